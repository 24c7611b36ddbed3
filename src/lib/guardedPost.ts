// The one request of a form, sent through its submit guard: a failed check shows instead, a tap
// while the request is pending sends nothing, and a failure opens the guard again.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorMessage } from '@/core/network/errorText'
import { TRANSPORT_ERROR } from '@/core/network/ajaxHandle'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import type { RequestOptions, ResponseEnvelope } from '@/core/network/types'

export interface GuardedPostOptions extends Pick<RequestOptions, 'url' | 'data' | 'loading' | 'loadtime' | 'msg' | 'smsg'> {
  /** After a success; call `release` only when the form stays on the page. */
  success(release: () => void, envelope: ResponseEnvelope): void
  /**
   * Seconds of the toast with the error callback's text (1 by default); 0 shows none, for a
   * request whose failure the request layer has shown already (`msg`). Given the failure, where
   * the seconds depend on it.
   */
  errorTime?: number | ((first: unknown, second?: unknown) => number)
  /** A fixed text shown on failure instead of the error callback's, or one made of what the failure brought. */
  failText?: string | ((first: unknown, second?: unknown) => string)
  /** After a failure, once its toast is set, for a page that puts back what it changed. */
  failed?: () => void
  /** After a failure, when its toast ends (at once when it shows none). */
  failEnd?: () => void
}

/** The request layer's indicator of a save that names none of its own. */
export const SUBMITTING = '提交中'

/** What a write says when no answer came and neither the request layer nor its page says anything. */
export const WRITE_FAILED = '操作失败'

/**
 * The text a write with message toasts shows itself after a failure the request layer left
 * unsaid: no answer at all, on which the layer shows nothing. '' when the layer spoke.
 */
export function unsaidFailure(first: unknown): string {
  return first === TRANSPORT_ERROR ? WRITE_FAILED : ''
}

/**
 * Posts the request, with the request layer's indicator while it is out ("提交中" unless the
 * save names its own); a failure shows its text (unless `errorTime` is 0) and opens the guard.
 */
function send(options: GuardedPostOptions, release: () => void): void {
  const { success, errorTime = 1, failText, failed, failEnd, ...request } = options
  ajax.post({
    ...request,
    loading: request.loading ?? SUBMITTING,
    success: (envelope) => success(release, envelope),
    error: (first: unknown, second?: unknown) => {
      const text = typeof failText === 'function' ? failText(first, second) : failText || errorMessage(first)
      const time = typeof errorTime === 'function' ? errorTime(first, second) : errorTime
      // a page that leaves its failures to the request layer still says something when no answer came
      const unsaid = time > 0 || typeof request.msg !== 'boolean' ? '' : unsaidFailure(first)
      if (time > 0) layer.msg(text, failEnd ? { time, end: failEnd } : { time })
      else if (unsaid) layer.msg(unsaid, failEnd ? { end: failEnd } : { time: 1 })
      else failEnd?.()
      failed?.()
      release()
    },
  })
}

/**
 * A failure that is the backend's served refusal: with message toasts the request layer hands the
 * envelope itself (served code other than 0), where a status or transport failure brings its text.
 */
export function servedRefusal(first: unknown): boolean {
  const code = first && typeof first === 'object' ? (first as { servedCode?: unknown }).servedCode : undefined
  return code !== undefined && code !== null && Number(code) !== 0
}

/** The `statusCode` of the envelope a failure came with, as text; '' when it brought none. */
export function failureStatus(first: unknown, second?: unknown): string {
  for (const v of [second, first]) {
    const code = v && typeof v === 'object' ? (v as { statusCode?: unknown }).statusCode : undefined
    if (code !== undefined && code !== null && code !== '') return String(code)
  }
  return ''
}

/** A failure text of `prefix` and the failure's status code ("操作失败：" and 500). */
export function statusFailText(prefix: string): (first: unknown, second?: unknown) => string {
  return (first, second) => prefix + failureStatus(first, second)
}

/** Shows `problem` and sends nothing when it is not empty. False when nothing was sent. */
export function guardedPost(guard: SubmitGuard, problem: string, options: GuardedPostOptions): boolean {
  if (problem) {
    layer.msg(problem)
    return false
  }
  return guard.run((release) => send(options, release))
}

/**
 * Asks first, then sends once: the open dialog already counts as pending, so a second tap neither
 * asks again nor sends; a cancel or a failure opens the guard again.
 */
export function confirmThenPost(
  guard: SubmitGuard,
  ask: { title?: string; msg: string; confirmText?: string },
  options: GuardedPostOptions,
): boolean {
  return guard.run((release) => {
    const button = ask.confirmText ? { confirmText: ask.confirmText } : {}
    layer.confirm({ title: ask.title ?? '提示', msg: ask.msg, ...button, cancel: release, confirm: () => send(options, release) })
  })
}
