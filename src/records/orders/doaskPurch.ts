// The purchaser's side of inquiry orders.
import { toCents } from '@/lib/money'
import { isSet, type OrderForm } from './record'
import { always, ended, offered, type Offer } from './shared'

export type DoaskPurchOrderAction = 'more' | 'modify' | 'cancel' | 'contract' | 'evaluate'
export type DoaskPurchOrderMenu = 'payplan' | 'payment' | 'viewInvoice'

export const doaskPurchOrderLabels: Record<DoaskPurchOrderAction | DoaskPurchOrderMenu, string> = {
  more: '更多',
  modify: '修改',
  cancel: '取消订单',
  contract: '订单合同',
  evaluate: '去评价',
  payplan: '订单款项',
  payment: '订单付款',
  viewInvoice: '查看发票',
}

/**
 * Both rule tables below share this test, so "更多" and the entries of its menu open on the same
 * condition; changing it moves them together.
 */
const established = (o: OrderForm) => isSet(o.establishTime)

/**
 * Establishment splits the bar: before it "修改" and "取消订单" can show, after it both go and "更多" can
 * take their place.
 */
const doaskPurchOrderRules: Record<DoaskPurchOrderAction, Offer> = {
  more: { code: null, when: established },
  modify: { code: 'app_order_form_doask_purch_modify', when: (o) => !isSet(o.cancelTime) && !isSet(o.closeTime) && !established(o) },
  cancel: { code: 'app_order_form_doask_purch_cancel', when: (o) => !established(o) && !ended(o) },
  contract: { code: 'app_order_form_doask_purch_contract_read', when: always },
  evaluate: {
    code: 'app_order_form_doask_purch_score_create',
    // Partial receipt is not enough, but partial evaluation still passes: receive_full with
    // eval_part keeps the button, receive_part with eval_none does not.
    when: (o) => o.receiveState === 'receive_full' && o.evalState !== 'eval_full',
  },
}

const doaskPurchOrderMenuRules: Record<DoaskPurchOrderMenu, Offer> = {
  payplan: { code: 'app_order_form_doask_purch_aopay_read', when: established },
  // a closed order takes no payment
  payment: {
    code: 'app_order_form_doask_purch_pay_read',
    // The state and the amounts must both leave something to pay: an order still marked paid_part
    // drops the entry once its paid and due amounts agree in cents.
    when: (o) =>
      established(o) && !isSet(o.closeTime) && o.payState !== 'paid_full' && toCents(o.actualPaidMoney) !== toCents(o.actualMoney),
  },
  viewInvoice: { code: 'app_invo_ask_purch_read', when: established },
}

/** The purchaser's order-detail bar: "更多" at the left, then the buttons in their order. */
export function doaskPurchOrderOffers(o: OrderForm, authes: readonly string[]): DoaskPurchOrderAction[] {
  // The Record type forces a rule for each new action, but nothing forces its place in this list,
  // which must be extended by hand.
  return offered(doaskPurchOrderRules, o, authes, ['more', 'modify', 'cancel', 'contract', 'evaluate'])
}

/** The entries of the purchaser's "更多" popup, in their order. */
export function doaskPurchOrderMenu(o: OrderForm, authes: readonly string[]): DoaskPurchOrderMenu[] {
  return offered(doaskPurchOrderMenuRules, o, authes, ['payplan', 'payment', 'viewInvoice'])
}
