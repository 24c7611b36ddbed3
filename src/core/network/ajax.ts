// The one road from a page to the backend.
import { request } from '@/platform/http'
import type { HttpAnswer, TransportFailure } from '@/platform/http'
import { asPage, actingPage, stopPullDownRefresh } from '@/platform'
import layer from '@/core/layer'
import * as handle from './ajaxHandle'
import { takeEarly } from './early'
import type { RequestOptions, GetOptions } from './types'

const DEFAULT_LOADTIME = 500

/** Locked requests in flight, by address and body. */
const pendingLocks = new Set<string>()

function lockKey(url: string, data: unknown): string {
  let body: string
  try {
    body = JSON.stringify(data) ?? ''
  } catch {
    body = String(data)
  }
  return url + '\n' + body
}

function indicatorText(loading: RequestOptions['loading']): string {
  if (loading === true) return '载入中'
  if (typeof loading === 'string' && loading !== '') return loading
  return ''
}

/**
 * The delayed indicator when asked. `end` keeps it from showing and hides the one indicator (the
 * answer's step, whoever showed it); `drop` hides it only where this request showed it.
 */
function startIndicator(options: RequestOptions): { end: () => void; drop: () => void } {
  const text = indicatorText(options.loading)
  if (!text) return { end: () => {}, drop: () => {} }
  const given = Number(options.loadtime)
  const delay = options.loadtime === undefined || given === 0 ? DEFAULT_LOADTIME : given
  let timer: ReturnType<typeof setTimeout> | null = null
  let shown = false
  const show = () => {
    shown = true
    layer.loading(text)
  }
  if (delay >= DEFAULT_LOADTIME) timer = setTimeout(show, delay)
  else show()
  const stop = (hide: boolean) => {
    if (timer) clearTimeout(timer)
    timer = null
    if (hide) layer.close()
  }
  return { end: () => stop(true), drop: () => stop(shown) }
}

/**
 * Gives up a request whose answer is no longer wanted (a list asked again): its indicator goes at
 * once and its answer, whenever it comes, reaches none of its callbacks.
 */
export type Abandon = () => void

function post<T = any>(options: RequestOptions<T>): Abandon {
  const data = handle.GetData(options)
  const url = handle.GetApiUrl(options)
  const header = handle.GetHeaders(options)
  const key = options.lock ? lockKey(url, data) : ''
  if (key) {
    if (pendingLocks.has(key)) return () => {}
    pendingLocks.add(key)
  }
  const indicator = startIndicator(options)
  let finished = false
  let abandoned = false
  const done = () => {
    if (finished) return
    finished = true
    if (key) pendingLocks.delete(key)
    stopPullDownRefresh()
    indicator.end()
  }
  // the answer belongs to the page that asked: its steps act for that page, however late they come
  const owner = actingPage()
  // the same request sent early by start-up: its answer, taken through this caller's options
  const early = options.header ? undefined : takeEarly(url, data)
  ;(early ?? request({ url, method: 'POST', data, header })).then(
    (res: HttpAnswer) =>
      !abandoned &&
      asPage(owner, () => {
        try {
          handle.success(options, res, done)
        } finally {
          handle.complete(options, res)
        }
      }),
    (failure: TransportFailure) =>
      !abandoned &&
      asPage(owner, () => {
        try {
          handle.error(options, failure, done)
        } finally {
          handle.complete(options, failure)
        }
      }),
  )
  return () => {
    if (finished) return
    abandoned = true
    finished = true
    if (key) pendingLocks.delete(key)
    indicator.drop()
  }
}

/** A plain GET with the same headers; the raw answer goes to `success` whatever its status. */
function get(options: GetOptions): void {
  const url = handle.GetApiUrl(options)
  const header = handle.GetHeaders(options)
  const owner = actingPage()
  request({ url, method: 'GET', header }).then(
    (res) =>
      asPage(owner, () => {
        try {
          if (typeof options.success === 'function') options.success(res)
        } finally {
          if (typeof options.complete === 'function') options.complete(res)
        }
      }),
    (failure: TransportFailure) =>
      asPage(owner, () => {
        try {
          if (typeof options.error === 'function') options.error(failure)
        } finally {
          if (typeof options.complete === 'function') options.complete(failure)
        }
      }),
  )
}

const ajax = { post, get }

export default ajax
