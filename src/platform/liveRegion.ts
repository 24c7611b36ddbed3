// Two live regions, there from start-up: what a toast says is read out wherever focus is; a
// failure at once (assertive), anything else once the reader is free (polite).

let polite: HTMLElement | null = null
let assertive: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | null = null

/** Toast texts that report a failure. */
const FAILURE = /失败|错误|异常|超时|无效|不存在|没有.*权限/

export function isFailureText(text: string): boolean {
  return FAILURE.test(text)
}

function region(doc: Document, live: 'polite' | 'assertive'): HTMLElement {
  const el = doc.createElement('div')
  el.className = 'orv-sr-only'
  el.setAttribute('role', live === 'polite' ? 'status' : 'alert')
  el.setAttribute('aria-live', live)
  el.setAttribute('aria-atomic', 'true')
  el.dataset.live = live
  doc.body.appendChild(el)
  return el
}

export function installLiveRegions(doc: Document = document): void {
  if (polite?.isConnected) return
  polite = region(doc, 'polite')
  assertive = region(doc, 'assertive')
}

/** Reads `text` out; emptied first, so that the same text said twice is read twice. */
export function announce(text: string, failure = isFailureText(text)): void {
  if (!polite || !assertive || !text) return
  const to = failure ? assertive : polite
  polite.textContent = ''
  assertive.textContent = ''
  if (pending) clearTimeout(pending)
  pending = setTimeout(() => {
    pending = null
    to.textContent = text
  }, 50)
}
