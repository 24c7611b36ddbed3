// The shop side of the mall: the storefront's records, the mall switches, shop prices and the
// stock bound of a shop SKU.
import { YEN, priceNumber, type MerchSummary, type SkuSummary } from '@/records/catalogue'

export interface ShopVo {
  shopKey: string
  shopName?: string
  logoImgUrl?: string
  signBoardImgUrl?: string
  [other: string]: unknown
}

export interface ShopColumn {
  shopColumnKey: string
  shopColumnName: string
  /** The column is one article (the brand story), not a set of products. */
  contentSingle?: boolean
}

/** `data` of the storefront request. */
export interface ShopData {
  shopDetail?: {
    collection?: boolean
    shopVo?: ShopVo | null
    shopColumnVos?: ShopColumn[] | null
  } | null
  hotRecSimpleMerchBos?: MerchSummary[] | null
}

/**
 * Whether the stored system parameters switch the shop mall off: both switches the text "false",
 * the form the backend sends them in and the test of the tab bar, so both agree.
 */
export function shopMallClosed(params: unknown): boolean {
  if (!params || typeof params !== 'object') return false
  const p = params as Record<string, unknown>
  return p.openSelfShop === 'false' && p.openNonSelfShop === 'false'
}

/** The indicator a page opens itself before a request, with the default text, at once. */
export const PAGE_INDICATOR = { loading: '加载中...', loadtime: 1 } as const

/** A shop price on the storefront: "￥" and the price, "￥0.00" when there is none. */
export function storefrontPrice(item: Pick<MerchSummary, 'shopSalePrice'>): string {
  const p = priceNumber(item.shopSalePrice)
  return p > 0 ? YEN + String(p) : YEN + '0.00'
}

/** The SKU's shop stock as a whole number; absent or unreadable is 0. */
export function stockOf(sku: Pick<SkuSummary, 'shopStockAmount'> | null | undefined): number {
  return Math.max(0, Math.floor(priceNumber(sku?.shopStockAmount)))
}

/** An amount kept within 1 and the SKU's stock (1 when it has none: the box holds 1 alone). */
export function boundAmount(value: unknown, sku: Pick<SkuSummary, 'shopStockAmount'> | null | undefined): number {
  const n = Math.floor(Number(value))
  const max = Math.max(1, stockOf(sku))
  return Number.isFinite(n) ? Math.min(max, Math.max(1, n)) : 1
}

/**
 * A CSS background of a picture address from the backend, as given, written as a quoted url() so
 * that the address cannot end the value. An empty address gives no background.
 */
export function backgroundOf(url: unknown): Record<string, string> {
  if (typeof url !== 'string' || url === '') return {}
  const quoted = url.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))
  return { backgroundImage: `url("${quoted}")` }
}
