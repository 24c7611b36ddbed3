// What a form has had typed into it, kept for the browser tab under the form's route and query, so
// that a reload (or a crash of the tab's page) costs nothing typed. The draft goes once the form
// saves or is left (back, or a step that closes it); it is kept with what the form started from,
// and a form that reads its record again after a reload takes the draft back only while that
// record still says the same (so a save that went through offers no second one). Passwords and
// codes are never part of a draft: each form names what it keeps.
import { effect, onScopeDispose, stop as stopEffect, type ReactiveEffectRunner } from 'vue'
import { afterNextFrame, getSessionValue, onUnload, removeSessionValue, setSessionValue, usePage } from '@/platform'
import { draftKey } from '@/lib/formDraft'

// beside a draft: the save that was on its way when the page went
const SENDING = '#sending'

export interface FormDraftOptions<T> {
  /** What the form keeps of what was typed, as plain JSON. */
  state: () => T
  /** Puts a kept draft back on the form as it now stands (after its record was read). */
  apply: (draft: T) => void
  /** What the form started from (the record's figures it offers by); a draft made on another start is dropped. */
  basis?: () => unknown
  /** The key's route and query when not the page's own (a form inside a popup of a list, say). */
  key?: () => string
}

export interface FormDraft<T = unknown> {
  /**
   * Once the form stands on its record: puts back a draft kept for the same start (true when it
   * did), then keeps every change.
   */
  restore(): boolean
  /** The form saved: no draft is kept any longer. */
  clear(): void
  /**
   * A save is on its way: noted with what it sends, so that a reload before its answer can look
   * for what it made (a creation has no record of its own to read again).
   */
  sending(): void
  /** The save was answered, either way. */
  settled(): void
  /** What a save left unanswered by a reload sent, and when; null when none was on its way. */
  unsettled(): { at: number; state: T } | null
}

interface Kept<T> {
  basis: string
  state: T
}

export function useFormDraft<T>(opts: FormDraftOptions<T>): FormDraft<T> {
  const page = usePage()
  const keyOf = () => (opts.key ? opts.key() : page ? draftKey(page.route.path, page.query) : '')
  const basis = () => JSON.stringify(opts.basis ? opts.basis() : null) ?? 'null'
  let keeping: ReactiveEffectRunner | null = null
  let cleared = false
  let due = false

  // A change is written once the frame it caused is drawn, not in it: a tap on a number box of a
  // long form draws at once, and a burst of changes writes once. Reading the whole state (to write
  // it, or on the first run just to read it) is what makes every part of it watched.
  let first = true
  function keep(): void {
    due = false
    const kept: Kept<T> = { basis: basis(), state: opts.state() }
    const key = keyOf()
    if (first || !key || cleared) {
      first = false
      JSON.stringify(kept)
    } else setSessionValue(key, kept)
  }
  function keepSoon(): void {
    if (due) return
    due = true
    afterNextFrame(() => due && keeping?.())
  }
  // a reload (or the page closed) before that moment still keeps the last change
  const keepNow = () => due && keeping?.()
  function stopKeeping(): void {
    if (keeping) stopEffect(keeping)
    keeping = null
    due = false
    if (typeof removeEventListener === 'function') removeEventListener('pagehide', keepNow)
  }

  function restore(): boolean {
    const key = keyOf()
    if (!key) return false
    cleared = false
    const kept = getSessionValue<Kept<T>>(key)
    let applied = false
    if (kept && typeof kept === 'object' && 'state' in kept) {
      if (kept.basis === basis()) {
        opts.apply(kept.state)
        applied = true
      } else removeSessionValue(key)
    }
    stopKeeping()
    // a draft is kept once something changes
    first = true
    keeping = effect(keep, { scheduler: keepSoon })
    if (typeof addEventListener === 'function') addEventListener('pagehide', keepNow)
    return applied
  }

  function clear(): void {
    cleared = true
    stopKeeping()
    const key = keyOf()
    if (key) removeSessionValue(key)
    settled()
  }

  function sending(): void {
    const key = keyOf()
    if (key) setSessionValue(key + SENDING, { at: Date.now(), state: opts.state() })
  }

  function settled(): void {
    const key = keyOf()
    if (key) removeSessionValue(key + SENDING)
  }

  function unsettled(): { at: number; state: T } | null {
    const key = keyOf()
    const kept = key ? getSessionValue<{ at: number; state: T }>(key + SENDING) : null
    return kept && typeof kept === 'object' && typeof kept.at === 'number' && 'state' in kept ? kept : null
  }

  // left by back, or closed by a replace or a relaunch: the draft goes with the form
  onUnload(clear)
  // gone otherwise (the tab's page reloads): what is due is kept first
  onScopeDispose(() => {
    keepNow()
    stopKeeping()
  })
  return { restore, clear, sending, settled, unsettled }
}
