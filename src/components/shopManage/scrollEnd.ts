// A scroll box of a popup that loads its list's next page when its end comes into view: on
// scrolling, and after a page that leaves the box without anything to scroll.
import { nextTick, watch, type Ref } from 'vue'
import type { PagedList } from '@/composables/usePagedList'

const NEAR = 40

export function useScrollEnd(box: Ref<HTMLElement | null>, paged: PagedList<unknown>, active: () => boolean): () => void {
  const check = () => {
    const el = box.value
    if (!el || !active() || el.clientHeight === 0) return
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR) paged.loadMore()
  }
  watch(
    () => paged.list.value.length,
    () => void nextTick(check),
  )
  return check
}
