// Coupons issued by vendors, and the coupons an identity has taken.
import $filters from '@/lib/filters'
import { boundOr, isMoneyText } from '@/lib/money'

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

// ---- the vendor's coupons -------------------------------------------------------------------------------

export const COUPON_URL = {
  list: '/authen/coupon/api/list',
  create: '/authen/coupon/api/create',
  update: '/authen/coupon/api/update',
  remove: '/authen/coupon/api/remove',
  takes: '/authen/coupon/api/take-coupon/sale/list',
} as const

/** A coupon as the vendor's list answers it. */
export interface VendorCoupon extends Coupon {
  couponAmount?: number
  takemaxAmount?: number
  /** How many can still be taken. */
  takeableAmount?: number
  /** How many taken ones can still be used. */
  usableAmount?: number
}

/** The coupon form; typed values stay the texts typed, loaded ones as the list gave them. */
export interface CouponParams {
  idenKind: string
  couponKey?: string
  couponName: string
  couponLimitServe: string
  couponMoney: string | number
  couponLimitMin: string | number
  couponAmount: string | number
  takemaxAmount: string | number
  couponStartTime: string
  couponStopTime: string
  couponEnable: boolean
}

/** The picker's choices of "适用对象", in their order. */
export const COUPON_LIMIT_SERVE_CHOICES: ReadonlyArray<{ value: string; text: string }> = Object.entries(COUPON_LIMIT_SERVE).map(
  ([value, text]) => ({ value, text }),
)

export function newCouponParams(idenKind: string): CouponParams {
  return {
    idenKind,
    couponName: '',
    couponLimitServe: '',
    couponMoney: '',
    couponLimitMin: '',
    couponAmount: '',
    takemaxAmount: '',
    couponStartTime: '',
    couponStopTime: '',
    couponEnable: true,
  }
}

/** The form of a stored coupon; an empty scope stays unchosen. */
export function couponParamsOf(idenKind: string, couponKey: string, c: Partial<VendorCoupon> | null | undefined): CouponParams {
  const p: CouponParams = { ...newCouponParams(idenKind), couponKey }
  if (!c) return p
  for (const k of [
    'couponName',
    'couponMoney',
    'couponLimitMin',
    'couponAmount',
    'takemaxAmount',
    'couponStartTime',
    'couponStopTime',
  ] as const) {
    const v = c[k]
    if (v !== undefined && v !== null) (p as unknown as Record<string, unknown>)[k] = v
  }
  if (typeof c.couponEnable === 'boolean') p.couponEnable = c.couponEnable
  if (c.couponLimitServe) p.couponLimitServe = c.couponLimitServe
  return p
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * The first failed check's message, or '': the six fields filled (0 counts), in the form's order,
 * then the two amounts as money of 0 or more with at most 2 decimals. Counts and dates go as typed.
 */
export function couponProblem(p: CouponParams): string {
  if (blank(p.couponName)) return '优惠券名称不能为空'
  if (blank(p.couponLimitServe)) return '请选择适用对象'
  if (blank(p.couponMoney)) return '请输入减免金额'
  if (blank(p.couponLimitMin)) return '请输入使用条件'
  if (blank(p.couponAmount)) return '请输入发放数量'
  if (blank(p.takemaxAmount)) return '请输入限领数量'
  if (!isMoneyText(p.couponMoney)) return boundOr(p.couponMoney, '减免金额应为不小于0的金额，最多两位小数')
  if (!isMoneyText(p.couponLimitMin)) return boundOr(p.couponLimitMin, '使用条件应为不小于0的金额，最多两位小数')
  return ''
}

/** One take of a vendor's coupon. */
export interface CouponTake {
  takeCouponKey?: string
  takeCouponMview?: string
  takeCouponMkind?: string
  takeCouponTime?: string
}

/** Who took it: a member, a buyer organization, or otherwise a vendor. */
export function takeCouponKindLabel(kind: unknown): string {
  if (kind === 'user') return '[会员]'
  if (kind === 'organ') return '[采购企业]'
  return '[供应企业]'
}
