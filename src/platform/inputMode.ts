// Whether the user moves through the app with a pointer (finger, mouse, pen) or the keyboard.
// The focus ring shows for the keyboard only (the root carries "orv-pointer" otherwise), so that
// nothing a finger sees changes; and focus is not put back into a text field for a finger, which
// would open the phone's keyboard.

let pointer = false

/**
 * The ring's mark, kept on the focused element alone: only that element can match :focus-visible,
 * and a rule keyed on the root restyled the whole document on the first tap.
 */
export const RING_MARK = 'data-orv-ring'

function markRing(el: EventTarget | null): void {
  if (el instanceof Element && el !== el.ownerDocument.body && el.hasAttribute(RING_MARK) === pointer)
    el.toggleAttribute(RING_MARK, !pointer)
}

/** Keys that move focus or work a control: a phone's on-screen keyboard sends none of them. */
const MOVING = new Set(['Tab', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End'])

export function usingPointer(): boolean {
  return pointer
}

function mark(root: HTMLElement, on: boolean): void {
  if (pointer === on) return
  pointer = on
  root.classList.toggle('orv-pointer', on)
  markRing(root.ownerDocument.activeElement)
}

export function isTextField(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly
  if (el instanceof HTMLInputElement) return !el.readOnly && !/^(button|submit|reset|checkbox|radio|range|color|file|image)$/.test(el.type)
  return el instanceof HTMLElement && el.isContentEditable
}

export function installInputMode(doc: Document = document): () => void {
  const root = doc.documentElement
  const onPointer = () => mark(root, true)
  const onKey = (e: KeyboardEvent) => {
    if (!MOVING.has(e.key)) return
    // arrows and Home/End in a text field edit the text
    if (e.key !== 'Tab' && e.key !== 'Escape' && isTextField(e.target as Element)) return
    mark(root, false)
  }
  const onFocus = (e: FocusEvent) => markRing(e.target)
  doc.addEventListener('pointerdown', onPointer, { capture: true, passive: true })
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocus, true)
  markRing(doc.activeElement)
  return () => {
    doc.removeEventListener('pointerdown', onPointer, true)
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('focusin', onFocus, true)
    mark(root, false)
  }
}
