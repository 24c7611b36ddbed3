// The buyer's actions on a whole shop order: each asks first, then reports through `done` so that
// the page reads the order again.
import { orderUrl } from '@/records/orders'
import { runOrderStep, type OrderStep } from './orderActions'
import { useSubmitGuard } from '@/composables/useSubmitGuard'

export type ShopBuyerIden = 'personal' | 'organ_normal'

export const SHOP_ORDER_URL = {
  list: '/authen/order/api/order-form/shop/list',
  detail: '/authen/order/api/order-form/shop/detail',
  cancel: '/authen/order/api/order-form/shop/cancel',
  confirmReceive: '/authen/order/api/order-form/shop/confirm-receive',
  goPay: '/authen/order/api/order-form/shop/goPay/',
  pay: '/authen/order/api/order-form/shop/pay',
} as const

/** The seller's side of shop orders. */
export const SHOP_SALER_URL = {
  list: orderUrl('order-form', 'shop', 'seller', 'list'),
  detail: orderUrl('order-form', 'shop', 'seller', 'detail'),
} as const

const STEPS: Record<'cancel' | 'confirmReceive', OrderStep> = {
  cancel: { url: SHOP_ORDER_URL.cancel, empty: '当前企业订单不能取消', ask: '确定取消该采购订单吗？' },
  confirmReceive: { url: SHOP_ORDER_URL.confirmReceive, empty: '当前企业订单不能确认收货', ask: '请确认真实收到所有货物后再确认收货？' },
}

// One action at a time on every page that offers them: while one is pending, a tap asks nothing
// and a confirmation of a dialog still open sends nothing.
const guard = useSubmitGuard()

/** Cancels an unpaid order after the confirm; a refusal reads the order again too. */
export function cancelShopOrder(orderFormKey: string | undefined, idenKind: ShopBuyerIden, done: () => void): void {
  runOrderStep(STEPS.cancel, orderFormKey, idenKind, done, guard, done)
}

/** Confirms the receipt of the whole order after the confirm; a refusal reads the order again too. */
export function confirmShopOrderReceive(orderFormKey: string | undefined, idenKind: ShopBuyerIden, done: () => void): void {
  runOrderStep(STEPS.confirmReceive, orderFormKey, idenKind, done, guard, done)
}
