/*
 * Drives `ajax.post` and `ajax.get` against a fake transport and compares everything a user or
 * caller would notice: toasts, the loading indicator, navigation and callbacks. The fakes and the
 * callbacks given by `run` write to one shared log, so an expected list fixes the order as well as
 * the content. The layer and the storage functions are the real ones, which is why session cases
 * read storage back after an answer. Time is faked throughout; an answer, the delay of the
 * indicator and the end of a toast happen only when a case advances the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const transport = vi.hoisted(() => ({ request: vi.fn() }))
// Only `request` is replaced; the other exports of the module stay real, because the code under
// test may use them too.
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), request: transport.request }))

// Everything the user would see or the runtime would do lands in one ordered log.
const seen = vi.hoisted(() => ({ log: [] as unknown[][] }))
// The real layer sits above these fakes, so a logged duration is in milliseconds, converted from
// the seconds given to `layer.msg`, and a toast's end step runs on the layer's own timer.
vi.mock('@/platform/messages', () => ({
  showMessage: (a: { title: string; duration: number }) => seen.log.push(['toast', a.title, a.duration]),
  hideMessage: () => {},
  showLoading: (a: { title: string }) => seen.log.push(['loading', a.title]),
  hideLoading: () => seen.log.push(['close']),
  showModal: async () => ({ confirm: true, cancel: false }),
}))
// Navigation goes to the same log as the toasts and callbacks, so a case can tell whether the
// login page opens before or after the caller's `error`.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  reLaunch: async (url: string) => (seen.log.push(['relaunch', url]), true),
  stopPullDownRefresh: () => seen.log.push(['stopRefresh']),
}))

import ajax from './ajax'
import config from '@/config'
import { useMemoryStorage, setStorageSync, getStorageSync, asPage, actingPage, type PageContext } from '@/platform'
import type { RequestOptions } from './types'

/**
 * Either an HTTP answer with its status and body, or a transport failure, where the request
 * promise rejects and there is no status at all.
 */
type Reply = { status: number; body: unknown } | { fail: { errMsg: string } }

/**
 * Shortens an argument to 'BODY' when it is the very object the transport delivered. The test is
 * identity, so a parsed copy is logged in full, and so is text such as '<html>'.
 */
function describeArg(arg: unknown, body: unknown): unknown {
  if (arg === body && typeof body === 'object') return 'BODY'
  return arg
}

/** Posts with a fake transport answering after `delay` ms; gives what happened at the answer and in all. */
async function run(reply: Reply, options: Partial<RequestOptions> = {}, delay = 0) {
  seen.log = []
  const body = 'fail' in reply ? reply.fail : reply.body
  // The promise settles from a timer, even with a delay of 0, so nothing is answered before the
  // clock is advanced below.
  transport.request.mockImplementation(
    () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => ('fail' in reply ? reject(reply.fail) : resolve({ statusCode: reply.status, data: reply.body, header: {} })),
          delay,
        ),
      ),
  )
  ajax.post({
    url: '/api/x',
    ...options,
    // These callbacks come after the spread of `options`, so a case cannot replace the ones that
    // write the log.
    success: (...a: unknown[]) => seen.log.push(['success', ...a.map((x) => describeArg(x, body))]),
    error: (...a: unknown[]) => seen.log.push(['error', ...a.map((x) => describeArg(x, body))]),
    // On a transport failure `complete` receives the failure object itself and logs 'FAILURE'. On
    // an answer it receives something other than the bare body and logs 'ANSWER'.
    complete: (r: unknown) => seen.log.push(['complete', describeArg(r, body) === 'BODY' ? 'FAILURE' : 'ANSWER']),
  })
  // Delivers the answer and flushes the promises behind it. The copy taken next holds what ran at
  // once; callbacks that wait for the end of a toast are not in it yet.
  await vi.advanceTimersByTimeAsync(delay)
  const atAnswer = seen.log.filter((e) => e[0] !== 'stopRefresh')
  // Longer than the longest toast of these cases, 4000 ms, so the deferred callbacks have run by
  // the time `all` is taken.
  await vi.advanceTimersByTimeAsync(5000)
  return { atAnswer, all: seen.log.filter((e) => e[0] !== 'stopRefresh') }
}

/**
 * Builds an answer envelope with its two codes: `statusCode` 200 with `servedCode` 0 is the
 * success case, and 200 with another served code is a failure such as '库存不足'. `extra` adds
 * top-level fields, for example `session`.
 */
const env = (statusCode: unknown, servedCode: unknown, message?: string, extra: object = {}) => ({
  statusCode,
  servedCode,
  message,
  data: { n: 1 },
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  // Outer hooks run before nested ones, so what the inner `beforeEach` blocks store goes into this
  // memory storage.
  useMemoryStorage()
  transport.request.mockReset()
})
afterEach(() => vi.useRealTimers())

// Each row lists the whole log in order, and the order shows the timing. `complete` before
// `success` or `error` means the callback waited for the toast to end; `complete` last means all
// of them ran at the answer. For example, a served failure gives error, complete by default, but
// toast, complete, error with `msg: true`.
describe('the callback matrix', () => {
  const TABLE = '请求有错误'
  it.each([
    [
      'served success',
      { status: 200, body: env(200, 0, '好') },
      {},
      [
        ['success', 'BODY', '好', 0],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'served success with smsg: toast, complete, then success',
      { status: 200, body: env(200, 0, '好') },
      { smsg: true },
      [
        ['toast', '好', 1000],
        ['complete', 'ANSWER'],
        ['success', 'BODY', '好', 0],
      ],
    ],
    [
      'served failure',
      { status: 200, body: env(200, 7, '库存不足') },
      {},
      [
        ['error', '库存不足', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'served failure with msg true',
      { status: 200, body: env(200, 7, '库存不足') },
      { msg: true },
      [
        ['toast', '库存不足', 1000],
        ['complete', 'ANSWER'],
        ['error', 'BODY'],
      ],
    ],
    [
      'served failure with a text msg',
      { status: 200, body: env(200, 7, '库存不足') },
      { msg: 'x' },
      [
        ['toast', '库存不足', 1000],
        ['complete', 'ANSWER'],
        ['error', 'BODY'],
      ],
    ],
    [
      'served code absent',
      { status: 200, body: env(200, undefined, '') },
      {},
      [
        ['error', '未知错误', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status 400',
      { status: 200, body: env(400, 1, '坏') },
      {},
      [
        ['toast', TABLE, 1000],
        ['error', '坏', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status 403 for 4 s',
      { status: 200, body: env(403, 1, '无权') },
      {},
      [
        ['toast', '没有相关权限', 4000],
        ['error', '无权', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status 404 for 4 s',
      { status: 200, body: env(404, 1) },
      {},
      [
        ['toast', '请求地址无效', 4000],
        ['error', '未知错误', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status 422: envelope alone',
      { status: 200, body: env(422, 1, '表单') },
      {},
      [
        ['error', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status 500: text alone',
      { status: 200, body: env(500, 1, 'x') },
      {},
      [
        ['error', '服务器异常'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status 3000',
      { status: 200, body: env(3000, 1, '无') },
      {},
      [
        ['toast', '商品不存在', 1000],
        ['error', '无', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status with msg false: status toast',
      { status: 200, body: env(403, 1, '无权') },
      { msg: false },
      [
        ['toast', '请求返回状态：403', 1000],
        ['complete', 'ANSWER'],
        ['error', '请求返回状态：403', 'BODY'],
      ],
    ],
    [
      'status with a text msg: the table',
      { status: 200, body: env(2001, 1, '未认证') },
      { msg: 'x' },
      [
        ['toast', '尚未进行实名认证', 1000],
        ['error', '未认证', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'status without a table entry',
      { status: 200, body: env(999, 1, 'z') },
      {},
      [
        ['error', '未知错误', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    ['envelope without status: complete alone', { status: 200, body: { message: 'x' } }, {}, [['complete', 'ANSWER']]],
    ['envelope with status 0: complete alone', { status: 200, body: env(0, 0, 'x') }, {}, [['complete', 'ANSWER']]],
    [
      'envelope with an empty status and a text msg: complete alone',
      { status: 200, body: env('', 1, 'x') },
      { msg: 'x' },
      [['complete', 'ANSWER']],
    ],
    [
      'envelope without status, msg true',
      { status: 200, body: { message: 'x' } },
      { msg: true },
      [
        ['toast', '未知错误', 1000],
        ['complete', 'ANSWER'],
        ['error', '未知错误', 'BODY'],
      ],
    ],
    [
      'body that is not JSON',
      { status: 200, body: '<html>' },
      {},
      [
        ['error', '未知错误', '<html>'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'JSON null',
      { status: 200, body: 'null' },
      {},
      [
        ['error', '未知错误', null],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'HTTP 502',
      { status: 502, body: { statusCode: 502 } },
      {},
      [
        ['error', '请求返回状态：502', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'HTTP 502 with msg true',
      { status: 502, body: { a: 1 } },
      { msg: true },
      [
        ['toast', '请求返回状态：502', 1000],
        ['complete', 'ANSWER'],
        ['error', '请求返回状态：502', 'BODY'],
      ],
    ],
    [
      'HTTP 502 with a text msg: no toast',
      { status: 502, body: { a: 1 } },
      { msg: 'x' },
      [
        ['error', '请求返回状态：502', 'BODY'],
        ['complete', 'ANSWER'],
      ],
    ],
    [
      'transport failure',
      { fail: { errMsg: 'request:fail timeout' } },
      {},
      [
        ['error', '未处理错误', 'BODY'],
        ['complete', 'FAILURE'],
      ],
    ],
    [
      'transport failure with msg true: no toast, error at once',
      { fail: { errMsg: 'request:fail timeout' } },
      { msg: true },
      [
        ['error', '未处理错误', 'BODY'],
        ['complete', 'FAILURE'],
      ],
    ],
  ] as const)('%s', async (_name, reply, options, expected) => {
    // `as const` makes the rows deeply readonly, hence the casts. The full log is compared, so a
    // callback that runs twice or should not run at all fails the row too.
    const { all } = await run(reply as Reply, options as Partial<RequestOptions>)
    expect(all).toEqual(expected)
  })

  it('runs table callbacks at once and deferred ones only when the toast ends', async () => {
    // Status 2010 shows a toast from the status table, yet `error` does not wait for it: all three
    // entries are there at the answer.
    const table = await run({ status: 200, body: env(2010, 1, 'm') })
    expect(table.atAnswer.map((e) => e[0])).toEqual(['toast', 'error', 'complete'])
    const deferred = await run({ status: 200, body: env(200, 0, 'm') }, { smsg: true })
    // `success` is absent here because the toast still has its 1000 ms to run.
    expect(deferred.atAnswer.map((e) => e[0])).toEqual(['toast', 'complete'])
  })

  it('parses an answer that came as JSON text', async () => {
    const { all } = await run({ status: 200, body: JSON.stringify(env(200, 0, '好')) })
    // The body is parsed into a new object, so it is not logged as 'BODY'. Dropping the callback
    // name and that object leaves the message and the served code.
    expect(all[0].slice(2)).toEqual(['好', 0])
  })

  it('runs every callback, and the end of a toast they show, for the page that sent the request', async () => {
    // A bare object is enough for a page, since the case only asks whether the same object is
    // acting again later.
    const form = { id: 41 } as unknown as PageContext
    const acting: unknown[] = []
    transport.request.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ statusCode: 200, data: env(200, 3, '已确立'), header: {} }), 10)),
    )
    // `asPage` has returned long before the answer comes at 10 ms, so the callbacks see this page
    // only if the request remembered it when it was sent.
    asPage(form, () =>
      ajax.post({ url: '/api/x', msg: true, error: () => acting.push(actingPage()), complete: () => acting.push(actingPage()) }),
    )
    await vi.advanceTimersByTimeAsync(2000)
    // The two entries come at different times: `complete` at the answer, `error` when the toast
    // ends 1000 ms later. Both must act for the page that sent the request.
    expect(acting).toEqual([form, form])
  })
})

describe('the table\u2019s toasts', () => {
  it('say what went wrong and name no source file', async () => {
    const TEXTS: Record<number, string> = {
      400: '请求有错误',
      1001: '必填参数不能为空',
      1002: '第三方接口请求失败',
      2001: '尚未进行实名认证',
      2010: '没有加入任何企业',
      2011: '企业尚未认证',
      2012: '没有加入该企业',
      2020: '没有加入任何供应企业',
      2021: '供应企业尚未认证',
      2022: '没有加入该供应企业',
      2030: '没有加入任何煤贸企业',
      2031: '煤贸企业尚未认证',
      2032: '没有加入该煤贸企业',
      2040: '身份异常',
      2041: '没有指定权限身份',
      2042: '没有指定权限身份码值',
      3000: '商品不存在',
    }
    for (const [status, text] of Object.entries(TEXTS)) {
      // The envelope's message is 'm', so a toast with the expected text can only have come from
      // the table. Object keys are strings, hence the `Number`.
      const { all } = await run({ status: 200, body: env(Number(status), 1, 'm') })
      expect(all[0], status).toEqual(['toast', text, 1000])
    }
  })
})

describe('the session on answers', () => {
  // The storage keys that must read as empty once the session has ended. The first three are the
  // names set under `login` in the configuration, so a rename there has to be followed here.
  const CREDENTIALS = ['user_access_token', 'user_access_refresh_token', 'user_model', 'SESSION', 'fileServerTicket', 'tolvex_token']
  beforeEach(() => {
    setStorageSync('user_access_token', 'AT1')
    setStorageSync('user_access_refresh_token', 'RT1')
    setStorageSync('user_model', { userName: '张三', currentOrgan: { ORGAN_NORMAL: { organKey: 'O1' } } })
    setStorageSync('SESSION', 'S0')
    setStorageSync('fileServerTicket', 'T1')
    setStorageSync('tolvex_token', 'F1')
    setStorageSync('systemParams', { kefuPhone: '1' })
  })
  // A key counts as cleared when it reads back as the empty text. `systemParams` is checked as
  // well, so wiping the whole storage would fail.
  const signedOut = () => {
    for (const k of CREDENTIALS) expect(getStorageSync(k), k).toBe('')
    // what is not the user's stays
    expect(getStorageSync('systemParams')).toEqual({ kefuPhone: '1' })
  }

  // The last two columns hold the toasts before the relaunch and those after `error`. Status 401
  // shows its text only after the caller's `error`, so it stays on top of a message the page shows
  // there; 2000 shows its text first.
  it.each([
    ['401', env(401, 1, '失效'), [], [['toast', '登录失效', 1000]]],
    ['2000', env(2000, 1, '失效'), [['toast', '会员不存在', 1000]], []],
  ])('status %s ends the session as logout does, relaunches the login page and still calls error', async (_s, body, toast, last) => {
    const { all } = await run({ status: 200, body })
    expect(all).toEqual([...toast, ['relaunch', '/pages/account/login'], ['error', '失效', 'BODY'], ...last, ['complete', 'ANSWER']])
    signedOut()
  })

  it.each([401, 2000])(
    'with msg true, status %s ends the session at once and relaunches the login page after the status toast',
    async (status) => {
      const { atAnswer, all } = await run({ status: 200, body: env(status, 1, '失效') }, { msg: true })
      expect(atAnswer).toEqual([
        ['toast', '请求返回状态：' + status, 1000],
        ['complete', 'ANSWER'],
      ])
      signedOut()
      // The first two entries were compared above. What remains ran when the toast ended, with the
      // caller's `error` ahead of the navigation to the login page.
      expect(all.slice(2)).toEqual([
        ['error', '请求返回状态：' + status, 'BODY'],
        ['relaunch', '/pages/account/login'],
      ])
    },
  )

  // Here the HTTP status itself is 401, so `error` gets the text for a bad HTTP status instead of
  // the envelope's message. The end of the session must not depend on that difference.
  it('an HTTP 401 of the backend ends the session as the envelope\u2019s does, with and without msg', async () => {
    const http401 = { status: 401, body: { statusCode: 401, message: 'unauthorized' } }
    const { all } = await run(http401)
    // the page's own message goes first, 登录失效 over it
    expect(all).toEqual([
      ['relaunch', '/pages/account/login'],
      ['error', '请求返回状态：401', 'BODY'],
      ['toast', '登录失效', 1000],
      ['complete', 'ANSWER'],
    ])
    signedOut()

    // The first run cleared the token, so a new one is stored to show that the run with `msg:
    // true` clears it by itself.
    setStorageSync('user_access_token', 'AT1')
    const told = await run(http401, { msg: true })
    expect(told.atAnswer).toEqual([
      ['toast', '请求返回状态：401', 1000],
      ['complete', 'ANSWER'],
    ])
    signedOut()
    expect(told.all.slice(2)).toEqual([
      ['error', '请求返回状态：401', 'BODY'],
      ['relaunch', '/pages/account/login'],
    ])
  })

  it('an HTTP 401 from another service (an absolute address elsewhere) leaves the session alone', async () => {
    // The address given here replaces the default path of `run`. Only the backend's own 401 says
    // anything about this user's session, so there is neither a toast nor a relaunch.
    const { all } = await run({ status: 401, body: { message: 'no' } }, { url: 'https://messages.example.com/x' })
    expect(all).toEqual([
      ['error', '请求返回状态：401', 'BODY'],
      ['complete', 'ANSWER'],
    ])
    expect(getStorageSync('user_access_token')).toBe('AT1')
  })

  it('sends an empty session and access token once the session has ended', async () => {
    await run({ status: 200, body: env(401, 1, '失效') })
    await run({ status: 200, body: env(200, 0, 'ok') })
    // Two requests were sent; the headers of interest are those of the last one, made after the
    // first answer had ended the session.
    const header = transport.request.mock.calls.at(-1)![0].header
    expect(header['X-Auth-Token']).toBe('')
    expect(header.USER_ACCESS_TOKEN).toBe('')
  })

  // The token stands at the top level of the body, next to the codes, and is taken over whether
  // the answer is a success or a failure, even with HTTP status 500.
  it.each([
    ['a success', 200, env(200, 0, 'ok', { session: 'S1' })],
    ['a served failure', 200, env(200, 3, 'no', { session: 'S1' })],
    ['a table status', 200, env(403, 1, 'no', { session: 'S1' })],
    ['an HTTP failure with a JSON body', 500, { session: 'S1' }],
  ])('stores a new session token from %s', async (_n, status, body) => {
    await run({ status, body })
    expect(getStorageSync('SESSION')).toBe('S1')
  })

  // An empty `session` means no new token. Storing it would overwrite S0 and sign the user out
  // after an ordinary success.
  it('keeps the session token when the answer carries an empty one', async () => {
    await run({ status: 200, body: env(200, 0, 'ok', { session: '' }) })
    expect(getStorageSync('SESSION')).toBe('S0')
  })
})

describe('the loading indicator', () => {
  // With `loading` set, the close is logged even when the answer came too early for an indicator,
  // as in the 400 ms row. A `loadtime` of 100 shows it without waiting, so it appears although the
  // answer takes just 50 ms. `loading: 0` touches the indicator in neither direction.
  it.each([
    ['no indicator for an answer within 500 ms', { loading: true }, 400, [['close']]],
    ['"载入中" after 500 ms until the answer', { loading: true }, 800, [['loading', '载入中'], ['close']]],
    ['the given text', { loading: '提交中' }, 800, [['loading', '提交中'], ['close']]],
    ['at once with a short loadtime', { loading: true, loadtime: 100 }, 50, [['loading', '载入中'], ['close']]],
    ['none for loading 0', { loading: 0 }, 800, []],
  ] as const)('%s', async (_n, options, delay, expected) => {
    const { all } = await run({ status: 200, body: env(200, 0, 'ok') }, options, delay)
    expect(all.filter((e) => e[0] === 'loading' || e[0] === 'close')).toEqual(expected)
  })

  it('closes the indicator before any callback and stops the pull-down refresh', async () => {
    seen.log = []
    await run({ status: 200, body: env(200, 0, 'ok') }, { loading: true }, 800)
    // The log is read directly because the lists returned by `run` leave out the pull-down refresh
    // entries.
    const order = seen.log.map((e) => e[0])
    expect(order.slice(0, 4)).toEqual(['loading', 'stopRefresh', 'close', 'success'])
  })
})

describe('an abandoned request', () => {
  /** A request whose answer comes after 3 s, abandoned after `at` ms; what was seen in all. */
  async function abandonAt(at: number) {
    seen.log = []
    transport.request.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ statusCode: 200, data: env(200, 0, 'ok'), header: {} }), 3000)),
    )
    const cb = (name: string) => () => seen.log.push([name])
    // `post` returns the function that abandons the request. All three callbacks are logged, so
    // any one of them running after the abandonment would show up.
    const abandon = ajax.post({ url: '/api/list', loading: true, success: cb('success'), error: cb('error'), complete: cb('complete') })
    await vi.advanceTimersByTimeAsync(at)
    abandon()
    const atAbandon = seen.log.filter((e) => e[0] !== 'stopRefresh')
    // Goes well past the answer at 3000 ms, so a late effect of that answer would be in the full
    // log.
    await vi.advanceTimersByTimeAsync(5000)
    return { atAbandon, all: seen.log.filter((e) => e[0] !== 'stopRefresh') }
  }

  it('takes its shown indicator down at once, and its answer reaches no callback', async () => {
    // 800 ms is past the 500 ms delay, so the indicator is up and must be closed by the
    // abandonment itself, not by the answer that follows.
    const { atAbandon, all } = await abandonAt(800)
    expect(atAbandon).toEqual([['loading', '载入中'], ['close']])
    expect(all).toEqual(atAbandon)
  })

  it('abandoned within the delay shows no indicator and hides none that another request shows', async () => {
    // At 300 ms no indicator of this request is up yet. The log must hold no close either, since a
    // close would take down whichever indicator is on screen.
    const { all } = await abandonAt(300)
    expect(all).toEqual([])
  })
})

describe('addresses and headers', () => {
  // Gives the argument of the latest transport call, so it has to be called after the request in
  // question was sent.
  function sent() {
    return transport.request.mock.calls.at(-1)![0] as { url: string; header: Record<string, string>; data: unknown; method: string }
  }

  beforeEach(() => {
    setStorageSync('SESSION', 'S9')
    setStorageSync('user_access_token', 'AT9')
  })

  // The caller's `Authorization` passes through, while its 'forged' value for the session header
  // loses to the stored S9. The whole header object is compared, so an extra header fails the case
  // as well.
  it("joins an endpoint path to the backend and sends the fixed headers, over the caller's", async () => {
    await run(
      { status: 200, body: env(200, 0) },
      { url: '/system/api/config/open', header: { 'X-Auth-Token': 'forged', Authorization: 'B x' } },
    )
    const req = sent()
    expect(req.url).toBe(config.apiurl + '/system/api/config/open')
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({})
    expect(req.header).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      device_info: '{"platform":"mobile_web"}',
      Authorization: 'B x',
      'X-Auth-Token': 'S9',
      USER_ACCESS_TOKEN: 'AT9',
      _csrf_token: config.headers._csrf_token,
      'X-Requested-With': 'XMLHttpRequest',
    })
    expect(config.headers._csrf_token).toMatch(/^[a-z]{7}$/)
  })

  // Unlike the session headers, `Content-Type` is only a default that the caller's value replaces.
  it('lets the caller choose a form-encoded body', async () => {
    await run({ status: 200, body: env(200, 0) }, { header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(sent().header['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // With the default settings the administration server differs from the backend only in its port,
  // so comparing host names would not be enough. The other servers get empty credentials, but the
  // CSRF header goes to all three.
  it.each([
    ['the backend by absolute address', () => config.apiurl + '/a', 'S9', 'AT9'],
    ['the administration server', () => config.adminServerUrl + '/bigscreen/api/accum', '', ''],
    ['another host', () => 'https://messages.example.com/list', '', ''],
  ])('sends the credentials to %s only when it is the backend', async (_n, url, session, token) => {
    await run({ status: 200, body: env(200, 0) }, { url: url() })
    expect(sent().url).toBe(url())
    expect(sent().header).toMatchObject({ 'X-Auth-Token': session, USER_ACCESS_TOKEN: token, _csrf_token: config.headers._csrf_token })
  })
})

describe('lock', () => {
  it('does not send a second locked request with the same address and body while one is pending', async () => {
    transport.request.mockImplementation(
      () => new Promise((r) => setTimeout(() => r({ statusCode: 200, data: env(200, 0), header: {} }), 100)),
    )
    const success = vi.fn()
    ajax.post({ url: '/save', data: { a: 1 }, lock: true, success })
    ajax.post({ url: '/save', data: { a: 1 }, lock: true, success })
    ajax.post({ url: '/save', data: { a: 2 }, lock: true, success })
    ajax.post({ url: '/save', data: { a: 1 }, success })
    // Three of the four go out. The second repeats the pending first one; the third has another
    // body, and the fourth does not ask for a lock, so neither is held back.
    expect(transport.request).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(100)
    // The request that was held back gets no callback of its own, so there are three successes and
    // not four.
    expect(success).toHaveBeenCalledTimes(3)
    // The same address and body as the first request, sent again after its answer: the lock lasts
    // only while that request is pending.
    ajax.post({ url: '/save', data: { a: 1 }, lock: true, success })
    expect(transport.request).toHaveBeenCalledTimes(4)
  })

  it('frees the lock after a transport failure', async () => {
    transport.request.mockImplementation(() => Promise.reject({ errMsg: 'x' }))
    ajax.post({ url: '/save', lock: true })
    // Lets the rejection be handled first; the lock is freed there and not at the moment of
    // sending.
    await vi.advanceTimersByTimeAsync(0)
    ajax.post({ url: '/save', lock: true })
    expect(transport.request).toHaveBeenCalledTimes(2)
  })
})

describe('get', () => {
  it('hands back the raw answer whatever its status, without envelope handling', async () => {
    seen.log = []
    setStorageSync('user_access_token', 'AT1')
    // Both the HTTP status and the envelope say 401, which through `post` would end the session.
    // `get` must still report success and leave the token in place.
    const answer = { statusCode: 401, data: env(401, 1), header: {} }
    transport.request.mockImplementation(() => Promise.resolve(answer))
    const success = vi.fn()
    const complete = vi.fn()
    ajax.get({ url: '/logout', success, complete })
    await vi.advanceTimersByTimeAsync(2000)
    expect(success).toHaveBeenCalledWith(answer)
    expect(complete).toHaveBeenCalledWith(answer)
    expect(transport.request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: config.apiurl + '/logout' })
    expect(getStorageSync('user_access_token')).toBe('AT1')
    // The log is empty even of a pull-down refresh stop, and the 2000 ms that passed leave room
    // for a delayed toast or relaunch to appear.
    expect(seen.log).toEqual([])
  })

  it('calls error and then complete on a transport failure', async () => {
    const failure = { errMsg: 'request:fail' }
    transport.request.mockImplementation(() => Promise.reject(failure))
    const calls: string[] = []
    ajax.get({ url: '/logout', error: () => calls.push('error'), complete: () => calls.push('complete') })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['error', 'complete'])
  })
})
