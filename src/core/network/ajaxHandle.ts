// What post and get share: body, headers, address, and the handling of answers with the
// table of envelope statuses.
import config from '@/config'
import layer from '@/core/layer'
import { asPage, setStorageSync, reLaunch } from '@/platform'
import type { HttpAnswer, TransportFailure } from '@/platform/http'
import { SESSION_KEY, clearSession } from '@/lib/session'
import { GetData, GetApiUrl, GetHeaders, isBackendAddress } from './ajaxRequest'
import type { RequestOptions, ResponseEnvelope, RawResponse } from './types'

export const UNKNOWN_ERROR = '未知错误'
export const TRANSPORT_ERROR = '未处理错误'
export const STATUS_PREFIX = '请求返回状态：'
/** Said whenever a 401 ends the session, so the login page never opens without a word. */
export const SESSION_ENDED = '登录失效'

type Options = RequestOptions<any>

export { GetData, GetApiUrl, GetHeaders, isBackendAddress }

function isRecord(x: unknown): x is Record<string, any> {
  return !!x && typeof x === 'object' && !Array.isArray(x)
}

/** The answer's body, parsed when it came as JSON text. */
export function parseAnswerBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

function keepSession(body: unknown): void {
  if (isRecord(body) && typeof body.session === 'string' && body.session !== '') setStorageSync(SESSION_KEY, body.session)
}

function messageOf(env: Record<string, any>): string {
  return typeof env.message === 'string' && env.message !== '' ? env.message : env.message ? String(env.message) : UNKNOWN_ERROR
}

function call(fn: unknown, ...args: unknown[]): void {
  if (typeof fn === 'function') fn(...args)
}

/** Toast first, then the callback when the toast ends. */
function toastThen(text: string, then: () => void, time = 1): void {
  layer.msg(text, { time, end: then })
}

/**
 * The backend no longer knows the session: it ends as a logout ends it, every credential goes
 * (so none travels with the next request), and the login page opens alone.
 */
function signOut(): void {
  clearSession()
  openLogin()
}

/** The login page, alone: the app's step, whichever page's request found the session dead. */
function openLogin(): void {
  void asPage(null, () => reLaunch(config.login.url))
}

/** Envelope statuses that end the session. */
const SIGNED_OUT = new Set([401, 2000])

type EntryHandler = (options: Options, env: ResponseEnvelope, message: string) => void

function toastEntry(text: string, time = 1): EntryHandler {
  return (options, env, message) => {
    layer.msg(text, { time })
    call(options.error, message, env)
  }
}

/** One entry per envelope status, looked up by "E" and the status. */
export const errorCodeHandlers: Record<string, EntryHandler> = {
  E400: toastEntry('请求有错误'),
  E401: (options, env, message) => {
    signOut()
    call(options.error, message, env)
    // last, over whatever the page made of the failure
    layer.msg(SESSION_ENDED)
  },
  E403: toastEntry('没有相关权限', 4),
  E404: toastEntry('请求地址无效', 4),
  E422: (options, env) => call(options.error, env),
  E500: (options) => call(options.error, '服务器异常'),
  E1001: toastEntry('必填参数不能为空'),
  E1002: toastEntry('第三方接口请求失败'),
  E2000: (options, env, message) => {
    layer.msg('会员不存在', { time: 1 })
    signOut()
    call(options.error, message, env)
  },
  E2001: toastEntry('尚未进行实名认证'),
  E2010: toastEntry('没有加入任何企业'),
  E2011: toastEntry('企业尚未认证'),
  E2012: toastEntry('没有加入该企业'),
  E2020: toastEntry('没有加入任何供应企业'),
  E2021: toastEntry('供应企业尚未认证'),
  E2022: toastEntry('没有加入该供应企业'),
  E2030: toastEntry('没有加入任何煤贸企业'),
  E2031: toastEntry('煤贸企业尚未认证'),
  E2032: toastEntry('没有加入该煤贸企业'),
  E2040: toastEntry('身份异常'),
  E2041: toastEntry('没有指定权限身份'),
  E2042: toastEntry('没有指定权限身份码值'),
  E3000: toastEntry('商品不存在'),
}

/** A body that no road of the envelope fits (not a record, or a status without an entry): the caller still hears of it. */
function unknownAnswer(options: Options, body: unknown): void {
  if (typeof options.msg === 'boolean') toastThen(UNKNOWN_ERROR, () => call(options.error, UNKNOWN_ERROR, body))
  else call(options.error, UNKNOWN_ERROR, body)
}

function hasStatus(env: Record<string, any>): boolean {
  const s = env.statusCode
  return s !== undefined && s !== null && s !== '' && s !== 0
}

/** Routes an answer of any HTTP status to the caller's callbacks. */
export function success(options: Options, response: HttpAnswer, done: () => void = () => {}): void {
  done()
  const body = parseAnswerBody(response.data)
  keepSession(body)
  if (response.statusCode !== 200) {
    const text = STATUS_PREFIX + response.statusCode
    // the backend no longer knows the session: it ends as an envelope 401 ends it
    const ended = response.statusCode === 401 && isBackendAddress(options)
    if (typeof options.msg === 'boolean') {
      if (ended) clearSession()
      toastThen(text, () => {
        call(options.error, text, body)
        if (ended) openLogin()
      })
    } else {
      if (ended) signOut()
      call(options.error, text, body)
      if (ended) layer.msg(SESSION_ENDED)
    }
    return
  }
  if (!isRecord(body)) return unknownAnswer(options, body)
  // an envelope without a status takes neither road unless toasts were asked for; `complete` still comes
  if (!hasStatus(body)) return typeof options.msg === 'boolean' ? unknownAnswer(options, body) : undefined
  const env = body as ResponseEnvelope
  const message = messageOf(env)
  if (Number(env.statusCode) === 200) {
    if (env.servedCode === 0) {
      if (options.smsg) toastThen(message, () => call(options.success, env, message, env.servedCode))
      else call(options.success, env, message, env.servedCode)
    } else if (options.msg) {
      toastThen(message, () => call(options.error, env))
    } else {
      call(options.error, message, env)
    }
    return
  }
  if (typeof options.msg === 'boolean') {
    const text = STATUS_PREFIX + env.statusCode
    // a dead session ends now, so nothing sent meanwhile carries it; the login page follows the toast
    const ended = SIGNED_OUT.has(Number(env.statusCode))
    if (ended) clearSession()
    toastThen(text, () => {
      call(options.error, text, env)
      if (ended) openLogin()
    })
    return
  }
  const entry = errorCodeHandlers['E' + env.statusCode]
  if (entry) entry(options, env, message)
  else unknownAnswer(options, env)
}

/** No answer came (transport failure or time-out): the error callback at once, without a toast of the layer's. */
export function error(options: Options, failure: TransportFailure, done: () => void = () => {}): void {
  done()
  call(options.error, TRANSPORT_ERROR, failure)
}

export function complete(options: Options, response: RawResponse): void {
  call(options.complete, response)
}

export default { GetData, GetHeaders, GetApiUrl, isBackendAddress, errorCodeHandlers, success, error, complete }
