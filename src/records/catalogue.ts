// The catalogue as the backend assembles it for the malls, the home page and the order lines:
// product and SKU summaries, SKU attributes, filter data, categories, evaluations, certificates.

/** One attribute value of a SKU, in the order of the product's attributes. */
export interface SkuValue {
  actualDataValue: string
  merchSkuKey?: string
}

/** A value an attribute offers; `canBeChoose` is written by the chooser. */
export interface SkuFieldValue {
  actualDataValue: string
  actualDataText?: string
  canBeChoose?: 0 | 1
}

export interface SkuField {
  merchFieldName: string
  merchFieldDataList: SkuFieldValue[]
}

export interface MerchParam {
  merchFieldKey?: string
  merchFieldName: string
  actualDataValue: string
}

/** `simpleMerchBo`: an item of a product list, and the product of a detail answer. */
export interface MerchSummary {
  merchKey?: string
  merchSkuKey?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  shopMerchKey?: string
  shopMerchSkuKey?: string
  shopKey?: string
  merchName?: string
  merchSubhead?: string
  showBrandAndMaker?: string
  salePrice?: number | null
  minPrice?: number | null
  maxPrice?: number | null
  shopSalePrice?: number | null
  supplyMerchMview?: string
  merchSaleSeek?: boolean
  merchSaleShop?: boolean
  /** Written by the list's cover look-up. */
  imgUrl?: string
  [other: string]: unknown
}

/** `simpleMerchSkuBo`: a SKU of a detail answer, or the SKU of an order-family line. */
export interface SkuSummary {
  merchSkuKey?: string
  supplyMerchKey?: string
  supplyMerchSkuKey?: string
  shopMerchSkuKey?: string
  merchName?: string
  merchSkuView?: string
  skuString?: string
  merchUnitName?: string
  showBrandAndMaker?: string
  brandName?: string
  makerView?: string
  merchCateName?: string
  supplyMerchMcode?: string
  supplyMerchMkind?: string
  salePrice?: number | null
  markPrice?: number | null
  stockAmount?: number | null
  supplySalePrice?: number | null
  supplySaleAmount?: number | null
  supplyMerchSkuChief?: boolean
  minPrice?: number | null
  maxPrice?: number | null
  shopSalePrice?: number | null
  shopSaleAmount?: number | null
  shopStockAmount?: number | null
  shopMerchSkuChief?: boolean
  merchSkuFieldAndDataVos?: SkuValue[]
  [other: string]: unknown
}

/** A favourite as the detail answers list them beside the product. */
export interface FavoriteRecord {
  favoriteDkind?: string
  favoriteDcode?: string
  favoriteObj?: { merchSkuKey?: string; [other: string]: unknown } | null
  [other: string]: unknown
}

/** `data` of a product detail answer; null or the empty text when the product does not exist. */
export interface ProductDetail {
  simpleMerchBo: MerchSummary
  simpleMerchSkuBos?: SkuSummary[] | null
  merchSkuFieldVos?: SkuField[] | null
  merchFieldAndDataVos?: MerchParam[] | null
  favoriteVos?: FavoriteRecord[] | null
}

/** A node of the three-level category tree. */
export interface CategoryNode {
  merchCateKey: string
  merchCateName: string
  merchCateSubhead?: string
  iconImgUrl?: string
  children?: CategoryNode[] | null
  /** Third-level tiles: the picture address the page gives them. */
  imgUrl?: string
}

export interface Brand {
  brandKey: string
  brandName: string
}

export interface CategoryChoice {
  merchCateKey: string
  merchCateName: string
}

export interface FilterPropRaw {
  merchPropKey: string
  merchPropName: string
  propValues: string[]
}

/** A property value as the drawer holds it. */
export interface PropValue {
  id: number
  title: string
  isChoose: 0 | 1
}

export interface FilterProp {
  merchPropKey: string
  merchPropName: string
  propValues: PropValue[]
}

/** `merchFilterItemVo` of a screening answer. */
export interface FilterItemsRaw {
  brandVos?: Brand[] | null
  merchCateVos?: CategoryChoice[] | null
  prices?: string[] | null
  propVos?: FilterPropRaw[] | null
}

export interface FilterLists {
  brands: Brand[]
  categories: CategoryChoice[]
  prices: string[]
  props: FilterProp[]
}

export interface PageOf<T> {
  list: T[]
  pageNum: number
  totalPage: number
}

/** `data` of a screening answer. */
export interface ScreeningAnswer {
  simpleMerchBos: PageOf<MerchSummary>
  merchFilterItemVo?: FilterItemsRaw | null
}

/** The screening request a mall list holds and posts whole. */
export interface ScreeningRequest {
  merchCateKeys: string[]
  brandKeys: string[]
  salePriceMin: string | null
  salePriceMax: string | null
  merchSaleSeek?: true
  merchSaleShop?: true
  orders: string[]
  propQueryDtos: Array<{ propKey: string; propValue: string }>
  keywords: string[]
  size: number
  current: number
}

export interface ScoreCase {
  scoreItemName?: string
  scoreItemMax?: number
  scoreCaseScore?: number
  [other: string]: unknown
}

/** An evaluation, or a reply to one (`scoreRecordMkey` set), as a product's evaluation list gives them. */
export interface ScoreRecord {
  scoreRecordKey: string
  scoreRecordMkey?: string | null
  scoreRecordVokind?: string
  scoreRecordVoview?: string
  scoreRecordVpkind?: string
  scoreRecordVpview?: string
  scoreRecordTime?: string
  scoreRecordContent?: string
  scoreCaseVoList?: ScoreCase[] | null
  /** The reply paired with the evaluation. */
  scoreRecordReply?: ScoreRecord
  /** The evaluation's picture addresses, once looked up. */
  imgArr?: string[]
  [other: string]: unknown
}

export interface EvaluationAnswer {
  merchScoreStatic?: { totalCount?: number } | null
  pagedScore?: PageOf<ScoreRecord> | null
}

/** A product certificate. */
export interface Cert {
  certKey: string
  certCode?: string
  certKindVo?: { certKindName?: string } | null
  merchVo?: { merchName?: string; showBrandAndMaker?: string } | null
  certDview?: string
  certIssuer?: string
  certStime?: string
  createTime?: string
  certRemark?: string
  imgUrl?: string
}

// the price texts live apart, so the home page's bundle carries them without the rest
import { NEGOTIATED, YEN, priceNumber, supplyPriceText, itemPriceText, skuPriceText, shopPriceText } from './prices'

export { NEGOTIATED, YEN, priceNumber, supplyPriceText, itemPriceText, skuPriceText, shopPriceText }

/** Sort texts of a recommended-products request, in the order the backend expects. */
export const RECOMMEND_ORDERS = ['merch_rec desc', 'merch_top desc', 'merch_order asc', 'merch_hot desc']

// ---- SKUs and the chooser

/** The vendor's default: first shop default, else the last supply default, else the first SKU. */
export function defaultSku<S extends SkuSummary>(skus: readonly S[] | null | undefined): S | null {
  const list = skus || []
  const shop = list.find((s) => s.shopMerchSkuChief === true)
  if (shop) return shop
  let supply: S | null = null
  for (const s of list) if (s.supplyMerchSkuChief === true) supply = s
  return supply || list[0] || null
}

function valuesOf(sku: SkuSummary | null | undefined): SkuValue[] {
  return (sku && sku.merchSkuFieldAndDataVos) || []
}

/** The SKU's values joined by "，"; empty when it has none. */
export function skuValuesText(sku: SkuSummary | null | undefined): string {
  return valuesOf(sku)
    .map((v) => v.actualDataValue)
    .join('，')
}

/** The label of an attribute value: its text, or the value when the text is empty. */
export function valueLabel(v: SkuFieldValue): string {
  return v.actualDataText || v.actualDataValue
}

export function isValueChosen(current: SkuSummary | null | undefined, value: string): boolean {
  return valuesOf(current).some((v) => v.actualDataValue === value)
}

function sameSet(a: string[], b: string[]): boolean {
  const sa = new Set(a)
  const sb = new Set(b)
  if (sa.size !== sb.size) return false
  for (const x of sa) if (!sb.has(x)) return false
  return true
}

/**
 * Does `sku` match `value` at attribute `index` (from 0)? Its values of attributes 0..index, as a
 * set, equal `value` with the current SKU's values of the attributes before it.
 */
function matchesAt(sku: SkuSummary, current: SkuSummary | null | undefined, index: number, value: string): boolean {
  const own = valuesOf(sku)
  if (own.length <= index) return false
  const wanted = [
    value,
    ...valuesOf(current)
      .slice(0, index)
      .map((v) => v.actualDataValue),
  ]
  return sameSet(
    own.slice(0, index + 1).map((v) => v.actualDataValue),
    wanted,
  )
}

/** Whether some SKU has `value` at attribute `index` together with the choices made before it. */
export function canChooseValue(skus: readonly SkuSummary[], current: SkuSummary | null | undefined, index: number, value: string): boolean {
  return skus.some((s) => matchesAt(s, current, index, value))
}

/** The SKU a tap on `value` at attribute `index` makes current: the first that matches, or null. */
export function skuForValue<S extends SkuSummary>(
  skus: readonly S[],
  current: SkuSummary | null | undefined,
  index: number,
  value: string,
): S | null {
  return skus.find((s) => matchesAt(s, current, index, value)) || null
}

// ---- screening request, sort and filter drawer

export type Market = 'supply' | 'shop'

export function newScreening(market: Market, query: { id?: string; keywords?: string } = {}): ScreeningRequest {
  const req: ScreeningRequest = {
    merchCateKeys: query.id ? [query.id] : [],
    brandKeys: [],
    salePriceMin: null,
    salePriceMax: null,
    orders: [],
    propQueryDtos: [],
    keywords: query.keywords ? [query.keywords] : [],
    size: 10,
    current: 1,
  }
  if (market === 'supply') req.merchSaleSeek = true
  else req.merchSaleShop = true
  return req
}

export type SortKind = '' | 'price' | 'sale'
export type SortDir = 'asc' | 'desc'

/** What the sort bar remembers: the chosen sort and the price direction (descending at first). */
export interface SortState {
  kind: SortKind
  priceDir: SortDir
}

export function newSort(): SortState {
  return { kind: '', priceDir: 'desc' }
}

/** A tap on the sort bar: the new state and the `orders` to request. */
export function tapSort(state: SortState, kind: SortKind): { state: SortState; orders: string[] } {
  if (kind === 'price') {
    const dir: SortDir = state.priceDir === 'desc' ? 'asc' : 'desc'
    return { state: { kind, priceDir: dir }, orders: ['salePrice ' + dir] }
  }
  if (kind === 'sale') return { state: { ...state, kind }, orders: ['saleAmount desc'] }
  return { state: { ...state, kind: '' }, orders: [] }
}

/** The price arrow: neutral unless price is the sort. */
export function priceArrow(state: SortState): 'none' | 'up' | 'down' {
  if (state.kind !== 'price') return 'none'
  return state.priceDir === 'asc' ? 'up' : 'down'
}

function propsOf(raw: FilterPropRaw[] | null | undefined): FilterProp[] {
  return (raw || []).map((p) => ({
    merchPropKey: p.merchPropKey,
    merchPropName: p.merchPropName,
    propValues: (p.propValues || []).map((title, id) => ({ id, title, isChoose: 0 as const })),
  }))
}

/**
 * The drawer's lists from a screening answer. With `keepEmptyCategories` an answer without
 * categories leaves `previous` categories as they are (a category without subcategories).
 */
export function filterLists(vo: FilterItemsRaw | null | undefined, previous?: FilterLists, keepEmptyCategories = false): FilterLists {
  const cats = vo?.merchCateVos || []
  return {
    brands: vo?.brandVos || [],
    categories: keepEmptyCategories && cats.length === 0 && previous ? previous.categories : cats,
    prices: vo?.prices || [],
    props: propsOf(vo?.propVos),
  }
}

export function hasFilters(l: FilterLists): boolean {
  return l.brands.length > 0 || l.categories.length > 0 || l.prices.length > 0 || l.props.length > 0
}

/** Bounds of a range text "low-high"; a text without "-" names only the low end. */
export function priceBounds(text: string): { salePriceMin: string; salePriceMax: string | null } {
  const i = text.indexOf('-')
  if (i < 0) return { salePriceMin: text, salePriceMax: null }
  return { salePriceMin: text.slice(0, i), salePriceMax: text.slice(i + 1) }
}

/** Flips a property value; the property's other values are cleared. */
export function toggleProp(prop: FilterProp, id: number): void {
  for (const v of prop.propValues) v.isChoose = v.id === id ? (v.isChoose ? 0 : 1) : 0
}

/** `propQueryDtos` from every chosen value, properties and values in list order. */
export function propQuery(props: FilterProp[]): Array<{ propKey: string; propValue: string }> {
  const out: Array<{ propKey: string; propValue: string }> = []
  for (const p of props) for (const v of p.propValues) if (v.isChoose) out.push({ propKey: p.merchPropKey, propValue: v.title })
  return out
}

// ---- evaluations

/**
 * The evaluations of an answer page, replies left out; each takes the last reply that names it.
 * A reply whose evaluation is not on the page is dropped.
 */
export function pairReplies(records: readonly ScoreRecord[] | null | undefined): ScoreRecord[] {
  const list = records || []
  const shown = list.filter((r) => !r.scoreRecordMkey).map((r) => ({ ...r }))
  const byKey = new Map(shown.map((r) => [r.scoreRecordKey, r]))
  for (const r of list) {
    if (!r.scoreRecordMkey) continue
    const owner = byKey.get(r.scoreRecordMkey)
    if (owner) owner.scoreRecordReply = r
  }
  return shown
}

/** The evaluator names shown: the organization for the given kinds, the person for "user". */
export function evaluatorNames(r: ScoreRecord, organKinds: readonly string[] = ['organ', 'vendor']): string[] {
  const out: string[] = []
  if (r.scoreRecordVokind && organKinds.includes(r.scoreRecordVokind) && r.scoreRecordVoview) out.push(r.scoreRecordVoview)
  if (r.scoreRecordVpkind === 'user' && r.scoreRecordVpview) out.push(r.scoreRecordVpview)
  return out
}

/** The first score item as stars: score and maximum. */
export function firstScore(r: ScoreRecord): { score: number; max: number } {
  const c = (r.scoreCaseVoList || [])[0]
  return { score: priceNumber(c?.scoreCaseScore), max: Math.max(1, priceNumber(c?.scoreItemMax) || 5) }
}

// ---- certificates

export const UNKNOWN = '未知'

/** The rows of a certificate card, picture row excluded; "备注" only when there is a remark. */
export function certRows(c: Cert): Array<{ label: string; value: string }> {
  const rows = [
    { label: '安标类型', value: c.certKindVo ? c.certKindVo.certKindName || '' : UNKNOWN },
    { label: '安标编号', value: c.certCode || '' },
    { label: '商品名称', value: c.merchVo ? c.merchVo.merchName || '' : c.certDview || '' },
    { label: '生产厂商', value: c.merchVo ? c.merchVo.showBrandAndMaker || '' : UNKNOWN },
  ]
  return rows
}

export function certTailRows(c: Cert): Array<{ label: string; value: string }> {
  const rows = [
    { label: '颁发机构', value: c.certIssuer || '' },
    { label: '生效时间', value: c.certStime || '' },
    { label: '失效时间', value: c.createTime || '' },
  ]
  if (c.certRemark) rows.push({ label: '备注', value: c.certRemark })
  return rows
}
