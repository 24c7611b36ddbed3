// Stock of a vendor organization: its storehouses, their keepers and the persons they are chosen
// from, stock rows (one batch of one SKU in one storehouse), movements and their kinds. Labels,
// the names offered for keepers and persons, the kinds of a direction, the keeper look-up, the
// checks of the stock forms and what a row or a movement offers.
import { jsonClear } from '@/lib/utils'
import { boundOr, isMoneyText } from '@/lib/money'
import type { SimpleMerchSkuBo } from './orders'

// ---- records

export interface Store {
  storeKey: string
  storeName?: string
  /** Who owns it, as the backend names it. */
  storeMview?: string
  areaKey?: string
  fullArea?: string
  storeAddress?: string
  storeZipcode?: string
  storePhone?: string
  storeEnable?: boolean
  storeRemark?: string
  storeOrder?: string | number
  [k: string]: unknown
}

export interface UserName {
  userName?: string
  [k: string]: unknown
}

/** "all" books in and out, "in" only in, "out" only out. */
export type KeeperInout = 'all' | 'in' | 'out'

export interface StoreKeeper {
  storeKeeperKey: string
  storeKey?: string
  /** The `personCode` of the person. */
  storeKeeperCode?: string
  storeKeeperView?: string
  userVo?: UserName | null
  storeKeeperInout?: string
  storeKeeperEnable?: boolean
  storeKeeperRemark?: string
  [k: string]: unknown
}

/** A person of the organization, as the keeper form chooses from. */
export interface PersonSeat {
  personCode: string
  personView?: string
  userVo?: UserName | null
  [k: string]: unknown
}

/** The goods and storehouse of a stock row, and of a movement of it. */
export interface StockGoods {
  storeKey?: string
  storeVo?: Store | null
  merchCode?: string
  merchSkuCode?: string
  merchSkuKind?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  merchView?: string
  merchSkuView?: string
  simpleMerchSkuBo?: (SimpleMerchSkuBo & { merchCateName?: string }) | null
  merchBatch?: string
  tradeBatch?: string
  merchPrice?: number | string
  merchTaxPrice?: number | string
  imgUrl?: string
}

export interface Stock extends StockGoods {
  stockKey: string
  stockAmount?: number
  stockRemark?: string
  [k: string]: unknown
}

export interface StockKind {
  stockKindKey: string
  stockKindName?: string
  /** True for the kinds of stock-in. */
  stockKindInout?: boolean
}

export interface StockRecord extends StockGoods {
  stockRecordKey: string
  /** True for a stock-in. */
  stockRecordInout?: boolean
  stockKind?: StockKind | null
  storeKeeperVo?: StoreKeeper | null
  merchAmount?: number
  stockRecordRemark?: string
  stockRecordTime?: string
  /** The record the backend made the movement from; such a movement is never modified. */
  stockRecordDcode?: string
  [k: string]: unknown
}

// ---- labels and names

const INOUT_LABELS: Record<string, string> = { all: '出入库', in: '入库', out: '出库' }

/** The keeper's scope; any other value shows nothing. */
export function keeperInoutLabel(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(INOUT_LABELS, code) ? INOUT_LABELS[code] : ''
}

/** The keeper form's scopes, in its order. */
export const KEEPER_INOUTS: ReadonlyArray<{ code: KeeperInout; label: string }> = [
  { code: 'all', label: '出入库' },
  { code: 'out', label: '出库' },
  { code: 'in', label: '入库' },
]

const nonBlank = (v: unknown): string => (typeof v === 'string' && v.trim() ? v : '')

/** The name a keeper is offered under: its user's name, else the backend's display name. */
export function keeperName(k: StoreKeeper | null | undefined): string {
  return nonBlank(k?.userVo?.userName) || String(k?.storeKeeperView ?? '')
}

const hasRecord = (v: unknown): v is UserName => !!v && typeof v === 'object' && Object.keys(v).length > 0

/** The person's name in the keeper form: its user's name, its display name while it has no user. */
export function personName(p: PersonSeat): string {
  return hasRecord(p.userVo) ? String(p.userVo.userName ?? '') : String(p.personView ?? '')
}

/** The keeper card's person: its user's name, "未知" without a user. */
export function keeperCardName(k: StoreKeeper): string {
  return k.userVo ? String(k.userVo.userName ?? '') : '未知'
}

/** Who booked a movement: the name of the keeper's user when it has one, else its display name; "暂无" without keeper. */
export function recordKeeperName(r: StockRecord): string {
  const k = r.storeKeeperVo
  if (!k) return '暂无'
  return k.userVo ? String(k.userVo.userName ?? '') : String(k.storeKeeperView ?? '')
}

export function inoutLabel(stockRecordInout: unknown): string {
  return stockRecordInout === true ? '入库' : '出库'
}

/** "入" or "出", the first word of a movement's captions. */
export function inoutWord(stockRecordInout: unknown): string {
  return stockRecordInout === true ? '入' : '出'
}

/** The kinds of one direction, in the order given. */
export function kindsOf(kinds: readonly StockKind[], stockIn: boolean): StockKind[] {
  return kinds.filter((k) => (k.stockKindInout === true) === stockIn)
}

// ---- the keeper look-up

export type Direction = 'in' | 'out'

export const KEEPER_LIST_URL = '/authen/stock/api/store-keeper/list'

/** The persons' preview of the keeper page is posted form-encoded. */
export const KEEPER_PREVIEW_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

/** The enabled keepers of one storehouse who book the direction, or both. */
export function keeperQuery(storeKey: string, direction: Direction): Record<string, unknown> {
  return { storeKeeperEnable: true, storeKeeperInouts: [direction, 'all'], storeKeys: [storeKey] }
}

// ---- offers

export type StockRowAction = 'modify' | 'in' | 'out'

export const stockRowLabels: Record<StockRowAction, string> = { modify: '修改', in: '入库', out: '出库' }

/** A row's buttons: all three under the right to book stock, none without it. */
export function stockRowOffers(authes: readonly string[]): StockRowAction[] {
  return authes.includes('app_stock_record_create') ? ['modify', 'in', 'out'] : []
}

/** "修改" of a movement: booked by hand and the right to modify movements held. */
export function mayModifyRecord(r: StockRecord, authes: readonly string[]): boolean {
  return !nonBlank(r.stockRecordDcode) && authes.includes('app_stock_record_modify')
}

// ---- the stock forms

export const AMOUNT_MAX = 100000

/** A typed price: a decimal not below 0 with at most two places (and 12 digits before the point). */
export function isPriceText(v: unknown): boolean {
  return isMoneyText(v)
}

export interface StockModify {
  idenKind: string
  stockKey: string
  storeKey: string
  merchSkuCode: string
  merchSkuKey: string
  merchSkuKind: string
  merchBatch: string
  tradeBatch: string
  merchPrice: string
  merchTaxPrice: string
  stockAmount: number | string
  stockRemark: string
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function stockModifyOf(s: Stock, idenKind: string): StockModify {
  return {
    idenKind,
    stockKey: s.stockKey,
    storeKey: str(s.storeKey),
    merchSkuCode: str(s.merchSkuCode),
    merchSkuKey: str(s.merchSkuCode),
    merchSkuKind: str(s.merchSkuKind),
    merchBatch: str(s.merchBatch),
    tradeBatch: str(s.tradeBatch),
    merchPrice: str(s.merchPrice),
    merchTaxPrice: str(s.merchTaxPrice),
    stockAmount: Number(s.stockAmount) || 0,
    stockRemark: str(s.stockRemark),
  }
}

/** The modify form's checks in the form's order; the empty text when it may be sent. */
export function stockModifyProblem(m: StockModify): string {
  if (!isPriceText(m.merchTaxPrice)) return boundOr(m.merchTaxPrice, '请输入正确的含税单价')
  if (!isPriceText(m.merchPrice)) return boundOr(m.merchPrice, '请输入正确的无税单价')
  const n = typeof m.stockAmount === 'string' && !m.stockAmount.trim() ? NaN : Number(m.stockAmount)
  if (!Number.isInteger(n) || n < 0 || n > AMOUNT_MAX) return '请输入正确的库存数量'
  return ''
}

/** A movement's fields that the stock-in, stock-out and movement modify forms choose. */
export interface MovementChoice {
  stockKindKey: string
  storeKeeperKey: string
  /** A number box's value, which may come as its text. */
  merchAmount: number | string
}

/** The checks of a movement form, kind first; the empty text when it may be sent. */
export function movementProblem(m: MovementChoice): string {
  if (!m.stockKindKey) return '请选择出入库类型'
  if (!m.storeKeeperKey) return '请选择出入库人员'
  const n = Number(m.merchAmount)
  if (!Number.isInteger(n) || n < 1 || n > AMOUNT_MAX) return '请输入正确的数量'
  return ''
}

/** The stock-in or stock-out of a row: the row named by storehouse, SKU and batches. */
export function movementBody(row: Stock, stockIn: boolean, m: MovementChoice, remark: string): Record<string, unknown> {
  return {
    stockRecordInout: stockIn,
    stockKindKey: m.stockKindKey,
    storeKeeperKey: m.storeKeeperKey,
    merchAmount: Number(m.merchAmount),
    stockRecordRemark: remark,
    storeKey: str(row.storeKey),
    merchSkuKey: str(row.merchSkuCode),
    merchBatch: str(row.merchBatch),
    tradeBatch: str(row.tradeBatch),
    merchPrice: row.merchPrice ?? '',
    merchTaxPrice: row.merchTaxPrice ?? '',
  }
}

// ---- the stock list's filter

export interface StockFilter {
  merchName: string
  merchBatch: string
  tradeBatch: string
  storeKey: string
}

export function emptyStockFilter(): StockFilter {
  return { merchName: '', merchBatch: '', tradeBatch: '', storeKey: '' }
}

/** The list request's filters as confirmed; an emptied field sends none. */
export function stockListBody(f: StockFilter, idenKind: string): Record<string, unknown> {
  const t = (v: string) => v.trim()
  return jsonClear({
    idenKind,
    merchKeywords: t(f.merchName) ? [t(f.merchName)] : [],
    merchBatch: t(f.merchBatch),
    tradeBatch: t(f.tradeBatch),
    storeKeys: f.storeKey ? [f.storeKey] : [],
  })
}

/** A batch as a card shows it: its text, or the fallback for the default batch. */
export function batchText(batch: unknown, fallback: string): string {
  return nonBlank(batch) || fallback
}

// ---- a new batch opened while booking received goods

export const STOCK_CREATE_URL = '/authen/stock/api/stock/create'
export const STOCK_MODIFY_URL = '/authen/stock/api/stock/modify'
export const STOCK_BATCH_LIST_URL = '/authen/stock/api/stock/byBatchList'

/** What the batch popup holds: the storehouse, both batches, both prices and the batch found for them. */
export interface BatchEntry {
  storeKey: string
  merchBatch: string
  tradeBatch: string
  merchPrice: string
  merchTaxPrice: string
  /** The batch the storehouse and both batches name; empty while none is found. */
  stockKey: string
}

export function emptyBatchEntry(): BatchEntry {
  return { storeKey: '', merchBatch: '', tradeBatch: '', merchPrice: '', merchTaxPrice: '', stockKey: '' }
}

/** The look-up's key: a found batch holds only for the entries it was found with. */
export function batchLookupKey(e: Pick<BatchEntry, 'storeKey' | 'merchBatch' | 'tradeBatch'>): string {
  return e.storeKey && e.merchBatch && e.tradeBatch ? JSON.stringify([e.storeKey, e.merchBatch, e.tradeBatch]) : ''
}

/** The goods line a batch is opened for. */
export interface BatchLine {
  merchCode?: string
  merchSkuCode?: string
  merchSkuKind?: string
  simpleMerchSkuBo?: { merchSkuKey?: string; supplyMerchMcode?: string; supplyMerchMkind?: string } | null
}

/** The look-up of a batch of the line's goods in one storehouse, empty rows included. */
export function batchLookupBody(line: BatchLine, e: BatchEntry): Record<string, unknown> {
  return {
    merchBatch: e.merchBatch,
    tradeBatch: e.tradeBatch,
    merchSkuCodes: [line.merchSkuCode || ''],
    merchCodes: [line.merchCode || ''],
    merchSkuKinds: [line.merchSkuKind || 'merch_sku'],
    storeEnable: true,
    storeKeys: [e.storeKey],
    showZeroStock: true,
  }
}

/**
 * The batch request: a new batch starts empty, with the supplier as its seller; a found batch is
 * stated again without any stock amount, so that its stock stays as it is.
 */
export function batchBody(line: BatchLine, e: BatchEntry, idenKind: string): { url: string; body: Record<string, unknown> } {
  const bo = line.simpleMerchSkuBo || {}
  const body: Record<string, unknown> = {
    idenKind,
    merchBatch: e.merchBatch,
    tradeBatch: e.tradeBatch,
    merchPrice: e.merchPrice,
    merchSkuKey: bo.merchSkuKey || '',
    merchTaxPrice: e.merchTaxPrice,
    saleCode: bo.supplyMerchMcode || '',
    saleKind: bo.supplyMerchMkind || '',
    ...(e.stockKey ? {} : { stockAmount: 0 }),
    stockRecordInout: true,
    stockRecordRemark: '',
    storeKey: e.storeKey,
    stockKey: e.stockKey,
  }
  return { url: e.stockKey ? STOCK_MODIFY_URL : STOCK_CREATE_URL, body }
}
