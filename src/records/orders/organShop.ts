// The buyer organization's shop orders.
import { isSet, type OrderForm } from './record'
import { always, offered, type Offer } from './shared'
import { shopBuyerLabels, shopBuyerRules } from './shopBuyer'

export type OrganShopAction = 'detail' | 'more' | 'cancel' | 'pay' | 'confirmReceive' | 'viewSend' | 'evaluate'
export type OrganShopMenu = 'payplan' | 'payrecord' | 'viewInvoice' | 'askInvoice'

/**
 * The organization's actions on a shop order: the private buyer's state rules (a closed order
 * offers neither cancelling nor paying) under the rights code of each; "去评价" and "更多" need none.
 */
export const organShopRules: Record<OrganShopAction, Offer> = {
  detail: { code: 'app_order_form_shop_read', when: always },
  more: { code: null, when: (o) => isSet(o.establishTime) },
  cancel: { code: 'app_order_form_shop_cancel', when: shopBuyerRules.cancel },
  pay: { code: 'app_order_form_shop_pay', when: shopBuyerRules.pay },
  confirmReceive: { code: 'app_order_form_shop_confirm_receive', when: shopBuyerRules.confirmReceive },
  viewSend: { code: 'app_order_form_shop_send_read', when: shopBuyerRules.viewSend },
  evaluate: { code: null, when: shopBuyerRules.evaluate },
}

/** The list card's buttons and the detail's bottom bar ("更多" at the left), in their orders. */
export const ORGAN_SHOP_LIST_ACTIONS: OrganShopAction[] = ['detail', 'cancel', 'pay', 'confirmReceive', 'evaluate']
export const ORGAN_SHOP_DETAIL_ACTIONS: OrganShopAction[] = ['more', 'cancel', 'pay', 'confirmReceive', 'viewSend', 'evaluate']

export function organShopBuyerOffers(
  o: OrderForm,
  authes: readonly string[],
  among: readonly OrganShopAction[] = ORGAN_SHOP_DETAIL_ACTIONS,
): OrganShopAction[] {
  return offered(organShopRules, o, authes, among)
}

/** The "更多" menu of an established order; its entries test no code and no invoice state. */
export function organShopMenu(o: OrderForm): OrganShopMenu[] {
  return isSet(o.establishTime) ? ['payplan', 'payrecord', 'viewInvoice', 'askInvoice'] : []
}

export const organShopLabels: Record<OrganShopAction | OrganShopMenu, string> = {
  detail: '查看详情',
  more: '更多',
  cancel: shopBuyerLabels.cancel,
  pay: shopBuyerLabels.pay,
  confirmReceive: shopBuyerLabels.confirmReceive,
  viewSend: shopBuyerLabels.viewSend,
  evaluate: shopBuyerLabels.evaluate,
  payplan: '付款计划',
  payrecord: '付款记录',
  viewInvoice: '查看发票',
  askInvoice: '申请发票',
}
