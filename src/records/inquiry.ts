// Inquiries: what a vendor sends another vendor when it forwards lines of a customer's demand.
// The forwarding vendor is the inquiry's purchaser (path word "purch"), the other its seller; both
// work as "organ_vendor". The record, its lines, its states and the creation request.
import type { ServePlace } from './orders'
import type { DemandOrder, DoMerch, DoMerchSkuBo, Quoted } from './demand'
import { table, type LabelTable } from './tone'
import { toCents, fromCents, isMoneyText, boundOr } from '@/lib/money'

export const DOASK_IDEN = 'organ_vendor'
/** The client channel marker of inquiries, sent at creation and as a list filter. */
export const DOASK_USIT = 'computer_web'

const P = '/authen/doask/api/doask-order/'

export const DOASK_URL = {
  // the purchaser's side
  purchCreate: P + 'purch/create',
  purchList: P + 'purch/list',
  purchDetail: P + 'purch/detail',
  purchCancel: P + 'purch/cancel',
  purchPublic: P + 'purch/public',
  // the seller's side
  list: P + 'list',
  detail: P + 'detail',
  process: P + 'process',
  quote: P + 'quote',
  complete: P + 'complete',
} as const

/** The vendors an inquiry can go to, and the SKUs one of them offers. */
export const SUPPLIER_URL = {
  list: '/authen/supply/vendor/query/list',
  skus: '/merch/api/supply-merch-sku/list',
} as const

// ---- records

/** One line of an inquiry. */
export interface DoaoMerch {
  doaoMerchKey?: string
  merchCode?: string
  merchSkuCode?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  simpleMerchSkuBo?: (DoMerchSkuBo & { salePrice?: number; markPrice?: number; supplyMerchMcode?: string }) | null
  merchView?: string
  doaoMerchAmount?: number
  /** yyyy-MM-dd HH:mm:ss, or empty. */
  doaoMerchArriveTime?: string
  doaoMerchRemark?: string
  /** Quoted unit price without tax. */
  doaoMerchPrice?: Quoted
  /** Quoted unit price including tax. */
  doaoMerchTaxPrice?: Quoted
  /** Percent. */
  doaoMerchTaxRate?: Quoted
  /** Possibly empty before the quotation: read as false. */
  includeFreight?: boolean | '' | null
  freightPrice?: Quoted
  freightMoney?: Quoted
  doaoMerchTaxMoney?: Quoted
  /** The purchaser's published limit unit price, tax included. */
  restrictTaxPrice?: Quoted
  imgUrl?: string
}

export const DOASK_STATES = [
  'submit',
  'examine',
  'asking',
  'ask_succ',
  'ask_fail',
  'purching',
  'purch_succ',
  'purch_fail',
  'cancel',
  'close',
  'finish',
] as const
export type DoaskState = (typeof DOASK_STATES)[number]

export interface DoaskOrder {
  doaskOrderKey: string
  doaskOrderSnum?: string
  doaskOrderName?: string
  doaskOrderRemark?: string
  doaskOrderUsit?: string
  /** One of DoaskState, or a code this client does not know. */
  doaskOrderState?: string
  createTime?: string
  demandOrderKey?: string
  saleOrganCode?: string
  saleOrganView?: string
  salePersonView?: string
  purchOrganView?: string
  purchPersonView?: string
  servePlaceVo?: ServePlace | '' | null
  doaskOrderMoney?: Quoted
  doaskOrderTaxMoney?: Quoted
  freightMoney?: Quoted
  restrictTaxMoney?: Quoted
  doaoMerchVos?: DoaoMerch[] | null
}

/** What includeFreight reads as: only true is true. */
export function includesFreight(l: Pick<DoaoMerch, 'includeFreight'>): boolean {
  return l.includeFreight === true
}

/** The name a list shows of the other side: the organization, else the person. */
export function sellerOfDoask(d: Pick<DoaskOrder, 'saleOrganView' | 'salePersonView'>): string {
  return d.saleOrganView || d.salePersonView || ''
}

export function purchaserOfDoask(d: Pick<DoaskOrder, 'purchOrganView' | 'purchPersonView'>): string {
  return d.purchOrganView || d.purchPersonView || ''
}

// ---- labels (each page labels in its own words; these are the common ones)

export const doaskLabels: LabelTable = table(
  {
    submit: ['待处理', 'blue'],
    examine: ['待报价', 'blue'],
    asking: ['报价中', 'yellow'],
    ask_succ: ['报价完成', 'green'],
    ask_fail: ['已放弃', 'grey'],
    cancel: ['客户取消', 'grey'],
    close: ['平台关闭', 'grey'],
    finish: ['完全结束', 'grey'],
  },
  ['', 'grey'],
)

/** The seller's quote and detail pages also label the supply states. */
export const doaskSellerStateLabels: LabelTable = {
  codes: {
    ...doaskLabels.codes,
    ...table({ purching: ['正在供应', 'yellow'], purch_succ: ['供应成功', 'green'], purch_fail: ['供应失败', 'grey'] }, ['', 'grey']).codes,
  },
  otherwise: doaskLabels.otherwise,
}

// ---- creation

/** A vendor the inquiry can go to. */
export interface Supplier {
  vendorKey: string
  vendorMview?: string
}

export interface DoaoMerchCreateDto {
  doMerchKey: string
  doaoMerchArriveTime: string
  doaoMerchRemark: string
}

export interface DoaskCreateBody {
  demandOrderKey: string
  saleOrganCode: string
  doaskOrderName: string
  doaskOrderRemark: string
  doaskOrderUsit: typeof DOASK_USIT
  areaKey: string
  servePlacePerson: string
  servePlacePhone: string
  servePlaceAddress: string
  doaoMerchCreateDtos: DoaoMerchCreateDto[]
}

/** The suppliers a picker offers: those with a name, in the answer's order. */
export function namedSuppliers(list: readonly Supplier[] | null | undefined): Supplier[] {
  return (list || []).filter((s) => typeof s?.vendorMview === 'string' && s.vendorMview !== '')
}

/** The delivery address an inquiry takes from its demand: the street, not the name line. */
export function forwardPlace(
  d: Pick<DemandOrder, 'servePlaceVo'>,
): Pick<DoaskCreateBody, 'areaKey' | 'servePlacePerson' | 'servePlacePhone' | 'servePlaceAddress'> {
  const p = (d.servePlaceVo || {}) as ServePlace
  return {
    areaKey: p.areaKey || '',
    servePlacePerson: p.servePlacePerson || '',
    servePlacePhone: p.servePlacePhone || '',
    servePlaceAddress: p.servePlaceAddress || '',
  }
}

/** A demand line as the forwarding form holds it: whether the chosen supplier offers it. */
export type ForwardLine = DoMerch & { isProduct?: boolean }

/** The lines the chosen supplier offers, in the demand's order, as the creation sends them. */
export function forwardedLines(lines: readonly ForwardLine[]): DoaoMerchCreateDto[] {
  return lines
    .filter((l) => l.isProduct === true)
    .map((l) => ({
      doMerchKey: l.doMerchKey || '',
      doaoMerchArriveTime: l.doMerchArriveTime || '',
      doaoMerchRemark: l.doMerchRemark || '',
    }))
}

/** The first failed check of a forwarding, or ''. */
export function forwardProblem(body: Pick<DoaskCreateBody, 'saleOrganCode' | 'doaoMerchCreateDtos'>): string {
  if (!body.saleOrganCode) return '请选择转询商家！'
  if (!body.doaoMerchCreateDtos.length) return '转询商品不能为空'
  return ''
}

/** A picked day as an arrival time. */
export function arriveTimeOf(day: string): string {
  return day + ' 00:00:00'
}

// ---- the purchaser's side: its inquiry list, detail and limit prices

/** The purchaser's inquiry-list tabs. */
export const DOASK_PURCH_TABS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部' },
  { value: 'submit', label: '待处理' },
  { value: 'examine', label: '待报价' },
  { value: 'asking', label: '报价中' },
  { value: 'ask_succ', label: '报价完成' },
  { value: 'ask_fail', label: '已放弃' },
  { value: 'cancel', label: '客户取消' },
  { value: 'close', label: '平台关闭' },
]

const { finish: _finish, ...listCodes } = doaskLabels.codes

/** The purchaser's list cards: "已经放弃", and no label for a finished inquiry. */
export const doaskPurchListLabels: LabelTable = {
  codes: { ...listCodes, ask_fail: { label: '已经放弃', tone: 'grey' } },
  otherwise: doaskLabels.otherwise,
}
/** The purchaser's detail and price-publishing pages: "放弃". */
export const doaskPurchShowLabels: LabelTable = {
  codes: { ...doaskLabels.codes, ask_fail: { label: '放弃', tone: 'grey' } },
  otherwise: doaskLabels.otherwise,
}

export type DoaskPurchAction = 'cancel' | 'publish' | 'create' | 'orders'

export const doaskPurchLabels: Record<DoaskPurchAction, string> = {
  cancel: '取消',
  publish: '公布价格',
  create: '生成订单',
  orders: '查看订单',
}

const DOASK_PURCH_RULES: Record<DoaskPurchAction, { code: string; states: readonly string[] }> = {
  cancel: { code: 'app_doask_order_purch_cancel', states: ['submit', 'examine', 'asking'] },
  publish: { code: 'app_doask_order_purch_public', states: ['ask_succ'] },
  create: { code: 'app_doask_order_purch_modify', states: ['ask_succ'] },
  orders: { code: 'app_order_form_doask_purch_read', states: ['ask_succ'] },
}

/** Whether the detail's bar stands: not for a given-up, cancelled or closed inquiry. */
export function doaskPurchBar(d: Pick<DoaskOrder, 'doaskOrderState'>): boolean {
  return !['ask_fail', 'cancel', 'close'].includes(String(d.doaskOrderState ?? ''))
}

/** The detail bar's buttons, in their order, by the inquiry's state and the rights held. */
export function doaskPurchOffers(d: Pick<DoaskOrder, 'doaskOrderState'>, authes: readonly string[]): DoaskPurchAction[] {
  if (!doaskPurchBar(d)) return []
  return (Object.keys(DOASK_PURCH_RULES) as DoaskPurchAction[]).filter(
    (a) => DOASK_PURCH_RULES[a].states.includes(String(d.doaskOrderState)) && authes.includes(DOASK_PURCH_RULES[a].code),
  )
}

export const PUBLISH_TEXT = {
  empty: '公布金额不能为0，请重新输入',
  below: '最小金额为0，请重新输入',
  stepBelow: '最小金额为0，请勿再点啦！',
  tooLong: '最大金额整数位为16位，请勿再点啦！',
  malformed: '公布单价须为数字，最多两位小数',
} as const

/** A limit price as the popup holds it: the number loaded or stepped, or the text typed last. */
export type HeldPrice = number | string

const heldText = (price: unknown) => (typeof price === 'number' ? String(price) : typeof price === 'string' ? price : '')

/**
 * What "提交" sends as the limit price, as it is held (typed text stays text), or why not: an
 * empty price, and a price that is no amount of money from 0 with two decimals at most.
 */
export function publishPrice(price: unknown): { price: HeldPrice } | { problem: string } {
  const s = heldText(price).trim()
  if (s === '') return { problem: PUBLISH_TEXT.empty }
  if (/^-\d+(\.\d+)?$/.test(s)) return { problem: PUBLISH_TEXT.below }
  if (!isMoneyText(s)) return { problem: boundOr(s, PUBLISH_TEXT.malformed) }
  return { price: typeof price === 'number' ? price : String(price) }
}

/** The toast of leaving the price field, or '': a text too long, else a price of 0 or less (empty counts as 0). */
export function priceLeftProblem(price: unknown): string {
  const s = heldText(price)
  if (typeof price === 'string' && s.length > 16) return PUBLISH_TEXT.tooLong
  return Number(s.trim() || 0) <= 0 ? PUBLISH_TEXT.below : ''
}

/**
 * One "-" or "+" step of the popup's price, in cents: empty or text that is no number counts as 0;
 * "+" refuses a text of more than 16 characters, "-" a price of 0 or less, and stops at 0.
 */
export function stepLimitPrice(price: unknown, step: 1 | -1): { price: number } | { problem: string } {
  const s = heldText(price).trim()
  if (step > 0 && typeof price === 'string' && price.length > 16) return { problem: PUBLISH_TEXT.tooLong }
  const now = s !== '' && Number.isFinite(Number(s)) ? toCents(s) : 0
  if (step < 0 && now <= 0) return { problem: PUBLISH_TEXT.stepBelow }
  return { price: fromCents(Math.max(0, now + step * 100)) }
}

// ---- the seller's inquiry list, detail and quotation

/** The seller's inquiry tabs and their `doaskOrderState` codes, in their order. */
export const doaskSellerTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待处理', code: 'submit' },
  { label: '待报价', code: 'examine' },
  { label: '报价中', code: 'asking' },
  { label: '报价完成', code: 'ask_succ' },
  { label: '已放弃', code: 'ask_fail' },
  { label: '客户取消', code: 'cancel' },
  { label: '平台关闭', code: 'close' },
]

/** The seller's list labels only the seven codes of its tabs; any other code shows no label. */
export const doaskListLabels: LabelTable = {
  codes: Object.fromEntries(doaskSellerTabs.filter((t) => t.code).map((t) => [t.code, doaskLabels.codes[t.code]])),
  otherwise: doaskLabels.otherwise,
}

export type SellerDoaskAction = 'detail' | 'requote' | 'accept' | 'giveUp' | 'quote' | 'orders'

export const doaskSellerActionLabels: Record<SellerDoaskAction, string> = {
  detail: '查看详情',
  requote: '修改报价',
  accept: '确认报价',
  giveUp: '放弃报价',
  quote: '去报价',
  orders: '查看订单',
}

/** The states each action is offered in; null for every state. */
const DOASK_ACTION_STATES: Record<SellerDoaskAction, readonly string[] | null> = {
  detail: null,
  requote: ['ask_succ'],
  accept: ['submit', 'examine'],
  giveUp: ['submit', 'examine'],
  quote: ['examine', 'asking'],
  orders: ['ask_succ'],
}

function doaskOffers(d: Pick<DoaskOrder, 'doaskOrderState'>, among: readonly SellerDoaskAction[]): SellerDoaskAction[] {
  return among.filter((a) => {
    const states = DOASK_ACTION_STATES[a]
    return states === null || states.includes(d.doaskOrderState || '')
  })
}

/** The buttons of a card of the seller's list, in their order. */
export function doaskCardOffers(d: Pick<DoaskOrder, 'doaskOrderState'>): SellerDoaskAction[] {
  return doaskOffers(d, ['detail', 'quote', 'requote'])
}

/** The detail's bar is there unless the inquiry was given up, cancelled or closed. */
export function doaskHasBar(d: Pick<DoaskOrder, 'doaskOrderState'>): boolean {
  return !['ask_fail', 'cancel', 'close'].includes(d.doaskOrderState || '')
}

/** The buttons of the detail's bar, in their order (none in the supply states and "finish"). */
export function doaskBarOffers(d: Pick<DoaskOrder, 'doaskOrderState'>): SellerDoaskAction[] {
  return doaskHasBar(d) ? doaskOffers(d, ['requote', 'accept', 'giveUp', 'quote', 'orders']) : []
}

/** An amount of the list card, as it comes; none for 0 or empty. */
export function doaskCardMoney(v: Quoted): string {
  if (v === null || v === undefined || String(v).trim() === '' || Number(v) === 0) return ''
  return '￥' + String(v)
}

// The quote form of one line. Its prices and rate hold the number copied from the line, the text
// typed, or the two-decimal text a derivation wrote; each goes on the wire in the form it holds.

export type QuoteValue = number | string

export interface QuoteForm {
  doaoMerchKey: string
  doaoMerchTaxPrice: QuoteValue
  /** Percent. */
  doaoMerchTaxRate: QuoteValue
  doaoMerchPrice: QuoteValue
  includeFreight: boolean
  freightPrice: QuoteValue
}

export type QuoteField = 'doaoMerchTaxPrice' | 'doaoMerchTaxRate' | 'doaoMerchPrice'

export function emptyQuoteForm(): QuoteForm {
  return { doaoMerchKey: '', doaoMerchTaxPrice: 0, doaoMerchTaxRate: 0, doaoMerchPrice: 0, includeFreight: false, freightPrice: 0 }
}

const held = (v: unknown): QuoteValue => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The form opened on a line: its values as they are (a missing one empty), freight included only when true. */
export function quoteFormOf(line: DoaoMerch): QuoteForm {
  return {
    doaoMerchKey: line.doaoMerchKey || '',
    doaoMerchTaxPrice: held(line.doaoMerchTaxPrice),
    doaoMerchTaxRate: held(line.doaoMerchTaxRate),
    doaoMerchPrice: held(line.doaoMerchPrice),
    includeFreight: includesFreight(line),
    freightPrice: held(line.freightPrice),
  }
}

/** A field has a value unless it is empty; 0 is a value. */
const hasValue = (v: QuoteValue) => String(v).trim() !== ''
/** A field's number: empty counts as 0; text that is no number gives NaN. */
const num = (v: QuoteValue) => (typeof v === 'number' ? v : v.trim() === '' ? 0 : Number(v))

/** To the nearest hundredth, an exact tie away from zero, as text with two decimals. */
export function round2(x: number): string {
  // toFixed rounds the double's exact value, a tie to the larger magnitude
  const t = x.toFixed(2)
  return t === '-0.00' ? '0.00' : t
}

/** One derivation step: the field keeps its value when the divisor is 0 or the result is not finite. */
function put(form: QuoteForm, field: QuoteField, divisor: number, value: () => number): void {
  if (divisor === 0 || !Number.isFinite(divisor)) return
  const x = value()
  if (Number.isFinite(x)) form[field] = round2(x)
}

/** What leaving one of the three price and rate fields rewrites of the other two. */
export function deriveQuote(before: QuoteForm, left: QuoteField): QuoteForm {
  const f = { ...before }
  const tax = () => num(f.doaoMerchTaxPrice)
  const rate = () => num(f.doaoMerchTaxRate)
  const net = () => num(f.doaoMerchPrice)
  if (left === 'doaoMerchTaxPrice') {
    if (hasValue(f.doaoMerchTaxRate)) put(f, 'doaoMerchPrice', 1 + rate() / 100, () => tax() / (1 + rate() / 100))
    if (hasValue(f.doaoMerchPrice)) put(f, 'doaoMerchTaxRate', net(), () => ((tax() - net()) / net()) * 100)
  } else if (left === 'doaoMerchTaxRate') {
    if (hasValue(f.doaoMerchTaxPrice)) put(f, 'doaoMerchPrice', 1 + rate() / 100, () => tax() / (1 + rate() / 100))
    if (hasValue(f.doaoMerchPrice)) put(f, 'doaoMerchTaxPrice', 1, () => net() * (1 + rate() / 100))
  } else {
    if (hasValue(f.doaoMerchTaxPrice)) put(f, 'doaoMerchTaxRate', net(), () => ((tax() - net()) / net()) * 100)
    if (hasValue(f.doaoMerchTaxRate)) put(f, 'doaoMerchTaxPrice', 1, () => net() * (1 + rate() / 100))
  }
  return f
}

export const QUOTE_TEXT = {
  zeroTax: '含税单价不能为0，请重新输入',
  zeroFreight: '运费金额不能为0，请重新输入',
  zeroNet: '免税单价不能为0，请重新输入',
  badTax: '含税单价须大于0，最多两位小数',
  badFreight: '运费单价须大于0，最多两位小数',
  badNet: '无税单价须大于0，最多两位小数',
  badRate: '单价税率须为0到100之间的数字',
  nothingQuoted: '请先填写报价！',
} as const

const isPrice = (v: QuoteValue) => isMoneyText(v) && num(v) > 0

/** A rate in percent from 0 to 100, as a number or as plain digits (with a fraction): no sign, exponent or blank. */
function isRate(v: QuoteValue): boolean {
  const n = typeof v === 'number' ? v : /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 && n <= 100
}

/**
 * The first failed check of "提交", or '': the three zero checks in order, then the price forms,
 * then the rate (an empty or odd rate, or one outside 0 to 100, gives a net price that is plainly wrong).
 */
export function quoteProblem(f: QuoteForm): string {
  if (num(f.doaoMerchTaxPrice) === 0) return QUOTE_TEXT.zeroTax
  if (!f.includeFreight && num(f.freightPrice) === 0) return QUOTE_TEXT.zeroFreight
  if (num(f.doaoMerchPrice) === 0) return QUOTE_TEXT.zeroNet
  if (!isPrice(f.doaoMerchTaxPrice)) return boundOr(f.doaoMerchTaxPrice, QUOTE_TEXT.badTax)
  if (!f.includeFreight && !isPrice(f.freightPrice)) return boundOr(f.freightPrice, QUOTE_TEXT.badFreight)
  if (!isPrice(f.doaoMerchPrice)) return boundOr(f.doaoMerchPrice, QUOTE_TEXT.badNet)
  if (!isRate(f.doaoMerchTaxRate)) return QUOTE_TEXT.badRate
  return ''
}

export interface DoaoMerchQuoteDto {
  doaoMerchKey: string
  doaoMerchPrice: QuoteValue
  doaoMerchTaxPrice: QuoteValue
  doaoMerchTaxRate: QuoteValue
  freightPrice: QuoteValue
  includeFreight: boolean
}

/** The quote of the one line in the form; the freight price goes also while it is included. */
export function quoteRequest(
  doaskOrderKey: string,
  f: QuoteForm,
): { idenKind: string; doaskOrderKey: string; doaoMerchQuoteDtos: DoaoMerchQuoteDto[] } {
  return {
    idenKind: DOASK_IDEN,
    doaskOrderKey,
    doaoMerchQuoteDtos: [
      {
        doaoMerchKey: f.doaoMerchKey,
        doaoMerchPrice: f.doaoMerchPrice,
        doaoMerchTaxPrice: f.doaoMerchTaxPrice,
        doaoMerchTaxRate: f.doaoMerchTaxRate,
        freightPrice: f.freightPrice,
        includeFreight: f.includeFreight,
      },
    ],
  }
}

/** "点击完成报价" needs a quoted total first. */
export function doaskCompleteProblem(d: Pick<DoaskOrder, 'doaskOrderMoney'>): string {
  const v = d.doaskOrderMoney
  const n = v === null || v === undefined || String(v).trim() === '' ? 0 : Number(v)
  return n === 0 ? QUOTE_TEXT.nothingQuoted : ''
}
