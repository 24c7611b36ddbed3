// Coupons issued by vendors, and the coupons an identity has taken.
import $filters from '@/lib/filters'

export interface Coupon {
  couponKey: string
  couponName: string
  couponLimitServe: string
  /** The amount taken off. */
  couponMoney: number | string
  /** The order amount from which it applies. */
  couponLimitMin: number | string
  couponAmount?: number
  takemaxAmount?: number
  couponStartTime: string
  couponStopTime: string
  couponEnable?: boolean
  /** The issuer's name. */
  couponMview?: string
}

/** 1 usable, 2 used, 3 expired. */
export type TakeCouponStatus = 1 | 2 | 3

export interface TakeCoupon {
  takeCouponKey: string
  takeCouponStatus?: TakeCouponStatus
  couponVo: Coupon
}

export const COUPON_LIMIT_SERVE: Readonly<Record<string, string>> = {
  order: '所有订单',
  personal_order: '个人订单',
  organ_order: '企业订单',
  seek_sale_order: '询销订单',
  shop_sale_order: '店销订单',
  personal_shop_sale_order: '个人店销订单',
  organ_seek_sale_order: '企业询销订单',
  organ_shop_sale_order: '企业店销订单',
}

/** The orders a coupon serves; '' for a code outside the table. */
export function couponLimitServeLabel(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(COUPON_LIMIT_SERVE, code) ? COUPON_LIMIT_SERVE[code] : ''
}

/** The taken-coupon tabs in their order. */
export const TAKE_COUPON_STATUSES: ReadonlyArray<{ value: TakeCouponStatus; label: string }> = [
  { value: 1, label: '可使用' },
  { value: 2, label: '已使用' },
  { value: 3, label: '已失效' },
]

const STAMPS: Record<number, string> = { 2: '/static/images/user/c-type01.png', 3: '/static/images/user/c-type02.png' }

/** The stamp laid over a taken coupon of a state; '' for usable ones. */
export function takeCouponStamp(status: unknown): string {
  return STAMPS[Number(status)] || ''
}

/** The validity as "yyyy-MM-dd—yyyy-MM-dd". */
export function couponValidity(c: Partial<Pick<Coupon, 'couponStartTime' | 'couponStopTime'>> | null | undefined): string {
  if (!c) return '—'
  return $filters.time(c.couponStartTime, 'yyyy-MM-dd') + '—' + $filters.time(c.couponStopTime, 'yyyy-MM-dd')
}

export const TAKE_COUPON_LIST_URL = '/authen/coupon/api/take-coupon/list'
