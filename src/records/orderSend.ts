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

// ---- receipt line by line: the buyer organization confirms what arrived of each line

/** The receive state where shipments are received line by line: part and full told apart. */
export const receiveStateTable = table({ receive_part: ['部分收货', 'yellow'], receive_full: ['全部收货', 'green'] }, ['未收货', 'blue'])

/** The after-sales state of a shipment. */
export const sendIssueStateTable = table(
  { issuing: ['已申请售后', 'yellow'], issue_succ: ['售后处理成功', 'green'], issue_fail: ['售后处理失败', 'grey'] },
  ['未申请售后', 'blue'],
)

/** The tabs of a list received line by line, and their `orderSendState` codes. */
export const receiveTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '未收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
]

export type SendReceiptAction = 'detail' | 'confirmLines' | 'issue'

/** The rights code of each action on a shipment received line by line. */
export type SendReceiptCodes = Record<SendReceiptAction, string>

/** No case, or one closed without a receipt in question: the shipment may be confirmed. */
export function mayConfirmLines(s: Pick<OrderSend, 'issueState'>): boolean {
  return !isSet(s.issueState) || s.issueState === 'issue_none'
}

const receiptRules: Record<SendReceiptAction, (s: OrderSend) => boolean> = {
  detail: () => true,
  confirmLines: mayConfirmLines,
  issue: (s) => s.issueState !== 'issuing',
}

/** What a shipment offers, among `among` in their order, by its states and the rights held. */
export function sendReceiptOffers(s: OrderSend, authes: readonly string[], codes: SendReceiptCodes, among: readonly SendReceiptAction[]): SendReceiptAction[] {
  return among.filter((a) => receiptRules[a](s) && authes.includes(codes[a]))
}

/** The buttons' texts: a shipment confirmed before is confirmed again. */
export function sendReceiptLabels(s: Pick<OrderSend, 'orderSendState'>): Record<SendReceiptAction, string> {
  return { detail: '查看详情', confirmLines: s.orderSendState === 'receive_none' ? '确认收货' : '重新确认收货', issue: '申请售后' }
}

/** The received amount of each order line: the last receipt line of its `orderMerchKey` counts. */
export function receivedAmounts(s: Pick<OrderSend, 'orderReceiveVo'>): Map<string, number> {
  const got = new Map<string, number>()
  for (const l of receivedLines(s)) if (l.orderMerchKey) got.set(l.orderMerchKey, Number(l.merchAmount) || 0)
  return got
}

/** One line of a receipt confirmation, as the request takes it. */
export interface ReceiptDto {
  merchAmount: number
  orderMerchKey: string
  orderSpreadRemark: string
}

/** A shipped line on the confirmation form: ticked or not, and the amount a new tick starts from. */
export interface ReceiptLine extends OrderSpread {
  isChoosed: 0 | 1
  /** The shipped amount, which a line ticked again starts from. */
  merchAmountAdd: number
}

/** The form as it opens: every line ticked at its shipped amount and with the remark it came with. */
export function startReceipt(spreads: readonly OrderSpread[] | null | undefined): { lines: ReceiptLine[]; dtos: ReceiptDto[] } {
  const lines = (spreads || []).map((l) => ({ ...l, isChoosed: 1 as const, merchAmountAdd: Number(l.merchAmount) || 0, orderSpreadRemark: l.orderSpreadRemark || '' }))
  return { lines, dtos: lines.map(dtoOf) }
}

function dtoOf(l: ReceiptLine): ReceiptDto {
  return { merchAmount: l.merchAmountAdd, orderMerchKey: l.orderMerchKey || '', orderSpreadRemark: l.orderSpreadRemark || '' }
}

/**
 * Ticks or unticks a line: a tick appends it at its shipped amount with the remark typed before,
 * an untick drops its entry. Changes `line` and `dtos` in place.
 */
export function toggleReceiptLine(dtos: ReceiptDto[], line: ReceiptLine): void {
  const at = dtos.findIndex((d) => d.orderMerchKey === line.orderMerchKey)
  if (line.isChoosed === 1) {
    line.isChoosed = 0
    if (at >= 0) dtos.splice(at, 1)
    return
  }
  line.isChoosed = 1
  if (at < 0) dtos.push(dtoOf(line))
}

/** A received amount kept to a whole number from 1 to what was shipped. */
export function receiptAmount(value: unknown, shipped: number): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n) || n < 1) return Math.min(1, shipped)
  return Math.min(n, shipped)
}

/** The confirmation request: exactly these three members. */
export function receiptConfirmBody(orderSendKey: string, idenKind: string, dtos: readonly ReceiptDto[]): Record<string, unknown> {
  return { orderSendMerchConfirmDtos: dtos.map((d) => ({ ...d })), idenKind, orderSendKey }
}
