// The order endpoints of every channel and side, and the state tabs of the organization and seller lists.

export type OrderChannel = 'shop' | 'demand' | 'doask'
export type OrderSide = 'buyer' | 'seller'
/** The record words of the order endpoints. */
export type OrderRecordWord = 'order-form' | 'order-aopay' | 'order-pay' | 'order-send' | 'order-issue'

// shop and demand orders name only their seller; inquiry orders only their purchaser
const SIDE_WORDS: Record<OrderChannel, Record<OrderSide, string>> = {
  shop: { buyer: '', seller: 'saler' },
  demand: { buyer: '', seller: 'saler' },
  doask: { buyer: 'purch', seller: '' },
}

/**
 * "/authen/order/api/" + record word + channel + side word (when the side has one) + action, as
 * "/authen/order/api/order-send/shop/confrim" or "/authen/order/api/order-form/demand/saler/sure".
 */
export function orderUrl(record: OrderRecordWord, channel: OrderChannel, side: OrderSide, action: string): string {
  const word = SIDE_WORDS[channel][side]
  return ['/authen/order/api', record, channel, word, action.replace(/^\/+/, '')].filter(Boolean).join('/')
}

/** The order-state filter tabs of the organization and seller order lists, in their order. */
export const orderFormStateTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '未付款', code: 'paid_none' },
  { label: '部分付款', code: 'paid_part' },
  { label: '全部付款', code: 'paid_full' },
  { label: '未发货', code: 'send_none' },
  { label: '部分发货', code: 'send_part' },
  { label: '全部发货', code: 'send_full' },
  { label: '未收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
  { label: '待验收', code: 'check_none' },
  { label: '部分验收', code: 'check_part' },
  { label: '全部验收', code: 'check_full' },
  { label: '未评价', code: 'eval_none' },
  { label: '部分评价', code: 'eval_part' },
  { label: '全部评价', code: 'eval_full' },
  { label: '未申请售后', code: 'issue_none' },
  { label: '已申请售后', code: 'issuing' },
  { label: '售后处理成功', code: 'issue_succ' },
  { label: '售后处理失败', code: 'issue_fail' },
  { label: '未申请发票', code: 'invoice_none' },
  { label: '已申请发票', code: 'invoicing' },
  { label: '开票成功', code: 'invoice_succ' },
  { label: '开票失败', code: 'invoice_fail' },
  { label: '待确立', code: 'unestablish' },
  { label: '已确立', code: 'establish' },
  { label: '已关闭', code: 'closed' },
  { label: '已取消', code: 'cancel' },
  { label: '已完成', code: 'finish' },
]
