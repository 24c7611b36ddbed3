// The buyer organization's demand orders.
import { isSet, type OrderForm } from './record'
import { always, offered, type Offer } from './shared'

/** A progress state that has begun: set and not its "none" code. */
const begun = (v: unknown, none: string) => isSet(v) && v !== none

export type DemandBuyerAction = 'detail' | 'contract' | 'viewSend' | 'evaluate' | 'cancel' | 'more'
export type DemandBuyerMenu = 'aopay' | 'viewInvoice' | 'askInvoice'

/** The buyer organization's demand-order actions: the state each needs and the rights code that offers it. */
export const demandBuyerRules: Record<DemandBuyerAction, Offer> = {
  detail: { code: 'app_order_form_demand_read', when: always },
  contract: { code: 'app_order_form_demand_contract_read', when: always },
  viewSend: { code: 'app_order_form_demand_send_read', when: (o) => begun(o.sendState, 'send_none') },
  evaluate: { code: 'app_order_form_demand_score_create', when: (o) => begun(o.receiveState, 'receive_none') },
  // a closed order is over for the buyer too: it cannot be cancelled any more
  cancel: { code: 'app_order_form_demand_cancel', when: (o) => !isSet(o.cancelTime) && !isSet(o.establishTime) && !isSet(o.closeTime) },
  more: { code: null, when: (o) => isSet(o.establishTime) },
}

/** The entries of the detail's "更多" menu, open only on an established order. */
export const demandBuyerMenuRules: Record<DemandBuyerMenu, Offer> = {
  aopay: { code: 'app_order_form_demand_aopay_read', when: always },
  viewInvoice: { code: 'app_invo_ask_read', when: always },
  askInvoice: { code: 'app_invo_ask_create', when: (o) => !isSet(o.invoiceState) || o.invoiceState === 'invoice_fail' },
}

export const demandBuyerLabels: Record<DemandBuyerAction | DemandBuyerMenu, string> = {
  detail: '查看详情',
  contract: '订单合同',
  viewSend: '查看发货记录',
  evaluate: '去评价',
  cancel: '取消',
  more: '更多',
  aopay: '订单款项',
  viewInvoice: '查看发票',
  askInvoice: '申请发票',
}

/** The detail's bar names the shipment records more shortly than the list's cards. */
export const demandBuyerDetailLabels: Record<DemandBuyerAction | DemandBuyerMenu, string> = { ...demandBuyerLabels, viewSend: '发货记录' }

/** The list card's buttons, in their order. */
export const DEMAND_LIST_ACTIONS: DemandBuyerAction[] = ['detail', 'cancel', 'viewSend']
/** The detail's bottom bar: "更多" at the left, then the others in this order. */
export const DEMAND_DETAIL_ACTIONS: DemandBuyerAction[] = ['more', 'contract', 'viewSend', 'evaluate', 'cancel']

export function demandBuyerOffers(o: OrderForm, authes: readonly string[], among: readonly DemandBuyerAction[]): DemandBuyerAction[] {
  return offered(demandBuyerRules, o, authes, among)
}

export function demandBuyerMenu(o: OrderForm, authes: readonly string[]): DemandBuyerMenu[] {
  if (!isSet(o.establishTime)) return []
  return offered(demandBuyerMenuRules, o, authes, ['aopay', 'viewInvoice', 'askInvoice'])
}
