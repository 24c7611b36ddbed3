// Where focus goes when the page changes: to the new page's heading, so that a screen reader
// says where the user is; and on the way back, to the control that opened the page.
import { watch } from 'vue'
import type { PageContext } from './types'
import { isTextField, usingPointer } from '../inputMode'
import { whenRequestsQuiet } from '../http'
import { shown } from '../shown'

/** How long a page that draws its heading from its answer may take before focus stops waiting. */
const HEADING_WAIT = 10_000

export function focusedElement(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/** Focus is nowhere the user put it: on the body, or on a page or overlay that has gone. */
function adrift(): boolean {
  const el = focusedElement()
  return !el || !shown(el)
}

function headingOf(ctx: PageContext): HTMLElement | null {
  const h = ctx.scrollEl?.querySelector<HTMLElement>('h1')
  return h && h.textContent?.trim() ? h : null
}

function place(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/**
 * Focus goes to the page's heading; a heading that comes with the page's answer takes it when it
 * comes, unless the user has put focus somewhere meanwhile.
 */
export function focusHeading(ctx: PageContext, isTop: () => boolean): void {
  const h = headingOf(ctx)
  if (h) return place(h)
  const stop = watch(
    [ctx.title, ctx.barHeading],
    () => {
      const later = headingOf(ctx)
      if (!later && ctx.alive) return
      stop()
      clearTimeout(timer)
      if (later && ctx.alive && isTop() && adrift()) place(later)
    },
    { flush: 'post' },
  )
  const timer = setTimeout(stop, HEADING_WAIT)
}

/** A control told by what it is and where it stands, to be found again once its page has drawn it anew. */
interface Mark {
  sel: string
  index: number
  text: string
}

function markOf(root: HTMLElement | null, el: HTMLElement): Mark | null {
  if (!root?.contains(el)) return null
  const test = el.getAttribute('data-test')
  const sel = test
    ? `[data-test="${CSS.escape(test)}"]`
    : el.tagName.toLowerCase() + Array.from(el.classList, (c) => '.' + CSS.escape(c)).join('')
  return { sel, index: Array.from(root.querySelectorAll(sel)).indexOf(el), text: (el.textContent || '').trim() }
}

function found(root: HTMLElement | null, m: Mark): HTMLElement | null {
  const all = root
    ? Array.from(root.querySelectorAll<HTMLElement>(m.sel)).filter((el) => shown(el) && (el.textContent || '').trim() === m.text)
    : []
  return all.find((el, i) => i === m.index) ?? all[0] ?? null
}

/** The answer to wait for after a page comes back: a list read again on every show. */
const REDRAW_WAIT = 5000

/**
 * On the way back: the control that opened the covering page, else the heading. A page that reads
 * its rows again when it shows draws that control anew: focus follows it to the new one.
 */
export function focusReturn(ctx: PageContext, isTop: () => boolean): void {
  const el = ctx.returnFocus
  ctx.returnFocus = null
  // a finger would get the phone's keyboard with a text field
  const usable = (c: HTMLElement | null): c is HTMLElement => !!c && shown(c) && !(usingPointer() && isTextField(c))
  if (usable(el)) el.focus({ preventScroll: true })
  else if (adrift()) focusHeading(ctx, isTop)
  const mark = el && markOf(ctx.scrollEl, el)
  if (!mark) return
  whenRequestsQuiet(
    () =>
      requestAnimationFrame(() => {
        // still where the way back left it: nowhere, or on the heading in its place
        if (!isTop() || !ctx.alive || !(adrift() || document.activeElement === headingOf(ctx))) return
        const again = found(ctx.scrollEl, mark)
        if (usable(again)) again.focus({ preventScroll: true })
        else focusHeading(ctx, isTop)
      }),
    REDRAW_WAIT,
  )
}
