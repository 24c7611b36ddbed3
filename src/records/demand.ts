// Purchase demands: a buyer organization's request to one seller for some of its supply SKUs,
// the requests of the buyer's side, the state labels of both sides and the buyer's offer rules.
import type { CartGroup } from './cart'
import type { ReceivePlace } from './receivePlace'
import { chosenAddress } from './shopCheckout'
import type { ServePlace } from './orders'
import { table, labelOf, type Labelled, type LabelTable } from './tone'
import { money } from '@/lib/filters'
import { boundOr, isMoneyText } from '@/lib/money'

export const DEMAND_IDEN = 'organ_normal'
export const DEMAND_USIT = 'mobile_web'

export const DEMAND_URL = {
  createInfo: '/authen/demand/api/demand-order/create/info',
  create: '/authen/demand/api/demand-order/create',
  list: '/authen/demand/api/demand-order/list',
  detail: '/authen/demand/api/demand-order/detail',
  modifyInfo: '/authen/demand/api/demand-order/modify/info',
  modify: '/authen/demand/api/demand-order/modify',
  cancel: '/authen/demand/api/demand-order/cancel',
  createOrderForm: '/authen/demand/api/demand-order/create-order-form',
} as const

export const DEMAND_PAGE = {
  create: '/pages/authen/organNormal/demandManage/demand/create',
  list: '/pages/authen/organNormal/demandManage/demand/list',
  modify: '/pages/authen/organNormal/demandManage/demand/modify',
  show: '/pages/authen/organNormal/demandManage/demand/show',
  orderList: '/pages/authen/organNormal/demandManage/demandOrder/list',
  orderShow: '/pages/authen/organNormal/demandManage/demandOrder/show',
} as const

/** The SKU summary of a demand line. */
export interface DoMerchSkuBo {
  merchName?: string
  skuString?: string
  showBrandAndMaker?: string
  merchUnitName?: string
  makerView?: string
  brandName?: string
  merchSkuKey?: string
  supplyMerchSkuKey?: string
  [k: string]: unknown
}

/** A price or money as the backend gives it: yuan, or empty until quoted. */
export type Quoted = number | string | null | undefined

/** One line of a demand. */
export interface DoMerch {
  doMerchKey?: string
  merchCode?: string
  merchSkuCode?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  merchView?: string
  merchSkuView?: string
  simpleMerchSkuBo?: DoMerchSkuBo | null
  doMerchAmount: number
  /** yyyy-MM-dd HH:mm:ss */
  doMerchArriveTime: string
  doMerchTaxPrice?: Quoted
  doMerchTaxMoney?: Quoted
  doMerchRemark?: string
  /** The picture address the pages add; never sent. */
  imgUrl?: string
}

export type DemandState =
  | 'submit'
  | 'examine'
  | 'asking'
  | 'ask_succ'
  | 'ask_fail'
  | 'ask_sure'
  | 'purching'
  | 'purch_succ'
  | 'purch_fail'
  | 'cancel'
  | 'close'
  | 'finish'

export interface DemandOrder {
  demandOrderKey: string
  demandOrderSnum?: string
  demandOrderName?: string
  demandOrderRemark?: string
  /** One of DemandState, or a code this client does not know. */
  demandOrderState?: string
  createTime?: string
  demandOrderTaxMoney?: Quoted
  purchOrganCode?: string
  purchOrganView?: string
  saleOrganCode?: string
  saleOrganView?: string
  salePersonView?: string
  servePlaceVo?: ServePlace | '' | null
  doMerchVos?: DoMerch[] | null
}

/** The four receiving-place fields that creation and modification send. */
export interface PlaceFields {
  receivePlaceAreaKey: string
  receivePlaceAddress: string
  receivePlacePerson: string
  receivePlacePhone: string
}

export interface DoMerchCreateDto extends Partial<PlaceFields> {
  merchSkuKey: string
  doMerchAmount: number
  doMerchArriveTime: string
}

export interface DemandOrderCreateDto extends Partial<PlaceFields> {
  demandOrderName: string
  demandOrderRemark?: string
  purchKind: 'organ'
  purchCode: string
  saleCode: string
  doMerchDtos: DoMerchCreateDto[]
}

export interface DemandCreateBody {
  demandOrderCreateDtos: DemandOrderCreateDto[]
  demandOrderUsit: string
}

export interface DoMerchModifyDto {
  merchSkuKey: string
  doMerchAmount: number
  doMerchArriveTime: string
}

export interface DemandModifyBody extends PlaceFields {
  demandOrderKey: string
  idenKind: typeof DEMAND_IDEN
  demandOrderName: string
  demandOrderRemark: string
  demandOrderUsit: string
  doMerchDtos: DoMerchModifyDto[]
}

export interface DemandOrgan {
  organKey: string
  organName: string
}

/** Receiving places per owner key; a key is missing when its owner has none. */
export type PlacesMap = Record<string, ReceivePlace[] | null | undefined>

/** The answer of the creation preview; the places map is spelt so on the wire. */
export interface DemandCreatePreview {
  organVos?: DemandOrgan[] | null
  receivePalcesMap?: PlacesMap | null
  shoppingCartBos?: CartGroup[] | null
}

/** The answer of the modification preview; here the map is spelt correctly. */
export interface DemandModifyPreview {
  demandOrderVo?: DemandOrder | null
  receivePlacesMap?: PlacesMap | null
}

// ---- labels ----------------------------------------------------------------------------------

const NO_BADGE: [string, 'grey'] = ['', 'grey']

/** The buyer's labels; any other code shows no badge. */
export const buyerDemandStateLabels: LabelTable = table(
  {
    submit: ['已提交', 'blue'],
    examine: ['已受理', 'blue'],
    asking: ['正在询价', 'yellow'],
    ask_succ: ['询价完成', 'green'],
    ask_fail: ['询价失败', 'grey'],
    ask_sure: ['确认报价', 'yellow'],
    purching: ['正在采购', 'yellow'],
    purch_succ: ['采购完成', 'green'],
    purch_fail: ['采购失败', 'grey'],
    cancel: ['用户取消', 'grey'],
    close: ['平台关闭', 'grey'],
    finish: ['完全结束', 'grey'],
  },
  NO_BADGE,
)

/** The seller's labels on its demand list, details and inquiry forwarding. */
export const sellerDemandStateLabels: LabelTable = table(
  {
    submit: ['已提交', 'blue'],
    asking: ['正在询价', 'yellow'],
    ask_succ: ['报价成功', 'green'],
    cancel: ['客户取消', 'grey'],
    close: ['平台关闭', 'grey'],
  },
  NO_BADGE,
)

/** The seller's labels on its quotation page. */
export const demandQuoteLabels: LabelTable = table(
  {
    submit: ['待处理', 'blue'],
    asking: ['报价中', 'yellow'],
    ask_succ: ['报价完成', 'green'],
    cancel: ['客户取消', 'grey'],
    close: ['平台关闭', 'grey'],
  },
  NO_BADGE,
)

/** The badge of a code in a label table, or null when the code has none. */
export function demandBadge(code: unknown, labels: LabelTable = buyerDemandStateLabels): Labelled | null {
  const l = labelOf(labels, code)
  return l.label ? l : null
}

/** The buyer's list tabs, in order. */
export const demandBuyerTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '已提交', code: 'submit' },
  { label: '正在询价', code: 'asking' },
  { label: '询价完成', code: 'ask_succ' },
  { label: '询价失败', code: 'ask_fail' },
  { label: '用户取消', code: 'cancel' },
  { label: '平台关闭', code: 'close' },
]

// ---- offers -----------------------------------------------------------------------------------

export type BuyerDemandAction = 'detail' | 'viewOrders' | 'modify' | 'cancel' | 'generate'

interface Rule {
  states: readonly string[] | null
  code: string
}

/** State (null: any) and rights code of each of the buyer's buttons. */
export const buyerDemandRules: Record<BuyerDemandAction, Rule> = {
  detail: { states: null, code: 'app_demand_read' },
  viewOrders: { states: ['ask_succ', 'purch_succ'], code: 'app_order_form_demand_read' },
  modify: { states: ['submit'], code: 'app_demand_update' },
  cancel: { states: ['submit'], code: 'app_demand_cancel' },
  generate: { states: ['ask_succ', 'ask_fail'], code: 'app_order_form_demand_create' },
}

export const demandBuyerActionLabels: Record<BuyerDemandAction, string> = {
  detail: '查看详情',
  viewOrders: '查看采购单',
  modify: '修改',
  cancel: '取消',
  generate: '生成采购单',
}

export const BUYER_DEMAND_LIST_ACTIONS: BuyerDemandAction[] = ['detail', 'viewOrders', 'modify', 'cancel']
export const BUYER_DEMAND_DETAIL_ACTIONS: BuyerDemandAction[] = ['cancel', 'modify', 'generate', 'viewOrders']

/** The buttons a demand offers to a member holding `authes`, in the order of `among`. */
export function buyerDemandOffers(
  d: Pick<DemandOrder, 'demandOrderState'>,
  authes: readonly string[],
  among: readonly BuyerDemandAction[],
): BuyerDemandAction[] {
  return among.filter((a) => {
    const r = buyerDemandRules[a]
    return authes.includes(r.code) && (r.states === null || r.states.includes(String(d.demandOrderState ?? '')))
  })
}

// ---- texts -----------------------------------------------------------------------------------

const blank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')

/** A quoted price or total as "￥" and the value as it comes; "尚未报价" when empty or 0. */
export function quotedText(v: Quoted): string {
  if (blank(v) || Number(v) === 0) return '尚未报价'
  return '￥' + String(v)
}

/** A text of the buyer's details, or "无" when it is empty. */
export function orNone(v: unknown): string {
  return blank(v) ? '无' : String(v)
}

/** The seller's name on a list card: the organization, else the person. */
export function sellerName(d: Pick<DemandOrder, 'saleOrganView' | 'salePersonView'>): string {
  return d.saleOrganView || d.salePersonView || ''
}

// ---- generation --------------------------------------------------------------------------------

/** A line counts as quoted once it carries a price, 0 included. */
export function isQuoted(line: Pick<DoMerch, 'doMerchTaxPrice'>): boolean {
  const v = line.doMerchTaxPrice
  return v !== null && v !== undefined && v !== ''
}

/** Why an order cannot be generated from the demand, or '' when it can: one quoted line suffices. */
export function generateProblem(d: Pick<DemandOrder, 'doMerchVos'>): string {
  const lines = Array.isArray(d.doMerchVos) ? d.doMerchVos : []
  if (!lines.length) return '商品不存在，不可以生成订单'
  if (!lines.some(isQuoted)) return '有商品都未进行报价，不可以生成订单'
  return ''
}

// ---- places ----------------------------------------------------------------------------------

/** The four fields of a receiving place as the requests carry them. */
export function placeFields(
  p: Pick<ReceivePlace, 'areaKey' | 'receivePlaceAddress' | 'receivePlacePerson' | 'receivePlacePhone'>,
): PlaceFields {
  return {
    receivePlaceAreaKey: p.areaKey || '',
    receivePlaceAddress: p.receivePlaceAddress || '',
    receivePlacePerson: p.receivePlacePerson || '',
    receivePlacePhone: p.receivePlacePhone || '',
  }
}

/** The four request fields of the place a demand has stored. */
export function servePlaceFields(p: ServePlace | '' | null | undefined): PlaceFields {
  const s = (p || {}) as ServePlace
  return {
    receivePlaceAreaKey: s.areaKey || '',
    receivePlaceAddress: s.servePlaceAddress || '',
    receivePlacePerson: s.servePlacePerson || '',
    receivePlacePhone: s.servePlacePhone || '',
  }
}

/** The owner's receiving places from a preview's map (none when the key is missing). */
export function placesOf(map: PlacesMap | null | undefined, owner: string): ReceivePlace[] {
  const list = map && owner && Object.prototype.hasOwnProperty.call(map, owner) ? map[owner] : null
  return Array.isArray(list) ? list : []
}

/** The title a new demand starts with: the time stamp followed by "采购需求". */
export function defaultDemandName(stamp: string): string {
  return stamp + '采购需求'
}

// ---- creation -----------------------------------------------------------------------------------

/** A line of a demand being created. */
export interface DraftLine {
  /** Tells the line apart on the page; never sent. */
  id: number
  imgUrl: string
  merchName: string
  merchSkuName: string
  makerView: string
  brandName: string
  merchAmount: number
  arriveTime: string
  /** The platform SKU. */
  merchSkuKey: string
  /** Only on lines that came with the preview: marks the SKU as present in the goods search. */
  supplyMerchSkuKey?: string
}

/** A demand being created: one per seller group of the preview. */
export interface DemandDraft {
  salerCode: string
  salerView: string
  organKey: string
  organName: string
  places: ReceivePlace[]
  place?: ReceivePlace
  name: string
  remark: string
  lines: DraftLine[]
}

/**
 * One demand per seller group of the preview, each for the default buyer with that buyer's
 * default place; every line wanted at `stamp`.
 */
export function draftsFrom(preview: DemandCreatePreview, buyer: DemandOrgan, stamp: string, nextId: () => number): DemandDraft[] {
  const places = placesOf(preview.receivePalcesMap, buyer.organKey)
  return (preview.shoppingCartBos || []).map((g) => ({
    salerCode: g.salerCode,
    salerView: g.salerView,
    organKey: buyer.organKey,
    organName: buyer.organName,
    places,
    place: chosenAddress(places),
    name: defaultDemandName(stamp),
    remark: '',
    lines: (g.shoppingCartMerchBos || []).map((l) => ({
      id: nextId(),
      imgUrl: typeof l.imgUrl === 'string' ? l.imgUrl : '',
      merchName: l.merchName || '',
      merchSkuName: l.merchSkuName || '',
      makerView: typeof l.makerView === 'string' ? l.makerView : '',
      brandName: typeof l.brandName === 'string' ? l.brandName : '',
      merchAmount: Number(l.merchAmount) || 1,
      arriveTime: stamp,
      merchSkuKey: l.merchSkuKey || '',
      supplyMerchSkuKey: l.supplyMerchSkuKey,
    })),
  }))
}

/** A demand moved to another buyer: that buyer's places and default place. */
export function withBuyer(d: DemandDraft, buyer: DemandOrgan, map: PlacesMap | null | undefined): DemandDraft {
  const places = placesOf(map, buyer.organKey)
  return { ...d, organKey: buyer.organKey, organName: buyer.organName, places, place: chosenAddress(places) }
}

/** The demand's places read again, and its place picked again as a new demand's is. */
export function withPlacesAgain(d: DemandDraft, map: PlacesMap | null | undefined): DemandDraft {
  const places = placesOf(map, d.organKey)
  return { ...d, places, place: chosenAddress(places) }
}

/** The request body, entry i from demand i and line j of an entry from line j of the demand. */
export function createBody(drafts: readonly DemandDraft[]): DemandCreateBody {
  return {
    demandOrderCreateDtos: drafts.map((d) => {
      const place = d.place ? placeFields(d.place) : undefined
      const entry: DemandOrderCreateDto = {
        demandOrderName: d.name,
        purchKind: 'organ',
        purchCode: d.organKey,
        saleCode: d.salerCode,
        ...place,
        doMerchDtos: d.lines.map((l) => ({
          merchSkuKey: l.merchSkuKey,
          doMerchAmount: l.merchAmount,
          doMerchArriveTime: l.arriveTime,
          ...place,
        })),
      }
      if (d.remark) entry.demandOrderRemark = d.remark
      return entry
    }),
    demandOrderUsit: DEMAND_USIT,
  }
}

/** The first failed check of the creation, entry by entry (place, then title), or ''; no entry passes. */
export function checkCreate(body: DemandCreateBody): string {
  for (const e of body.demandOrderCreateDtos) {
    if (!e.receivePlaceAreaKey) return '收货地址不能为空，请添加'
    if (!e.demandOrderName) return '请输入需求标题'
  }
  return ''
}

// ---- modification -------------------------------------------------------------------------------

/** A line on the modification form: a loaded one, or one added from the goods search. */
export interface ModifyLine extends DoMerch {
  /** Tells the line apart on the page; never sent. */
  id: number
}

export function modifyBody(
  demandOrderKey: string,
  form: { name: string; remark: string; place: PlaceFields },
  lines: readonly Pick<DoMerch, 'merchSkuCode' | 'doMerchAmount' | 'doMerchArriveTime'>[],
): DemandModifyBody {
  return {
    demandOrderKey,
    idenKind: DEMAND_IDEN,
    demandOrderName: form.name,
    demandOrderRemark: form.remark,
    demandOrderUsit: DEMAND_USIT,
    ...form.place,
    doMerchDtos: lines.map((l) => ({
      merchSkuKey: l.merchSkuCode || '',
      doMerchAmount: l.doMerchAmount,
      doMerchArriveTime: l.doMerchArriveTime,
    })),
  }
}

// ---- the seller's side ----------------------------------------------------------------------------

export const DEMAND_SALER_IDEN = 'organ_vendor'

const SALER = '/authen/demand/api/demand-order/saler/'
export const DEMAND_SALER_URL = {
  list: SALER + 'list',
  detail: SALER + 'detail',
  quote: SALER + 'quote',
  complete: SALER + 'complete',
  close: SALER + 'close',
} as const

const CM = '/pages/authen/organVendor/customerManage/'
export const DEMAND_SALER_PAGE = {
  list: CM + 'demand/list',
  show: CM + 'demand/show',
  quote: CM + 'demand/saler_quote',
  forward: CM + 'demand/purch_create',
  orderList: CM + 'order/list',
} as const

/** The seller's list tabs, in order. */
export const sellerDemandTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  { label: '已提交', code: 'submit' },
  { label: '正在询价', code: 'asking' },
  { label: '报价成功', code: 'ask_succ' },
  { label: '客户取消', code: 'cancel' },
  { label: '平台关闭', code: 'close' },
]

export type SellerDemandAction = 'detail' | 'quote' | 'forward' | 'viewOrders' | 'close'

export const demandSellerCodes: Record<SellerDemandAction, string> = {
  detail: 'app_demand_saler_read',
  quote: 'app_demand_saler_quote',
  forward: 'app_doask_order_purch_create',
  viewOrders: 'app_order_form_demand_saler_read',
  close: 'app_demand_saler_close',
}

export const demandSellerActionLabels: Record<SellerDemandAction, string> = {
  detail: '查看详情',
  quote: '去报价',
  forward: '转询价',
  viewOrders: '查看订单',
  close: '关闭',
}

/** The states each button of a screen asks (null: any), in the screen's order. */
export const DEMAND_SELLER_LIST: Partial<Record<SellerDemandAction, readonly string[] | null>> = {
  detail: null,
  quote: ['submit'],
  forward: null,
  viewOrders: ['ask_succ'],
  close: ['submit'],
}
// the details quote in every state: the backend decides
export const DEMAND_SELLER_DETAIL: Partial<Record<SellerDemandAction, readonly string[] | null>> = {
  quote: null,
  forward: null,
  close: ['submit'],
}

export function sellerDemandOffers(
  d: Pick<DemandOrder, 'demandOrderState'>,
  authes: readonly string[],
  screen: Partial<Record<SellerDemandAction, readonly string[] | null>>,
): SellerDemandAction[] {
  const state = String(d.demandOrderState ?? '')
  return (Object.keys(screen) as SellerDemandAction[]).filter((a) => {
    const states = screen[a]
    return authes.includes(demandSellerCodes[a]) && (!states || states.includes(state))
  })
}

/** A quoted price or money through the money filter; "尚未报价" when empty or 0. */
export function quotedMoney(v: Quoted): string {
  if (blank(v) || Number(v) === 0 || !Number.isFinite(Number(v))) return '尚未报价'
  return '￥' + money(v)
}

// ---- the quotation's price entry

/** The longest text the price field takes. */
export const PRICE_MAX_LENGTH = 16
const TOO_LONG = '最大金额整数位为16位，请勿再点啦！'

/** The price as the field holds it: the number 0 at first and after a stepper tap, else the typed text. */
export type PriceEntry = number | string

function priceText(v: PriceEntry): string {
  return typeof v === 'number' ? String(v) : v.trim()
}

/** What leaving the field says of it, or '' (the value stays as typed either way). */
export function priceBlurProblem(v: PriceEntry): string {
  const t = priceText(v)
  if (t.length > PRICE_MAX_LENGTH) return TOO_LONG
  // a text that is no number is left to the save's check
  if (t === '' || Number(t) <= 0) return '最小金额为0，请重新输入'
  return ''
}

/** The price a stepper tap makes, or the message that leaves it as it is. */
export function stepQuotePrice(v: PriceEntry, step: 1 | -1): { value: number } | { problem: string } {
  const t = priceText(v)
  if (step > 0 && t.length > PRICE_MAX_LENGTH) return { problem: TOO_LONG }
  if (step < 0 && (t === '' || Number(t) <= 0)) return { problem: '最小金额为0，请勿再点啦！' }
  const n = t === '' ? 0 : Number(t)
  if (!Number.isFinite(n)) return { problem: '请输入正确的报价单价' }
  // in cents, so that 12.1 - 1 is 11.1
  const c = Math.round(Number((n * 100).toPrecision(15))) + step * 100
  // below 1 the step goes under zero, as the button lowers by 1; the save then refuses it
  const next = c / 100
  if (String(Math.trunc(next)).length > PRICE_MAX_LENGTH) return { problem: TOO_LONG }
  return { value: next }
}

/**
 * Whether a save may send the price: a positive decimal of at most 2 places and 12 integer
 * digits passes (''); otherwise the message that stops the save.
 */
export function quotePriceProblem(v: PriceEntry): string {
  const t = priceText(v)
  if (t === '' || (Number.isFinite(Number(t)) && Number(t) === 0)) return '报价不能为0，请重新输入'
  if (/^-\d/.test(t) && Number(t) < 0) return '最小金额为0，请重新输入'
  if (!isMoneyText(t) || !(Number(t) > 0)) return boundOr(t, '请输入正确的报价单价')
  return ''
}

/** The quote request of one line: the price as the field holds it, typed text or a stepped number. */
export function quoteBody(
  demandOrderKey: string,
  doMerchKey: string,
  price: PriceEntry,
): { demandOrderKey: string; doMerchQuoteDtos: Array<{ doMerchKey: string; doMerchTaxPrice: PriceEntry }> } {
  return { demandOrderKey, doMerchQuoteDtos: [{ doMerchKey, doMerchTaxPrice: price }] }
}

/** Completion needs a quoted total. */
export function demandCompleteProblem(d: Pick<DemandOrder, 'demandOrderTaxMoney'>): string {
  const v = d.demandOrderTaxMoney
  return blank(v) || !(Number(v) > 0) ? '请先填写报价！' : ''
}
