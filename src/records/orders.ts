// The order family: shop, demand and inquiry orders share these records, states and labels.
import { money } from '@/lib/filters'
import { toCents, fromCents, lineCents, isMoneyText, isWholeText, boundOr } from '@/lib/money'
import { labelOf, table, type Labelled, type LabelTable } from './tone'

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
export type OrderBuyer = Pick<OrderForm, 'purchOrganKind' | 'purchOrganCode' | 'purchOrganView' | 'purchPersonKind' | 'purchPersonCode' | 'purchPersonView'>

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
  issueState: table(
    { issuing: ['已申请售后', 'yellow'], issue_succ: ['售后处理成功', 'green'], issue_fail: ['售后处理失败', 'grey'] },
    ['未申请售后', 'blue'],
  ),
  invoiceState: table(
    { invoicing: ['已申请发票', 'yellow'], invoice_succ: ['开票成功', 'green'], invoice_fail: ['开票失败', 'grey'] },
    ['未申请发票', 'blue'],
  ),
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

const ended = (o: OrderForm) => isSet(o.cancelTime) || isSet(o.finishTime) || isSet(o.closeTime)

export type ShopBuyerAction = 'cancel' | 'pay' | 'confirmReceive' | 'evaluate' | 'viewSend' | 'askInvoice' | 'viewInvoice'

/** What the private buyer's shop-order pages offer; the list shows the first four. */
export const shopBuyerRules: Record<ShopBuyerAction, (o: OrderForm) => boolean> = {
  cancel: (o) => o.payState === 'paid_none' && !ended(o),
  pay: (o) => (o.payState === 'paid_part' || o.payState === 'paid_none') && !ended(o),
  confirmReceive: (o) => o.sendState === 'send_full' && (!isSet(o.receiveState) || o.receiveState === 'receive_none' || o.receiveState === 'receive_part'),
  evaluate: (o) => o.receiveState === 'receive_full' && o.evalState !== 'eval_full',
  viewSend: (o) => o.sendState === 'send_part' || o.sendState === 'send_full',
  askInvoice: (o) => isSet(o.finishTime) && !isSet(o.invoiceState),
  viewInvoice: (o) => isSet(o.invoiceState),
}

export const shopBuyerLabels: Record<ShopBuyerAction, string> = {
  cancel: '取消',
  pay: '去付款',
  confirmReceive: '确认收货',
  evaluate: '去评价',
  viewSend: '查看发货',
  askInvoice: '申请发票',
  viewInvoice: '查看发票',
}

export function shopBuyerOffers(o: OrderForm, among: ShopBuyerAction[] = Object.keys(shopBuyerRules) as ShopBuyerAction[]): ShopBuyerAction[] {
  return among.filter((a) => shopBuyerRules[a](o))
}

export const SHOP_LIST_ACTIONS: ShopBuyerAction[] = ['cancel', 'pay', 'confirmReceive', 'evaluate']

/** The private buyer's order-list tabs and their filter codes. */
export const personalOrderTabs: Array<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '待付款', code: 'paid_none' },
  { label: '待发货', code: 'send_none' },
  { label: '部分发货', code: 'send_part' },
  { label: '全部发货', code: 'send_full' },
  { label: '待收货', code: 'receive_none' },
  { label: '已收货', code: 'receive_full' },
  { label: '待评价', code: 'eval_none' },
  { label: '有售后', code: 'issuing' },
  { label: '已关闭', code: 'closed' },
  { label: '已取消', code: 'cancel' },
  { label: '已完成', code: 'finish' },
]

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
  if (layout === 'demand') return [s.servePlaceOrgan || '', (s.servePlacePerson || '') + '\u00a0\u00a0\u00a0\u00a0' + (s.servePlacePhone || ''), where]
  return [s.servePlacePerson || '', s.servePlacePhone || '', where]
}

/** The four steps of a shop order's progress bar and whether each is lit (the first always is). */
export function shopOrderSteps(o: OrderForm): Array<{ label: string; lit: boolean }> {
  return [
    { label: '提交订单', lit: true },
    { label: '支付成功', lit: o.payState === 'paid_full' },
    { label: '已发货', lit: isSet(o.sendState) && o.sendState !== 'send_none' },
    { label: '已完成', lit: isSet(o.finishTime) },
  ]
}

/** The detail's bottom bar, in its order. */
export const SHOP_DETAIL_ACTIONS: ShopBuyerAction[] = ['cancel', 'pay', 'confirmReceive', 'viewSend', 'askInvoice', 'viewInvoice', 'evaluate']

// ---- order endpoints of every channel and side

export type OrderChannel = 'shop' | 'demand' | 'doask'
export type OrderSide = 'buyer' | 'seller'
/** The record words of the order endpoints. */
export type OrderRecordWord = 'order-form' | 'order-aopay' | 'order-pay' | 'order-send' | 'order-issue'

// shop and demand orders name only their seller; inquiry orders only their purchaser
const SIDE_WORDS: Record<OrderChannel, Record<OrderSide, string>> = {
  shop: { buyer: '', seller: 'saler' },
  demand: { buyer: '', seller: 'saler' },
  doask: { buyer: 'purch', seller: '' },
}

/**
 * "/authen/order/api/" + record word + channel + side word (when the side has one) + action, as
 * "/authen/order/api/order-send/shop/confrim" or "/authen/order/api/order-form/demand/saler/sure".
 */
export function orderUrl(record: OrderRecordWord, channel: OrderChannel, side: OrderSide, action: string): string {
  const word = SIDE_WORDS[channel][side]
  return ['/authen/order/api', record, channel, word, action.replace(/^\/+/, '')].filter(Boolean).join('/')
}

/** The order-state filter tabs of the organization and seller order lists, in their order. */
export const orderFormStateTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '未付款', code: 'paid_none' },
  { label: '部分付款', code: 'paid_part' },
  { label: '全部付款', code: 'paid_full' },
  { label: '未发货', code: 'send_none' },
  { label: '部分发货', code: 'send_part' },
  { label: '全部发货', code: 'send_full' },
  { label: '未收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
  { label: '待验收', code: 'check_none' },
  { label: '部分验收', code: 'check_part' },
  { label: '全部验收', code: 'check_full' },
  { label: '未评价', code: 'eval_none' },
  { label: '部分评价', code: 'eval_part' },
  { label: '全部评价', code: 'eval_full' },
  { label: '未申请售后', code: 'issue_none' },
  { label: '已申请售后', code: 'issuing' },
  { label: '售后处理成功', code: 'issue_succ' },
  { label: '售后处理失败', code: 'issue_fail' },
  { label: '未申请发票', code: 'invoice_none' },
  { label: '已申请发票', code: 'invoicing' },
  { label: '开票成功', code: 'invoice_succ' },
  { label: '开票失败', code: 'invoice_fail' },
  { label: '待确立', code: 'unestablish' },
  { label: '已确立', code: 'establish' },
  { label: '已关闭', code: 'closed' },
  { label: '已取消', code: 'cancel' },
  { label: '已完成', code: 'finish' },
]

/** A progress state that has begun: set and not its "none" code. */
const begun = (v: unknown, none: string) => isSet(v) && v !== none

export type DemandBuyerAction = 'detail' | 'contract' | 'viewSend' | 'evaluate' | 'cancel' | 'more'
export type DemandBuyerMenu = 'aopay' | 'viewInvoice' | 'askInvoice'

interface Offer {
  code: string | null
  when: (o: OrderForm) => boolean
}

const always = () => true

/** The buyer organization's demand-order actions: the state each needs and the rights code that offers it. */
export const demandBuyerRules: Record<DemandBuyerAction, Offer> = {
  detail: { code: 'app_order_form_demand_read', when: always },
  contract: { code: 'app_order_form_demand_contract_read', when: always },
  viewSend: { code: 'app_order_form_demand_send_read', when: (o) => begun(o.sendState, 'send_none') },
  evaluate: { code: 'app_order_form_demand_score_create', when: (o) => begun(o.receiveState, 'receive_none') },
  // a closed order is over for the buyer too: it cannot be cancelled any more
  cancel: { code: 'app_order_form_demand_cancel', when: (o) => !isSet(o.cancelTime) && !isSet(o.establishTime) && !isSet(o.closeTime) },
  more: { code: null, when: (o) => isSet(o.establishTime) },
}

/** The entries of the detail's "更多" menu, open only on an established order. */
export const demandBuyerMenuRules: Record<DemandBuyerMenu, Offer> = {
  aopay: { code: 'app_order_form_demand_aopay_read', when: always },
  viewInvoice: { code: 'app_invo_ask_read', when: always },
  askInvoice: { code: 'app_invo_ask_create', when: (o) => !isSet(o.invoiceState) || o.invoiceState === 'invoice_fail' },
}

export const demandBuyerLabels: Record<DemandBuyerAction | DemandBuyerMenu, string> = {
  detail: '查看详情',
  contract: '订单合同',
  viewSend: '查看发货记录',
  evaluate: '去评价',
  cancel: '取消',
  more: '更多',
  aopay: '订单款项',
  viewInvoice: '查看发票',
  askInvoice: '申请发票',
}

/** The detail's bar names the shipment records more shortly than the list's cards. */
export const demandBuyerDetailLabels: Record<DemandBuyerAction | DemandBuyerMenu, string> = { ...demandBuyerLabels, viewSend: '发货记录' }

function offered<A extends string>(rules: Record<A, Offer>, o: OrderForm, authes: readonly string[], among: readonly A[]): A[] {
  return among.filter((a) => rules[a].when(o) && (rules[a].code === null || authes.includes(rules[a].code as string)))
}

/** The list card's buttons, in their order. */
export const DEMAND_LIST_ACTIONS: DemandBuyerAction[] = ['detail', 'cancel', 'viewSend']
/** The detail's bottom bar: "更多" at the left, then the others in this order. */
export const DEMAND_DETAIL_ACTIONS: DemandBuyerAction[] = ['more', 'contract', 'viewSend', 'evaluate', 'cancel']

export function demandBuyerOffers(o: OrderForm, authes: readonly string[], among: readonly DemandBuyerAction[]): DemandBuyerAction[] {
  return offered(demandBuyerRules, o, authes, among)
}

export function demandBuyerMenu(o: OrderForm, authes: readonly string[]): DemandBuyerMenu[] {
  if (!isSet(o.establishTime)) return []
  return offered(demandBuyerMenuRules, o, authes, ['aopay', 'viewInvoice', 'askInvoice'])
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

export type ShopSalerAction = 'sendCreate' | 'payplan' | 'payment'

export const shopSalerLabels: Record<ShopSalerAction, string> = { sendCreate: '登记发货', payplan: '订单款项', payment: '订单付款' }

/** The rights code of each of the seller's actions on a shop order. */
export const shopSalerCodes: Record<ShopSalerAction, string> = {
  sendCreate: 'app_order_form_shop_send_saler_create',
  payplan: 'app_order_form_shop_aopay_saler_read',
  payment: 'app_order_form_shop_pay_saler_read',
}

/** Established and neither cancelled, closed nor finished. */
export function isOpenEstablished(o: OrderForm): boolean {
  return isSet(o.establishTime) && !ended(o)
}

const shopSalerRules: Record<ShopSalerAction, (o: OrderForm) => boolean> = {
  sendCreate: (o) => isOpenEstablished(o) && o.payState === 'paid_full' && o.sendState !== 'send_full',
  payplan: isOpenEstablished,
  payment: isOpenEstablished,
}

/** What the seller's shop-order detail offers, in its order, by the order's states and the rights held. */
export function shopSalerOffers(o: OrderForm, authes: readonly string[]): ShopSalerAction[] {
  return (['sendCreate', 'payplan', 'payment'] as ShopSalerAction[]).filter((a) => authes.includes(shopSalerCodes[a]) && shopSalerRules[a](o))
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
export function sellerServePlaceLines(o: Pick<OrderForm, 'purchPersonKind' | 'purchPersonView' | 'servePlaceVo'>): [string, string, string] {
  const [first, phone, where] = servePlaceLines(o.servePlaceVo, o.purchPersonKind === 'user' ? 'person' : 'organ')
  return [o.purchPersonKind === 'user' ? o.purchPersonView || '' : first, phone, where]
}

// ---- the buyer organization's shop orders

export type OrganShopAction = 'detail' | 'more' | 'cancel' | 'pay' | 'confirmReceive' | 'viewSend' | 'evaluate'
export type OrganShopMenu = 'payplan' | 'payrecord' | 'viewInvoice' | 'askInvoice'

/**
 * The organization's actions on a shop order: the private buyer's state rules (a closed order
 * offers neither cancelling nor paying) under the rights code of each; "去评价" and "更多" need none.
 */
export const organShopRules: Record<OrganShopAction, Offer> = {
  detail: { code: 'app_order_form_shop_read', when: always },
  more: { code: null, when: (o) => isSet(o.establishTime) },
  cancel: { code: 'app_order_form_shop_cancel', when: shopBuyerRules.cancel },
  pay: { code: 'app_order_form_shop_pay', when: shopBuyerRules.pay },
  confirmReceive: { code: 'app_order_form_shop_confirm_receive', when: shopBuyerRules.confirmReceive },
  viewSend: { code: 'app_order_form_shop_send_read', when: shopBuyerRules.viewSend },
  evaluate: { code: null, when: shopBuyerRules.evaluate },
}

/** The list card's buttons and the detail's bottom bar ("更多" at the left), in their orders. */
export const ORGAN_SHOP_LIST_ACTIONS: OrganShopAction[] = ['detail', 'cancel', 'pay', 'confirmReceive', 'evaluate']
export const ORGAN_SHOP_DETAIL_ACTIONS: OrganShopAction[] = ['more', 'cancel', 'pay', 'confirmReceive', 'viewSend', 'evaluate']

export function organShopBuyerOffers(o: OrderForm, authes: readonly string[], among: readonly OrganShopAction[] = ORGAN_SHOP_DETAIL_ACTIONS): OrganShopAction[] {
  return offered(organShopRules, o, authes, among)
}

/** The "更多" menu of an established order; its entries test no code and no invoice state. */
export function organShopMenu(o: OrderForm): OrganShopMenu[] {
  return isSet(o.establishTime) ? ['payplan', 'payrecord', 'viewInvoice', 'askInvoice'] : []
}

export const organShopLabels: Record<OrganShopAction | OrganShopMenu, string> = {
  detail: '查看详情',
  more: '更多',
  cancel: shopBuyerLabels.cancel,
  pay: shopBuyerLabels.pay,
  confirmReceive: shopBuyerLabels.confirmReceive,
  viewSend: shopBuyerLabels.viewSend,
  evaluate: shopBuyerLabels.evaluate,
  payplan: '付款计划',
  payrecord: '付款记录',
  viewInvoice: '查看发票',
  askInvoice: '申请发票',
}

// ---- inquiry orders

/**
 * The progress and establishment tabs of the sellers' demand and inquiry order lists, with their
 * `orderFormState` codes, in their order; the lists end them with the ended states in orders of their own.
 */
const SELLER_PROGRESS_TABS: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '未付款', code: 'paid_none' },
  { label: '部分付款', code: 'paid_part' },
  { label: '全部付款', code: 'paid_full' },
  { label: '未发货', code: 'send_none' },
  { label: '部分发货', code: 'send_part' },
  { label: '全部发货', code: 'send_full' },
  { label: '未验收', code: 'check_none' },
  { label: '部分验收', code: 'check_part' },
  { label: '全部验收', code: 'check_full' },
  { label: '未收货', code: 'receive_none' },
  { label: '部分收货', code: 'receive_part' },
  { label: '全部收货', code: 'receive_full' },
  { label: '未评价', code: 'eval_none' },
  { label: '部分评价', code: 'eval_part' },
  { label: '全部评价', code: 'eval_full' },
  { label: '未申请售后', code: 'issue_none' },
  { label: '已申请售后', code: 'issuing' },
  { label: '售后处理成功', code: 'issue_succ' },
  { label: '售后处理失败', code: 'issue_fail' },
  { label: '未申请发票', code: 'invoice_none' },
  { label: '已申请发票', code: 'invoicing' },
  { label: '发票开具成功', code: 'invoice_succ' },
  { label: '发票开具失败', code: 'invoice_fail' },
  { label: '已确立', code: 'establish' },
]

/** The seller's inquiry-order tabs, in their order: closed before cancelled. */
export const doaskOrderTabs: ReadonlyArray<{ label: string; code: string }> = [
  ...SELLER_PROGRESS_TABS,
  { label: '已关闭', code: 'close' },
  { label: '已取消', code: 'cancel' },
  { label: '已完成', code: 'finish' },
]

/** An amount given: a non-empty text or a number above zero. */
const givenAmount = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && v > 0)

/** An amount of an inquiry-order card: "￥" and the money display, "￥0.00" when not given. */
export function amountCard(v: unknown, mode?: number): string {
  return '￥' + (givenAmount(v) ? money(v, mode) : '0.00')
}

export type DoaskPurchOrderAction = 'more' | 'modify' | 'cancel' | 'contract' | 'evaluate'
export type DoaskPurchOrderMenu = 'payplan' | 'payment' | 'viewInvoice'

export const doaskPurchOrderLabels: Record<DoaskPurchOrderAction | DoaskPurchOrderMenu, string> = {
  more: '更多',
  modify: '修改',
  cancel: '取消订单',
  contract: '订单合同',
  evaluate: '去评价',
  payplan: '订单款项',
  payment: '订单付款',
  viewInvoice: '查看发票',
}

const established = (o: OrderForm) => isSet(o.establishTime)

const doaskPurchOrderRules: Record<DoaskPurchOrderAction, Offer> = {
  more: { code: null, when: established },
  modify: { code: 'app_order_form_doask_purch_modify', when: (o) => !isSet(o.cancelTime) && !isSet(o.closeTime) && !established(o) },
  cancel: { code: 'app_order_form_doask_purch_cancel', when: (o) => !established(o) && !ended(o) },
  contract: { code: 'app_order_form_doask_purch_contract_read', when: always },
  evaluate: { code: 'app_order_form_doask_purch_score_create', when: (o) => o.receiveState === 'receive_full' && o.evalState !== 'eval_full' },
}

const doaskPurchOrderMenuRules: Record<DoaskPurchOrderMenu, Offer> = {
  payplan: { code: 'app_order_form_doask_purch_aopay_read', when: established },
  // a closed order takes no payment
  payment: {
    code: 'app_order_form_doask_purch_pay_read',
    when: (o) => established(o) && !isSet(o.closeTime) && o.payState !== 'paid_full' && toCents(o.actualPaidMoney) !== toCents(o.actualMoney),
  },
  viewInvoice: { code: 'app_invo_ask_purch_read', when: established },
}

/** The purchaser's order-detail bar: "更多" at the left, then the buttons in their order. */
export function doaskPurchOrderOffers(o: OrderForm, authes: readonly string[]): DoaskPurchOrderAction[] {
  return offered(doaskPurchOrderRules, o, authes, ['more', 'modify', 'cancel', 'contract', 'evaluate'])
}

/** The entries of the purchaser's "更多" popup, in their order. */
export function doaskPurchOrderMenu(o: OrderForm, authes: readonly string[]): DoaskPurchOrderMenu[] {
  return offered(doaskPurchOrderMenuRules, o, authes, ['payplan', 'payment', 'viewInvoice'])
}

// ---- lines of an order being generated or changed

/** A line as the order generation and modification edit it, whichever record it came from. */
export interface EditLine {
  /** The inquiry line's or the order line's key. */
  key: string
  merchView: string
  skuString: string
  merchCode: string
  merchSkuCode: string
  /** Where the line's versions are read. */
  supplyMerchMcode: string
  supplyMerchKey: string
  /** As loaded (the number the answer gave), or the text typed; they go out so. */
  amount: number | string
  price: number | string
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss", or empty. */
  arriveTime: string
  remark: string
  /** The line amount shown ("商品金额"). */
  money: number | string
  imgUrl?: string
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const asHeld = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

type EditSource = Record<string, any>
type LineFields = Record<'key' | 'amount' | 'price' | 'arriveTime' | 'remark' | 'money', string>

function editLineOf(l: EditSource, f: LineFields): EditLine {
  const bo = l.simpleMerchSkuBo || {}
  return {
    key: asText(l[f.key]),
    merchView: asText(l.merchView || bo.merchName),
    skuString: asText(bo.skuString),
    merchCode: asText(l.merchCode),
    merchSkuCode: asText(l.merchSkuCode),
    supplyMerchMcode: asText(bo.supplyMerchMcode),
    supplyMerchKey: asText(bo.supplyMerchKey || l.supplyMerchKey),
    amount: asHeld(l[f.amount]),
    price: asHeld(l[f.price]),
    arriveTime: asText(l[f.arriveTime]),
    remark: asText(l[f.remark]),
    money: l[f.money] ?? '',
  }
}

/** An inquiry line as a line of the order being generated: the seller's tax-included price. */
export function editLineOfDoao(l: EditSource): EditLine {
  return editLineOf(l, { key: 'doaoMerchKey', amount: 'doaoMerchAmount', price: 'doaoMerchTaxPrice', arriveTime: 'doaoMerchArriveTime', remark: 'doaoMerchRemark', money: 'doaoMerchTaxMoney' })
}

/** An order line as a line of the order being changed. */
export function editLineOfOrderMerch(l: OrderMerch): EditLine {
  return editLineOf(l, { key: 'orderMerchKey', amount: 'merchAmount', price: 'merchPrice', arriveTime: 'arriveTime', remark: 'orderMerchRemark', money: 'merchMoney' })
}

export const LINE_TEXT = {
  noAmount: '请输入商品数量！',
  zeroAmount: '商品数量不能为零，请重新输入！',
  badAmount: '商品数量须为整数，请重新输入！',
  noPrice: '请输入商品单价！',
  zeroPrice: '商品单价不能为零，请重新输入！',
  badPrice: '商品单价须为数字，最多两位小数！',
} as const

/** The first problem of a line's quantity: whole and above zero. */
export function lineAmountProblem(amount: unknown): string {
  const s = asText(amount).trim()
  if (!s) return LINE_TEXT.noAmount
  if (/^0+(\.0*)?$/.test(s)) return LINE_TEXT.zeroAmount
  return isWholeText(s) ? '' : LINE_TEXT.badAmount
}

/** The first problem of a line's unit price: above zero, two decimals at most. */
export function linePriceProblem(price: unknown): string {
  const s = asText(price).trim()
  if (!s) return LINE_TEXT.noPrice
  if (/^0*(\.0*)?$/.test(s)) return LINE_TEXT.zeroPrice
  return isMoneyText(s) ? '' : boundOr(s, LINE_TEXT.badPrice)
}

/** What stops "保存" and the post: a quantity that is no whole number, a price that is no amount; a zero passes (its toast came on leaving the field). */
export function lineProblem(l: Pick<EditLine, 'amount' | 'price'>): string {
  const amount = asText(l.amount).trim()
  const price = asText(l.price).trim()
  return (/^0+$/.test(amount) ? '' : lineAmountProblem(amount)) || (isMoneyText(price) && Number(price) === 0 ? '' : linePriceProblem(price))
}

/** The line amount of a saved line: price times quantity, in cents. */
export function editLineMoney(l: Pick<EditLine, 'amount' | 'price'>): number {
  return fromCents(lineCents(asText(l.price).trim(), asText(l.amount).trim()))
}

export interface OrderMerchCreateDto {
  arriveTime: string
  merchAmount: number | string
  merchCode: string
  merchPrice: number | string
  merchSkuCode: string
}

/**
 * The lines sent, in page order, the quantity and price as loaded or typed; or the first line that
 * fails its checks. No line at all goes out as an empty list.
 */
export function orderMerchCreateDtos(lines: readonly EditLine[]): { dtos: OrderMerchCreateDto[] } | { problem: string } {
  for (const l of lines) {
    const problem = lineProblem(l)
    if (problem) return { problem: (l.merchView ? l.merchView + '：' : '') + problem }
  }
  return {
    dtos: lines.map((l) => ({ arriveTime: l.arriveTime, merchAmount: l.amount, merchCode: l.merchCode, merchPrice: l.price, merchSkuCode: l.merchSkuCode })),
  }
}

/** The address fields of a generation or modification: the street under "详细地址". */
export function orderAddressFields(p: ServePlace | '' | null | undefined): Pick<ServePlace, 'areaKey' | 'servePlaceAddress' | 'servePlacePerson' | 'servePlacePhone'> {
  const s = (p || {}) as ServePlace
  return { areaKey: s.areaKey || '', servePlaceAddress: s.servePlaceAddress || '', servePlacePerson: s.servePlacePerson || '', servePlacePhone: s.servePlacePhone || '' }
}

export interface OrderFormEntry {
  /** The order's arrival date, as picked or typed. */
  arriveTime: string
  orderFormRemark: string
}

/** The purchaser's modification of an inquiry order: these members, in this order. */
export interface DoaskPurchModifyRequest {
  idenKind: string
  areaKey: string
  arriveTime: string
  orderFormKey: string
  orderFormRemark: string
  orderFormUsit: string
  orderMerchCreateDtos: OrderMerchCreateDto[]
  saleCode: string
  saleOrganCode: string
  servePlaceAddress: string
  servePlacePerson: string
  servePlacePhone: string
}

/**
 * The purchaser's modification of an inquiry order, taken from the one modification body: the
 * lines as its page holds them (some deleted, some of another version), no shop code (its
 * `saleCode` stays empty), no demand and no service fee.
 */
export function doaskPurchModifyRequest(o: OrderForm, entry: OrderFormEntry, dtos: OrderMerchCreateDto[], idenKind = 'organ_vendor'): DoaskPurchModifyRequest {
  const b = orderFormModifyRequest(o, { ...entry, creditServeMoney: '', lines: [] }, idenKind)
  return {
    idenKind: b.idenKind,
    areaKey: b.areaKey,
    arriveTime: b.arriveTime,
    orderFormKey: b.orderFormKey,
    orderFormRemark: b.orderFormRemark,
    orderFormUsit: b.orderFormUsit,
    orderMerchCreateDtos: dtos,
    saleCode: '',
    saleOrganCode: b.saleOrganCode,
    servePlaceAddress: b.servePlaceAddress,
    servePlacePerson: b.servePlacePerson,
    servePlacePhone: b.servePlacePhone,
  }
}

/** The body of an order generated from a quoted inquiry (it names no identity). */
export function doaskOrderCreateRequest(d: { doaskOrderKey: string; saleOrganCode?: string; servePlaceVo?: ServePlace | '' | null }, entry: OrderFormEntry, dtos: OrderMerchCreateDto[]) {
  const { areaKey, servePlaceAddress, servePlacePerson, servePlacePhone } = orderAddressFields(d.servePlaceVo)
  return {
    areaKey,
    arriveTime: entry.arriveTime,
    doaskOrderKey: d.doaskOrderKey,
    orderFormRemark: entry.orderFormRemark,
    orderFormUsit: 'computer_web',
    orderMerchCreateDtos: dtos,
    saleCode: '',
    saleOrganCode: d.saleOrganCode || '',
    servePlaceAddress,
    servePlacePerson,
    servePlacePhone,
  }
}

/**
 * The value of an amount row: none while the field is absent, null, empty or the number 0;
 * otherwise "￥" and the money display of the field, or of "0.00" for a negative number.
 */
export function amountRow(v: unknown, mode?: number): string {
  if (v === undefined || v === null || v === '' || v === 0) return ''
  return '￥' + moneyOrZero(v, mode)
}

export type DoaskSellerAction = 'more' | 'modify' | 'sendCreate' | 'sure' | 'contract'
export type DoaskSellerMenu = 'payplan' | 'payment'

export const doaskSellerLabels: Record<DoaskSellerAction | DoaskSellerMenu, string> = {
  more: '更多',
  modify: '修改',
  sendCreate: '登记发货',
  sure: '订单确立',
  contract: '订单合同',
  payplan: '订单款项',
  payment: '订单付款',
}

const doaskSellerRules: Record<Exclude<DoaskSellerAction, 'more'>, Offer> = {
  modify: { code: 'app_order_form_doask_modify', when: (o) => !ended(o) },
  // tests only the establishment and the shipping state
  sendCreate: { code: 'app_order_form_doask_send_create', when: (o) => isSet(o.establishTime) && o.sendState !== 'send_full' },
  sure: { code: 'app_order_form_doask_sure', when: (o) => !isSet(o.cancelTime) && !isSet(o.closeTime) && !isSet(o.establishTime) },
  contract: { code: 'app_order_form_doask_contract_read', when: always },
}

/** The orders for which the seller's inquiry detail offers "登记发货", the rights aside. */
export const doaskSellerShips = (o: OrderForm): boolean => doaskSellerRules.sendCreate.when(o)

const doaskSellerMenuRules: Record<DoaskSellerMenu, Offer> = {
  payplan: { code: 'app_order_form_doask_aopay_read', when: (o) => isSet(o.establishTime) },
  payment: { code: 'app_order_form_doask_pay_read', when: (o) => isSet(o.establishTime) },
}

/** The entries of the detail's "更多" popup, in their order. */
export function doaskSellerMenu(o: OrderForm, authes: readonly string[]): DoaskSellerMenu[] {
  return offered(doaskSellerMenuRules, o, authes, ['payplan', 'payment'])
}

/** The detail's bottom bar: "更多" at the left while its popup holds an entry, then the buttons. */
export function doaskSellerOffers(o: OrderForm, authes: readonly string[]): DoaskSellerAction[] {
  const bar = offered(doaskSellerRules, o, authes, ['modify', 'sendCreate', 'sure', 'contract'])
  return doaskSellerMenu(o, authes).length ? ['more', ...bar] : bar
}

// ---- the seller's side of demand orders

/** The seller's demand-order tabs and their `orderFormState` filter codes, in their order. */
export const demandSellerTabs: ReadonlyArray<{ label: string; code: string }> = [
  ...SELLER_PROGRESS_TABS,
  { label: '已取消', code: 'cancel' },
  { label: '已关闭', code: 'close' },
  { label: '已完成', code: 'finish' },
]

/** An amount on the seller's demand cards: through the money filter when it is given, else "0.00". */
export function cardMoney(v: unknown): string {
  return givenAmount(v) ? money(v) : '0.00'
}

/** An amount through the money filter, "0.00" taking the place of one not given. */
export function moneyOrZero(v: unknown, mode?: number): string {
  return money(givenAmount(v) ? v : '0.00', mode)
}

export type DemandSellerAction = 'more' | 'sure' | 'contract' | 'sendCreate'
export type DemandSellerMenu = 'modify' | 'payplan' | 'payment'

export const demandSellerLabels: Record<DemandSellerAction | DemandSellerMenu, string> = {
  more: '更多',
  sure: '订单确立',
  contract: '订单合同',
  sendCreate: '登记发货',
  modify: '订单修改',
  payplan: '订单款项',
  payment: '订单收款',
}

const demandSellerMenuRules: Record<DemandSellerMenu, Offer> = {
  modify: { code: 'app_order_form_demand_saler_modify', when: (o) => !ended(o) },
  payplan: { code: 'app_order_form_demand_saler_aopay_read', when: (o) => isSet(o.establishTime) },
  payment: { code: 'app_order_form_demand_saler_pay_read', when: (o) => isSet(o.establishTime) },
}

const demandSellerRules: Record<Exclude<DemandSellerAction, 'more'>, Offer> = {
  sure: { code: 'app_order_form_demand_saler_sure', when: (o) => !isSet(o.establishTime) && !ended(o) },
  contract: { code: 'app_order_form_demand_saler_contract_read', when: always },
  // an established order keeps its shipments open after it ended, until it is fully shipped
  sendCreate: { code: 'app_order_form_demand_saler_send_read', when: (o) => isSet(o.establishTime) && o.sendState !== 'send_full' },
}

/** The orders for which the seller's demand detail offers "登记发货", the rights aside. */
export const demandSellerShips = (o: OrderForm): boolean => demandSellerRules.sendCreate.when(o)

/** The entries of the detail's "更多" menu, in their order. */
export function demandSellerMenu(o: OrderForm, authes: readonly string[]): DemandSellerMenu[] {
  return offered(demandSellerMenuRules, o, authes, ['modify', 'payplan', 'payment'])
}

/** The detail's bottom bar: "更多" at the left while its menu holds an entry, then the others. */
export function demandSellerOffers(o: OrderForm, authes: readonly string[]): DemandSellerAction[] {
  const bar = offered(demandSellerRules, o, authes, ['sure', 'contract', 'sendCreate'])
  return demandSellerMenu(o, authes).length ? ['more', ...bar] : bar
}

// ---- modification of an order's lines and terms (the seller's demand orders, the inquiry orders)

/** One line of a modification as it is sent. */
export interface OrderMerchModifyDto {
  arriveTime: string
  /** A number; where edits go as typed, the typed text. */
  merchAmount: number | string
  merchCode: string
  merchPrice: number | string
  merchSkuCode: string
}

/** The body of an order modification. */
export interface OrderFormModifyRequest {
  areaKey: string
  arriveTime: string
  demandOrderKey: string
  idenKind: string
  orderFormKey: string
  orderFormRemark: string
  orderFormUsit: string
  orderMerchCreateDtos: OrderMerchModifyDto[]
  saleCode: string
  saleOrganCode: string
  servePlaceAddress: string
  servePlacePerson: string
  servePlacePhone: string
  creditServeMoney: number | string
  doaskOrderName?: string
}

/** What a modification page edits of an order: its terms and, line by line, amount, price and time. */
export interface OrderEdit {
  arriveTime: string
  orderFormRemark: string
  creditServeMoney: string
  lines: Array<{ merchAmount: string; merchPrice: string; arriveTime: string }>
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The edit of a loaded order: every value as loaded, as the fields show it. */
export function orderEditOf(o: OrderForm): OrderEdit {
  return {
    arriveTime: text(o.arriveTime),
    orderFormRemark: text(o.orderFormRemark),
    creditServeMoney: text(o.creditServeMoney ?? ''),
    lines: (o.orderMerchVos || []).map((m) => ({ merchAmount: text(m.merchAmount), merchPrice: text(m.merchPrice), arriveTime: text(m.arriveTime) })),
  }
}

export const ORDER_EDIT_TEXT = {
  noAmount: '请输入商品数量！',
  zeroAmount: '商品数量不能为零，请重新输入！',
  badAmount: '商品数量须为正整数！',
  noPrice: '请输入商品单价！',
  zeroPrice: '商品单价不能为零，请重新输入！',
  badPrice: '商品单价不能小于0，最多两位小数！',
  badServe: '服务费不能小于0，最多两位小数！',
} as const

/** The first problem of a line's quantity and unit price, or ''. A price of 0 stands for 面议. */
export function lineEditProblem(l: { merchAmount: string; merchPrice: string }): string {
  const amount = l.merchAmount.trim()
  const price = l.merchPrice.trim()
  if (!amount) return ORDER_EDIT_TEXT.noAmount
  if (Number(amount) === 0) return ORDER_EDIT_TEXT.zeroAmount
  if (!isWholeText(amount)) return ORDER_EDIT_TEXT.badAmount
  if (!price) return ORDER_EDIT_TEXT.noPrice
  if (!isMoneyText(price)) return boundOr(price, ORDER_EDIT_TEXT.badPrice)
  return ''
}

/** The first problem of the whole edit, naming the line at fault, or ''. */
export function orderEditProblem(o: OrderForm, e: OrderEdit): string {
  const lines = o.orderMerchVos || []
  for (let i = 0; i < e.lines.length; i++) {
    const p = lineEditProblem(e.lines[i])
    if (p) return `「${lines[i]?.merchView || ''}」${p}`
  }
  const fee = e.creditServeMoney.trim()
  if (fee && !isMoneyText(fee)) return boundOr(fee, ORDER_EDIT_TEXT.badServe)
  return ''
}

/** A line's goods amount after an edit, in cents. */
export function editedLineCents(l: { merchAmount: string; merchPrice: string }): number {
  return toCents(l.merchPrice) * Math.trunc(Number(l.merchAmount) || 0)
}

/**
 * The modification body of an order and its edit, with numbers for amounts and prices. The
 * delivery address is the order's own street; the demand's name goes only when the order has one.
 */
export function orderFormModifyRequest(o: OrderForm & { demandOrderName?: string }, e: OrderEdit, idenKind: string, opts: { asTyped?: boolean } = {}): OrderFormModifyRequest {
  const p = (o.servePlaceVo || {}) as ServePlace
  // as typed: a value left alone goes as loaded, an edited one as its text
  const amount = (typed: string | undefined, loaded: number | string | undefined): number | string =>
    opts.asTyped ? (typed === undefined || typed === text(loaded) ? (loaded ?? '') : typed) : Number(typed ?? loaded)
  const body: OrderFormModifyRequest = {
    areaKey: p.areaKey || '',
    arriveTime: e.arriveTime,
    demandOrderKey: '',
    idenKind,
    orderFormKey: o.orderFormKey,
    orderFormRemark: e.orderFormRemark,
    orderFormUsit: 'computer_web',
    orderMerchCreateDtos: (o.orderMerchVos || []).map((m, i) => ({
      arriveTime: e.lines[i]?.arriveTime ?? text(m.arriveTime),
      merchAmount: amount(e.lines[i]?.merchAmount, m.merchAmount),
      merchCode: m.merchCode || '',
      merchPrice: amount(e.lines[i]?.merchPrice, m.merchPrice),
      merchSkuCode: m.merchSkuCode || '',
    })),
    saleCode: o.saleShopCode || '',
    saleOrganCode: o.saleOrganCode || '',
    servePlaceAddress: p.servePlaceAddress || '',
    servePlacePerson: p.servePlacePerson || '',
    servePlacePhone: p.servePlacePhone || '',
    creditServeMoney: opts.asTyped ? amount(e.creditServeMoney, o.creditServeMoney) : Number(e.creditServeMoney.trim() || 0),
  }
  if (isSet(o.demandOrderName)) body.doaskOrderName = o.demandOrderName
  return body
}
