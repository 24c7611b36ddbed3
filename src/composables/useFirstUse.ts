// Parts of a screen that its first frame does not show (popups, pickers) mount the first time
// they are asked for, and stay mounted after that.
import { ref, watch, type Ref } from 'vue'

/** Turns true the first time `asked()` is true, and stays true. */
export function useFirstUse(asked: () => boolean): Ref<boolean> {
  const used = ref(asked())
  if (!used.value) {
    // at once, so that the render that opens the part also mounts it
    const stop = watch(
      asked,
      (on) => {
        if (!on) return
        used.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return used
}
