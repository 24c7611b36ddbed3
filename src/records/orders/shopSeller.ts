// The seller's side of shop orders.
import { isSet, type OrderForm } from './record'
import { ended } from './shared'

export type ShopSalerAction = 'sendCreate' | 'payplan' | 'payment'

export const shopSalerLabels: Record<ShopSalerAction, string> = { sendCreate: '登记发货', payplan: '订单款项', payment: '订单付款' }

/** The rights code of each of the seller's actions on a shop order. */
export const shopSalerCodes: Record<ShopSalerAction, string> = {
  sendCreate: 'app_order_form_shop_send_saler_create',
  payplan: 'app_order_form_shop_aopay_saler_read',
  payment: 'app_order_form_shop_pay_saler_read',
}

/** Established and neither cancelled, closed nor finished. */
export function isOpenEstablished(o: OrderForm): boolean {
  return isSet(o.establishTime) && !ended(o)
}

const shopSalerRules: Record<ShopSalerAction, (o: OrderForm) => boolean> = {
  sendCreate: (o) => isOpenEstablished(o) && o.payState === 'paid_full' && o.sendState !== 'send_full',
  payplan: isOpenEstablished,
  payment: isOpenEstablished,
}

/** What the seller's shop-order detail offers, in its order, by the order's states and the rights held. */
export function shopSalerOffers(o: OrderForm, authes: readonly string[]): ShopSalerAction[] {
  return (['sendCreate', 'payplan', 'payment'] as ShopSalerAction[]).filter(
    (a) => authes.includes(shopSalerCodes[a]) && shopSalerRules[a](o),
  )
}
