// The buyer organization's side of a demand order: its endpoints, the cancellation and the
// invoice request of its detail.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { showActionSheet } from '@/platform'
import { goPage } from '@/lib/nav'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { hasServeFee, orderUrl, type OrderForm } from '@/records/orders'
import { runOrderStep } from './orderActions'

export const DEMAND_BUYER_IDEN = 'organ_normal'

export const DEMAND_ORDER_URL = {
  list: orderUrl('order-form', 'demand', 'buyer', 'list'),
  detail: orderUrl('order-form', 'demand', 'buyer', 'detail'),
  cancel: orderUrl('order-form', 'demand', 'buyer', 'cancel'),
} as const

/** Cancels a demand order not yet established, after the confirm; a refusal has `reread` read it again. */
export function cancelDemandOrder(orderFormKey: string | undefined, done: () => void, guard?: SubmitGuard, reread?: () => void): void {
  runOrderStep(
    { url: DEMAND_ORDER_URL.cancel, empty: '当前采购需求不能取消', ask: '确定取消该采购订单吗？' },
    orderFormKey,
    DEMAND_BUYER_IDEN,
    done,
    guard,
    reread,
  )
}

/** "申请发票": the goods invoice opens its form; the service-fee invoice is only checked. */
export async function askDemandOrderInvoice(o: OrderForm): Promise<void> {
  const choice = await showActionSheet({ itemList: ['订单商品发票', '服务费发票'] })
  if (choice === 0) return void goPage('/pages/authen/organNormal/invoiceManage/create', { orderFormKey: o.orderFormKey })
  if (choice !== 1) return
  if (!hasServeFee(o)) return layer.alert('该订单没有服务费，不可以开票！')
  ajax.post({
    url: '/authen/invoice/api/invoice-ask/purch/create/page',
    data: { idenKind: DEMAND_BUYER_IDEN, invoAskDuseage: 'serve', orderFormKey: o.orderFormKey },
    loading: true,
    msg: true,
    success: (res) => {
      const asked = res.data?.invoEnums
      if (Array.isArray(asked) && asked.length) layer.alert('该订单服务费已经申请过发票，不可重复申请')
      else layer.msg('服务费发票申请页面正在制作中...')
    },
  })
}
