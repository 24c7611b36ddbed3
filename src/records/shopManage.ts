// The vendor's own shop: the shop record, its columns and banners, the supply listings and the
// shop products with their SKUs, with the rules its forms check before anything is sent.
import { money } from '@/lib/filters'
import { boundOr, isMoneyText } from '@/lib/money'
import { storedUser, isUserDetail } from '@/lib/user'
import { labelOf, table, type Labelled } from './tone'

export interface ShopVo {
  shopKey: string
  shopName: string
  shopMkind?: string
  shopMcode?: string
  shopMview?: string
  shopShow: boolean
  /** Download addresses with a query part already; '' when the shop has none. */
  logoImgUrl?: string
  signBoardImgUrl?: string
  [k: string]: unknown
}

export interface ShopColumn {
  shopColumnKey: string
  shopKey?: string
  /** The parent's key; '' at the top of the tree. */
  shopColumnFkey?: string
  shopColumnName: string
  shopColumnAbbrev?: string
  shopColumnShow?: boolean
  contentSingle?: boolean
  contentPageSize?: number | string | null
  shopColumnOrder?: number | string | null
  /** The display path, composed by the backend. */
  columnBreadcrumb?: string
}

export interface ShopAds {
  shopAdsKey?: string
  shopAdsName: string
  shopAdsSpace: string
  shopAdsStime: string
  shopAdsEtime: string
  shopAdsLinkUrl: string
  shopAdsOrder: number | string
  shopAdsRemark: string
  shopAdsShow: boolean
  createTime?: string
  approveTime?: string
  approveState?: string
  imgUrl?: string
}

interface Named {
  merchCateName?: string
  merchUnitName?: string
  shopColumnName?: string
}

/** The figures a supply listing, a shop product and a shop SKU share. */
export interface MerchFigures {
  stockAmount?: number
  stockFreeze?: number
  salePrice?: number | string
  markPrice?: number | string
  saleMoney?: number
  saleAmount?: number
  saleNumber?: number
  collectNumber?: number
  clickNumber?: number
  evalNumber?: number
  evalScore?: number
  stockAlert?: number | null
  merchUnit?: Named | null
  [k: string]: unknown
}

export interface SupplyMerch extends MerchFigures {
  supplyMerchKey: string
  merch?: { merchKey: string; imgUrl?: string }
  merchView?: string
  merchCate?: Named | null
  showBrandAndMaker?: string
  merchCode?: string
  merchSkuKey?: string
  supplyMerchSkuKey?: string
  /** The listing already stands in the shop. */
  added?: boolean
  shopColumnKeys?: string[]
  // set on the shop product page's add popup
  shopColumnKey?: string
  shopColumnName?: string
  shopColumn?: Named | null
  imgUrl?: string
}

/** A platform product that the vendor may list. */
export interface CatalogueEntry {
  merchKey: string
  merchName: string
  added?: boolean
  imgUrl?: string
}

export interface ShopMerch extends MerchFigures {
  shopMerchKey: string
  shopKey?: string
  shop?: { shopMcode?: string; shopName?: string }
  shopColumnKey?: string
  shopColumn?: Named | null
  supplyMerchKey?: string
  merchCode?: string
  merch?: { merchKey?: string }
  merchSkuKey?: string
  shopMerchSkuKey?: string
  merchView?: string
  merchCate?: Named | null
  showBrandAndMaker?: string
  shelfStateBoolean?: boolean
  shopMerchShow?: boolean
  shopMerchNew?: boolean
  shopMerchTop?: boolean
  shopMerchRec?: boolean
  shopMerchHot?: boolean
  shopMerchOrder?: number | null
  shopMerchRemark?: string
  imgUrl?: string
}

export interface ShopMerchSku extends MerchFigures {
  shopMerchSkuKey: string
  shopKey?: string
  merchCode?: string
  merchSkuCode?: string
  merchSkuView?: string
  merchFieldAndDataes?: Array<{ merchFieldName?: string; actualDataValue?: string }>
  shopMerchSkuOrder?: number | null
  shopMerchSkuChief?: boolean
  shopMerchSkuSlide?: boolean
  shelfStateBoolean?: boolean
  shopMerchSkuShow?: boolean
  shopMerchSkuNew?: boolean
  shopMerchSkuTop?: boolean
  shopMerchSkuRec?: boolean
  shopMerchSkuHot?: boolean
}

/** The shop key of the current vendor identity, '' when the stored record has none. */
export function vendorShopKey(): string {
  const m = storedUser()
  const key = isUserDetail(m) ? m.currentOrgan?.ORGAN_VENDOR?.shopKey : undefined
  return typeof key === 'string' ? key : ''
}

// ---- shop -----------------------------------------------------------------------------------------

/** The overall score with two decimals, or null when the answer holds no number. */
export function scoreText(score: unknown): string | null {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : null
}

/** A stored picture's address made unique, so that the picture is fetched afresh. */
export function freshAddress(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url + '&t=' + Math.random() : ''
}

// ---- columns --------------------------------------------------------------------------------------

/** The keys of every column below `key`, however deep. */
export function descendantKeys(columns: readonly ShopColumn[], key: string): Set<string> {
  const children = new Map<string, string[]>()
  for (const c of columns) {
    const parent = c.shopColumnFkey || ''
    if (!children.has(parent)) children.set(parent, [])
    children.get(parent)!.push(c.shopColumnKey)
  }
  const out = new Set<string>()
  const todo = [...(children.get(key) || [])]
  while (todo.length) {
    const k = todo.pop()!
    if (out.has(k) || k === key) continue
    out.add(k)
    todo.push(...(children.get(k) || []))
  }
  return out
}

export interface ColumnChoice {
  key: string
  label: string
}

/**
 * What a column may hang under: every column but itself and those below it (a column never becomes
 * its own ancestor), by its breadcrumb. There is no top-level entry.
 */
export function columnParentChoices(columns: readonly ShopColumn[], editingKey = ''): ColumnChoice[] {
  const banned = editingKey ? descendantKeys(columns, editingKey).add(editingKey) : new Set<string>()
  return columns
    .filter((c) => !banned.has(c.shopColumnKey))
    .map((c) => ({ key: c.shopColumnKey, label: c.columnBreadcrumb || c.shopColumnName }))
}

export function columnShowLabel(c: ShopColumn): string {
  return c.shopColumnShow ? '显示' : '不显示 '
}

export function columnKindLabel(c: ShopColumn): string {
  return c.contentSingle ? '单篇' : '列表'
}

export function columnPageSizeText(c: ShopColumn): string {
  const v = c.contentPageSize
  return v === null || v === undefined || v === '' || Number(v) === 0 ? '-' : String(v)
}

// ---- number rules -----------------------------------------------------------------------------------

const trimmed = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

/** A typed price: a decimal from 0 with at most two places (and 12 digits before the point). */
export function priceProblem(value: unknown, label: string): string {
  const s = trimmed(value)
  if (s === '') return ''
  return isMoneyText(s) ? '' : boundOr(s, `${label}须为不小于0、最多两位小数的数字`)
}

/** A typed number as sent: the number, or null when the field is empty. */
export function typedNumber(value: unknown): number | null {
  const s = trimmed(value)
  return s === '' ? null : Number(s)
}

export function isBlank(value: unknown): boolean {
  return trimmed(value) === ''
}

/** The column form's check: a name; the two numbers go unchecked. '' when it may be sent. */
export function columnProblem(c: Pick<ShopColumn, 'shopColumnName'>): string {
  return isBlank(c.shopColumnName) ? '栏目名称不能为空' : ''
}

// ---- banners ----------------------------------------------------------------------------------------

export const AD_SPACE = 'shop_web_home_banner'
export const AD_SPACE_LABEL = '店铺首页轮播图'

export function adSpaceLabel(space: unknown): string {
  return space === AD_SPACE ? AD_SPACE_LABEL : '未知'
}

export const shopAdsApproveStates = table(
  {
    submit: ['审核中', 'yellow'],
    success: ['审核成功', 'green'],
    failure: ['审核失败', 'grey'],
  },
  ['', 'grey'],
)

export function approveLabel(state: unknown): Labelled {
  return labelOf(shopAdsApproveStates, state)
}

export const BANNER_LINK_REFUSED = '链接地址须为http(s)网址或以/pages/开头的应用内页面'

/** A banner's link: empty, an http(s) address or an in-app "/pages/" path. */
export function bannerLinkProblem(link: unknown): string {
  const s = trimmed(link)
  if (s === '') return ''
  if (/^\/pages\/[\w\-./?=&%]*$/.test(s) && !s.includes('..') && !s.includes('//')) return ''
  if (/^https?:\/\//i.test(s) && !/\s/.test(s)) {
    try {
      const u = new URL(s)
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname) return ''
    } catch {
      // not an address
    }
  }
  return BANNER_LINK_REFUSED
}

/** The popup's checks, in order; '' when it may be sent. */
export function bannerProblem(
  b: Pick<ShopAds, 'shopAdsName' | 'shopAdsStime' | 'shopAdsEtime' | 'shopAdsLinkUrl' | 'shopAdsOrder'>,
): string {
  if (isBlank(b.shopAdsName)) return '广告标题不能为空！'
  if (isBlank(b.shopAdsStime)) return '请选择开始时间！'
  if (isBlank(b.shopAdsEtime)) return '请选择结束时间！'
  // the order goes unchecked; a link must not run script
  return bannerLinkProblem(b.shopAdsLinkUrl)
}

export function newBanner(): ShopAds {
  return {
    shopAdsName: '',
    shopAdsSpace: AD_SPACE,
    shopAdsStime: '',
    shopAdsEtime: '',
    shopAdsLinkUrl: '',
    shopAdsOrder: 0,
    shopAdsRemark: '',
    shopAdsShow: true,
  }
}

// ---- shop products ------------------------------------------------------------------------------------

export type ShelfState = '' | 'on' | 'off'

export const SHELF_TABS: ReadonlyArray<{ value: ShelfState; label: string }> = [
  { value: '', label: '不限' },
  { value: 'on', label: '已上架' },
  { value: 'off', label: '未上架' },
]

export interface Figure {
  caption: string
  value: (r: MerchFigures) => string
}

const amount = (field: string) => (r: MerchFigures) => money(r[field])
const count = (field: string) => (r: MerchFigures) => {
  const v = r[field]
  return v === null || v === undefined || v === '' ? '0' : String(v)
}
const unitName = (r: MerchFigures) => r.merchUnit?.merchUnitName || '-'

const head: Figure[] = [
  { caption: '库存', value: count('stockAmount') },
  { caption: '销售单价', value: amount('salePrice') },
  { caption: '标售单价', value: amount('markPrice') },
  { caption: '冻结数量', value: count('stockFreeze') },
]
const tail: Figure[] = [
  { caption: '销售总额', value: amount('saleMoney') },
  { caption: '销售总量', value: count('saleAmount') },
  { caption: '销售笔数', value: count('saleNumber') },
  { caption: '收藏总量', value: count('collectNumber') },
  { caption: '点击总量', value: count('clickNumber') },
  { caption: '评价总量', value: count('evalNumber') },
  { caption: '综合评分', value: count('evalScore') },
]

/** The twelve figures of a supply listing or a shop product. */
export const MERCH_FIGURES: readonly Figure[] = [...head, { caption: '计量单位', value: unitName }, ...tail]
/** A SKU card shows its stock alarm where a product shows its unit. */
export const SKU_FIGURES: readonly Figure[] = [...head, { caption: '库存报警总量', value: count('stockAlert') }, ...tail]

export type PriceForm = { salePrice: unknown; markPrice: unknown }

/**
 * The checks of the product and the SKU form, in order; '' when it may be sent. The prices are
 * money (at most two decimals, 0 allowed); the whole numbers go unchecked (`leadingWhole`).
 */
export function merchFormProblem(form: PriceForm & WholeForm): string {
  if (isBlank(form.salePrice)) return '请输入销售单价'
  if (isBlank(form.markPrice)) return '请输入标售单价'
  const price = priceProblem(form.salePrice, '销售单价') || priceProblem(form.markPrice, '标售单价')
  if (price) return price
  // a whole number of more than 12 digits would go out as another number
  const long = (Object.keys(WHOLE_CAPTIONS) as Array<keyof WholeForm>).find(
    (f) => (LEADING.exec(String(form[f] ?? ''))?.[1].length ?? 0) > 12,
  )
  return long ? '请输入正确的' + WHOLE_CAPTIONS[long] : ''
}

/** The whole-number fields of the two forms, in the order they stand, with their captions. */
const WHOLE_CAPTIONS = {
  stockAmount: '库存总量',
  stockAlert: '库存警告',
  shopMerchOrder: '排列顺序',
  shopMerchSkuOrder: '排列顺序',
} as const
type WholeForm = Partial<Record<keyof typeof WHOLE_CAPTIONS, unknown>>

const LEADING = /^\s*-?(\d+)/

/** A typed whole number as sent: the leading digits (after an optional minus), 12.5 giving 12; null without digits. */
export function leadingWhole(value: unknown): number | null {
  const m = /^\s*(-?\d+)/.exec(value === null || value === undefined ? '' : String(value))
  return m ? Number(m[1]) : null
}
