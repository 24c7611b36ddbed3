// An open overlay (dialog, action sheet, picker, popup) holds the keyboard: it takes focus, Tab
// and Shift+Tab go round its own controls, Escape closes it as a tap outside would, and focus
// goes back to the control that opened it. It is named for a screen reader by what it shows as
// its title, else by the control that opened it.

import { shown } from './shown'

export interface HoldOptions {
  /** Closes the overlay as a tap outside it (or its cancel button) would. */
  close: () => void
  /** The control that opened it; the focused element when absent. */
  opener?: HTMLElement | null
}

export interface Held {
  /** `restore`: focus goes back to the opener, when the user has not put it elsewhere meanwhile. */
  release(restore?: boolean): void
}

interface Entry {
  el: HTMLElement
  opts: HoldOptions
  opener: HTMLElement | null
}

const held: Entry[] = []

/** What an overlay shows as its title, in the kit's overlays and the app's own. */
const TITLE = 'h1, h2, h3, .van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-cascader__title, [data-overlay-title]'
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]'

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) return false
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false
    return shown(el) && !el.closest('[inert], [aria-hidden="true"]')
  })
}

function focused(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

let ids = 0
function idOf(el: HTMLElement): string {
  if (!el.id) el.id = 'orv-overlay-' + ++ids
  return el.id
}

function nameOf(el: HTMLElement | null): string {
  if (!el) return ''
  const own = el.getAttribute('aria-label')?.trim()
  if (own) return own
  return (el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40)
}

/** Names the overlay, unless it is named already: by its title, else by its opener's name. */
export function nameOverlay(el: HTMLElement, opener: HTMLElement | null): void {
  el.setAttribute('aria-modal', 'true')
  if (el.getAttribute('aria-label')) return
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy && document.getElementById(labelledBy)) return
  el.removeAttribute('aria-labelledby')
  const title = Array.from(el.querySelectorAll<HTMLElement>(TITLE)).find((t) => t.textContent?.trim())
  if (title) el.setAttribute('aria-labelledby', idOf(title))
  else {
    const name = nameOf(opener)
    if (name) el.setAttribute('aria-label', name)
  }
}

function onKeydown(e: KeyboardEvent): void {
  const top = held[held.length - 1]
  if (!top || e.defaultPrevented) return
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    top.opts.close()
    return
  }
  if (e.key !== 'Tab') return
  const list = tabbables(top.el)
  const at = focused()
  if (!list.length) {
    e.preventDefault()
    top.el.focus()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  const inside = !!at && top.el.contains(at)
  if (e.shiftKey && (!inside || at === first || at === top.el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || at === last)) {
    e.preventDefault()
    first.focus()
  }
}

function listen(on: boolean): void {
  const fn = on ? document.addEventListener.bind(document) : document.removeEventListener.bind(document)
  fn('keydown', onKeydown as EventListener, true)
}

/** The overlay `el` (a focusable element: Vant's popups are) holds the keyboard until released. */
export function holdFocus(el: HTMLElement, opts: HoldOptions): Held {
  const entry: Entry = { el, opts, opener: opts.opener === undefined ? focused() : opts.opener }
  if (entry.opener && el.contains(entry.opener)) entry.opener = null
  nameOverlay(el, entry.opener)
  if (!held.length) listen(true)
  held.push(entry)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  if (!el.contains(focused())) el.focus({ preventScroll: true })
  let done = false
  return {
    release(restore = true) {
      if (done) return
      done = true
      const i = held.indexOf(entry)
      if (i >= 0) held.splice(i, 1)
      if (!held.length) listen(false)
      const now = focused()
      // the user has put focus elsewhere (a page opened from the overlay takes its own)
      const free = !now || el.contains(now) || !shown(now)
      // the opener, else the overlay below that is still open
      const back = entry.opener && shown(entry.opener) ? entry.opener : held[held.length - 1]?.el
      if (restore && free && back && shown(back)) back.focus({ preventScroll: true })
    },
  }
}

/** Test helper: the overlays holding the keyboard. */
export function heldOverlays(): number {
  return held.length
}
