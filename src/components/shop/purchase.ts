// The choice popup of a shop product: which action it serves, the amount kept within the current
// SKU's stock, adding to the buy list once at a time and buying at once through order creation.
import { computed, ref, watch, type Ref } from 'vue'
import { goPage } from '@/lib/nav'
import { useCartAdd } from '@/composables/useCart'
import { withLogin } from '@/lib/favorites'
import type { SkuSummary } from '@/records/catalogue'
import { boundAmount, stockOf } from './shop'

/** "join" adds to the cart, "buy" buys at once, "" only chooses. */
export type PopupAction = 'join' | 'buy' | ''

export const ORDER_CREATE = '/pages/authen/order/create'
export const NOT_BUYABLE = '暂不可以购买，敬请期待'

export function useShopPurchase(current: Ref<SkuSummary | null>, onAdded: () => void) {
  const show = ref(false)
  const action = ref<PopupAction>('')
  const amount = ref(1)
  const cart = useCartAdd(onAdded)

  const stock = computed(() => stockOf(current.value))
  // another SKU may hold less stock than the amount chosen so far
  watch(current, (sku) => (amount.value = boundAmount(amount.value, sku)))

  /** Opens the popup for `a`, after the login test. */
  function open(a: PopupAction): void {
    withLogin(() => {
      action.value = a
      show.value = true
    })
  }

  function setAmount(value: unknown): void {
    amount.value = boundAmount(value, current.value)
  }

  /** The current SKU; its stock is the backend's to judge, the amount box only keeps within it. */
  function sellable(): SkuSummary | null {
    const sku = current.value
    return sku && sku.shopMerchSkuKey ? sku : null
  }

  /** 加入购物车: one request at a time; the popup closes when the success toast ends. */
  function join(): void {
    const sku = sellable()
    if (!sku) return
    cart.add(
      { scode: 'shop_sale', skuKey: sku.shopMerchSkuKey || '', amount: boundAmount(amount.value, sku) },
      () => (show.value = false),
      '加入中',
    )
  }

  /** 立即购买: order creation with the SKU and the amount; the popup stays open. */
  function buy(): void {
    const sku = sellable()
    if (!sku) return
    void goPage(ORDER_CREATE, { shopMerchSkuKey: sku.shopMerchSkuKey, merchAmount: boundAmount(amount.value, sku) })
  }

  return { show, action, amount, stock, pending: cart.pending, open, setAmount, join, buy }
}
