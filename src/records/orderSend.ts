// Shipments of every channel: records, state labels with tones, the registration request and its checks.
import { jsonClear } from '@/lib/utils'
import { isSet, listOfOne, type OrderBuyer, type OrderChannel, type OrderSpread, type ServePlace } from './orders'
import { labelOf, table, type Labelled } from './tone'

// ---- the shipment record, as the buyer's and the seller's pages read it

/** The delivery block of a shipment: the delivery kind's name and the phone the seller gave. */
export interface ServeExpress {
  expressName?: string
  expressPhone?: string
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

// ---- receipt: state label, tabs, offers, requests

/** The receipt state as the shipment pages label it: anything short of full reads "待收货". */
export const sendStateTable = table({ receive_full: ['已收货', 'green'] }, ['待收货', 'blue'])

export function orderSendStateLabel(code: unknown): Labelled {
  return labelOf(sendStateTable, code)
}

/** The shipment list's tabs and their `orderSendState` filter codes. */
export const orderSendTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待收货', code: 'receive_none' },
  { label: '已收货', code: 'receive_full' },
]

export type SendBuyerAction = 'confirmReceive' | 'issue'

export const sendBuyerLabels: Record<SendBuyerAction, string> = { confirmReceive: '确认收货', issue: '申请售后' }

/** What the buyer's shipment card and detail offer, in their order. */
export const sendBuyerRules: Record<SendBuyerAction, (s: OrderSend) => boolean> = {
  confirmReceive: (s) => s.orderSendState === 'receive_none',
  issue: (s) => !isSet(s.issueState) && s.orderSendState === 'receive_full',
}

export function sendBuyerOffers(s: OrderSend): SendBuyerAction[] {
  return (Object.keys(sendBuyerRules) as SendBuyerAction[]).filter((a) => sendBuyerRules[a](s))
}

/** The three text filters and the date range of the shipment list's popup. */
export interface SendFilter {
  orderSendSnums: string
  merchKeywords: string
  orderFormSnums: string
  orderSendStime: string
  orderSendEtime: string
}

export function emptySendFilter(orderFormSnum = ''): SendFilter {
  return { orderSendSnums: '', merchKeywords: '', orderFormSnums: orderFormSnum.trim(), orderSendStime: '', orderSendEtime: '' }
}

/** The list request's filters: what the popup shows is what is sent, and an empty field sends nothing. */
export function sendListBody(f: SendFilter, state: string, idenKind: string, channel: OrderChannel): Record<string, unknown> {
  return jsonClear({
    idenKind,
    orderSendSnums: listOfOne(f.orderSendSnums),
    merchKeywords: listOfOne(f.merchKeywords),
    orderFormSnums: listOfOne(f.orderFormSnums),
    orderFormType: channel,
    orderSendState: state,
    orderSendStime: f.orderSendStime,
    orderSendEtime: f.orderSendEtime,
  })
}

/** The receipt confirmation of one shipment: exactly these three members. */
export function sendConfirmBody(orderSendKey: string, idenKind: string, channel: OrderChannel): Record<string, string> {
  return { orderSendKey, idenKind, orderFormType: channel }
}

/** "是否签收" and "签收时间" of a shipment. */
export function signedFor(s: Pick<OrderSend, 'orderCheckVo'>): { signed: string; time: string } {
  const check = s.orderCheckVo && typeof s.orderCheckVo === 'object' ? s.orderCheckVo : null
  return { signed: check ? '已签收' : '未签收', time: check && isSet(check.orderCheckTime) ? String(check.orderCheckTime) : '-' }
}

/** The received lines of a shipment (none while its receipt is empty). */
export function receivedLines(s: Pick<OrderSend, 'orderReceiveVo'>): OrderSpread[] {
  const r = s.orderReceiveVo && typeof s.orderReceiveVo === 'object' ? s.orderReceiveVo : null
  return Array.isArray(r?.orderSpreadVos) ? r.orderSpreadVos : []
}

/** Where the seller's courier proof of a shipment is filed, in every channel. */
export const EXPRESS_PROOF = { dkind: 'order_send', duseage: 'express_cert_image' } as const
