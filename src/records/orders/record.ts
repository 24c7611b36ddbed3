// The order record shop, demand and inquiry orders share: its types, states and labels, the list filters and the address lines.
import { labelOf, table, type Labelled, type LabelTable } from '../tone'

export interface ServePlace {
  servePlaceOrgan?: string
  servePlacePerson?: string
  servePlacePhone?: string
  fullArea?: string
  servePlaceAddress?: string
  areaKey?: string
}

export interface SimpleMerchSkuBo {
  merchSkuKey?: string
  merchName?: string
  skuString?: string
  merchUnitName?: string
  showBrandAndMaker?: string
  [k: string]: unknown
}

export interface OrderMerch {
  orderMerchKey: string
  merchCode?: string
  merchSkuCode?: string
  /** The kind of the SKU the stock is kept under ("merch_sku"). */
  merchSkuKind?: string
  shopMerchKey?: string
  shopMerchSkuKey?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  merchView?: string
  merchSkuView?: string
  simpleMerchSkuBo?: SimpleMerchSkuBo
  merchPrice?: number
  merchAmount?: number
  /** The ordered amount as a whole number. */
  merchAmountInt?: number
  merchMoney?: number
  actualMoney?: number
  arriveMoney?: number
  arriveTime?: string
  orderMerchRemark?: string
  sendCount?: number
  unsendCount?: number
  receiveCount?: number
  unreceiveCount?: number
  imgUrl?: string
}

export interface OrderSpread {
  orderSpreadKey: string
  orderMerchKey?: string
  merchCode?: string
  merchSkuCode?: string
  shopMerchKey?: string
  shopMerchSkuKey?: string
  merchView?: string
  merchSkuView?: string
  simpleMerchSkuBo?: SimpleMerchSkuBo
  merchPrice?: number
  merchAmount?: number
  orderSpreadRemark?: string
  imgUrl?: string
  /** What was signed for of the line, where a shipment's screen shows it beside what was shipped. */
  receiveAmount?: number
  /** The stock records a shipped line was taken from, where the seller's shipment carries them. */
  stockRecordVos?: SpreadStockRecord[] | null
}

/** A stock record of a shipped line: how much came from which row, by which keeper. */
export interface SpreadStockRecord {
  merchAmount?: number
  stockKey?: string
  storeKeeperKey?: string
  storeVo?: { storeName?: string } | null
}

export interface OrderTreat {
  orderTreatName?: string
  orderTreatSummary?: string
  orderTreatTime?: string
}

export interface Payment {
  payEnum?: string
  paymentDoTime?: string
}

export interface OrderForm {
  orderFormKey: string
  orderFormSnum?: string
  orderFormTime?: string
  orderFormName?: string
  orderFormRemark?: string
  dependDview?: string
  arriveTime?: string
  establishTime?: string | null
  finishTime?: string | null
  closeTime?: string | null
  cancelTime?: string | null
  payState?: string
  sendState?: string
  receiveState?: string
  checkState?: string
  evalState?: string
  issueState?: string
  invoiceState?: string
  merchMoney?: number
  actualMoney?: number
  actualPaidMoney?: number
  /** The amount before any change ("原本金额"). */
  wholeMoney?: number
  arriveMoney?: number
  reduceMoney?: number
  creditServeMoney?: number
  backPaidMoney?: number
  saleOrganCode?: string
  saleOrganView?: string
  saleShopCode?: string
  saleShopView?: string
  purchOrganKind?: string
  purchOrganCode?: string
  purchOrganView?: string
  purchPersonKind?: string
  purchPersonCode?: string
  purchPersonView?: string
  servePlaceVo?: ServePlace | '' | null
  orderMerchVos?: OrderMerch[] | null
  paymentVos?: Payment[] | null
  orderTreatVos?: OrderTreat[] | null
}

/** The buyer of an order as the order and its shipments carry it: an organization or a person. */
export type OrderBuyer = Pick<
  OrderForm,
  'purchOrganKind' | 'purchOrganCode' | 'purchOrganView' | 'purchPersonKind' | 'purchPersonCode' | 'purchPersonView'
>

/** A typed filter as the list requests take it: a list holding the trimmed text, empty when blank. */
export function listOfOne(text: string): string[] {
  return text.trim() ? [text.trim()] : []
}

/** A one-entry list of the text as it stands, blanks included; none for the empty text. */
export function listOfText(text: string): string[] {
  return text ? [text] : []
}

/**
 * A number filter that gathers one number per confirmation: a blank text empties it, a new one is
 * appended after those confirmed before, and one already in it is not added again.
 */
export function appendSnum(list: readonly string[], text: string): string[] {
  const t = text.trim()
  if (!t) return []
  return list.includes(t) ? [...list] : [...list, t]
}

/** A time or text that has happened: null, absent and the empty text do not count. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}

type Times = Pick<OrderForm, 'cancelTime' | 'closeTime' | 'finishTime' | 'establishTime'>

const MAIN_STATE: Array<[keyof Times, Labelled]> = [
  ['cancelTime', { label: '已取消', tone: 'grey' }],
  ['closeTime', { label: '已关闭', tone: 'grey' }],
  ['finishTime', { label: '已完成', tone: 'green' }],
  ['establishTime', { label: '已确立', tone: 'yellow' }],
]
const UNESTABLISHED: Labelled = { label: '待确立', tone: 'blue' }

/** The order's main state, derived from its time fields; the first that is set decides. */
export function orderFormMainState(order: Times): Labelled {
  for (const [field, l] of MAIN_STATE) if (isSet(order[field])) return l
  return UNESTABLISHED
}

export const progressTables = {
  payState: table({ paid_part: ['部分付款', 'yellow'], paid_full: ['全部付款', 'green'] }, ['待付款', 'blue']),
  sendState: table({ send_part: ['部分发货', 'yellow'], send_full: ['全部发货', 'green'] }, ['待发货', 'blue']),
  receiveState: table({ receive_part: ['部分收货', 'yellow'], receive_full: ['全部收货', 'green'] }, ['未收货', 'blue']),
  checkState: table({ check_part: ['部分验收', 'yellow'], check_full: ['全部验收', 'green'] }, ['未验收', 'blue']),
  evalState: table({ eval_part: ['部分评价', 'yellow'], eval_full: ['全部评价', 'green'] }, ['未评价', 'blue']),
  issueState: table({ issuing: ['已申请售后', 'yellow'], issue_succ: ['售后处理成功', 'green'], issue_fail: ['售后处理失败', 'grey'] }, [
    '未申请售后',
    'blue',
  ]),
  invoiceState: table({ invoicing: ['已申请发票', 'yellow'], invoice_succ: ['开票成功', 'green'], invoice_fail: ['开票失败', 'grey'] }, [
    '未申请发票',
    'blue',
  ]),
} satisfies Record<string, LabelTable>

export type ProgressField = keyof typeof progressTables

export const progressCaptions: Record<ProgressField, string> = {
  payState: '付款状态：',
  sendState: '发货状态：',
  receiveState: '收货状态：',
  checkState: '验收状态：',
  evalState: '评价状态：',
  issueState: '售后状态：',
  invoiceState: '发票状态：',
}

export function progressLabel(field: ProgressField, code: unknown): Labelled {
  return labelOf(progressTables[field], code)
}

export interface StateCell extends Labelled {
  caption: string
}

/** The eight captioned states of an order, in four rows of two. */
export function orderStateBlock(order: OrderForm): StateCell[][] {
  const cell = (f: ProgressField): StateCell => ({ caption: progressCaptions[f], ...progressLabel(f, order[f]) })
  return [
    [{ caption: '订单状态：', ...orderFormMainState(order) }, cell('payState')],
    [cell('sendState'), cell('receiveState')],
    [cell('checkState'), cell('evalState')],
    [cell('issueState'), cell('invoiceState')],
  ]
}

export const payEnumLabels: Record<string, string> = { UNIONPAY: '银联支付', WXPAY: '微信支付', ALIPAY: '支付宝支付' }

export function payEnumLabel(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(payEnumLabels, code) ? payEnumLabels[code] : ''
}

/**
 * How an address block is written: 'person' the receiver, phone, area and street ("收件信息");
 * 'organ' the organization with the receiver in full-width brackets first (the order pages of
 * the organizations); 'demand' the organization, then the receiver and phone four no-break spaces
 * apart (a demand's "要货地址").
 */
export type ServePlaceLayout = 'person' | 'organ' | 'demand'

/** The three address lines of a block. */
export function servePlaceLines(p: ServePlace | '' | null | undefined, layout: ServePlaceLayout = 'person'): [string, string, string] {
  const s = (p || {}) as ServePlace
  const where = (s.fullArea || '') + (s.servePlaceAddress || '')
  if (layout === 'organ') return [(s.servePlaceOrgan || '') + '（' + (s.servePlacePerson || '') + '）', s.servePlacePhone || '', where]
  if (layout === 'demand')
    return [s.servePlaceOrgan || '', (s.servePlacePerson || '') + '\u00a0\u00a0\u00a0\u00a0' + (s.servePlacePhone || ''), where]
  return [s.servePlacePerson || '', s.servePlacePhone || '', where]
}

/** An order's title: its name, or the number of the demand it came from. */
export function orderTitle(o: Pick<OrderForm, 'orderFormName' | 'dependDview'>): string {
  return o.orderFormName || o.dependDview || ''
}

/** No service fee: absent, empty or zero. */
export function hasServeFee(o: Pick<OrderForm, 'creditServeMoney'>): boolean {
  const v = o.creditServeMoney as unknown
  return isSet(v) && Number(v) !== 0
}

/** The customer of an order: the private buyer's name, the organization's, or both, person first. */
export function orderCustomerName(o: Pick<OrderForm, 'purchPersonKind' | 'purchPersonView' | 'purchOrganKind' | 'purchOrganView'>): string {
  const names: string[] = []
  if (o.purchPersonKind === 'user') names.push(o.purchPersonView || '')
  if (o.purchOrganKind === 'organ') names.push(o.purchOrganView || '')
  return names.join(' ')
}

/**
 * The three lines of the seller's "要货地址": the private buyer's name, or the address's organization
 * with its contact in brackets; the phone; the area directly followed by the street.
 */
export function sellerServePlaceLines(
  o: Pick<OrderForm, 'purchPersonKind' | 'purchPersonView' | 'servePlaceVo'>,
): [string, string, string] {
  const [first, phone, where] = servePlaceLines(o.servePlaceVo, o.purchPersonKind === 'user' ? 'person' : 'organ')
  return [o.purchPersonKind === 'user' ? o.purchPersonView || '' : first, phone, where]
}
