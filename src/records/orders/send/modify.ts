// Modification of a shipment nothing of which has been received.
import { orderFormMainState, type ServePlace } from '../record'
import type { ShippedLine } from '../shared'
import { sentFromStore } from './lineReceipt'
import { EXPRESS_PROOF } from './receipt'
import type { OrderSend, ServeExpress } from './record'
import { lineEntry, shipmentRequest, type ShipmentRequest } from './registration'

/** The modification request: the registration's fields and the shipment's key. */
export interface ShipmentModifyRequest extends ShipmentRequest {
  orderSendKey: string
}

/** What a line of the shipment holds of an order line. */
export function shipmentAmountOf(send: Pick<OrderSend, 'orderSpreadVos'> | null | undefined, orderMerchKey: string): number {
  return (send?.orderSpreadVos || []).filter((l) => l.orderMerchKey === orderMerchKey).reduce((s, l) => s + (Number(l.merchAmount) || 0), 0)
}

/** The most a line may send in this form: what is left, plus what the modified shipment holds of it. */
export function lineLimit(
  line: Pick<ShippedLine, 'orderMerchKey' | 'unsendCount'>,
  send?: Pick<OrderSend, 'orderSpreadVos'> | null,
): number {
  return (Number(line.unsendCount) || 0) + shipmentAmountOf(send, line.orderMerchKey)
}

/**
 * The modification of a shipment, as it stands: its lines ticked at their amounts (other lines of
 * the order unticked), its send time, courier and remark, the order's address; no stock rows yet.
 */
export function shipmentModifyRequest(
  orderSendKey: string,
  order: { orderFormKey: string; servePlaceVo?: ServePlace | '' | null; orderMerchVos?: ShippedLine[] | null },
  send: Pick<OrderSend, 'orderSpreadVos' | 'orderSendTime' | 'serveExpressVo'> & { orderSendRemark?: string },
): ShipmentModifyRequest {
  const base = shipmentRequest(order.orderFormKey, { ...order, orderMerchVos: [] })
  const x = (send.serveExpressVo && typeof send.serveExpressVo === 'object' ? send.serveExpressVo : {}) as ServeExpress
  return {
    ...base,
    orderSendKey,
    orderSendMerchCreateDtos: (order.orderMerchVos || [])
      .filter((l) => shipmentAmountOf(send, l.orderMerchKey) > 0)
      .map((l) => ({ ...lineEntry(l), merchAmount: shipmentAmountOf(send, l.orderMerchKey) })),
    orderSendTime: send.orderSendTime || '',
    expressKindKey: x.expressKindKey || '',
    expressPerson: x.expressPerson || '',
    expressPhone: x.expressPhone || '',
    expressCertSnum: x.expressCertSnum || '',
    orderSendRemark: send.orderSendRemark || '',
  }
}

/**
 * The inquiry seller's modification of a shipment as it stands: one entry per shipment line, in
 * its order, with its amount, remark and the stock records it was taken from; the courier data
 * of the shipment, the order's address (its street, never the organization's name); no send time
 * or shipment remark.
 */
export function shipmentKeptRequest(
  orderSendKey: string,
  order: { orderFormKey: string; servePlaceVo?: ServePlace | '' | null },
  send: Pick<OrderSend, 'orderSpreadVos' | 'serveExpressVo'>,
): ShipmentModifyRequest {
  const p = (order.servePlaceVo && typeof order.servePlaceVo === 'object' ? order.servePlaceVo : {}) as ServePlace
  const x = (send.serveExpressVo && typeof send.serveExpressVo === 'object' ? send.serveExpressVo : {}) as ServeExpress
  return {
    ...shipmentRequest(order.orderFormKey, { servePlaceVo: p, orderMerchVos: [] }),
    orderSendKey,
    orderSendMerchCreateDtos: (send.orderSpreadVos || []).map((l) => ({
      merchAmount: Number(l.merchAmount) || 0,
      orderMerchKey: l.orderMerchKey || '',
      orderSendStockCreateDtos: (l.stockRecordVos || []).map((r) => ({
        merchAmount: Number(r.merchAmount) || 0,
        stockKey: r.stockKey || '',
        storeKeeperKey: r.storeKeeperKey || '',
      })),
      orderSpreadRemark: l.orderSpreadRemark || '',
    })),
    expressKindKey: x.expressKindKey || '',
    expressPerson: x.expressPerson || '',
    expressPhone: x.expressPhone || '',
    expressCertSnum: x.expressCertSnum || '',
  }
}

/** What a modified shipment's line shows of what it carries: "仓库：…，出库数量：…", or nothing. */
export function keptStockText(send: Pick<OrderSend, 'orderSpreadVos'> | null, orderMerchKey: string | undefined): string {
  const l = (send?.orderSpreadVos || []).find((x) => x.orderMerchKey === orderMerchKey)
  const n = Number(l?.merchAmount) || 0
  return l && n > 0 ? `仓库：${sentFromStore(l)}，出库数量：${n}` : ''
}

/** The upload fields of a new shipment's courier proof, filed where every channel reads it. */
export function expressProofFields(
  send: { orderSendKey: string; orderSendSnum?: string },
  order: { saleOrganCode?: string; saleOrganView?: string },
): Record<string, unknown> {
  return {
    alone: true,
    viewName: '物流凭证_' + (send.orderSendSnum || '') + '_图片',
    privacy: 0,
    hash: 0,
    order: 0,
    water: 0,
    mkind: 'vendor',
    mcode: order.saleOrganCode || '',
    mview: order.saleOrganView || '',
    dkind: EXPRESS_PROOF.dkind,
    dcode: send.orderSendKey,
    dview: send.orderSendSnum || '',
    duseage: EXPRESS_PROOF.duseage,
    dusedes: '物流凭证图片',
  }
}

/** The order's state beside its number on the registration page: an established order is "进行中". */
export function shipmentOrderState(o: Parameters<typeof orderFormMainState>[0]): string {
  const { label } = orderFormMainState(o)
  return label === '已确立' ? '进行中' : label
}
