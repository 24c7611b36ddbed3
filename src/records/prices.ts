// Price texts of catalogue items and SKUs (re-exported by catalogue.ts).
import type { MerchSummary, SkuSummary } from './catalogue'

export const NEGOTIATED = '面议'
export const YEN = '￥'

/** A price as a number; absent, null and non-numbers count as 0. */
export function priceNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

function written(v: unknown): string {
  return String(priceNumber(v))
}

/** "面议" when nothing is priced, "￥low~high" for a range, else "￥" and the single price. */
export function supplyPriceText(single: unknown, min: unknown, max: unknown): string {
  const s = priceNumber(single)
  const lo = priceNumber(min)
  const hi = priceNumber(max)
  if (s <= 0 && lo <= 0 && hi <= 0) return NEGOTIATED
  if (lo > 0 && hi > 0) return YEN + written(lo) + '~' + written(hi)
  return YEN + written(s)
}

/** Price text of a supply list item. */
export function itemPriceText(item: Pick<MerchSummary, 'salePrice' | 'minPrice' | 'maxPrice'>): string {
  return supplyPriceText(item.salePrice, item.minPrice, item.maxPrice)
}

/** Price text of a supply SKU; no SKU reads "面议". */
export function skuPriceText(sku: Pick<SkuSummary, 'supplySalePrice' | 'minPrice' | 'maxPrice'> | null | undefined): string {
  return sku ? supplyPriceText(sku.supplySalePrice, sku.minPrice, sku.maxPrice) : NEGOTIATED
}

/** Price text of a shop list item. */
export function shopPriceText(item: Pick<MerchSummary, 'shopSalePrice'>): string {
  const p = priceNumber(item.shopSalePrice)
  return p > 0 ? YEN + written(p) : YEN + '暂无价格'
}
