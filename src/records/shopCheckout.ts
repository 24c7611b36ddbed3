// Shop-order creation: the preview the backend answers (goods per seller, addresses, buyer
// organizations, taken coupons) and the request that makes one order per seller.
import type { CartGroup, CartLine } from './cart'
import type { ReceivePlace } from './receivePlace'
import type { TakeCoupon } from './coupon'
import { sumCents, toCents } from '@/lib/money'

/** Who buys: a buyer organization, or the signed-in person. */
export type BuyingSide = 'organ' | 'personal'

export interface BuyerOrgan {
  organKey: string
  organName: string
}

export interface CheckoutPreview {
  user?: { userKey?: string; [k: string]: unknown } | null
  organs?: BuyerOrgan[] | null
  /** Addresses per owner: "user" for the person, an `organKey` for an organization. */
  receivePlacesMap?: Record<string, ReceivePlace[] | null> | null
  /** Taken coupons per owner: the person's `userKey`, or an `organKey`. */
  coupons?: Record<string, TakeCoupon[] | null> | null
  shoppingCarts?: CartGroup[] | null
}

export interface OrderMerchDto {
  merchAmount: CartLine['merchAmount']
  merchSkuKey?: string
}

export interface OrderFormCreateDto {
  saleCode: string
  purchKind: 'organ' | 'user'
  purchCode?: string
  orderMerchDtos: OrderMerchDto[]
  receivePlaceAddress: string
  receivePlaceAreaKey: string
  receivePlacePerson: string
  receivePlacePhone: string
  takeCouponKey: string
  orderFormRemark: string | null
  fromCart: true
}

export const ORDER_CREATE_URL = '/authen/order/api/order-form/shop/create'
export const PREVIEW_FROM_CART_URL = '/authen/order/api/order-form/shop/submitdemand'
export const PREVIEW_BUY_NOW_URL = '/authen/order/api/order-form/shop/buyNow'

/** The identity an address of the side is filed under. */
export function addressIden(side: BuyingSide, organKey: string): { idenKind: 'organ_normal' | 'personal'; idenCode: string } {
  return side === 'organ' ? { idenKind: 'organ_normal', idenCode: organKey } : { idenKind: 'personal', idenCode: '' }
}

/** The key the preview files the side's addresses under. */
export function addressOwner(side: BuyingSide, organKey: string): string {
  return side === 'organ' ? organKey : 'user'
}

/** The key the preview files the side's coupons under. */
export function couponOwner(side: BuyingSide, organKey: string, userKey: string): string {
  return side === 'organ' ? organKey : userKey
}

function listUnder<T>(map: Record<string, T[] | null> | null | undefined, key: string): T[] {
  const list = map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null
  return Array.isArray(list) ? list : []
}

export function addressesOf(preview: CheckoutPreview, owner: string): ReceivePlace[] {
  return listUnder(preview.receivePlacesMap, owner)
}

export function couponsOf(preview: CheckoutPreview, owner: string): TakeCoupon[] {
  return listUnder(preview.coupons, owner)
}

/** The owner's default address (the last one flagged), else the first; none for an empty list. */
export function chosenAddress(list: readonly ReceivePlace[]): ReceivePlace | undefined {
  let pick: ReceivePlace | undefined
  for (const a of list) if (a.receivePlaceDefault === true) pick = a
  return pick || list[0]
}

export function groupLines(groups: readonly CartGroup[] | null | undefined): CartLine[] {
  return (groups || []).flatMap((g) => (Array.isArray(g.shoppingCartMerchBos) ? g.shoppingCartMerchBos : []))
}

/** Amount and money of all the goods, the money in cents. */
export function goodsTotals(groups: readonly CartGroup[] | null | undefined): { amount: number; cents: number } {
  const lines = groupLines(groups)
  return { amount: lines.reduce((n, l) => n + (Number(l.merchAmount) || 0), 0), cents: sumCents(lines.map((l) => l.merchMoney)) }
}

/** What is left to pay after the coupon, never below 0. */
export function payableCents(goodsCents: number, coupon: TakeCoupon | undefined): number {
  return Math.max(0, goodsCents - (coupon ? toCents(coupon.couponVo?.couponMoney) : 0))
}

export interface EntryChoice {
  side: BuyingSide
  organKey: string
  address: ReceivePlace | undefined
  takeCouponKey: string
  remark: string
}

/** One order per seller group, in the preview's order; only the first carries the remark. */
export function buildEntries(groups: readonly CartGroup[] | null | undefined, c: EntryChoice): OrderFormCreateDto[] {
  const remark = c.remark.trim()
  return (groups || []).map((g, i) => {
    const entry: OrderFormCreateDto = {
      saleCode: g.salerCode,
      purchKind: c.side === 'organ' ? 'organ' : 'user',
      orderMerchDtos: (g.shoppingCartMerchBos || []).map((l) => ({ merchAmount: l.merchAmount, merchSkuKey: l.merchSkuKey })),
      receivePlaceAddress: c.address?.receivePlaceAddress || '',
      receivePlaceAreaKey: c.address?.areaKey || '',
      receivePlacePerson: c.address?.receivePlacePerson || '',
      receivePlacePhone: c.address?.receivePlacePhone || '',
      takeCouponKey: c.takeCouponKey,
      orderFormRemark: i === 0 && remark ? remark : null,
      fromCart: true,
    }
    if (c.side === 'organ') entry.purchCode = c.organKey
    return entry
  })
}

/** The first failed check of the order request, or '' when it may be sent. */
export function checkEntries(entries: readonly OrderFormCreateDto[]): string {
  if (!entries.length || entries.some((e) => !e.orderMerchDtos.length)) return '暂无可下单的商品'
  if (entries.some((e) => !e.receivePlaceAreaKey)) return '收货地址不能为空，请添加'
  return ''
}

export type OpenWith = { kind: 'cart' } | { kind: 'buyNow'; shopMerchSkuKey: string; merchAmount: string } | { kind: 'invalid' }

/**
 * How the page was opened: to buy one SKU at once when the query holds both the SKU and the
 * amount, else from the cart. An amount that is not a whole number from 1 is refused: an order of
 * 0 or 1.5 pieces is no order.
 */
export function openWith(query: Record<string, string | undefined>): OpenWith {
  const sku = query.shopMerchSkuKey || ''
  const amount = query.merchAmount || ''
  if (!sku || !amount) return { kind: 'cart' }
  if (!/^\d+$/.test(amount) || Number(amount) < 1) return { kind: 'invalid' }
  return { kind: 'buyNow', shopMerchSkuKey: sku, merchAmount: amount }
}
