// Client of the platform's message service. Its address and token come from the backend; the
// service is another host, so it gets its own Authorization header and nothing of the backend's
// session, and its answers never replace that session. Their statuses act as the backend's do.
import { request, type HttpAnswer, type TransportFailure } from '@/platform/http'
import layer from '@/core/layer'
import * as handle from '@/core/network/ajaxHandle'
import type { RequestOptions } from '@/core/network/types'

export interface MessageServiceAccess {
  vqMessageServerUrl: string
  vqMessageAuthToken: string
}

const LOADING_DELAY = 500

/** The stand-in's message service; a real deployment's service is reached over https. */
const CONFIGURED = (import.meta.env.VITE_MESSAGE_URL || '').replace(/\/+$/, '')

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** An https address, or one on the configured service's origin. */
export function messageServiceAllowed(address: string, configured: string = CONFIGURED): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:' && url.hostname !== '') return true
  return configured !== '' && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === originOf(configured)
}

export type MessageServiceOptions = Pick<RequestOptions, 'data' | 'loading' | 'msg' | 'success' | 'error' | 'complete'>

function isRecord(x: unknown): x is Record<string, any> {
  return !!x && typeof x === 'object' && !Array.isArray(x)
}

/**
 * Posts `data` to the service address followed by `path`, with only the Content-Type and
 * Authorization headers. Answers take the request layer's roads (an envelope 401 ends the
 * session there too); a `session` in the answer is ignored.
 */
/** Sends the request; the function it gives abandons it (its indicator goes, its answer reaches no callback). */
export function postMessageService(access: MessageServiceAccess, path: string, options: MessageServiceOptions): () => void {
  const url = String(access.vqMessageServerUrl || '').replace(/\/+$/, '') + path
  const opts = { ...options, url } as RequestOptions
  if (!messageServiceAllowed(url)) {
    opts.error?.(handle.TRANSPORT_ERROR, { errMsg: 'request:fail address refused' })
    opts.complete?.({ errMsg: 'request:fail address refused' })
    return () => {}
  }
  const text = options.loading === true ? '载入中' : typeof options.loading === 'string' ? options.loading : ''
  let shown = false
  let timer: ReturnType<typeof setTimeout> | null = text
    ? setTimeout(() => {
        shown = true
        layer.loading(text)
      }, LOADING_DELAY)
    : null
  let abandoned = false
  let answered = false
  const done = () => {
    if (!text) return
    if (timer) clearTimeout(timer)
    timer = null
    layer.close()
  }
  const header = { 'Content-Type': 'application/json; charset=UTF-8', Authorization: String(access.vqMessageAuthToken || '') }
  request({ url, method: 'POST', data: options.data ?? {}, header }).then(
    (res: HttpAnswer) => {
      if (abandoned) return
      answered = true
      try {
        const body = handle.parseAnswerBody(res.data)
        if (isRecord(body) && 'session' in body) delete body.session
        handle.success(opts, { ...res, data: body }, done)
      } finally {
        handle.complete(opts, res)
      }
    },
    (failure: TransportFailure) => {
      if (abandoned) return
      answered = true
      try {
        handle.error(opts, failure, done)
      } finally {
        handle.complete(opts, failure)
      }
    },
  )
  return () => {
    if (abandoned || answered) return
    abandoned = true
    if (timer) clearTimeout(timer)
    timer = null
    if (shown) layer.close()
  }
}

export const MESSAGE_LIST_PATH = '/api/message/list'
export const MESSAGE_READ_PATH = '/api/message/send/read'
