// The shipment screens of every channel, side and identity: the endpoints they post to, the cover
// chain of their lines and the pages they open. Later channels and identities add their entries.
import { orderUrl, type OrderChannel, type OrderSide } from '@/records/orders'
import type { CoverChain } from '@/lib/covers'
import { pageTable } from '@/components/order/pageTable'

export interface ReceiptEndpoints {
  list: string
  detail: string
  /** The receipt confirmation of one shipment (the path word is spelt "confrim"). */
  confirm: string
  /** The cover chain of the shipped lines: shop goods or supply goods. */
  chain: CoverChain
}

export function receiptEndpoints(channel: OrderChannel, side: OrderSide): ReceiptEndpoints {
  return {
    list: orderUrl('order-send', channel, side, 'list'),
    detail: orderUrl('order-send', channel, side, 'detail'),
    confirm: orderUrl('order-send', channel, side, 'confrim'),
    chain: channel === 'shop' ? 'shop' : 'supply',
  }
}

/** The pages a shipment screen opens, each taking the shipment's key as `orderSendKey`. */
export interface ReceiptPages {
  detail: string
  /** The after-sales case form; absent where the identity raises no cases from here. */
  issue?: string
  /** The rights code that offers "查看详情" on a card; absent where the card always offers it. */
  detailCode?: string
}

/** Keyed "idenKind/channel/side". */
export const receiptPageTable = pageTable<ReceiptPages>('shipment', {
  'personal/shop/buyer': {
    detail: '/pages/authen/personal/orderManage/receive/show',
    issue: '/pages/authen/personal/orderManage/issue/create',
  },
  'organ_vendor/shop/seller': {
    detail: '/pages/authen/organVendor/shopManage/send/show',
    detailCode: 'app_order_form_shop_send_saler_read',
  },
})
