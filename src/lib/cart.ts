// Putting a SKU into one of the cart's lists, the cart count, and the hand-over of ticked lines to
// order or demand creation.
import { ref, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import ajax from '@/core/network/ajax'
import { errorText } from '@/core/network/errorText'
import layer from '@/core/layer'
import { useSubmitGuard } from './submitGuard'
import { SUBMITTING } from './guardedPost'
import type { CartScode } from '@/records/cart'

/** Storage key of the ticked lines' keys, read by order and demand creation; never removed. */
export const CART_KEYS = 'cartKeys'

// the request layer's own wait before an indicator shows
const SLOW_WRITE_MS = 500

export interface AddToCart {
  scode: CartScode
  /** The listing's SKU key: `supplyMerchSkuKey` on the purchase list, `shopMerchSkuKey` on the buy list. */
  skuKey: string
  amount: number
}

export interface AddCallbacks {
  success?: () => void
  /** The request layer's message (or the failure it passed). */
  fail?: (message: string) => void
  complete?: () => void
  /** Indicator text while the request runs (none when absent), shown after `loadtime` ms (at once by default). */
  loading?: string
  loadtime?: number
}

export function addToCart(item: AddToCart, cb: AddCallbacks = {}): void {
  ajax.post({
    url: '/authen/shopping/shopping-cart/create',
    data: { shoppingCartCreateDtos: [{ merchAmount: item.amount, merchSkuKey: item.skuKey, shoppingCartScode: item.scode }] },
    ...(cb.loading ? { loading: cb.loading, loadtime: cb.loadtime ?? 1 } : {}),
    success: () => cb.success?.(),
    error: (first: unknown) => cb.fail?.(errorText(first)),
    complete: () => cb.complete?.(),
  })
}

/** The cart count as the backend gives it, asked signed in or not; a failed count reports nothing. */
export function fetchCartCount(done: (count: number) => void): void {
  ajax.post({
    url: '/shopping/shopping-cart/count',
    data: {},
    success: (env) => {
      const n = Number(env.data)
      done(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
    },
  })
}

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
export function useCartAdd(onAdded: () => void): { pending: Ref<boolean>; add: (item: AddToCart, close: () => void, loading?: string) => boolean } {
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

export function saveCartKeys(keys: readonly string[]): void {
  setStorageSync(CART_KEYS, [...keys])
}

export function readCartKeys(): string[] {
  const v = getStorageSync(CART_KEYS)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}
