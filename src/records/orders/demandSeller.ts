// The seller's side of demand orders.
import { isSet, type OrderForm } from './record'
import { always, ended, offered, SELLER_PROGRESS_TABS, type Offer } from './shared'

/** The seller's demand-order tabs and their `orderFormState` filter codes, in their order. */
export const demandSellerTabs: ReadonlyArray<{ label: string; code: string }> = [
  ...SELLER_PROGRESS_TABS,
  { label: '已取消', code: 'cancel' },
  { label: '已关闭', code: 'close' },
  { label: '已完成', code: 'finish' },
]

export type DemandSellerAction = 'more' | 'sure' | 'contract' | 'sendCreate'
export type DemandSellerMenu = 'modify' | 'payplan' | 'payment'

export const demandSellerLabels: Record<DemandSellerAction | DemandSellerMenu, string> = {
  more: '更多',
  sure: '订单确立',
  contract: '订单合同',
  sendCreate: '登记发货',
  modify: '订单修改',
  payplan: '订单款项',
  payment: '订单收款',
}

const demandSellerMenuRules: Record<DemandSellerMenu, Offer> = {
  modify: { code: 'app_order_form_demand_saler_modify', when: (o) => !ended(o) },
  payplan: { code: 'app_order_form_demand_saler_aopay_read', when: (o) => isSet(o.establishTime) },
  payment: { code: 'app_order_form_demand_saler_pay_read', when: (o) => isSet(o.establishTime) },
}

const demandSellerRules: Record<Exclude<DemandSellerAction, 'more'>, Offer> = {
  sure: { code: 'app_order_form_demand_saler_sure', when: (o) => !isSet(o.establishTime) && !ended(o) },
  contract: { code: 'app_order_form_demand_saler_contract_read', when: always },
  // an established order keeps its shipments open after it ended, until it is fully shipped
  sendCreate: { code: 'app_order_form_demand_saler_send_read', when: (o) => isSet(o.establishTime) && o.sendState !== 'send_full' },
}

/** The orders for which the seller's demand detail offers "登记发货", the rights aside. */
export const demandSellerShips = (o: OrderForm): boolean => demandSellerRules.sendCreate.when(o)

/** The entries of the detail's "更多" menu, in their order. */
export function demandSellerMenu(o: OrderForm, authes: readonly string[]): DemandSellerMenu[] {
  return offered(demandSellerMenuRules, o, authes, ['modify', 'payplan', 'payment'])
}

/** The detail's bottom bar: "更多" at the left while its menu holds an entry, then the others. */
export function demandSellerOffers(o: OrderForm, authes: readonly string[]): DemandSellerAction[] {
  const bar = offered(demandSellerRules, o, authes, ['sure', 'contract', 'sendCreate'])
  return demandSellerMenu(o, authes).length ? ['more', ...bar] : bar
}
