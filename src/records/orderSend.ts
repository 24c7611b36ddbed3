// Shipments of every channel: records, state labels with tones, the registration request and its checks.
import { jsonClear } from '@/lib/utils'
import { isSet, listOfOne, listOfText, orderFormMainState, type OrderBuyer, type OrderChannel, type OrderSpread, type ServePlace } from './orders'
import { labelOf, table, type Labelled } from './tone'

// ---- the shipment record, as the buyer's and the seller's pages read it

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

// ---- receipt: state label, tabs, offers, requests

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
export function sendReceiptOffers(s: OrderSend, authes: readonly string[], codes: SendReceiptCodes, among: readonly SendReceiptAction[]): SendReceiptAction[] {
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

// ---- registration of a shipment from stock (the seller's)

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

interface ShippedLine {
  orderMerchKey: string
  merchView?: string
  unsendCount?: number
}

/** The entry of a ticked line: all of what is left to send, no remark, no stock rows yet. */
export function lineEntry(line: ShippedLine): OrderSendMerchDto {
  return { orderMerchKey: line.orderMerchKey, merchAmount: Number(line.unsendCount) || 0, orderSpreadRemark: '', orderSendStockCreateDtos: [] }
}

/**
 * The request of a preview's order: every line ticked at what is left to send, one with nothing
 * left too (it cannot go out until it is unticked).
 */
export function shipmentRequest(orderFormKey: string, order: { servePlaceVo?: ServePlace | '' | null; orderMerchVos?: ShippedLine[] | null }): ShipmentRequest {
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
  if (!lim.stockIn && rows.some((r) => r.inputAmount !== null && r.inputAmount > (Number(r.stockAmount) || 0))) return { problem: t.overStock, seconds: 1 }
  const taken = rows.filter((r) => r.inputAmount !== null || (lim.stockIn && !!r.selectStoreKeeperKey))
  if (!taken.length) return { problem: t.noRow, seconds: 1 }
  let total = 0
  for (const r of taken) {
    total += r.inputAmount ?? 0
    if (lim.outer && total > lim.outer.limit) return { problem: lim.outer.text, seconds: 2 }
    if (total > lim.limit) return { problem: lim.overText || STOCK_TEXT.overUnsent, seconds: 2 }
    if (r.inputAmount !== null && !r.selectStoreKeeperKey) return { problem: t.noKeeper, seconds: 2 }
  }
  if (lim.sendAmount !== undefined && total !== lim.sendAmount) return { problem: stockTotalText(lim.name || '', total, lim.sendAmount), seconds: 2 }
  return {
    problem: '',
    dtos: taken.map((r) => ({ ...(r.inputAmount !== null ? { merchAmount: r.inputAmount } : {}), stockKey: r.stockKey, storeKeeperKey: r.selectStoreKeeperKey })),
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
    if (total !== e.merchAmount) return stockTotalText(lines.find((l) => l.orderMerchKey === e.orderMerchKey)?.merchView || '', total, e.merchAmount)
  }
  if (!req.expressKindKey) return '请选择配送名称'
  if (courierNamed && !req.expressPerson) return '请输入配送人员姓名'
  if (!req.expressPhone) return '请输入快递电话'
  if (courierNamed && !req.expressCertSnum) return '请输入快递凭证号'
  return ''
}

// ---- modification of a shipment nothing of which has been received

/** The modification request: the registration's fields and the shipment's key. */
export interface ShipmentModifyRequest extends ShipmentRequest {
  orderSendKey: string
}

/** What a line of the shipment holds of an order line. */
export function shipmentAmountOf(send: Pick<OrderSend, 'orderSpreadVos'> | null | undefined, orderMerchKey: string): number {
  return (send?.orderSpreadVos || []).filter((l) => l.orderMerchKey === orderMerchKey).reduce((s, l) => s + (Number(l.merchAmount) || 0), 0)
}

/** The most a line may send in this form: what is left, plus what the modified shipment holds of it. */
export function lineLimit(line: Pick<ShippedLine, 'orderMerchKey' | 'unsendCount'>, send?: Pick<OrderSend, 'orderSpreadVos'> | null): number {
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
      orderSendStockCreateDtos: (l.stockRecordVos || []).map((r) => ({ merchAmount: Number(r.merchAmount) || 0, stockKey: r.stockKey || '', storeKeeperKey: r.storeKeeperKey || '' })),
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

// ---- the inquiry purchaser: receipt by lines, booked into its own stock

/** The inquiry purchaser's receive state: anything else shows no label. */
export const purchReceiveStateTable = table({ receive_none: ['待收货', 'blue'], receive_part: ['部分收货', 'yellow'], receive_full: ['全部收货', 'green'] }, ['', 'grey'])
/** The inquiry purchaser's shipment list: every receive label in the look of a finished state. */
export const purchReceiveListTable = table({ receive_none: ['待收货', 'green'], receive_part: ['部分收货', 'green'], receive_full: ['全部收货', 'green'] }, ['', 'grey'])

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
export function purchSendListBody(f: Pick<SendFilter, 'orderSendStime' | 'orderSendEtime'>, snums: SendSnums, state: string, idenKind: string): Record<string, unknown> {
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

// ---- the inquiry seller's registration: each line made by a confirmed stock popup

/** The order's shipping state beside its number on the inquiry registration; another code shows no tag. */
export const shipSendStateTable = table({ send_none: ['待发货', 'blue'], send_part: ['部分发货', 'yellow'], send_full: ['全部发货', 'green'] }, ['', 'blue'])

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
  if (!rows.some((r) => r.selectStoreKeeperKey) || taken.some((r) => !r.selectStoreKeeperKey)) return { problem: LINE_STOCK_TEXT.noKeeper, seconds: 1 }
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
  const entry: OrderSendMerchDto = { orderMerchKey, merchAmount: stock.reduce((n, d) => n + (d.merchAmount ?? 0), 0), orderSpreadRemark: '', orderSendStockCreateDtos: stock.map((d) => ({ ...d })) }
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
export function correctedAmount(amount: number, row: Pick<StockRow, 'stockAmount'>, unsent: number): { amount: number | null; text: string } {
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
