// The read of the record a detail or a form shows. Refused (an unknown key, a record gone, one that
// is not the identity's), the page says why and goes back one page, or, opened alone from a link,
// gives way to the identity's home: a page never stands empty under its title bar.
import { navigateBack } from '@/platform'
import layer from '@/core/layer'
import { STATUS_PREFIX } from '@/core/network/ajaxHandle'

/** Envelope statuses that end the session: the login page opens instead. */
const SIGNED_OUT = new Set([401, 2000])

function isRecord(x: unknown): x is Record<string, any> {
  return !!x && typeof x === 'object' && !Array.isArray(x)
}

/**
 * What a failure of a read comes to: 'refused' with the backend's message (the text to show, or
 * '' when the request layer has shown it already), or null for a failure that refuses nothing (no
 * answer, an HTTP failure, a server fault) or one that ends the session.
 */
export function refusalOf(first: unknown, second?: unknown): { text: string } | null {
  if (typeof first === 'string') {
    if (first.startsWith(STATUS_PREFIX) || !isRecord(second)) return null
    const status = Number(second.statusCode)
    if (!status || SIGNED_OUT.has(status)) return null
    if (status === 200 && Number(second.servedCode) === 0) return null
    return { text: first }
  }
  // a served refusal the request layer has toasted (msg), or a refused form (422)
  if (isRecord(first) && first.statusCode !== undefined) {
    const status = Number(first.statusCode)
    if (SIGNED_OUT.has(status)) return null
    return { text: status === 422 && typeof first.message === 'string' ? first.message : '' }
  }
  return null
}

/** Leaves the page after a refusal: at once when it has been said, else when its toast ends. */
export function leaveAfter(text: string): void {
  if (text) layer.msg(text, { end: () => void navigateBack(1) })
  else void navigateBack(1)
}

/** The error callback of a record read (or its last step): a refusal is said, then the page leaves. */
export function leaveWhenRefused(first: unknown, second?: unknown): void {
  const refused = refusalOf(first, second)
  if (refused) leaveAfter(refused.text)
}
