import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({
  posts: [] as any[],
  toasts: [] as Array<[string, any]>,
  pushed: [] as string[],
  relaunched: [] as string[],
}))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: vi.fn() } }))
vi.mock('@/core/layer', () => ({
  default: { msg: (t: string, o?: any) => calls.toasts.push([t, o]), loading: vi.fn(), close: vi.fn(), confirm: vi.fn(), alert: vi.fn() },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: async (u: string) => (calls.pushed.push(u), true),
  reLaunch: async (u: string) => (calls.relaunched.push(u), true),
}))

import { Popup, Icon } from 'vant'
import Register from './register.vue'
import ResetPassword from './resetPassword.vue'
import Login from './login.vue'

const global = { components: { VanPopup: Popup, VanIcon: Icon } }

async function page(component: any) {
  const w = mount(component, { global })
  await flushPromises()
  return {
    w,
    posts: (url: string) => calls.posts.filter((p) => p.url === url),
    tap: (t: string) => w.get(`[data-test="${t}"]`).trigger('click'),
    fill: async (values: Record<string, string>) => {
      for (const [t, v] of Object.entries(values)) await w.get(`[data-test="${t}"]`).setValue(v)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const list of Object.values(calls)) list.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the SMS request of the account forms', () => {
  it.each([
    ['login', Login, 'login', 'userLogin'],
    ['registration', Register, 'reg', 'accountRegister'],
    ['password reset', ResetPassword, 'reset', 'forgetPassword'],
  ])('%s sends the image code as typed and the number without its blanks', async (_n, component, test, useAge) => {
    const { w, tap, fill, posts } = await page(component)
    if (test === 'login') await tap('login-mode')
    await fill({ [test + '-mobile']: ' 13900000009 ', [test + '-img-code']: ' ab12 ' })
    await w.get('[data-test="sms-button"]').trigger('click')
    expect(posts('/sms/verifycode').map((p) => p.data)).toEqual([
      expect.objectContaining({ imgcode: ' ab12 ', mobile: '13900000009', useAge }),
    ])
  })
})

describe('registration', () => {
  const filled = { 'reg-mobile': '13900000009', 'reg-img-code': '1234', 'reg-sms-code': '654321', 'reg-password': 'Orv2025!' }

  it.each([
    ['reg-mobile', '1390000', '请输入正确手机号'],
    ['reg-sms-code', ' ', '请输入短信验证码'],
    ['reg-password', '', '请输入密码'],
  ])('with %s as %j shows %s and sends nothing', async (field, value, message) => {
    const { tap, fill, posts } = await page(Register)
    await fill({ ...filled, [field]: value })
    await tap('agree-tick')
    await tap('reg-submit')
    expect(calls.toasts.map((t) => t[0])).toEqual([message])
    expect(posts('/member/api/user/registered')).toHaveLength(0)
  })

  it('sends the trimmed form with the page key; a 422 shows the password message for 2 seconds and may be sent again', async () => {
    const { w, tap, fill, posts } = await page(Register)
    await fill({ ...filled, 'reg-mobile': ' 13900000009 ' })
    await tap('agree-tick')
    await tap('reg-submit')
    await tap('reg-submit')
    const sent = posts('/member/api/user/registered')
    expect(sent).toHaveLength(1)
    const checkKey = new URL(w.get('[data-test="img-code-picture"]').attributes('src')!).searchParams.get('checkKey')
    expect(sent[0].data).toEqual({ imgCode: '1234', loginPassword: 'Orv2025!', smsCode: '654321', userMobile: '13900000009', checkKey })
    // no message options; "提交中" once it is out half a second
    expect([sent[0].loading, sent[0].msg, sent[0].smsg]).toEqual(['提交中', undefined, undefined])
    sent[0].error({ statusCode: 422, message: '表单校验失败', badData: { loginPassword: '密码须由6-20位数字/字母/特殊字符组成' } })
    expect(calls.toasts).toEqual([['密码须由6-20位数字/字母/特殊字符组成', { time: 2 }]])
    await tap('reg-submit')
    expect(posts('/member/api/user/registered')).toHaveLength(2)
  })

  it('after success opens the login page on top one second later', async () => {
    const { tap, fill, posts } = await page(Register)
    await fill(filled)
    await tap('agree-tick')
    await tap('reg-submit')
    posts('/member/api/user/registered')[0].success({ statusCode: 200, servedCode: 0, data: null })
    expect(calls.toasts[0][0]).toBe('注册成功，跳转登录')
    expect(calls.pushed).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(calls.pushed).toEqual(['/pages/account/login'])
  })
})

describe('password reset', () => {
  it('verifies once for a double tap, then resets the account the verification named', async () => {
    const { w, tap, fill, posts } = await page(ResetPassword)
    await fill({ 'reset-mobile': '13800000003', 'reset-img-code': '1234' })
    await tap('reset-next')
    expect(calls.toasts.map((t) => t[0])).toEqual(['请输入短信验证码'])
    await fill({ 'reset-sms-code': '111111' })
    await tap('reset-next')
    await tap('reset-next')
    const verify = posts('/member/api/user/forgetpwd-verify')
    expect(verify).toHaveLength(1)
    expect(verify[0].data).toMatchObject({ userMobile: '13800000003', imgCode: '1234', smsCode: '111111' })

    verify[0].success({ statusCode: 200, servedCode: 0, data: 'acct_wang' })
    await flushPromises()
    expect(w.get('[data-test="reset-bound"]').text()).toBe('已绑定手机号码 13800000003')
    await tap('reset-submit')
    expect(calls.toasts.at(-1)![0]).toBe('请设置密码')
    await fill({ 'reset-password': 'NewPass99' })
    await tap('reset-submit')
    const reset = posts('/member/api/user/forgetpwd-resetpwd')
    expect(reset.map((r) => r.data)).toEqual([{ loginAccount: 'acct_wang', loginPassword: 'NewPass99' }])

    // a refused reset stays on step two and may be sent again
    reset[0].error('密码须由6-20位数字/字母/特殊字符组成', {})
    expect(calls.toasts.at(-1)![0]).toBe('密码须由6-20位数字/字母/特殊字符组成')
    await tap('reset-submit')
    const again = posts('/member/api/user/forgetpwd-resetpwd')
    expect(again).toHaveLength(2)
    again[1].success({ statusCode: 200, servedCode: 0 })
    const [done, options] = calls.toasts.at(-1)!
    expect(done).toBe('账号密码重置成功，去登陆')
    expect(calls.relaunched).toEqual([])
    options.end()
    expect(calls.relaunched).toEqual(['/pages/account/login'])
  })

  it('a failed verification keeps step one with the typed values', async () => {
    const { w, tap, fill, posts } = await page(ResetPassword)
    await fill({ 'reset-mobile': '13800000003', 'reset-img-code': '1234', 'reset-sms-code': '000000' })
    await tap('reset-next')
    posts('/member/api/user/forgetpwd-verify')[0].error('短信验证码错误', {})
    await flushPromises()
    expect(calls.toasts.at(-1)![0]).toBe('短信验证码错误')
    expect((w.get('[data-test="reset-sms-code"]').element as HTMLInputElement).value).toBe('000000')
    await tap('reset-next')
    expect(posts('/member/api/user/forgetpwd-verify')).toHaveLength(2)
  })
})
