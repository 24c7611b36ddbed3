// Registration of a shipment from stock (the seller's).
import type { ServePlace } from '../record'
import type { ShippedLine } from '../shared'

/** A courier kind of the registration preview. */
export interface ExpressKind {
  expressKindKey: string
  expressKindName?: string
}

/** A keeper of one of the seller's storehouses, who hands the goods out. */
export interface StoreKeeper {
  storeKeeperKey: string
  storeKey?: string
  storeKeeperView?: string
}

/** A stock row: one batch of one SKU in one storehouse. */
export interface StockRow {
  stockKey: string
  storeKey?: string
  storeVo?: { storeName?: string } | null
  merchBatch?: string
  tradeBatch?: string
  stockAmount?: number
  simpleMerchSkuBo?: { merchUnitName?: string } | null
}

/** A stock row in the popup: the keepers of its storehouse, the amount typed and the keeper picked. */
export interface SendStockRow extends StockRow {
  storeKeeper: StoreKeeper[]
  inputAmount: number | null
  selectStoreKeeperKey: string
  selectStoreKeeperName: string
}

export interface OrderSendStockDto {
  /** None for a booking into a row given a keeper and no amount. */
  merchAmount?: number
  stockKey: string
  storeKeeperKey: string
}

export interface OrderSendMerchDto {
  orderMerchKey: string
  merchAmount: number
  orderSpreadRemark: string
  orderSendStockCreateDtos: OrderSendStockDto[]
}

/** The registration request: every field present, the empty text where nothing was entered. */
export interface ShipmentRequest {
  orderFormKey: string
  orderSendMerchCreateDtos: OrderSendMerchDto[]
  orderSendTime: string
  expressKindKey: string
  expressPerson: string
  expressPhone: string
  expressCertSnum: string
  orderSendRemark: string
  areaKey: string
  servePlaceAddress: string
  servePlacePerson: string
  servePlacePhone: string
}

/** The entry of a ticked line: all of what is left to send, no remark, no stock rows yet. */
export function lineEntry(line: ShippedLine): OrderSendMerchDto {
  return {
    orderMerchKey: line.orderMerchKey,
    merchAmount: Number(line.unsendCount) || 0,
    orderSpreadRemark: '',
    orderSendStockCreateDtos: [],
  }
}

/**
 * The request of a preview's order: every line ticked at what is left to send, one with nothing
 * left too (it cannot go out until it is unticked).
 */
export function shipmentRequest(
  orderFormKey: string,
  order: { servePlaceVo?: ServePlace | '' | null; orderMerchVos?: ShippedLine[] | null },
): ShipmentRequest {
  const p = (order.servePlaceVo || {}) as ServePlace
  return {
    orderFormKey,
    orderSendMerchCreateDtos: (order.orderMerchVos || []).map(lineEntry),
    orderSendTime: '',
    expressKindKey: '',
    expressPerson: '',
    expressPhone: '',
    expressCertSnum: '',
    orderSendRemark: '',
    areaKey: p.areaKey || '',
    servePlaceAddress: p.servePlaceAddress || '',
    servePlacePerson: p.servePlacePerson || '',
    servePlacePhone: p.servePlacePhone || '',
  }
}

/**
 * The popup's rows of a stock answer, each with the keepers of its storehouse, in their order: the
 * answer's own rows, filled in place (a copy of a thousand parsed rows costs as much as their parse).
 */
export function withKeepers(rows: StockRow[], keepers: readonly StoreKeeper[]): SendStockRow[] {
  // a thousand rows share a few storehouses: their keepers are sorted out once
  const byStore = new Map<unknown, StoreKeeper[]>()
  for (const k of keepers) byStore.set(k.storeKey, [...(byStore.get(k.storeKey) || []), k])
  for (const r of rows as SendStockRow[]) {
    r.storeKeeper = (byStore.get(r.storeKey) || []).slice()
    r.inputAmount = null
    r.selectStoreKeeperKey = ''
    r.selectStoreKeeperName = ''
  }
  return rows as SendStockRow[]
}

/** A typed amount read as a whole number from its start (3.7 reads 3); null unless above 0. */
export function typedAmount(text: unknown): number | null {
  const n = parseInt(String(text ?? '').trim(), 10)
  return Number.isFinite(n) && n > 0 ? n : null
}

export const STOCK_TEXT = {
  overStock: '输入发货数量不能超过库存总量',
  noRow: '请输入发货数量，并选择出库人员',
  overUnsent: '输入的发货总量不能超过该商品的未发数量',
  noKeeper: '请选择出库人员',
} as const

/** Stock rows give goods out to a shipment, or take received goods in. */
export type StockMode = 'out' | 'in'

export type StockChoice = { problem: string; seconds: number } | { problem: ''; dtos: OrderSendStockDto[]; rows: SendStockRow[] }

/** What the rows of one line are checked against beside their stock. */
export interface StockLimit {
  /** The most the line may send: what is left to send (plus, in a modification, what the shipment holds); booking in, what it received. */
  limit: number
  /** Booking received goods in: any row takes goods, an empty one too. */
  stockIn?: boolean
  /** The refusal of a total over the limit. */
  overText?: string
  /** A wider bound checked first, row by row, with its own refusal (booking in: what was shipped). */
  outer?: { limit: number; text: string }
  /** The line's "发货数量", which the rows must make up exactly, and the line's goods named then. */
  sendAmount?: number
  name?: string
  /** The refusals in the words of the screen, where they differ. */
  texts?: Partial<Record<'overStock' | 'noRow' | 'noKeeper', string>>
}

/** The refusal of rows that do not make up the line's amount, naming the line. */
export function stockTotalText(name: string, total: number, amount: number): string {
  return `「${name}」的出库数量合计（${total}）须等于发货数量（${amount}）`
}

/**
 * The rows a line is taken from. Giving out, only rows with a whole amount from 1 to their stock
 * and a keeper are sent: a keeper without an amount is dropped, an amount without a keeper is
 * refused, and with a line amount given the rows must make it up. Booking in, a row with an amount
 * or a keeper is taken (one with a keeper alone goes without an amount), and an amount still needs
 * its keeper.
 */
export function chooseStockRows(rows: readonly SendStockRow[], limit: number | StockLimit): StockChoice {
  const lim: StockLimit = typeof limit === 'number' ? { limit } : limit
  const t = { ...STOCK_TEXT, ...lim.texts }
  if (!lim.stockIn && rows.some((r) => r.inputAmount !== null && r.inputAmount > (Number(r.stockAmount) || 0)))
    return { problem: t.overStock, seconds: 1 }
  const taken = rows.filter((r) => r.inputAmount !== null || (lim.stockIn && !!r.selectStoreKeeperKey))
  if (!taken.length) return { problem: t.noRow, seconds: 1 }
  let total = 0
  for (const r of taken) {
    total += r.inputAmount ?? 0
    if (lim.outer && total > lim.outer.limit) return { problem: lim.outer.text, seconds: 2 }
    if (total > lim.limit) return { problem: lim.overText || STOCK_TEXT.overUnsent, seconds: 2 }
    if (r.inputAmount !== null && !r.selectStoreKeeperKey) return { problem: t.noKeeper, seconds: 2 }
  }
  if (lim.sendAmount !== undefined && total !== lim.sendAmount)
    return { problem: stockTotalText(lim.name || '', total, lim.sendAmount), seconds: 2 }
  return {
    problem: '',
    dtos: taken.map((r) => ({
      ...(r.inputAmount !== null ? { merchAmount: r.inputAmount } : {}),
      stockKey: r.stockKey,
      storeKeeperKey: r.selectStoreKeeperKey,
    })),
    rows: taken,
  }
}

/**
 * The first problem of a registration, or '' when it may be sent; a line is named by its goods.
 * `courierNamed`: the courier's name and certificate number are required too.
 */
export function shipmentProblem(req: ShipmentRequest, lines: readonly ShippedLine[], courierNamed = true): string {
  const entries = req.orderSendMerchCreateDtos
  if (!entries.length) return '请勾选商品'
  if (entries.some((e) => !e.orderSendStockCreateDtos.length)) return '请选择发货仓库'
  for (const e of entries) {
    const total = e.orderSendStockCreateDtos.reduce((s, d) => s + (d.merchAmount ?? 0), 0)
    if (total !== e.merchAmount)
      return stockTotalText(lines.find((l) => l.orderMerchKey === e.orderMerchKey)?.merchView || '', total, e.merchAmount)
  }
  if (!req.expressKindKey) return '请选择配送名称'
  if (courierNamed && !req.expressPerson) return '请输入配送人员姓名'
  if (!req.expressPhone) return '请输入快递电话'
  if (courierNamed && !req.expressCertSnum) return '请输入快递凭证号'
  return ''
}
