// The buyer organization's side of a demand order: its endpoints and the cancellation.
import type { SubmitGuard } from '@/lib/submitGuard'
import { orderUrl } from '@/records/orders'
import { runOrderStep } from './orderActions'

export const DEMAND_BUYER_IDEN = 'organ_normal'

export const DEMAND_ORDER_URL = {
  list: orderUrl('order-form', 'demand', 'buyer', 'list'),
  detail: orderUrl('order-form', 'demand', 'buyer', 'detail'),
  cancel: orderUrl('order-form', 'demand', 'buyer', 'cancel'),
} as const

/** Cancels a demand order not yet established, after the confirm; a refusal has `reread` read it again. */
export function cancelDemandOrder(orderFormKey: string | undefined, done: () => void, guard?: SubmitGuard, reread?: () => void): void {
  runOrderStep({ url: DEMAND_ORDER_URL.cancel, empty: '当前采购需求不能取消', ask: '确定取消该采购订单吗？' }, orderFormKey, DEMAND_BUYER_IDEN, done, guard, reread)
}
