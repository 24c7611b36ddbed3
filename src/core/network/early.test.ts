/*
 * Runs the early-request store, `post` and the first screen's senders over a fake transport, and
 * judges them mainly by how often and with what that transport is called. A request goes out
 * through `sendEarly` or `sendFirstScreen`, the test answers it by hand, and a later `ajax.post`
 * either takes that answer or causes a new call. The store hangs on the global object and would
 * outlive a test, so it is emptied before each one. Time is faked because an untaken answer is
 * dropped by a timer.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * `vi.mock` factories run before the imports below, so what they refer to has to be created with
 * `vi.hoisted`; a plain const would not exist yet.
 */
const transport = vi.hoisted(() => ({ request: vi.fn() }))
// Only `request` is replaced: `sendEarly` also needs `countInFlight` from this module when it
// meets a request already sent.
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), request: transport.request }))
const seen = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/messages', () => ({
  showMessage: (a: { title: string }) => seen.toasts.push(a.title),
  hideMessage: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: true, cancel: false }),
}))

import ajax from './ajax'
import config from '@/config'
import { EARLY_TTL, clearEarly, requestKey, sendEarly } from './early'
import { sendFirstScreen, opensHome, firstCategoryKey } from '@/lib/firstRequests'
import { startFirstScreen } from '@/lib/firstScreen'
import { HOME_CATEGORY_REQUEST, HOME_RECOMMEND_REQUEST, SYSTEM_PARAMS_REQUEST, CART_COUNT_REQUEST } from '@/lib/homeRequests'
import { useMemoryStorage, setStorageSync } from '@/platform/storage'
import { ACCESS_TOKEN_KEY } from '@/lib/session'

/**
 * The parameter sets the envelope's status while the HTTP status stays 200, so `answer(null, 403)`
 * goes to the table entry E403 and not to the branch for HTTP failures. The message is 'ok' even
 * then.
 */
const answer = (data: unknown, statusCode = 200) => ({
  statusCode: 200,
  data: { statusCode, servedCode: 0, message: 'ok', data },
  header: {},
})

/** A transport that answers each request when the test says so. */
function heldTransport() {
  const pending: Array<{ url: string; data: unknown; header: Record<string, string>; resolve: (v: unknown) => void }> = []
  transport.request.mockImplementation(
    (args: { url: string; data: unknown; header: Record<string, string> }) => new Promise((resolve) => pending.push({ ...args, resolve })),
  )
  // The array stays live: a request sent later in the test is appended, so an index is the order
  // of sending.
  return pending
}

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  clearEarly()
  transport.request.mockReset()
  seen.toasts = []
})
afterEach(() => vi.useRealTimers())

describe('requests sent before the screens arrive', () => {
  it('hands the early answer to the first post of the same request, through that caller’s callbacks', async () => {
    setStorageSync(ACCESS_TOKEN_KEY, 'T1')
    const sent = heldTransport()
    sendEarly({ url: '/merch/api/x', data: { size: 10, current: 1 } })
    expect(sent[0].url).toBe(config.apiurl + '/merch/api/x')
    expect(sent[0].header.USER_ACCESS_TOKEN).toBe('T1')

    const success = vi.fn()
    const complete = vi.fn()
    // the same body with its members in another order is the same request
    ajax.post({ url: '/merch/api/x', data: { current: 1, size: 10 }, success, complete })
    sent[0].resolve(answer(['p1']))
    await vi.advanceTimersByTimeAsync(0)
    expect(transport.request).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ data: ['p1'] }), 'ok', 0)
    expect(complete).toHaveBeenCalledTimes(1)

    // handed out once: the next post asks the backend again
    ajax.post({ url: '/merch/api/x', data: { current: 1, size: 10 } })
    expect(transport.request).toHaveBeenCalledTimes(2)
  })

  it('runs an early answer through the error table of the caller, as if the caller had sent it', async () => {
    const sent = heldTransport()
    sendEarly({ url: '/a', data: {} })
    // Answered before anyone asks: the settled promise waits in the store, and `post` attaches to
    // it afterwards.
    sent[0].resolve(answer(null, 403))
    await vi.advanceTimersByTimeAsync(0)
    const error = vi.fn()
    ajax.post({ url: '/a', data: {}, error })
    await vi.advanceTimersByTimeAsync(0)
    expect(error).toHaveBeenCalledWith('ok', expect.objectContaining({ statusCode: 403 }))
    // The toast is the table's own text, while the error callback gets the envelope's message
    // 'ok'.
    expect(seen.toasts).toEqual(['没有相关权限'])
  })

  it('takes an answer that the page’s inline script left on the window, and does not send it again', async () => {
    const sent = heldTransport()
    const url = config.apiurl + '/a'
    // the inline script's own copy of this layer puts its answers in the same place
    const onWindow = (globalThis as Record<string, any>).__orvessaEarly.answers as Map<string, Promise<unknown>>
    // Put into the existing map, not a new one, because `early.ts` took its reference to this map
    // when it was loaded.
    onWindow.set(requestKey(url, { page: 1 }), Promise.resolve(answer(['early'])))
    sendEarly({ url: '/a', data: { page: 1 } })
    expect(sent).toHaveLength(0)
    const success = vi.fn()
    ajax.post({ url: '/a', data: { page: 1 }, success })
    await vi.advanceTimersByTimeAsync(0)
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ data: ['early'] }), 'ok', 0)
    expect(transport.request).not.toHaveBeenCalled()
  })

  it('leaves other bodies, callers with their own headers and stale answers to the backend', async () => {
    const sent = heldTransport()
    sendEarly({ url: '/a', data: { page: 1 } })
    sendEarly({ url: '/b', data: {} })
    sendEarly({ url: '/c', data: {} })
    sent.forEach((s) => s.resolve(answer([])))
    await vi.advanceTimersByTimeAsync(0)
    ajax.post({ url: '/a', data: { page: 2 } })
    ajax.post({ url: '/b', data: {}, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // The time counts from the answers' arrival, so a full EARLY_TTL removes /c before its post.
    await vi.advanceTimersByTimeAsync(EARLY_TTL)
    ajax.post({ url: '/c', data: {} })
    // Three early sends and three posts: page 2 gives another key, a caller's own header skips the
    // store, and /c has expired.
    expect(transport.request).toHaveBeenCalledTimes(6)
  })
})

describe('the first screen’s requests', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index?navId=N1', true],
    ['#/pages/mall/category', false],
    ['#/test/form', false],
  ])('address %j opens the home page: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home)
  })

  it('sends the home page’s requests with the system parameters once, and start-up the first category’s products once the categories answer', async () => {
    const sent = heldTransport()
    setStorageSync(ACCESS_TOKEN_KEY, 'T1')
    sendFirstScreen('')
    const urls = () => sent.map((s) => s.url.replace(config.apiurl, ''))
    expect(urls()).toEqual(
      expect.arrayContaining([HOME_RECOMMEND_REQUEST.url, HOME_CATEGORY_REQUEST.url, SYSTEM_PARAMS_REQUEST.url, CART_COUNT_REQUEST.url]),
    )
    expect(sent).toHaveLength(7)
    // start-up's module after the inline script: nothing sent twice
    startFirstScreen('')
    expect(sent).toHaveLength(7)
    sent.find((s) => s.url.endsWith(HOME_CATEGORY_REQUEST.url))!.resolve(answer([{ merchCateKey: 'C1' }, { merchCateKey: 'C2' }]))
    await vi.advanceTimersByTimeAsync(0)
    // Index 7 is the eighth request, sent once the categories came; of C1 and C2 only the first is
    // asked for.
    expect(sent[7].data).toEqual({ merchCateKeys: ['C1'], current: 1, size: 12 })
  })

  it('sends only the system parameters for another page, and the cart count without a sign-in too', () => {
    const sent = heldTransport()
    sendFirstScreen('#/pages/mall/category')
    expect(sent.map((s) => s.url.replace(config.apiurl, ''))).toEqual([SYSTEM_PARAMS_REQUEST.url])
    // No token was set in this test, and the earlier call for another page does not hold back the
    // home page's requests.
    sendFirstScreen('')
    expect(sent.some((s) => s.url.endsWith(CART_COUNT_REQUEST.url))).toBe(true)
  })

  // Without a usable first category the key is '': an empty list, a failed envelope, or a body
  // that is plain text.
  it.each([
    [answer([{ merchCateKey: 'C1' }]), 'C1'],
    [answer([]), ''],
    [answer(null, 500), ''],
    [{ statusCode: 502, data: 'bad gateway', header: {} }, ''],
  ])('first category of %j: %j', (a, key) => {
    expect(firstCategoryKey(a as never)).toBe(key)
  })
})
