// Invoice requests of an order: which lines the buyer asks the seller to invoice, under which head,
// and how the invoice travels. The buyer's pages of every identity read these rules.
import { labelOf, table, type Labelled } from './tone'
import { invoEsseFormTypeLabel, type InvoEsse } from './invoEsse'
import type { OrderForm, OrderMerch, ServePlace } from './orders'
import { money, time } from '@/lib/filters'
import { toCents } from '@/lib/money'

export interface InvoEnum {
  invoEnumKey?: string
  /** The `orderMerchKey` of the order line it invoices. */
  invoEnumDcode: string
  invoEnumAmount: number
  invoEnumRemark?: string
  invoEnumPrice?: number
  invoEnumTaxPrice?: number
  invoEnumTaxRate?: number
  invoEnumMoney?: number
  invoEnumTaxMoney?: number
}

export interface AreaStep {
  areaKey?: string
  areaName?: string
}

export interface InvoServePlace extends ServePlace {
  areas?: AreaStep[] | null
}

export interface InvoAsk {
  invoAskKey: string
  invoAskDview?: string
  invoAskSview?: string
  invoAskTime?: string
  invoAskState?: string
  invoAskType?: string
  invoAskArrive?: string
  invoAskRemark?: string
  invoAskTaxMoney?: number | string
  invoAskMoney?: number | string | null
  invoAskTaxRate?: number | string | null
  invoEsseType?: string
  invoEsseName?: string
  orderFormName?: string
  dependDview?: string
  orderForm?: Pick<OrderForm, 'orderFormKey' | 'orderFormSnum' | 'actualMoney'> | null
  servePlace?: InvoServePlace | null
  invoEnumList?: InvoEnum[] | null
  // the seller's answers name the order, the address and the lines otherwise
  orderFormVo?: { orderFormSnum?: string; saleOrganCode?: string; saleOrganView?: string } | null
  servePlaceVo?: InvoServePlace | null
  invoEnumListVo?: InvoEnum[] | null
  invoSendVo?: InvoSendVo | null
}

/** The order as the request previews send it: its address with the path of areas. */
export type InvoOrder = OrderForm & { servePlaceVo?: InvoServePlace | '' | null }

export const INVO_ASK_URL = {
  createPage: '/authen/invoice/api/invoice-ask/purch/create/page',
  create: '/authen/invoice/api/invoice-ask/purch/create',
  modifyPage: '/authen/invoice/api/invoice-ask/purch/modify/page',
  modify: '/authen/invoice/api/invoice-ask/purch/modify',
  list: '/authen/invoice/api/invoice-ask/purch/list',
  cancel: '/authen/invoice/api/invoice-ask/purch/cancel',
  detailPage: '/authen/invoice/api/invoice-ask/purch/detail/page',
  receive: '/authen/invoice/api/invoice-ask/purch/receive',
} as const

/**
 * How an identity's screens read a request: "personal" the private buyer's, "organ" the buyer
 * organization's (nothing-yet blue, opened orange; amounts to the cent, "暂无" for any empty one),
 * "vendor" the purchasing vendor's (the organization's colours, the private buyer's amounts, the
 * average rate in its shortest form: "13%").
 */
export type InvoAskStyle = 'personal' | 'organ' | 'vendor'

// ---- labels ----------------------------------------------------------------------------------------

const STATES = table(
  {
    ask: ['已申请', 'yellow'],
    refuse: ['已拒绝', 'grey'],
    open: ['已开票', 'green'],
    send: ['已寄送', 'green'],
    receive: ['已收取', 'green'],
    cancel: ['已取消', 'grey'],
  },
  ['', 'grey'],
)

const ORGAN_STATES = table(
  {
    ask: ['已申请', 'blue'],
    refuse: ['已拒绝', 'grey'],
    open: ['已开票', 'yellow'],
    send: ['已寄送', 'green'],
    receive: ['已收取', 'green'],
    cancel: ['已取消', 'grey'],
  },
  ['', 'grey'],
)

/** The state's label and tone; a state outside the table has the empty label. */
export function invoAskStateLabel(code: unknown, style: InvoAskStyle = 'personal'): Labelled {
  return labelOf(style === 'personal' ? STATES : ORGAN_STATES, code)
}

/** The list's state tabs, "全部" first. */
export const INVO_ASK_TABS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部' },
  ...Object.entries(STATES.codes).map(([value, l]) => ({ value, label: l.label })),
]

export const INVO_ASK_TYPES = [
  { value: 'general', label: '增值税普通发票' },
  { value: 'exclusive', label: '增值税专用发票' },
] as const

export const INVO_ASK_ARRIVES = [
  { value: 'express', label: '寄送' },
  { value: 'takeself', label: '自取' },
] as const

const labelIn = (rows: ReadonlyArray<{ value: string; label: string }>, code: unknown) => rows.find((r) => r.value === code)?.label ?? ''

export const invoAskTypeLabel = (code: unknown): string => labelIn(INVO_ASK_TYPES, code)
export const invoAskArriveLabel = (code: unknown): string => labelIn(INVO_ASK_ARRIVES, code)

/** The head type in brackets after the head's name on a list card. */
export function invoEsseTypeSuffix(type: unknown): string {
  return '（' + invoEsseFormTypeLabel(type) + '）'
}

/** The names of an area path joined by `sep`. */
export function areaPathText(areas: AreaStep[] | null | undefined, sep: string): string {
  return (Array.isArray(areas) ? areas : []).map((a) => a?.areaName || '').join(sep)
}

// ---- invoice heads on the form ---------------------------------------------------------------------

export interface HeadChoice {
  /** The heads of the type, in the preview's order. */
  heads: InvoEsse[]
  /** Keys of the heads that carry the selection mark. */
  marked: string[]
  chosen: InvoEsse | null
}

/**
 * The heads of `type`: the default ones marked and the last of them chosen. Without a default head,
 * the head chosen before stays chosen when it is of that type (and still listed); else none.
 */
export function headsOfType(all: readonly InvoEsse[] | null | undefined, type: string, before: InvoEsse | null): HeadChoice {
  const heads = (all || []).filter((h) => h.invoEsseType === type)
  const marked = heads.filter((h) => h.invoEsseDefault === true)
  if (marked.length) return { heads, marked: marked.map((h) => h.invoEsseKey), chosen: marked[marked.length - 1] }
  const kept = before && before.invoEsseType === type ? heads.find((h) => h.invoEsseKey === before.invoEsseKey) || null : null
  return { heads, marked: kept ? [kept.invoEsseKey] : [], chosen: kept }
}

/** The one head picked in the popup: marked alone and chosen. */
export function pickHead(choice: HeadChoice, head: InvoEsse): HeadChoice {
  return { heads: choice.heads, marked: [head.invoEsseKey], chosen: head }
}

/** The head a stored request used, found by its type and name among the heads; else the usual rules. */
export function storedHead(all: readonly InvoEsse[] | null | undefined, type: string, name: string | undefined): HeadChoice {
  const choice = headsOfType(all, type, null)
  const hit = name ? choice.heads.find((h) => h.invoEsseName === name) : undefined
  return hit ? pickHead(choice, hit) : choice
}

// ---- lines -----------------------------------------------------------------------------------------

export interface InvoEnumCreateDto {
  orderMerchKey: string
  invoEnumAmount: number
  invoEnumRemark: string
}

export interface LineChoice {
  ticked: boolean
  amount: number
  remark: string
}

export interface LineState {
  /** By `orderMerchKey`. */
  lines: Record<string, LineChoice>
  /** Ticked keys in the order they were ticked. */
  order: string[]
}

/** An ordered amount as a whole number of at least 1. */
function orderedAmount(m: OrderMerch): number {
  const n = Math.floor(Number(m.merchAmount))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** A whole amount from 1 to the line's ordered amount. */
export function clampAmount(value: unknown, m: OrderMerch): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, orderedAmount(m))
}

/**
 * The lines as a form starts: without stored lines every line ticked at its ordered amount with an
 * empty remark, in the order's order; with them, the stored ticks, amounts and remarks (paired by
 * `invoEnumDcode`) in the stored order, so that a request saved unchanged stays as it was.
 */
export function startLines(merchs: readonly OrderMerch[] | null | undefined, stored?: readonly InvoEnum[] | null): LineState {
  const list = merchs || []
  const lines: Record<string, LineChoice> = {}
  if (!stored) {
    for (const m of list) lines[m.orderMerchKey] = { ticked: true, amount: orderedAmount(m), remark: '' }
    return { lines, order: list.map((m) => m.orderMerchKey) }
  }
  const byKey = new Map(list.map((m) => [m.orderMerchKey, m]))
  const order: string[] = []
  for (const e of stored) {
    const m = byKey.get(e.invoEnumDcode)
    if (!m || lines[m.orderMerchKey]) continue
    lines[m.orderMerchKey] = { ticked: true, amount: clampAmount(e.invoEnumAmount, m), remark: e.invoEnumRemark || '' }
    order.push(m.orderMerchKey)
  }
  for (const m of list) if (!lines[m.orderMerchKey]) lines[m.orderMerchKey] = { ticked: false, amount: orderedAmount(m), remark: '' }
  return { lines, order }
}

/** Ticking appends the line at its ordered amount (its remark kept); unticking removes it. */
export function toggleLine(state: LineState, m: OrderMerch): LineState {
  const k = m.orderMerchKey
  const was = state.lines[k] || { ticked: false, amount: orderedAmount(m), remark: '' }
  const ticked = !was.ticked
  return {
    lines: { ...state.lines, [k]: { ticked, amount: ticked ? orderedAmount(m) : was.amount, remark: was.remark } },
    order: ticked ? [...state.order.filter((x) => x !== k), k] : state.order.filter((x) => x !== k),
  }
}

export function invoEnumCreateDtos(state: LineState): InvoEnumCreateDto[] {
  return state.order
    .filter((k) => state.lines[k]?.ticked)
    .map((k) => ({ orderMerchKey: k, invoEnumAmount: state.lines[k].amount, invoEnumRemark: state.lines[k].remark }))
}

// ---- the request body --------------------------------------------------------------------------------

export interface InvoAskBody {
  idenKind: string
  orderFormKey: string
  invoEsseKey: string
  invoEsseType: string
  invoAskType: string
  invoAskArrive: string
  invoAskRemark: string
  areaKey: string
  servePlacePerson: string
  servePlacePhone: string
  servePlaceAddress: string
}

/** The head type changes; only an organ head may have the special invoice, so leaving it goes back to "general". */
export function withHeadType(body: InvoAskBody, type: string): InvoAskBody {
  return { ...body, invoEsseType: type, invoAskType: type === 'organ' ? body.invoAskType : 'general' }
}

/** The mailing fields of an address record (an order's `servePlaceVo` or a request's `servePlace`). */
export function mailingOf(
  p: InvoServePlace | '' | null | undefined,
): Pick<InvoAskBody, 'areaKey' | 'servePlacePerson' | 'servePlacePhone' | 'servePlaceAddress'> {
  const s = (p || {}) as InvoServePlace
  return {
    areaKey: s.areaKey || '',
    servePlacePerson: s.servePlacePerson || '',
    servePlacePhone: s.servePlacePhone || '',
    servePlaceAddress: s.servePlaceAddress || '',
  }
}

export const NO_LINE_TICKED = '请勾选要开票的商品'

/**
 * The create body, or the modify body (with the request's key and without the head type). `bare`:
 * neither the head type nor, while no head is chosen, the head key.
 */
export function invoAskRequest(
  body: InvoAskBody,
  lines: LineState,
  invoAskKey = '',
  opts: { bare?: boolean } = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body, invoEnumCreateDtos: invoEnumCreateDtos(lines) }
  if (opts.bare) {
    delete out.invoEsseType
    if (!out.invoEsseKey) delete out.invoEsseKey
  }
  if (invoAskKey) {
    delete out.invoEsseType
    return { invoAskKey, ...out }
  }
  return out
}

// ---- the detail --------------------------------------------------------------------------------------

/** Each order line's request entry, by `invoEnumDcode`; of several, the first or the last. */
export function pairInvoEnums(invoEnums: readonly InvoEnum[] | null | undefined, pick: 'first' | 'last' = 'first'): Map<string, InvoEnum> {
  const out = new Map<string, InvoEnum>()
  for (const e of Array.isArray(invoEnums) ? invoEnums : [])
    if (e && (pick === 'last' || !out.has(e.invoEnumDcode))) out.set(e.invoEnumDcode, e)
  return out
}

/** A tax rate (a fraction) in hundredths of a percent, without float noise: 0.07 is 7, 0.1234 is 12.34. */
export function ratePercent(rate: unknown): number {
  const n = Number(rate)
  if (rate === null || rate === '' || !Number.isFinite(n)) return 0
  return Math.round(Number((n * 10000).toPrecision(12))) / 100
}

/** The rate as a percent text: shortest ("13%") or with two decimals ("13.00%"). */
export function ratePercentText(rate: unknown, fixed = false): string {
  const p = ratePercent(rate)
  return (fixed ? p.toFixed(2) : String(p)) + '%'
}

const given = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v)) && Number(v) !== 0

export interface InvoAskAmounts {
  orderMoney: string
  taxMoney: string
  freeMoney: string
  rate: string
  taxTotal: string
}

/**
 * The detail's amounts; tax total and rate from whole cents and basis points, without float noise.
 * "personal" shows the taxed amount always and the others without their ".00"; "organ" keeps two
 * decimals on every amount and shows "暂无" for each one that is empty or 0; "vendor" reads as
 * "personal" but for the rate, in its shortest form (0.07 gives "7%").
 */
export function invoAskAmounts(ask: InvoAsk, style: InvoAskStyle = 'personal'): InvoAskAmounts {
  const free = given(ask.invoAskMoney)
  const rateBp = given(ask.invoAskTaxRate) ? Math.round(Number((Number(ask.invoAskTaxRate) * 10000).toPrecision(12))) : 0
  const mode = style === 'organ' ? 1 : undefined
  const taxTotal = (toCents(ask.invoAskTaxMoney) - toCents(ask.invoAskMoney)) / 100
  return {
    orderMoney: money(ask.orderForm?.actualMoney, 1),
    taxMoney: style === 'organ' && !given(ask.invoAskTaxMoney) ? '暂无' : money(ask.invoAskTaxMoney, 1),
    freeMoney: free ? money(ask.invoAskMoney, mode) : '暂无',
    rate: rateBp ? (style === 'vendor' ? String(rateBp / 100) : (rateBp / 100).toFixed(2)) + '%' : '暂无',
    taxTotal: free ? money(taxTotal, mode) : '暂无',
  }
}

// ---- offers ------------------------------------------------------------------------------------------

export type InvoAskAction = 'modify' | 'cancel' | 'receive'

/**
 * What a request offers besides its detail: "修改" (where the list has a modify form) and "取消"
 * while asked; "确认收票" once mailed, where the screens take receipts.
 */
export function invoAskOffers(ask: Pick<InvoAsk, 'invoAskState'>, withModify: boolean, withReceive = false): InvoAskAction[] {
  if (ask.invoAskState === 'send') return withReceive ? ['receive'] : []
  if (ask.invoAskState !== 'ask') return []
  return withModify ? ['modify', 'cancel'] : ['cancel']
}

export const invoAskActionLabels: Record<InvoAskAction, string> = { modify: '修改', cancel: '取消', receive: '确认收票' }

// ---- the seller's register ---------------------------------------------------------------------------

export const INVO_REGISTER_URL = {
  list: '/authen/invoice/api/invoice-ask/saler/list',
  detail: '/authen/invoice/api/invoice-ask/saler/detail',
  refuse: '/authen/invoice/api/invoice-ask/saler/refuse',
  registerPage: '/authen/invoice/api/invoice-ask/saler/register/page',
  open: '/authen/invoice/api/invoice-ask/saler/open',
  detailPage: '/authen/invoice/api/invoice-ask/saler/detail/page',
  send: '/authen/invoice/api/invoice-send/saler/create',
  expressKinds: '/authen/api/express-kind/list',
} as const

/** The register colours a request by how far its invoice has come, as the organizations' screens do. */
export function invoRegisterStateLabel(code: unknown): Labelled {
  return labelOf(ORGAN_STATES, code)
}

export type InvoRegisterAction = 'register' | 'refuse' | 'send'

export const invoRegisterActionLabels: Record<InvoRegisterAction, string> = { register: '开票登记', refuse: '拒绝开票', send: '寄送登记' }

// the states in which each answer is offered; a request without a state offers all three
const REGISTER_OFFERS: Record<InvoRegisterAction, readonly string[]> = {
  register: ['', 'ask', 'open'],
  refuse: ['', 'ask'],
  send: ['', 'open', 'send'],
}

/** The seller's answers a request offers on its register card, beside its detail. */
export function invoRegisterOffers(ask: Pick<InvoAsk, 'invoAskState'>): InvoRegisterAction[] {
  const state = ask.invoAskState ?? ''
  return (Object.keys(REGISTER_OFFERS) as InvoRegisterAction[]).filter((a) => REGISTER_OFFERS[a].includes(state))
}

/** The opening of one invoice line: its rate as stored, or as the rate box writes it. */
export interface InvoEnumOpenDto {
  invoEnumKey: string
  invoEnumTaxRate: number | string | null | undefined
  invoEnumRemark: string
}

/** One entry per invoice line of the request, in its order, with the stored rate and remark. */
export function openDtosOf(invoEnums: readonly InvoEnum[] | null | undefined): InvoEnumOpenDto[] {
  return (Array.isArray(invoEnums) ? invoEnums : []).map((e) => ({
    invoEnumKey: e.invoEnumKey || '',
    invoEnumTaxRate: e.invoEnumTaxRate,
    invoEnumRemark: e.invoEnumRemark || '',
  }))
}

/** The rate box's start: the stored rate in whole percent (0.29 gives 29), 0 without one. */
export function rateBoxStart(rate: unknown): number {
  return Math.min(100, Math.max(0, Math.round(ratePercent(rate))))
}

/** The rate a box value stands for: its whole percent as a fraction with two decimals (13 gives "0.13"). */
export function rateFromBox(value: unknown): string {
  const n = Math.trunc(Number(value))
  return (Math.min(100, Math.max(0, Number.isFinite(n) ? n : 0)) / 100).toFixed(2)
}

export const NO_TAX_RATE = '发票税率不能为空'

/** Why the opening cannot be saved: a line without a rate (0 is a rate). */
export function openProblem(dtos: readonly InvoEnumOpenDto[]): string {
  return dtos.some((d) => d.invoEnumTaxRate === null || d.invoEnumTaxRate === undefined || d.invoEnumTaxRate === '') ? NO_TAX_RATE : ''
}

export interface ValueRow {
  label: string
  value: string
}

const centsGap = (a: unknown, b: unknown) => ((toCents(a) - toCents(b)) / 100).toFixed(2)

/** The six figures of an invoice line on the register page; "暂无" without the line or the figure. */
export function invoEnumRows(invo: InvoEnum | undefined): ValueRow[] {
  const rows: Array<[string, keyof InvoEnum, (e: InvoEnum) => string]> = [
    ['不含税单价', 'invoEnumPrice', (e) => '￥' + money(e.invoEnumPrice, 1)],
    ['含税单价', 'invoEnumTaxPrice', (e) => '￥' + money(e.invoEnumTaxPrice, 1)],
    ['税率', 'invoEnumTaxRate', (e) => ratePercentText(e.invoEnumTaxRate, true)],
    ['不含税金额', 'invoEnumMoney', (e) => '￥' + money(e.invoEnumMoney, 1)],
    ['含税金额', 'invoEnumTaxMoney', (e) => '￥' + money(e.invoEnumTaxMoney, 1)],
    ['税额', 'invoEnumMoney', (e) => centsGap(e.invoEnumTaxMoney, e.invoEnumMoney)],
  ]
  return rows.map(([label, field, show]) => ({ label, value: invo && given(invo[field]) ? show(invo) : '暂无' }))
}

/** The totals of the register's detail; "暂无" where the figure is missing or zero. */
export function invoRegisterTotals(ask: InvoAsk): ValueRow[] {
  const rated = given(ask.invoAskTaxRate) && ratePercent(ask.invoAskTaxRate) !== 0
  return [
    { label: '发票含税金额', value: given(ask.invoAskTaxMoney) ? '￥' + money(ask.invoAskTaxMoney, 1) : '暂无' },
    { label: '发票无税金额', value: given(ask.invoAskMoney) ? '￥' + money(ask.invoAskMoney, 1) : '暂无' },
    { label: '平均税率', value: rated ? ratePercentText(ask.invoAskTaxRate, true) : '暂无' },
    { label: '税额合计', value: given(ask.invoAskMoney) ? '￥' + money(centsGap(ask.invoAskTaxMoney, ask.invoAskMoney), 1) : '暂无' },
  ]
}

// ---- the mailing of an invoice -------------------------------------------------------------------------

export interface ServeExpress {
  expressKindKey?: string
  expressKindVo?: { expressKindName?: string } | null
  expressPerson?: string
  expressPhone?: string
  expressCertSnum?: string
}

/** A mailing registered earlier, as the request's detail carries it. */
export interface InvoSendVo {
  invoSendKey: string
  invoAskKey?: string
  invoSendTime?: string
  invoSendRemark?: string
  serveExpressVo?: ServeExpress | null
}

/** The body of a mailing registration. */
export interface InvoSendBody {
  invoAskKey: string
  expressKindKey: string
  expressPerson: string
  expressPhone: string
  expressCertSnum: string
  invoSendTime: string
  invoSendRemark: string
  idenKind: string
}

/** The mailing form of a request: empty, or filled from the mailing registered before. */
export function invoSendBody(invoAskKey: string, idenKind: string, stored?: InvoSendVo | null): InvoSendBody {
  const x = stored?.serveExpressVo || {}
  return {
    invoAskKey: stored ? stored.invoAskKey || invoAskKey : invoAskKey,
    expressKindKey: stored ? x.expressKindKey || '' : '',
    expressPerson: stored ? x.expressPerson || '' : '',
    expressPhone: stored ? x.expressPhone || '' : '',
    expressCertSnum: stored ? x.expressCertSnum || '' : '',
    invoSendTime: stored ? time(stored.invoSendTime, 'yyyy-MM-dd') : '',
    invoSendRemark: stored ? stored.invoSendRemark || '' : '',
    idenKind,
  }
}

/** The first missing required field's message, or ''. */
export function invoSendProblem(b: Pick<InvoSendBody, 'expressKindKey' | 'expressPerson' | 'expressPhone' | 'expressCertSnum'>): string {
  if (!b.expressKindKey || !b.expressPerson) return '快递名称不能为空！'
  if (!b.expressPhone) return '快递电话不能为空！'
  if (!b.expressCertSnum) return '快递单号不能为空！'
  return ''
}

/** The upload fields of a mailing's proof picture, owned by the selling vendor. */
export function invoSendProofFields(
  invoSendKey: string,
  seller: { saleOrganCode?: string; saleOrganView?: string } | null | undefined,
): Record<string, unknown> {
  return {
    alone: true,
    viewName: '物流凭证_图片',
    privacy: 0,
    hash: 0,
    order: 0,
    water: 0,
    mkind: 'vendor',
    mcode: seller?.saleOrganCode || '',
    mview: seller?.saleOrganView || '',
    dkind: 'invo_send',
    dcode: invoSendKey,
    dview: invoSendKey,
    duseage: 'express_cert_image',
    dusedes: '物流凭证图片',
  }
}

// ---- the creation page of a purchasing vendor ------------------------------------------------------

const ORDER_INVOICE: Record<string, string> = { invoicing: '已申请', refuse: '已拒绝', open: '已开票' }

/** The order's invoice state as the creation page names it; '' for a state it does not name. */
export function orderInvoiceLabel(code: unknown): string {
  return ORDER_INVOICE[String(code ?? '')] || ''
}

/** What an order line has had invoiced already and what is left of its ordered amount. */
export interface OpenCount {
  hasOpen: number
  didOpen: number
}

/** Each line's counts: its request lines found by `invoEnumDcode` (not by position) and added up. */
export function openCounts(
  merchs: readonly OrderMerch[] | null | undefined,
  invoEnums: readonly InvoEnum[] | null | undefined,
): Record<string, OpenCount> {
  const done = new Map<string, number>()
  for (const e of Array.isArray(invoEnums) ? invoEnums : []) {
    const n = Math.floor(Number(e?.invoEnumAmount))
    if (e && Number.isFinite(n) && n > 0) done.set(e.invoEnumDcode, (done.get(e.invoEnumDcode) || 0) + n)
  }
  const out: Record<string, OpenCount> = {}
  for (const m of merchs || []) {
    const ordered = Math.max(0, Math.floor(Number(m.merchAmount)) || 0)
    const hasOpen = Math.min(ordered, done.get(m.orderMerchKey) || 0)
    out[m.orderMerchKey] = { hasOpen, didOpen: ordered - hasOpen }
  }
  return out
}

/** A line of the creation page: the amount (the number left at the start, then the text typed) and the remark. */
export interface PickedLine {
  count: number | string
  remark: string
}

/** One entry per order line, in the order's order, with its amount as held: no line is left out and no amount tested. */
export function pickedDtos(
  merchs: readonly OrderMerch[],
  picked: Record<string, PickedLine>,
): Array<Omit<InvoEnumCreateDto, 'invoEnumAmount'> & { invoEnumAmount: number | string }> {
  return merchs.map((m) => ({
    invoEnumAmount: picked[m.orderMerchKey]?.count ?? '',
    invoEnumRemark: picked[m.orderMerchKey]?.remark || '',
    orderMerchKey: m.orderMerchKey,
  }))
}

/** The first choice missing on the creation page, in the order the page asks for them. */
export function pickedChoiceProblem(b: Pick<InvoAskBody, 'invoAskType' | 'invoEsseKey' | 'invoAskArrive' | 'invoEsseType'>): string {
  if (!b.invoAskType) return '请选择发票类型！'
  if (!b.invoEsseKey) return '请选择发票抬头！'
  if (!b.invoAskArrive) return '请选择发票寄送类型！'
  if (!b.invoEsseType) return '请选择发票主体类型！'
  return ''
}
