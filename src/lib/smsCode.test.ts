/*
 * Drives the SMS countdown of useSmsCode, the form checks and picture addresses, and the text
 * drawn from a failed request, without a network or a real clock. The network and toast modules
 * are replaced, so each request lands in `posts` and each message in `toasts`. A test answers a
 * request itself by calling `success` or `error` on the recorded options, then moves the fake
 * clock to watch the counter and label. Both arrays and the clock are shared by the tests and set
 * anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * The mock factories below are lifted above these declarations, which works because the arrays are
 * touched inside the functions, when a request or toast happens.
 */
const posts: any[] = []
const toasts: Array<[string, any]> = []
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o), get: vi.fn() } }))
vi.mock('@/core/layer', () => ({
  default: { msg: (t: string, o?: any) => toasts.push([t, o]), loading: vi.fn(), close: vi.fn(), confirm: vi.fn(), alert: vi.fn() },
}))

import { mobileCodeCheck, imageCodeUrl } from './smsCode'
import { useSmsCode, useImageCode, type SmsCodeOptions } from '@/composables/useSmsCode'
import { errorMessage } from '@/core/network/errorText'

/**
 * The composable runs in its own effect scope, so a test can stop that scope to stand for a page
 * closing. `extra` is spread last and therefore replaces the defaults, `useAge` included.
 */
function setup(extra: Partial<SmsCodeOptions> = {}) {
  const scope = effectScope()
  const sms = scope.run(() =>
    useSmsCode({ useAge: 'accountRegister', checkKey: 'K1', mobile: () => '13900000009', imgcode: () => '1234', ...extra }),
  )!
  return { sms, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mocks push into these same arrays.
  posts.length = 0
  toasts.length = 0
})
// Some tests end with a countdown still running; it stays on the fake clock and does not reach the
// next test.
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('labels the 60 seconds after a sent code, then offers a new one', () => {
    const { sms } = setup()
    expect(sms.label.value).toBe('获取短信验证码')
    sms.send()
    // A counter of 1 marks the request as under way before the answer, which is what blocks a
    // second tap.
    expect(sms.counter.value).toBe(1)
    // The answer starts the count at 59, not 60, so 0 is reached after 59 seconds and the timer's
    // last tick falls at 60.
    posts[0].success({ statusCode: 200, servedCode: 0 })
    const seen: Array<[number, string, number]> = []
    const at = (s: number) => seen.push([s, sms.label.value, sms.counter.value])
    at(0)
    vi.advanceTimersByTime(1000)
    at(1)
    vi.advanceTimersByTime(57000)
    at(58)
    vi.advanceTimersByTime(1000)
    at(59)
    vi.advanceTimersByTime(1000)
    at(60)
    expect(seen).toEqual([
      [0, '59s后重新获取', 59],
      [1, '58s后重新获取', 58],
      [58, '1s后重新获取', 1],
      [59, '重新获取', 0],
      [60, '重新获取', 0],
    ])
    // The closing tick must also remove the timer, or it would go on running behind the form.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request for taps while one is under way or counting', () => {
    const { sms } = setup()
    expect(sms.send()).toBe(true)
    expect(sms.send()).toBe(false)
    posts[0].success({})
    vi.advanceTimersByTime(30000)
    // Thirty seconds in, the counter stands at 29, so the tap is refused silently: no request and
    // no toast.
    expect(sms.send()).toBe(false)
    expect(posts).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('a tap in the last second after the countdown starts a clean countdown', () => {
    const { sms } = setup()
    sms.send()
    posts[0].success({})
    // At 59 seconds the counter is 0 and a tap is accepted, though the first countdown still has
    // its tick at 60 pending.
    vi.advanceTimersByTime(59000)
    expect(sms.counter.value).toBe(0)
    expect(sms.send()).toBe(true)
    // the old countdown's closing tick is gone: the new request stays "under way"
    vi.advanceTimersByTime(2000)
    expect(sms.counter.value).toBe(1)
    posts[1].success({})
    expect(sms.label.value).toBe('59s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(sms.counter.value).toBe(58)
  })

  it('after a failure shows the message, asks for a new picture and starts over', () => {
    const failed = vi.fn()
    const { sms } = setup({ failed })
    sms.send()
    posts[0].error('图形验证码错误', {})
    expect(toasts.map((t) => t[0])).toEqual(['图形验证码错误'])
    expect(failed).toHaveBeenCalledOnce()
    // After a failure the label is the first one again, not the "重新获取" of a finished countdown,
    // and the zero counter lets the next send through at once.
    expect([sms.counter.value, sms.label.value]).toEqual([0, '获取短信验证码'])
    // an envelope handed alone (status 422) still gives its message
    sms.send()
    posts[1].error({ statusCode: 422, message: '手机号格式错误' })
    expect(toasts[1][0]).toBe('手机号格式错误')
  })

  it('shows the failing check and sends nothing', () => {
    // A non-empty text from `check` stops the send, in the way mobileCodeCheck reports a fault;
    // its empty text means passed.
    const { sms } = setup({ check: () => '请输入正确手机号' })
    expect(sms.send()).toBe(false)
    expect(posts).toHaveLength(0)
    expect(toasts[0][0]).toBe('请输入正确手机号')
  })

  it('carries the page key, the typed values and the extra fields; the setting pages announce the code', () => {
    // `extra` fields are merged into the request data beside the typed values, while `sentNotice`
    // stays out of it and is shown on success.
    const { sms } = setup({ extra: { imgCodeUseAge: 'userLogin' }, useAge: 'userLogin', sentNotice: '短信验证码已发送，请注意查收' })
    sms.send()
    expect(posts[0].url).toBe('/sms/verifycode')
    expect(posts[0].data).toEqual({
      imgcode: '1234',
      mobile: '13900000009',
      useAge: 'userLogin',
      checkKey: 'K1',
      imgCodeUseAge: 'userLogin',
    })
    expect(posts[0].loading).toBeUndefined()
    posts[0].success({})
    expect(toasts[0]).toEqual(['短信验证码已发送，请注意查收', { time: 3 }])
  })

  it('counts down to its end after its page closes, also for an answer that comes later', () => {
    const { sms, scope } = setup()
    sms.send()
    posts[0].success({})
    // Stopping the scope must not stop the timer: 30 seconds after the answer the count is 59 - 30
    // = 29, and it still ends and removes its timer.
    scope.stop()
    vi.advanceTimersByTime(30000)
    expect(sms.label.value).toBe('29s后重新获取')
    vi.advanceTimersByTime(30000)
    expect([sms.label.value, sms.counter.value, vi.getTimerCount()]).toEqual(['重新获取', 0, 0])
    const { sms: other, scope: otherScope } = setup()
    other.send()
    otherScope.stop()
    posts[1].success({})
    expect(other.label.value).toBe('59s后重新获取')
  })
})

describe('checks and addresses', () => {
  // The order of the checks matters: the 12-digit number with an empty SMS code is reported for
  // the number. An undefined SMS code is not tested at all, whereas an empty one counts as
  // missing.
  it.each([
    ['', '', undefined, '请输入手机号'],
    ['1390000', '1234', undefined, '请输入正确手机号'],
    ['139000000091', '1234', '', '请输入正确手机号'],
    ['13900000009', '', '', '请输入图形验证码'],
    ['13900000009', '1234', undefined, ''],
    // the forms test the SMS code after the others
    ['13900000009', '1234', '', '请输入短信验证码'],
    ['13900000009', '1234', '123456', ''],
  ])('mobile %j, image code %j, SMS code %j → %j', (mobile, img, sms, msg) => {
    expect(mobileCodeCheck(mobile, img, sms)).toBe(msg)
  })

  it('builds the picture queries of the uses', () => {
    // The parameter order differs by use: key then `r` by default, `r` first with a `useAge`, and
    // `useAge` first with the `t` stamp. The space in the key checks that it is encoded.
    expect(imageCodeUrl('K 1')).toMatch(/\/img\/verifycode\?checkKey=K%201&r=0\.\d+$/)
    expect(imageCodeUrl('K1', { useAge: 'userLogin' })).toMatch(/\/img\/verifycode\?r=0\.\d+&checkKey=K1&useAge=userLogin$/)
    expect(imageCodeUrl('K1', { useAge: 'LeaveMessage', stamp: 't' })).toMatch(/\?useAge=LeaveMessage&checkKey=K1&t=\d+$/)
  })

  it('keeps the key across picture reloads', () => {
    const code = useImageCode()
    const first = code.src.value
    code.reload()
    // The new random stamp changes the address while the key, shaped as a version 4 UUID, stays
    // the one sent with the SMS request.
    expect(code.src.value).not.toBe(first)
    expect(code.src.value).toContain('checkKey=' + code.checkKey)
    expect(code.checkKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it.each([
    ['text', '账号或密码错误', '账号或密码错误'],
    ['envelope', { message: '表单校验失败' }, '表单校验失败'],
    ['nothing', undefined, ''],
  ])('errorMessage of a %s', (_n, first, text) => {
    expect(errorMessage(first)).toBe(text)
  })
})
