// The inquiry purchaser: receipt by lines, booked into its own stock.
import { isSet } from '../record'
import { table } from '../../tone'
import { mayConfirmLines, type ReceiptDto, type SendReceiptAction, type SendReceiptCodes } from './lineReceipt'
import type { SendFilter } from './receipt'
import type { OrderSend } from './record'
import type { OrderSendStockDto } from './registration'

/** The inquiry purchaser's receive state: anything else shows no label. */
export const purchReceiveStateTable = table(
  { receive_none: ['待收货', 'blue'], receive_part: ['部分收货', 'yellow'], receive_full: ['全部收货', 'green'] },
  ['', 'grey'],
)
/** The inquiry purchaser's shipment list: every receive label in the look of a finished state. */
export const purchReceiveListTable = table(
  { receive_none: ['待收货', 'green'], receive_part: ['部分收货', 'green'], receive_full: ['全部收货', 'green'] },
  ['', 'grey'],
)

/** Its list's tabs and their `orderSendState` codes. */
export const purchReceiveTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
]

/**
 * The detail's bar: nothing while a case is on the shipment; "确认收货" only while nothing was
 * received; "申请售后" by its code alone (the page refuses it while nothing was received).
 */
export function purchReceiptOffers(s: OrderSend, authes: readonly string[], codes: SendReceiptCodes): SendReceiptAction[] {
  if (!mayConfirmLines(s)) return []
  const allowed: Record<SendReceiptAction, boolean> = { confirmLines: s.orderSendState === 'receive_none', issue: true }
  return (['confirmLines', 'issue'] as const).filter((a) => allowed[a] && authes.includes(codes[a]))
}

/** Nothing was received of the shipment, so no case can be raised on it. */
export function nothingReceived(s: Pick<OrderSend, 'orderSendState'>): boolean {
  return !isSet(s.orderSendState) || s.orderSendState === 'receive_none'
}

/** The numbers a list screens by, gathered confirmation after confirmation. */
export interface SendSnums {
  orderFormSnums: string[]
  orderSendSnums: string[]
}

/** The inquiry purchaser's list request, sent whole: the fields it never fills go empty. */
export function purchSendListBody(
  f: Pick<SendFilter, 'orderSendStime' | 'orderSendEtime'>,
  snums: SendSnums,
  state: string,
  idenKind: string,
): Record<string, unknown> {
  return {
    idenKind,
    orderSendState: state,
    orderFormSnums: [...snums.orderFormSnums],
    orderSendSnums: [...snums.orderSendSnums],
    orderSendStime: f.orderSendStime || '',
    orderSendEtime: f.orderSendEtime || '',
    merchKeywords: [],
    orderBatchKeys: [],
    orderFormKeys: [],
    orderSendKeys: [],
    purchView: '',
  }
}

/** A receipt line that books what arrived into stock rows. */
export interface BookedReceiptDto extends ReceiptDto {
  orderSendStockCreateDtos?: OrderSendStockDto[]
}

export const BOOKING_TEXT = { overReceived: '入库数量合计不能超过收货数量' } as const

/** The amount a line's bookings put into stock. */
export function bookedTotal(d: Pick<BookedReceiptDto, 'orderSendStockCreateDtos'>): number {
  return (d.orderSendStockCreateDtos || []).reduce((s, b) => s + (Number(b.merchAmount) || 0), 0)
}

/**
 * The confirmation with its bookings: every ticked line with the remark its entry holds and the
 * bookings last confirmed for it (a line ticked again has none, not even an empty list, until its
 * popup is confirmed again), and the receipt's remark; the first problem instead when a line books
 * more than it received.
 */
export function bookedConfirmBody(
  orderSendKey: string,
  idenKind: string,
  dtos: readonly BookedReceiptDto[],
  orderReceiveRemark = '',
): { problem: string } | { problem: ''; body: Record<string, unknown> } {
  if (!dtos.length) return { problem: '请勾选确认收货的商品' }
  if (dtos.some((d) => bookedTotal(d) > d.merchAmount)) return { problem: BOOKING_TEXT.overReceived }
  return {
    problem: '',
    body: {
      idenKind,
      orderReceiveRemark,
      orderSendKey,
      orderSendMerchConfirmDtos: dtos.map((d) => ({
        merchAmount: d.merchAmount,
        orderMerchKey: d.orderMerchKey,
        orderSpreadRemark: d.orderSpreadRemark,
        ...(d.orderSendStockCreateDtos ? { orderSendStockCreateDtos: d.orderSendStockCreateDtos.map((b) => ({ ...b })) } : {}),
      })),
    },
  }
}
