// The buyer organization's side of a demand order: its endpoints and the cancellation.
import type { SubmitGuard } from '@/lib/submitGuard'
import { runOrderStep } from './orderActions'

export const DEMAND_BUYER_IDEN = 'organ_normal'

export const DEMAND_ORDER_URL = {
  list: '/authen/order/api/order-form/demand/list',
  detail: '/authen/order/api/order-form/demand/detail',
  cancel: '/authen/order/api/order-form/demand/cancel',
} as const

/** Cancels a demand order not yet established, after the confirm. */
export function cancelDemandOrder(orderFormKey: string | undefined, done: () => void, guard?: SubmitGuard): void {
  runOrderStep({ url: DEMAND_ORDER_URL.cancel, empty: '当前采购需求不能取消', ask: '确定取消该采购订单吗？' }, orderFormKey, DEMAND_BUYER_IDEN, done, guard)
}
