// What the order modules share among themselves; the barrels do not re-export it.
import { isSet, type OrderForm } from './record'

export const ended = (o: OrderForm) => isSet(o.cancelTime) || isSet(o.finishTime) || isSet(o.closeTime)

export interface Offer {
  code: string | null
  when: (o: OrderForm) => boolean
}

export const always = () => true

export function offered<A extends string>(rules: Record<A, Offer>, o: OrderForm, authes: readonly string[], among: readonly A[]): A[] {
  return among.filter((a) => rules[a].when(o) && (rules[a].code === null || authes.includes(rules[a].code as string)))
}

/**
 * The progress and establishment tabs of the sellers' demand and inquiry order lists, with their
 * `orderFormState` codes, in their order; the lists end them with the ended states in orders of their own.
 */
export const SELLER_PROGRESS_TABS: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '未付款', code: 'paid_none' },
  { label: '部分付款', code: 'paid_part' },
  { label: '全部付款', code: 'paid_full' },
  { label: '未发货', code: 'send_none' },
  { label: '部分发货', code: 'send_part' },
  { label: '全部发货', code: 'send_full' },
  { label: '未验收', code: 'check_none' },
  { label: '部分验收', code: 'check_part' },
  { label: '全部验收', code: 'check_full' },
  { label: '未收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
  { label: '未评价', code: 'eval_none' },
  { label: '部分评价', code: 'eval_part' },
  { label: '全部评价', code: 'eval_full' },
  { label: '未申请售后', code: 'issue_none' },
  { label: '已申请售后', code: 'issuing' },
  { label: '售后处理成功', code: 'issue_succ' },
  { label: '售后处理失败', code: 'issue_fail' },
  { label: '未申请发票', code: 'invoice_none' },
  { label: '已申请发票', code: 'invoicing' },
  { label: '发票开具成功', code: 'invoice_succ' },
  { label: '发票开具失败', code: 'invoice_fail' },
  { label: '已确立', code: 'establish' },
]

export interface ShippedLine {
  orderMerchKey: string
  merchView?: string
  unsendCount?: number
}
