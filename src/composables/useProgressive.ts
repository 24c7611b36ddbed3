// Long forms drawn a few blocks at a time: the blocks of the first screen show at once, the rest
// follow at the idle moments after it, so they never hold back the first frame.
import { ref, type Ref } from 'vue'
import { afterNextFrame } from '@/platform'

/**
 * How many blocks to draw; `start(total)` draws `first` now and `step` more at the first idle
 * moment after each frame drawn.
 */
export function useProgressive(first = 1, step = 1): { count: Ref<number>; start: (total: number) => void } {
  const count = ref(0)
  let run = 0
  function start(total: number) {
    const mine = ++run
    count.value = Math.min(total, first)
    const more = () => {
      if (mine !== run || count.value >= total) return
      count.value = Math.min(total, count.value + step)
      afterNextFrame(more)
    }
    afterNextFrame(more)
  }
  return { count, start }
}
