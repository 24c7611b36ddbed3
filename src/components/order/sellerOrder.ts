// The seller's order details of the demand and inquiry channels: reading one order with its line
// pictures, the answer of an earlier read dropped.
import { ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import { readListImg, type CoverChain } from '@/lib/covers'
import type { OrderForm, OrderMerch } from '@/records/orders'

export interface SellerOrder {
  order: Ref<OrderForm | null>
  load(): void
}

/**
 * The order shows at once, also without lines, and again with its pictures; while a read of the
 * same order runs, each line keeps the picture it had.
 */
export function useSellerOrder(url: string, idenKind: string, key: () => string, chain: CoverChain = 'supply'): SellerOrder {
  const order = ref<OrderForm | null>(null)
  let latest = 0
  function load(): void {
    const mine = ++latest
    ajax.post({
      url,
      data: { orderFormKey: key(), idenKind },
      loading: true,
      success: (res) => {
        if (mine !== latest || !res.data || typeof res.data !== 'object') return
        const o = res.data as OrderForm
        const lines: OrderMerch[] = Array.isArray(o.orderMerchVos) ? o.orderMerchVos.map((m) => ({ ...m })) : []
        const before = order.value?.orderFormKey === o.orderFormKey ? order.value.orderMerchVos || [] : []
        order.value = { ...o, orderMerchVos: lines.map((l, i) => ({ ...l, imgUrl: before[i]?.orderMerchKey === l.orderMerchKey ? before[i].imgUrl : undefined })) }
        void readListImg(lines, { chain, fields: 'order' }).then(() => {
          if (mine === latest && order.value) order.value = { ...order.value, orderMerchVos: lines }
        })
      },
    })
  }
  return { order, load }
}
