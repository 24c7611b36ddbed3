// The private buyer's shop orders: offers, labels, tabs and the progress bar.
import { isSet, type OrderForm } from './record'
import { ended } from './shared'

export type ShopBuyerAction = 'cancel' | 'pay' | 'confirmReceive' | 'evaluate' | 'viewSend' | 'askInvoice' | 'viewInvoice'

/** What the private buyer's shop-order pages offer; the list shows the first four. */
export const shopBuyerRules: Record<ShopBuyerAction, (o: OrderForm) => boolean> = {
  cancel: (o) => o.payState === 'paid_none' && !ended(o),
  pay: (o) => (o.payState === 'paid_part' || o.payState === 'paid_none') && !ended(o),
  confirmReceive: (o) =>
    o.sendState === 'send_full' && (!isSet(o.receiveState) || o.receiveState === 'receive_none' || o.receiveState === 'receive_part'),
  evaluate: (o) => o.receiveState === 'receive_full' && o.evalState !== 'eval_full',
  viewSend: (o) => o.sendState === 'send_part' || o.sendState === 'send_full',
  askInvoice: (o) => isSet(o.finishTime) && !isSet(o.invoiceState),
  viewInvoice: (o) => isSet(o.invoiceState),
}

export const shopBuyerLabels: Record<ShopBuyerAction, string> = {
  cancel: '取消',
  pay: '去付款',
  confirmReceive: '确认收货',
  evaluate: '去评价',
  viewSend: '查看发货',
  askInvoice: '申请发票',
  viewInvoice: '查看发票',
}

export function shopBuyerOffers(
  o: OrderForm,
  among: ShopBuyerAction[] = Object.keys(shopBuyerRules) as ShopBuyerAction[],
): ShopBuyerAction[] {
  return among.filter((a) => shopBuyerRules[a](o))
}

export const SHOP_LIST_ACTIONS: ShopBuyerAction[] = ['cancel', 'pay', 'confirmReceive', 'evaluate']

/** The private buyer's order-list tabs and their filter codes. */
export const personalOrderTabs: Array<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待付款', code: 'paid_none' },
  { label: '待发货', code: 'send_none' },
  { label: '部分发货', code: 'send_part' },
  { label: '全部发货', code: 'send_full' },
  { label: '待收货', code: 'receive_none' },
  { label: '已收货', code: 'receive_full' },
  { label: '待评价', code: 'eval_none' },
  { label: '有售后', code: 'issuing' },
  { label: '已关闭', code: 'closed' },
  { label: '已取消', code: 'cancel' },
  { label: '已完成', code: 'finish' },
]

/** The four steps of a shop order's progress bar and whether each is lit (the first always is). */
export function shopOrderSteps(o: OrderForm): Array<{ label: string; lit: boolean }> {
  return [
    { label: '提交订单', lit: true },
    { label: '支付成功', lit: o.payState === 'paid_full' },
    { label: '已发货', lit: isSet(o.sendState) && o.sendState !== 'send_none' },
    { label: '已完成', lit: isSet(o.finishTime) },
  ]
}

/** The detail's bottom bar, in its order. */
export const SHOP_DETAIL_ACTIONS: ShopBuyerAction[] = [
  'cancel',
  'pay',
  'confirmReceive',
  'viewSend',
  'askInvoice',
  'viewInvoice',
  'evaluate',
]
