// The shipment record, as the buyer's and the seller's pages read it.
import type { OrderBuyer, OrderSpread, ServePlace } from '../record'

/** The delivery block of a shipment: the delivery kind's name and the phone the seller gave. */
export interface ServeExpress {
  expressName?: string
  expressPhone?: string
  /** The courier company and the seller's courier data, as the seller registered them. */
  expressKindKey?: string
  expressKindVo?: { expressKindName?: string } | null
  expressPerson?: string
  expressCertSnum?: string
  [k: string]: unknown
}

/** The receipt of a shipment; empty while nothing has been received. */
export interface OrderReceive {
  orderSpreadVos?: OrderSpread[] | null
  merchTotalMoney?: number
}

/** The check record of a shipment; empty while it has not been signed for. */
export interface OrderCheck {
  orderCheckTime?: string
}

export interface OrderSend extends OrderBuyer {
  orderSendKey: string
  orderSendSnum?: string
  orderSendTime?: string
  /** "receive_none", "receive_part" or "receive_full". */
  orderSendState?: string
  orderFormKey?: string
  orderFormSnum?: string
  /** The after-sales state of the shipment: empty while no case has been raised on it. */
  issueState?: string | null
  servePlaceVo?: ServePlace | '' | null
  serveExpressVo?: ServeExpress | '' | null
  orderSpreadVos?: OrderSpread[] | null
  orderReceiveVo?: OrderReceive | '' | null
  orderCheckVo?: OrderCheck | '' | null
  [k: string]: unknown
}
