// The seller's side of inquiry orders.
import { isSet, type OrderForm } from './record'
import { always, ended, offered, SELLER_PROGRESS_TABS, type Offer } from './shared'

/** The seller's inquiry-order tabs, in their order: closed before cancelled. */
export const doaskOrderTabs: ReadonlyArray<{ label: string; code: string }> = [
  ...SELLER_PROGRESS_TABS,
  { label: '已关闭', code: 'close' },
  { label: '已取消', code: 'cancel' },
  { label: '已完成', code: 'finish' },
]

export type DoaskSellerAction = 'more' | 'modify' | 'sendCreate' | 'sure' | 'contract'
export type DoaskSellerMenu = 'payplan' | 'payment'

export const doaskSellerLabels: Record<DoaskSellerAction | DoaskSellerMenu, string> = {
  more: '更多',
  modify: '修改',
  sendCreate: '登记发货',
  sure: '订单确立',
  contract: '订单合同',
  payplan: '订单款项',
  payment: '订单付款',
}

const doaskSellerRules: Record<Exclude<DoaskSellerAction, 'more'>, Offer> = {
  modify: { code: 'app_order_form_doask_modify', when: (o) => !ended(o) },
  // tests only the establishment and the shipping state
  sendCreate: { code: 'app_order_form_doask_send_create', when: (o) => isSet(o.establishTime) && o.sendState !== 'send_full' },
  sure: { code: 'app_order_form_doask_sure', when: (o) => !isSet(o.cancelTime) && !isSet(o.closeTime) && !isSet(o.establishTime) },
  contract: { code: 'app_order_form_doask_contract_read', when: always },
}

/** The orders for which the seller's inquiry detail offers "登记发货", the rights aside. */
export const doaskSellerShips = (o: OrderForm): boolean => doaskSellerRules.sendCreate.when(o)

const doaskSellerMenuRules: Record<DoaskSellerMenu, Offer> = {
  payplan: { code: 'app_order_form_doask_aopay_read', when: (o) => isSet(o.establishTime) },
  payment: { code: 'app_order_form_doask_pay_read', when: (o) => isSet(o.establishTime) },
}

/** The entries of the detail's "更多" popup, in their order. */
export function doaskSellerMenu(o: OrderForm, authes: readonly string[]): DoaskSellerMenu[] {
  return offered(doaskSellerMenuRules, o, authes, ['payplan', 'payment'])
}

/** The detail's bottom bar: "更多" at the left while its popup holds an entry, then the buttons. */
export function doaskSellerOffers(o: OrderForm, authes: readonly string[]): DoaskSellerAction[] {
  const bar = offered(doaskSellerRules, o, authes, ['modify', 'sendCreate', 'sure', 'contract'])
  return doaskSellerMenu(o, authes).length ? ['more', ...bar] : bar
}
