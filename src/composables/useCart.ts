// The cart badge of a page and the add of a product detail's popup.
import { ref, type Ref } from 'vue'
import layer from '@/core/layer'
import { useSubmitGuard } from './useSubmitGuard'
import { SUBMITTING } from '@/lib/guardedPost'
import { addToCart, fetchCartCount, type AddToCart } from '@/lib/cart'

// the request layer's own wait before an indicator shows
const SLOW_WRITE_MS = 500

/** The cart badge of a page: fetched when asked, kept when a count fails. */
export function useCartCount(): { count: Ref<number>; refresh: () => void } {
  const count = ref(0)
  return { count, refresh: () => fetchCartCount((n) => (count.value = n)) }
}

/**
 * The add of a product detail's popup, one request at a time: "加入成功", and when that toast ends
 * `onAdded` and `close`; any failure shows "操作失败" (not the backend's message) and leaves the
 * popup open. `loading` shows at once; without one, an add pending over half a second says "提交中".
 */
export function useCartAdd(onAdded: () => void): {
  pending: Ref<boolean>
  add: (item: AddToCart, close: () => void, loading?: string) => boolean
} {
  const guard = useSubmitGuard()
  function add(item: AddToCart, close: () => void, loading?: string): boolean {
    return guard.run((release) =>
      addToCart(item, {
        ...(loading ? { loading } : { loading: SUBMITTING, loadtime: SLOW_WRITE_MS }),
        success: () =>
          layer.msg('加入成功', {
            end: () => {
              onAdded()
              close()
              release()
            },
          }),
        fail: () => {
          layer.msg('操作失败')
          release()
        },
      }),
    )
  }
  return { pending: guard.pending, add }
}
