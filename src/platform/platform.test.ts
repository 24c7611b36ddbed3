/*
 * Checks the platform helpers that pages rest on: addresses, storage, requests, phone links and
 * the rpx conversion. The request tests replace the global fetch, and where timing matters also
 * the timers or the frame and idle callbacks, so that a test decides when time passes and what the
 * answer is. Those replacements are global and are undone at the end of the test that made them.
 * The remaining tests call a helper and compare its result.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { parseUrl, buildUrl } from './runtime/url'
import { getStorageSync, setStorageSync, removeStorageSync, useMemoryStorage } from './storage'
import { request, formEncode, holdRequestsForFrame, NETWORK_TIMEOUT } from './http'
import { telHref } from './system'
import { convertRpx } from '../../build/postcss-rpx'

describe('addresses', () => {
  // A plus reads as a space, a name without an equals sign gets the empty text, and a value with a
  // broken percent sequence is kept as written instead of throwing.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['/pages/a/b?name=%E4%B8%AD%20%E6%96%87%26x', 'pages/a/b', { name: '中 文&x' }],
    ['/pages/a/b?k=a+b&flag', 'pages/a/b', { k: 'a b', flag: '' }],
    ['/pages/a/b?bad=%E4%ZZ', 'pages/a/b', { bad: '%E4%ZZ' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('builds addresses whose values cannot break the query', () => {
    // Undefined and null values are left out of the address. The number 3 comes back as the text
    // '3', because a query carries no types.
    const url = buildUrl('pages/x/y', { q: 'a&b=c', n: 3, skip: undefined, none: null, zh: '煤' })
    expect(url).toBe('/pages/x/y?q=a%26b%3Dc&n=3&zh=%E7%85%A4')
    expect(parseUrl(url).query).toEqual({ q: 'a&b=c', n: '3', zh: '煤' })
  })
})

describe('storage', () => {
  beforeEach(() => useMemoryStorage())
  it('keeps JSON values and reads absent keys as the empty text', () => {
    setStorageSync('user_model', { userKey: 'U1', authes: ['app_x'] })
    // Zero is stored to show that a falsy value is kept apart from an absent key, which reads as
    // ''.
    setStorageSync('n', 0)
    expect(getStorageSync('user_model')).toEqual({ userKey: 'U1', authes: ['app_x'] })
    expect(getStorageSync('n')).toBe(0)
    expect(getStorageSync('missing')).toBe('')
    removeStorageSync('n')
    expect(getStorageSync('n')).toBe('')
  })
})

describe('http', () => {
  it('fails as a transport failure after 60 seconds without an answer', async () => {
    // The fake clock has to be in place before the request starts, so that the timeout it sets
    // runs on that clock.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const p = request({ url: 'http://x/y', method: 'POST', data: {} })
    // The handler is attached at once, because the rejection arrives while the clock is being
    // advanced and would otherwise count as unhandled.
    const seen = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1000)
    let settled = false
    void p.catch(() => (settled = true))
    // One microtask turn gives the catch above the chance to run, had the request already failed a
    // second before its limit.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await seen).toMatchObject({ timeout: true })
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('posts JSON by default and form fields when asked', async () => {
    const calls: RequestInit[] = []
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      calls.push(init)
      return new Response('{"statusCode":200}', { status: 200, headers: { 'content-type': 'application/json' } })
    })
    const a = await request({ url: 'http://x', method: 'POST', data: { a: 1 } })
    await request({
      url: 'http://x',
      method: 'POST',
      data: { a: '1 2', b: '&' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // The outer statusCode is the HTTP status; the inner one belongs to the parsed body.
    expect(a).toMatchObject({ statusCode: 200, data: { statusCode: 200 } })
    expect(calls[0].body).toBe('{"a":1}')
    expect(calls[1].body).toBe('a=1+2&b=%26')
    // A list travels as its JSON text, [1,2], percent-encoded. A null field is sent empty here,
    // whereas buildUrl drops it.
    expect(formEncode({ list: [1, 2], n: null })).toBe('list=%5B1%2C2%5D&n=')
    vi.unstubAllGlobals()
  })

  it('reads an answer that arrives in pieces cut inside a character, and an empty one', async () => {
    const bytes = new TextEncoder().encode('{"data":{"list":[{"storeName":"呼和浩特一号仓"}]}}')
    // The first Chinese character fills bytes 31 to 33. The cuts at 32 and 33 split it over three
    // pieces, and the cut at 35 falls after the first byte of the second character, so decoding
    // piece by piece without carrying bytes over would garble the name.
    const cuts = [0, 5, 32, 33, 35, bytes.length]
    const pieces = () =>
      new ReadableStream<Uint8Array>({
        start(c) {
          for (let i = 1; i < cuts.length; i++) c.enqueue(bytes.slice(cuts[i - 1], cuts[i]))
          c.close()
        },
      })
    vi.stubGlobal(
      'fetch',
      async (url: string) =>
        new Response(url.endsWith('/empty') ? null : pieces(), { status: 200, headers: { 'content-type': 'application/json' } }),
    )
    expect((await request({ url: 'http://x/list', method: 'POST', data: {} })).data).toEqual({
      data: { list: [{ storeName: '呼和浩特一号仓' }] },
    })
    expect((await request({ url: 'http://x/empty', method: 'POST', data: {} })).data).toBe('')
    vi.unstubAllGlobals()
  })
})

describe('requests held for a frame', () => {
  it('sends what was asked meanwhile after the next frame, in order, and what comes after at once', async () => {
    const frames: Array<() => void> = []
    const idle: Array<() => void> = []
    // Both stubs just collect their callbacks, so the test fires the frame and the idle moment by
    // hand.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const sent: string[] = []
    vi.stubGlobal('fetch', async (url: string) => (sent.push(url), new Response('{}', { status: 200 })))
    holdRequestsForFrame()
    const first = request({ url: 'http://x/1', method: 'POST', data: {} })
    void request({ url: 'http://x/2', method: 'POST', data: {} })
    expect(sent).toEqual([])
    // The frame alone releases nothing; the requests leave when the idle callback runs, and within
    // that call, as the check after it awaits nothing.
    frames.shift()!()
    expect(sent).toEqual([])
    idle.shift()!()
    expect(sent).toEqual(['http://x/1', 'http://x/2'])
    expect(await first).toMatchObject({ statusCode: 200 })
    void request({ url: 'http://x/3', method: 'POST', data: {} })
    expect(sent).toHaveLength(3)
    vi.unstubAllGlobals()
  })

  it('lets them go after half a second when no frame comes (a page in the background)', async () => {
    vi.useFakeTimers()
    // A frame callback that is never called stands for a background page, which leaves the timer
    // as the way out: nothing at 499 ms, sent at 500.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const sent: string[] = []
    vi.stubGlobal('fetch', async (url: string) => (sent.push(url), new Response('{}', { status: 200 })))
    holdRequestsForFrame()
    void request({ url: 'http://x/1', method: 'POST', data: {} })
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['http://x/1'])
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
})

describe('phone numbers', () => {
  // Spaces and brackets are dropped while a hyphen between digits stays. Text with other
  // characters is refused whole instead of being cut down to its digits, and so is text without a
  // digit.
  it.each([
    ['0472-5201314', 'tel:0472-5201314'],
    ['+86 (472) 520', 'tel:+86472520'],
    ['', null],
    ['123;javascript:alert(1)', null],
    ['---', null],
    [undefined, null],
  ])('%s dials %s', (n, href) => expect(telHref(n)).toBe(href))
})

describe('rpx', () => {
  it('turns rpx into the column unit and leaves the rest', () => {
    // The sign and the fraction stay with the number inside calc, and the bare 0 and the px length
    // pass through unchanged.
    expect(convertRpx('20rpx 0 -10.5rpx 1px')).toBe('calc(20 * var(--rpx)) 0 calc(-10.5 * var(--rpx)) 1px')
    expect(convertRpx('10px')).toBe('10px')
  })
})
