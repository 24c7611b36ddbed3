// When a carousel may turn on its own: never for someone who asked the system for less motion,
// and not while a finger is on it or focus is inside it, so that what it shows can be read and worked.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'

const REDUCE = '(prefers-reduced-motion: reduce)'

export interface AutoTurn {
  /** Whether it may turn on its own now. */
  may: ComputedRef<boolean>
  /** Handlers for the carousel's root element. */
  on: {
    onTouchstartPassive: () => void
    onTouchend: () => void
    onTouchcancel: () => void
    onFocusin: () => void
    onFocusout: (e: FocusEvent) => void
  }
}

export function useAutoTurn(): AutoTurn {
  const query = typeof matchMedia === 'function' ? matchMedia(REDUCE) : null
  const reduced = ref(!!query?.matches)
  const follow = (e: MediaQueryListEvent) => (reduced.value = e.matches)
  query?.addEventListener?.('change', follow)
  onBeforeUnmount(() => query?.removeEventListener?.('change', follow))
  const touched = ref(false)
  const focused = ref(false)
  return {
    may: computed(() => !reduced.value && !touched.value && !focused.value),
    on: {
      onTouchstartPassive: () => (touched.value = true),
      onTouchend: () => (touched.value = false),
      onTouchcancel: () => (touched.value = false),
      onFocusin: () => (focused.value = true),
      // focus moving between its own items keeps it still
      onFocusout: (e: FocusEvent) => {
        const root = e.currentTarget as Element | null
        if (!root || !(e.relatedTarget instanceof Node) || !root.contains(e.relatedTarget)) focused.value = false
      },
    },
  }
}
