import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useMemoryStorage, storageKeys, getStorageSync } from '@/platform'

const calls = vi.hoisted(() => ({ posts: [] as any[], gets: [] as any[], toasts: [] as string[], relaunched: [] as string[] }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: (o: any) => calls.gets.push(o) } }))
vi.mock('@/core/layer', () => ({
  default: { msg: (t?: string) => calls.toasts.push(t ?? '(default)'), loading: vi.fn(), close: vi.fn(), confirm: vi.fn(), alert: vi.fn() },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  reLaunch: async (u: string) => (calls.relaunched.push(u), true),
}))

import { Popup, Icon } from 'vant'
import Login from './login.vue'

const global = { components: { VanPopup: Popup, VanIcon: Icon } }

beforeEach(() => {
  useMemoryStorage()
  for (const list of Object.values(calls)) list.length = 0
})

async function page() {
  const w = mount(Login, { global })
  await flushPromises()
  const logins = () => calls.posts.filter((p) => p.url.startsWith('/dologin'))
  return {
    w,
    logins,
    tap: (t: string) => w.get(`[data-test="${t}"]`).trigger('click'),
    fill: (t: string, v: string) => w.get(`[data-test="${t}"]`).setValue(v),
  }
}

describe('login page', () => {
  it('in SMS mode with every field empty shows only the first check', async () => {
    const { tap, logins } = await page()
    await tap('login-mode')
    await tap('login-submit')
    expect(calls.toasts).toEqual(['手机号码不能为空'])
    expect(logins()).toHaveLength(0)
  })

  it('sends nothing until the agreement is accepted', async () => {
    const { tap, fill, logins } = await page()
    await fill('login-mobile', '13800000003')
    await fill('login-password', 'Test1234')
    await tap('login-submit')
    expect(calls.toasts).toEqual(['请阅读并同意《用户协议》和《隐私政策》'])
    expect(logins()).toHaveLength(0)
  })

  it('changing the mode keeps the number and the code key and draws a new picture', async () => {
    const { w, tap, fill } = await page()
    await fill('login-mobile', '13800000003')
    await tap('login-mode')
    const first = w.get('[data-test="img-code-picture"]').attributes('src')!
    await tap('login-mode')
    await tap('login-mode')
    const second = w.get('[data-test="img-code-picture"]').attributes('src')!
    expect(second).not.toBe(first)
    expect(new URL(second).searchParams.get('checkKey')).toBe(new URL(first).searchParams.get('checkKey'))
    expect((w.get('[data-test="login-mobile"]').element as HTMLInputElement).value).toBe('13800000003')
  })

  it('a double tap sends one login; success stores the session in order and opens the personal centre', async () => {
    const { tap, fill, logins } = await page()
    await fill('login-mobile', ' 13800000003 ')
    await fill('login-password', 'Test1234 ')
    await tap('agree-tick')
    await tap('login-submit')
    await tap('login-submit')
    expect(logins()).toHaveLength(1)
    const req = logins()[0]
    expect(req).toMatchObject({
      url: '/dologin/normal',
      data: { username: '13800000003', password: 'Test1234' },
      loading: true,
      msg: true,
      smsg: true,
    })
    req.success({
      statusCode: 200,
      servedCode: 0,
      message: '登录成功',
      data: { token: 'AT1', refreshToken: 'RT1', tolvexTicket: 'TK1', userVo: { userKey: 'U1', userName: '王采购' } },
    })
    expect(storageKeys()).toEqual(['fileServerTicket', 'user_access_refresh_token', 'user_access_token', 'user_model'])
    expect(getStorageSync('user_model')).toEqual({ userKey: 'U1', userName: '王采购' })
    expect(calls.relaunched).toEqual(['/pages/authen/personal/index'])
  })

  it.each([
    { mode: 'password', field: 'login-password', url: '/dologin/normal' },
    { mode: 'sms', field: 'login-sms-code', url: '/dologin/sms' },
  ])(
    'Enter in the last field ($mode) logs in as the button does; the Enter that ends a composition does not',
    async ({ mode, field, url }) => {
      const { tap, fill, logins, w } = await page()
      if (mode === 'sms') await tap('login-mode')
      await fill('login-mobile', '13800000003')
      await fill(field, '123456')
      await tap('agree-tick')
      await w.get(`[data-test="${field}"]`).trigger('keydown', { key: 'Enter', isComposing: true })
      expect(logins()).toHaveLength(0)
      await w.get(`[data-test="${field}"]`).trigger('keydown', { key: 'Enter' })
      expect(logins().map((l) => l.url)).toEqual([url])
    },
  )

  it('a refused login leaves its message to the request layer (said once), stores nothing and may be sent again', async () => {
    const { tap, fill, logins } = await page()
    await fill('login-mobile', '13800000003')
    await fill('login-password', 'wrong')
    await tap('agree-tick')
    await tap('login-submit')
    logins()[0].error({ statusCode: 200, servedCode: 1, message: '账号或密码错误' })
    expect(calls.toasts).toEqual([])
    expect(storageKeys()).toEqual([])
    await tap('login-submit')
    expect(logins()).toHaveLength(2)
  })

  it("any other failure is followed by the default toast, after the request layer's own", async () => {
    const { tap, fill, logins } = await page()
    await fill('login-mobile', '13800000003')
    await fill('login-password', 'Test1234')
    await tap('agree-tick')
    for (const text of ['请求返回状态：500', '未知错误', '未处理错误']) {
      await tap('login-submit')
      logins().at(-1).error(text, {})
    }
    expect(logins()).toHaveLength(3)
    expect(calls.toasts).toEqual(['(default)', '(default)', '(default)'])
  })

  it('sends the SMS code as typed; a code of blanks is not empty', async () => {
    const { tap, fill, logins } = await page()
    await tap('login-mode')
    await fill('login-mobile', ' 13800000002 ')
    await tap('agree-tick')
    for (const code of [' 1234 ', ' ']) {
      await fill('login-sms-code', code)
      await tap('login-submit')
      logins().at(-1).error('x', {})
    }
    expect(logins().map((l) => l.data.smscode)).toEqual([' 1234 ', ' '])
    expect(logins()[0].data).toMatchObject({ mobile: '13800000002', useAge: 'userLogin' })
  })

  it('in SMS mode the code button reads 获取验证码 throughout, while its counter keeps a second tap from sending for 60 s', async () => {
    vi.useFakeTimers()
    try {
      const { w, tap, fill } = await page()
      await tap('login-mode')
      const label = () => w.get('[data-test="sms-button"]').text()
      expect(label()).toBe('获取验证码')
      await fill('login-mobile', '13800000003')
      await fill('login-img-code', 'ab12')
      await tap('sms-button')
      const sms = () => calls.posts.filter((p) => p.url === '/sms/verifycode')
      sms()[0].success({ statusCode: 200, servedCode: 0, message: '', data: null })
      await flushPromises()
      expect(label()).toBe('获取验证码')
      await vi.advanceTimersByTimeAsync(58_000)
      await tap('sms-button')
      expect(sms()).toHaveLength(1)
      expect(label()).toBe('获取验证码')
      await vi.advanceTimersByTimeAsync(2_000)
      await tap('sms-button')
      expect(sms()).toHaveLength(2)
      sms()[1].error('发送过于频繁')
      await flushPromises()
      expect(label()).toBe('获取验证码')
    } finally {
      vi.useRealTimers()
    }
  })
})
