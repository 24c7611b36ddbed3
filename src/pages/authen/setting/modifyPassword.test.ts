import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ posts: [] as any[], toasts: [] as Array<{ text: string; end?: () => void }>, backs: 0 }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: vi.fn() } }))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => calls.toasts.push({ text, end: o?.end }),
    loading: vi.fn(),
    close: vi.fn(),
    confirm: vi.fn(),
    alert: vi.fn(),
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: async () => (calls.backs++, true),
}))

import ModifyPassword from './modifyPassword.vue'

beforeEach(() => {
  calls.posts.length = 0
  calls.toasts.length = 0
  calls.backs = 0
})

async function page() {
  const w = mount(ModifyPassword)
  await flushPromises()
  const changes = () => calls.posts.filter((p) => p.url === '/authen/member/api/user/changepassword')
  const tap = (t: string) => w.get(`[data-test="${t}"]`).trigger('click')
  const fill = (t: string, v: string) => w.get(`[data-test="${t}"]`).setValue(v)
  const checkKey = new URL(w.get('[data-test="img-code-pic"]').attributes('src')!).searchParams.get('checkKey')
  return { changes, tap, fill, checkKey }
}

async function filled() {
  const p = await page()
  await p.fill('img-code', 'ab12')
  await p.fill('sms-code', '123456')
  await p.fill('new-password', 'Abc12345')
  await p.fill('new-password2', 'Abc12345')
  return p
}

describe('change of password', () => {
  it('refuses in the order of the form, and counts a confirmation with blanks around it as equal', async () => {
    const { changes, tap, fill, checkKey } = await page()
    const steps: Array<[string, string, string]> = [
      // the message of a tap, then what is typed before the next one
      ['请输入图形验证码', 'img-code', ' ab12 '],
      ['请输入短信验证码', 'sms-code', '123456'],
      ['请输入密码', 'new-password', 'Abc12345'],
      ['请再次确认密码', 'new-password2', 'Abc12346'],
      ['两次输入的密码不一致', 'new-password2', ' Abc12345 '],
    ]
    for (const [message, field, value] of steps) {
      await tap('modify-submit')
      expect(calls.toasts.at(-1)?.text).toBe(message)
      await fill(field, value)
    }
    expect(changes()).toHaveLength(0)
    await tap('modify-submit')
    await tap('modify-submit')
    expect(changes()).toHaveLength(1)
    expect(changes()[0].data).toEqual({ userMobile: '', newPassword: 'Abc12345', imgVerifyCode: 'ab12', smsVerifyCode: '123456', checkKey })
  })

  it('a refusal shows its message and may be sent again; a success goes back when "修改成功" ends', async () => {
    const { changes, tap } = await filled()
    await tap('modify-submit')
    changes()[0].error('短信验证码错误', {})
    expect(calls.toasts.at(-1)?.text).toBe('短信验证码错误')
    await tap('modify-submit')
    expect(changes()).toHaveLength(2)
    changes()[1].success({ statusCode: 200, servedCode: 0, message: '修改成功', data: null })
    const done = calls.toasts.at(-1)!
    expect(done.text).toBe('修改成功')
    expect(calls.backs).toBe(0)
    done.end?.()
    await flushPromises()
    expect(calls.backs).toBe(1)
  })
})
