// The inquiry seller's registration: each line made by a confirmed stock popup.
import { table } from '../../tone'
import { EXPRESS_PROOF } from './receipt'
import type { OrderSendMerchDto, OrderSendStockDto, SendStockRow, ShipmentRequest, StockChoice, StockRow } from './registration'

/** The order's shipping state beside its number on the inquiry registration; another code shows no tag. */
export const shipSendStateTable = table(
  { send_none: ['待发货', 'blue'], send_part: ['部分发货', 'yellow'], send_full: ['全部发货', 'green'] },
  ['', 'blue'],
)

/** A line's stock as the registration preview gives it: the empty text when the seller keeps none of its SKU. */
export interface StockedLine {
  simpleMerchSkuBo?: unknown
}

/** Why a line's stock popup may not open, or '' when it may. */
export function stockOpenProblem(line: StockedLine): string {
  const bo = line.simpleMerchSkuBo
  if (!bo || typeof bo !== 'object') return '该商品没有库存，不能发货！'
  if (Number((bo as { stockAmount?: unknown }).stockAmount) === 0) return '该商品库存为0，不能发货！'
  return ''
}

/** The order line at the head of the inquiry stock popup. */
export interface StockPopupLine {
  imgUrl?: string
  merchView?: string
  skuString?: string
  merchAmountInt?: number | string
  sendCount?: number
  unsendCount?: number
}

/** The refusals of the inquiry registration's stock popup, in its own words. */
export const LINE_STOCK_TEXT = {
  noRow: '商品出库数量不能为0，请重新填写！',
  overUnsent: '发货数量不能大于待发货数量',
  overStock: '发货数量不能大于库存数量',
  noKeeper: '请选择出库人员！',
  zeroStock: '该商品库存为0，不能进行发货',
} as const

/**
 * The rows of the inquiry popup as "提交" takes them: a keeper first (every row with an amount has
 * one), then at least one amount, and no more than the line may send; the rows without an amount
 * are left out.
 */
export function chooseLineRows(rows: readonly SendStockRow[], limit: number): StockChoice {
  const taken = rows.filter((r) => r.inputAmount !== null)
  if (!rows.some((r) => r.selectStoreKeeperKey) || taken.some((r) => !r.selectStoreKeeperKey))
    return { problem: LINE_STOCK_TEXT.noKeeper, seconds: 1 }
  if (!taken.length) return { problem: LINE_STOCK_TEXT.noRow, seconds: 1 }
  if (taken.some((r) => (r.inputAmount as number) > (Number(r.stockAmount) || 0))) return { problem: LINE_STOCK_TEXT.overStock, seconds: 1 }
  if (taken.reduce((n, r) => n + (r.inputAmount as number), 0) > limit) return { problem: LINE_STOCK_TEXT.overUnsent, seconds: 1 }
  return {
    problem: '',
    dtos: taken.map((r) => ({ merchAmount: r.inputAmount as number, stockKey: r.stockKey, storeKeeperKey: r.selectStoreKeeperKey })),
    rows: taken,
  }
}

/** The "发货仓库" text of a confirmed line: the last row taken, its storehouse and amount. */
export function lineStockTitle(rows: readonly SendStockRow[]): string {
  const last = rows[rows.length - 1]
  return last ? `仓库：${last.storeVo?.storeName || ''}，出库数量：${last.inputAmount ?? ''}` : ''
}

/**
 * Records a confirmed popup as the line's shipment line, replacing the line's earlier one: its
 * amount is the sum of its stock rows. Changes `dtos` in place.
 */
export function putLineEntry(dtos: OrderSendMerchDto[], orderMerchKey: string, stock: readonly OrderSendStockDto[]): OrderSendMerchDto {
  const entry: OrderSendMerchDto = {
    orderMerchKey,
    merchAmount: stock.reduce((n, d) => n + (d.merchAmount ?? 0), 0),
    orderSpreadRemark: '',
    orderSendStockCreateDtos: stock.map((d) => ({ ...d })),
  }
  const at = dtos.findIndex((d) => d.orderMerchKey === orderMerchKey)
  if (at >= 0) dtos.splice(at, 1, entry)
  else dtos.push(entry)
  return entry
}

/** The first problem of an inquiry registration, or '' when it may be sent. */
export function lineShipmentProblem(req: ShipmentRequest): string {
  if (!req.orderSendMerchCreateDtos.length) return '请选择发货仓库！'
  if (!req.expressCertSnum) return '请填写物流单号！'
  if (!req.expressKindKey) return '请选择物流公司！'
  if (!req.expressPerson) return '请选填写快递人员！'
  if (!req.expressPhone) return '请填写快递人员电话！'
  return ''
}

/** The newest of an order's shipments: the latest send time, the first listed among equal times. */
export function newestSend<T extends { orderSendKey?: string; orderSendTime?: string }>(rows: readonly T[]): T | null {
  let newest: T | null = null
  for (const s of rows) {
    if (s && s.orderSendKey && (!newest || String(s.orderSendTime || '') > String(newest.orderSendTime || ''))) newest = s
  }
  return newest
}

/**
 * Where the proof goes when no shipment could be named after the save (the shipment list failed or
 * held none of the order): under the order, as the inquiry pages filed it before.
 */
export function orderProofFields(orderFormKey: string): Record<string, unknown> {
  return {
    alone: true,
    viewName: '发货凭证',
    privacy: 0,
    hash: 0,
    order: 0,
    water: 0,
    mkind: 'user',
    mcode: orderFormKey,
    mview: '发货凭证',
    dkind: 'user',
    dcode: orderFormKey,
    dview: '发货凭证',
    duseage: 'photo',
    dusedes: '发货凭证',
  }
}

/** The inquiry registration's own proof fields, filed where every channel reads a shipment's proof. */
export function inquiryProofFields(send: { orderSendKey: string }, orderFormKey: string): Record<string, unknown> {
  return { ...orderProofFields(orderFormKey), dkind: EXPRESS_PROOF.dkind, dcode: send.orderSendKey, duseage: EXPRESS_PROOF.duseage }
}

/**
 * A typed row amount as the inquiry popup corrects it when its field is left: cleared on a row
 * without stock, cut to what the line has left to send (`unsent`; a modification passes Infinity),
 * and cleared when it is still above the row's stock; with the toast to show.
 */
export function correctedAmount(
  amount: number,
  row: Pick<StockRow, 'stockAmount'>,
  unsent: number,
): { amount: number | null; text: string } {
  if (!(Number(row.stockAmount) > 0)) return { amount: null, text: LINE_STOCK_TEXT.zeroStock }
  let text = ''
  let n: number | null = amount
  if (n > unsent) {
    n = unsent > 0 ? unsent : null
    text = LINE_STOCK_TEXT.overUnsent
  }
  if (n !== null && n > (Number(row.stockAmount) || 0)) {
    n = null
    text = LINE_STOCK_TEXT.overStock
  }
  return { amount: n, text }
}
