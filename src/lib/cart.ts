// Putting a SKU into one of the cart's lists, the cart count, and the hand-over of ticked lines to
// order or demand creation.
import { getStorageSync, setStorageSync } from '@/platform'
import ajax from '@/core/network/ajax'
import { errorText } from '@/core/network/errorText'
import type { CartScode } from '@/records/cart'

/** Storage key of the ticked lines' keys, read by order and demand creation; never removed. */
export const CART_KEYS = 'cartKeys'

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

export function saveCartKeys(keys: readonly string[]): void {
  setStorageSync(CART_KEYS, [...keys])
}

export function readCartKeys(): string[] {
  const v = getStorageSync(CART_KEYS)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}
