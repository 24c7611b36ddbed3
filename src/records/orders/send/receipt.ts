// Receipt of a shipment: state label, tabs, offers, requests.
import { jsonClear } from '@/lib/utils'
import type { OrderChannel } from '../endpoints'
import { isSet, listOfOne, listOfText, type OrderSpread } from '../record'
import { labelOf, table, type Labelled } from '../../tone'
import type { OrderSend } from './record'

/** The receipt state as the shipment pages label it: anything short of full reads "待收货". */
export const sendStateTable = table({ receive_full: ['已收货', 'green'] }, ['待收货', 'blue'])

export function orderSendStateLabel(code: unknown): Labelled {
  return labelOf(sendStateTable, code)
}

/** The receipt state on the demand seller's shipment cards: the three codes, nothing for another. */
export const demandSendStateTable = table(
  { receive_none: ['待收货', 'blue'], receive_part: ['部分收货', 'yellow'], receive_full: ['全部收货', 'green'] },
  ['', 'blue'],
)

/** The demand seller's shipment cards: waiting and partial in one style, the full receipt apart. */
export const demandSellerSendStateTable = table(
  { receive_none: ['待收货', 'blue'], receive_part: ['部分收货', 'blue'], receive_full: ['全部收货', 'green'] },
  ['', 'blue'],
)

/** The shipment list's tabs and their `orderSendState` filter codes. */
export const orderSendTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待收货', code: 'receive_none' },
  { label: '已收货', code: 'receive_full' },
]

/** The seller's shipment list tabs: a partly received shipment has a tab of its own. */
export const sellerSendTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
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

/** The buttons of a card whose every button is gated by a rights code, in their order. */
export type SendCardAction = 'order' | 'confirmReceive' | 'detail'

export type SendCardCodes = Record<SendCardAction, string>

export const sendCardLabels: Record<SendCardAction, string> = { order: '订单详情', confirmReceive: '确认收货', detail: '查看详情' }

/** Each button by its code; "确认收货" also only while nothing of the shipment was received. */
export function sendCardOffers(s: OrderSend, authes: readonly string[], codes: SendCardCodes): SendCardAction[] {
  const byState: Record<SendCardAction, boolean> = { order: true, confirmReceive: sendBuyerRules.confirmReceive(s), detail: true }
  return (['order', 'confirmReceive', 'detail'] as const).filter((a) => byState[a] && authes.includes(codes[a]))
}

/** The detail where an open case on the shipment holds every action back. */
export function sendHeldOffers(s: OrderSend): SendBuyerAction[] {
  return s.issueState === 'issuing' ? [] : sendBuyerOffers(s)
}

/** The three text filters and the date range of the shipment list's popup. */
export interface SendFilter {
  orderSendSnums: string
  merchKeywords: string
  orderFormSnums: string
  orderSendStime: string
  orderSendEtime: string
  /** The customer's name, where the list screens by it. */
  purchView?: string
}

export function emptySendFilter(orderFormSnum = ''): SendFilter {
  return { orderSendSnums: '', merchKeywords: '', orderFormSnums: orderFormSnum, orderSendStime: '', orderSendEtime: '' }
}

/**
 * The list request's filters: what is in force is sent as it stands (the popup trims as it is
 * typed; an order number from the page's query goes as given), and an empty field sends nothing.
 * `orderFormType` goes only where the list names its channel (the shop buyers' lists).
 */
export function sendListBody(f: SendFilter, state: string, idenKind: string, orderFormType?: OrderChannel): Record<string, unknown> {
  return jsonClear({
    idenKind,
    orderSendSnums: listOfText(f.orderSendSnums),
    merchKeywords: listOfText(f.merchKeywords),
    orderFormSnums: listOfText(f.orderFormSnums),
    purchView: (f.purchView || '').trim(),
    orderFormType,
    orderSendState: state,
    orderSendStime: f.orderSendStime,
    orderSendEtime: f.orderSendEtime,
  })
}

/** The inquiry seller's list body: every filter sent, empty texts and lists included. */
export function doaskSendListBody(f: SendFilter, state: string, idenKind: string, orderFormKeys: string[] = []): Record<string, unknown> {
  return {
    idenKind,
    orderFormKeys,
    orderFormSnums: listOfOne(f.orderFormSnums),
    orderSendEtime: f.orderSendEtime,
    orderSendKeys: [],
    orderSendSnums: listOfOne(f.orderSendSnums),
    orderSendState: state,
    orderSendStime: f.orderSendStime,
    purchView: (f.purchView || '').trim(),
  }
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
