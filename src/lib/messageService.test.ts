/*
 * Runs postMessageService over a mocked transport and checks which addresses pass, which headers
 * go out and in what order the effects follow. The request layer's handlers and the storage stay
 * real. The mocked platform functions and the callbacks given by send append to one shared log, so
 * a single array shows their order relative to each other. A case that expects a reply sets it
 * with answer before calling send, then reads the log.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so what they use has to be created by
 * vi.hoisted.
 */
const transport = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), request: transport.request }))
const seen = vi.hoisted(() => ({ log: [] as unknown[][] }))
vi.mock('@/platform/messages', () => ({
  showMessage: (a: { title: string }) => seen.log.push(['toast', a.title]),
  hideMessage: () => {},
  showLoading: (a: { title: string }) => seen.log.push(['loading', a.title]),
  hideLoading: () => seen.log.push(['close']),
  showModal: async () => ({ confirm: true, cancel: false }),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  reLaunch: async (url: string) => (seen.log.push(['relaunch', url]), true),
}))

import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform'
import { postMessageService, messageServiceAllowed } from './messageService'

const CONFIGURED = 'http://127.0.0.1:7004'
const access = (url: string) => ({ vqMessageServerUrl: url, vqMessageAuthToken: 'Bearer VQ1' })

function answer(body: unknown, status = 200) {
  transport.request.mockResolvedValue({ statusCode: status, data: body, header: {} })
}

async function send(url: string, extra: Record<string, unknown> = {}) {
  postMessageService(access(url), '/api/message/list', {
    data: { current: 1 },
    success: (env) => seen.log.push(['success', env.data]),
    // The second argument is reduced to a mark: cases check that it was passed, not what it holds.
    error: (a: unknown, b?: unknown) => seen.log.push(['error', a, b === undefined ? undefined : 'ENV']),
    complete: () => seen.log.push(['complete']),
    ...extra,
  })
  // postMessageService returns no promise to await. Advancing the fake clock asynchronously also
  // runs the pending promise callbacks, and 3000 ms outlasts both the 500 ms indicator delay and
  // the 800 ms reply below.
  await vi.advanceTimersByTimeAsync(3000)
}

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  seen.log = []
  transport.request.mockReset()
  setStorageSync('user_access_token', 'AT1')
  setStorageSync('SESSION', 'S1')
})
afterEach(() => vi.useRealTimers())

describe('message-service address', () => {
  // Https passes on any host, plain http only on the configured origin: the path does not matter,
  // but port 7005 differs from 7004. Relative and empty addresses do not parse as a URL.
  it.each([
    ['https://msg.example.com/api', true],
    ['http://msg.example.com', false],
    [CONFIGURED + '/api/message/list', true],
    ['http://127.0.0.1:7005/api', false],
    ['javascript:alert(1)', false],
    ['/api/message/list', false],
    ['', false],
  ])('%s', (url, allowed) => {
    expect(messageServiceAllowed(url, CONFIGURED)).toBe(allowed)
  })

  it('without a configured address only https passes', () => {
    expect(messageServiceAllowed(CONFIGURED, '')).toBe(false)
    expect(messageServiceAllowed('https://msg.example.com', '')).toBe(true)
  })
})

describe('message-service requests', () => {
  it('carry only the Content-Type and Authorization headers', async () => {
    answer({ statusCode: 200, servedCode: 0, message: 'ok', data: { list: [] } })
    await send('https://msg.example.com/')
    const args = transport.request.mock.calls[0][0]
    // The address's trailing slash is cut before the path is added, so no double slash appears.
    expect(args.url).toBe('https://msg.example.com/api/message/list')
    expect(args.header).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer VQ1' })
    expect(seen.log).toEqual([['success', { list: [] }], ['complete']])
  })

  it('are not sent to a plain-http address that is not configured', async () => {
    await send('http://evil.example.com')
    expect(transport.request).not.toHaveBeenCalled()
    expect(seen.log).toEqual([['error', '未处理错误', 'ENV'], ['complete']])
  })

  it('an envelope 401 of the service takes the request layer road: the session ends and the login page opens alone', async () => {
    answer({ statusCode: 401, servedCode: 1, message: '消息服务认证失败' })
    await send('https://msg.example.com')
    // The 401 stands in the body while the HTTP status is 200. The redirect precedes the error
    // callback, and the toast follows it.
    expect(seen.log).toEqual([
      ['relaunch', '/pages/account/login'],
      ['error', '消息服务认证失败', 'ENV'],
      ['toast', '登录失效'],
      ['complete'],
    ])
    expect(getStorageSync('user_access_token')).toBe('')
  })

  it('another envelope status of the service acts as its table entry', async () => {
    answer({ statusCode: 403, servedCode: 1, message: '无权' })
    await send('https://msg.example.com')
    expect(seen.log).toEqual([['toast', '没有相关权限'], ['error', '无权', 'ENV'], ['complete']])
    expect(getStorageSync('user_access_token')).toBe('AT1')
  })

  it('a session in the answer does not replace the backend session', async () => {
    // The session field is deleted from the body before the shared success handler sees it, so S1
    // stays stored.
    answer({ statusCode: 200, servedCode: 0, message: 'ok', data: null, session: 'FOREIGN' })
    await send('https://msg.example.com')
    expect(getStorageSync('SESSION')).toBe('S1')
  })

  it('show the loading indicator only after 500 ms and close it at the answer', async () => {
    // The reply at 800 ms comes after the 500 ms delay, so the indicator does open, and it closes
    // before success runs.
    transport.request.mockImplementation(
      () =>
        new Promise((r) => setTimeout(() => r({ statusCode: 200, data: { statusCode: 200, servedCode: 0, data: 1 }, header: {} }), 800)),
    )
    await send('https://msg.example.com', { loading: true })
    expect(seen.log.slice(0, 3)).toEqual([['loading', '载入中'], ['close'], ['success', 1]])
  })
})
