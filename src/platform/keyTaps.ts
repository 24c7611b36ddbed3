// Enter or Space on an element that stands for a control by its role (a tappable row or icon with
// role="button", a tick with role="checkbox"…) taps it, as those keys do on a native button; so a
// keyboard or a switch device reaches what a finger does.
import type { Plugin } from 'vue'

const ROLES = '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitemradio"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function onKeyTap(e: KeyboardEvent): void {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.defaultPrevented || e.repeat) return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE) || !el.matches(ROLES)) return
  if (el.getAttribute('aria-disabled') === 'true') return
  e.preventDefault()
  el.click()
}

/** Lets Enter and Space tap every role-marked control of the document, the kit's own among them. */
export function installKeyTaps(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeyTap)
  return () => doc.removeEventListener('keydown', onKeyTap)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The key listener a template gives each of its role-marked controls: `@keydown="$keyTap"`. */
    $keyTap: (e: KeyboardEvent) => void
  }
}

/** Gives the templates `$keyTap`. */
export const keyTapPlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$keyTap = onKeyTap
  },
}
