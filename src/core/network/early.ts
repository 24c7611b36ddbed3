// Requests that start-up sends before the screens' code has arrived. They are built and sent the
// way `post` sends them (address, body, headers, tokens); `post` hands an early answer to the first
// caller that asks the same thing, through that caller's own options and callbacks.
import { request, countInFlight, type HttpAnswer } from '@/platform/http'
import { GetApiUrl, GetData, GetHeaders } from './ajaxRequest'

/** An early answer that nobody asked for within this time after it came is dropped. */
export const EARLY_TTL = 10_000

export interface EarlyRequest {
  url: string
  data?: Record<string, unknown>
}

// The page's inline start-up script sends the first requests with its own copy of this code, so
// the answers wait on the window, where the app's copy finds them.
interface EarlyHolder {
  answers: Map<string, Promise<HttpAnswer>>
  /** The first screen's requests went, from either copy. */
  firstSent: boolean
}
const HOLDER = '__orvessaEarly'
const holder: EarlyHolder = ((globalThis as Record<string, unknown>)[HOLDER] as EarlyHolder | undefined) ?? {
  answers: new Map(),
  firstSent: false,
}
;(globalThis as Record<string, unknown>)[HOLDER] = holder
const early = holder.answers

export function firstScreenSent(): boolean {
  return holder.firstSent
}

export function markFirstScreenSent(): void {
  holder.firstSent = true
}

/** Address and body, with the body's members in one order so that equal bodies give equal keys. */
export function requestKey(url: string, data: unknown): string {
  let body: string
  try {
    body =
      JSON.stringify(data ?? {}, (_k, v) =>
        v && typeof v === 'object' && !Array.isArray(v)
          ? Object.fromEntries(
              Object.keys(v)
                .sort()
                .map((k) => [k, v[k]]),
            )
          : v,
      ) ?? ''
  } catch {
    body = String(data)
  }
  return url + '\n' + body
}

/**
 * Posts the request now; its answer waits for the first `post` of the same address and body. One
 * already sent early and not yet taken is not sent again: its answer is the one handed out.
 */
export function sendEarly(req: EarlyRequest): Promise<HttpAnswer> {
  const url = GetApiUrl(req)
  const data = GetData(req)
  const key = requestKey(url, data)
  const sent = early.get(key)
  if (sent) {
    countInFlight(sent)
    return sent
  }
  const answer = request({ url, method: 'POST', data, header: GetHeaders(req) })
  early.set(key, answer)
  const drop = () => {
    setTimeout(() => {
      if (early.get(key) === answer) early.delete(key)
    }, EARLY_TTL)
  }
  answer.then(drop, drop)
  return answer
}

/** The early answer of this request, handed out once; undefined when none is waiting. */
export function takeEarly(url: string, data: unknown): Promise<HttpAnswer> | undefined {
  if (early.size === 0) return undefined
  const key = requestKey(url, data)
  const answer = early.get(key)
  if (answer) early.delete(key)
  return answer
}

/** Test helper. */
export function clearEarly(): void {
  early.clear()
  holder.firstSent = false
}
