// Receipt line by line: the buyer organization confirms what arrived of each line.
import { isSet, type OrderSpread } from '../record'
import { table } from '../../tone'
import { receivedLines } from './receipt'
import type { OrderSend } from './record'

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

export type SendReceiptAction = 'confirmLines' | 'issue'

/** The rights code of each action on a shipment received line by line. */
export type SendReceiptCodes = Record<SendReceiptAction, string>

/** No case, or one closed without a receipt in question: the shipment may be confirmed. */
export function mayConfirmLines(s: Pick<OrderSend, 'issueState'>): boolean {
  return !isSet(s.issueState) || s.issueState === 'issue_none'
}

const receiptRules: Record<SendReceiptAction, (s: OrderSend) => boolean> = {
  confirmLines: mayConfirmLines,
  issue: (s) => s.issueState !== 'issuing',
}

/** What a shipment offers, among `among` in their order, by its states and the rights held. */
export function sendReceiptOffers(
  s: OrderSend,
  authes: readonly string[],
  codes: SendReceiptCodes,
  among: readonly SendReceiptAction[],
): SendReceiptAction[] {
  return among.filter((a) => receiptRules[a](s) && authes.includes(codes[a]))
}

/** The buttons' texts: a shipment confirmed before is confirmed again. */
export function sendReceiptLabels(s: Pick<OrderSend, 'orderSendState'>): Record<SendReceiptAction, string> {
  return { confirmLines: s.orderSendState === 'receive_none' ? '确认收货' : '重新确认收货', issue: '申请售后' }
}

/** The received amount of each order line: the last receipt line of its `orderMerchKey` counts. */
export function receivedAmounts(s: Pick<OrderSend, 'orderReceiveVo'>): Map<string, number> {
  const got = new Map<string, number>()
  for (const l of receivedLines(s)) if (l.orderMerchKey) got.set(l.orderMerchKey, Number(l.merchAmount) || 0)
  return got
}

/** What the receipt holds at a shipment line's position; 0 while nothing is received or past its lines. */
export function receivedAtPosition(s: Pick<OrderSend, 'orderReceiveVo'>, index: number): number {
  const line = receivedLines(s)[index]
  return line ? Number(line.merchAmount) || 0 : 0
}

/** The storehouse a shipment line was taken from: that of its first stock record. */
export function sentFromStore(l: { stockRecordVos?: ReadonlyArray<{ storeVo?: { storeName?: string } | null }> | null }): string {
  return l.stockRecordVos?.[0]?.storeVo?.storeName || ''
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
  const lines = (spreads || []).map((l) => ({
    ...l,
    isChoosed: 1 as const,
    merchAmountAdd: Number(l.merchAmount) || 0,
    orderSpreadRemark: l.orderSpreadRemark || '',
  }))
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
