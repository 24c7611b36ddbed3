// For page tests: the elements a test finds by `data-test`, a tap, and the wait for the page to
// settle after it.
import { nextTick } from 'vue'

/** Lets the runtime, the renders and the timers of zero delay run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Every element marked `test`, in document order. */
export const all = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/** The first element marked `test` (null when there is none). */
export const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement

/** Taps an element, or the first one marked `test`, and lets the page settle. */
export const tap = async (el: HTMLElement | string) => {
  ;(typeof el === 'string' ? q(el) : el).click()
  await settle()
}
