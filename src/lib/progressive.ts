// Long forms drawn a few blocks a frame: the first screen shows at once, the rest follows in the
// frames after it instead of holding back the first one.
import { ref, type Ref } from 'vue'

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/** How many blocks to draw; `start(total)` draws `first` now and `step` more each frame after. */
export function useProgressive(first = 2, step = 2): { count: Ref<number>; start: (total: number) => void } {
  const count = ref(0)
  let run = 0
  function start(total: number) {
    const mine = ++run
    count.value = Math.min(total, first)
    const more = () => {
      if (mine !== run || count.value >= total) return
      count.value = Math.min(total, count.value + step)
      nextFrame(more)
    }
    nextFrame(more)
  }
  return { count, start }
}
