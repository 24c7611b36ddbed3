// Keeps a second tap from sending an action again while its request is pending.
import { ref, type Ref } from 'vue'

export interface SubmitGuard {
  pending: Ref<boolean>
  /** Runs `task` unless one is pending; false when the tap was ignored. */
  run(task: (release: () => void) => void): boolean
}

/**
 * `release` ends the pending state; call it when the request ends, except after a success that
 * leaves the page, so that taps until the page is gone still send nothing.
 */
export function useSubmitGuard(): SubmitGuard {
  const pending = ref(false)
  let turn = 0
  function run(task: (release: () => void) => void): boolean {
    if (pending.value) return false
    pending.value = true
    const mine = ++turn
    // a late release of an earlier turn must not open the guard of a later one
    const release = () => {
      if (turn === mine) pending.value = false
    }
    try {
      task(release)
    } catch (e) {
      release()
      throw e
    }
    return true
  }
  return { pending, run }
}
