// Coal-trade records of a coal-trade firm: one trade of coal with a buyer organization, on a day or
// over a whole month, with its tonnes, amount and paid amount.
import { jsonClear } from '@/lib/utils'
import { money, time } from '@/lib/filters'
import { boundOr, isMoneyText } from '@/lib/money'

export type CoalTradePurpose = 'electric_coal' | 'commercial_coal'
/** "dd" one day, "MM" a whole month. */
export type CoalTradeSpan = 'dd' | 'MM'

export interface CoalTrade {
  coalTradeKey: string
  coalTradePurpose: CoalTradePurpose | string
  /** The buyer's `organKey`. */
  coalTradeMcode: string
  coalTradeMview?: string
  coalTradeSview?: string
  coalTradeTime: string
  coalTradeTimeSpan: CoalTradeSpan | string
  coalTradeAmount: number | string
  coalTradeMoney?: number | string | null
  coalTradePaidMoney?: number | string | null
  coalTradeRemark?: string
}

/** The edit popup's fields, the save body before it is cleaned. */
export interface CoalTradeParams {
  coalTradeAmount: string
  coalTradeKey: string
  coalTradeMcode: string
  coalTradeMoney: string
  coalTradePaidMoney: string
  coalTradePurpose: string
  coalTradeRemark: string
  coalTradeTime: string
  coalTradeTimeSpan: string
}

export const COAL_TRADE_URL = {
  list: '/authen/coal/api/coal-trade/list',
  create: '/authen/coal/api/coal-trade/create',
  modify: '/authen/coal/api/coal-trade/modify',
  remove: '/authen/coal/api/coal-trade/remove',
  organs: '/authen/member/organ/query/list',
} as const

export const COAL_TRADE_PURPOSES: ReadonlyArray<{ value: CoalTradePurpose; label: string }> = [
  { value: 'electric_coal', label: '电煤' },
  { value: 'commercial_coal', label: '商品煤' },
]

export const COAL_TRADE_SPANS: ReadonlyArray<{ value: CoalTradeSpan; label: string }> = [
  { value: 'dd', label: '天' },
  { value: 'MM', label: '月' },
]

/** '' for a code outside the table. */
export function coalTradePurposeLabel(code: unknown): string {
  return COAL_TRADE_PURPOSES.find((p) => p.value === code)?.label ?? ''
}

const PATTERN: Record<CoalTradeSpan, string> = { dd: 'yyyy-MM-dd', MM: 'yyyy-MM' }

/** The date written as its span reads it; '' for a span outside the two. */
export function coalTradeDate(value: unknown, span: unknown): string {
  const pattern = PATTERN[span as CoalTradeSpan]
  return pattern ? time(value, pattern) : ''
}

/**
 * The chosen date after a switch of span: a day becomes its month, a month the first day of that
 * month; an empty date stays empty.
 */
export function respanDate(date: string, span: string): string {
  if (!date) return ''
  const m = /^(\d{4})-(\d{1,2})/.exec(date)
  if (!m) return ''
  const month = `${m[1]}-${m[2].padStart(2, '0')}`
  return span === 'MM' ? month : month + '-01'
}

/** A money cell: "￥" with two decimals; what is neither a non-empty text nor an amount above 0 reads "￥0.00". */
export function coalTradeMoney(value: unknown): string {
  const shown = (typeof value === 'string' && value !== '') || (typeof value === 'number' && value > 0)
  return '￥' + (shown ? money(value, 1) : '0.00')
}

export function newCoalTradeParams(): CoalTradeParams {
  return {
    coalTradeAmount: '',
    coalTradeKey: '',
    coalTradeMcode: '',
    coalTradeMoney: '',
    coalTradePaidMoney: '',
    coalTradePurpose: 'electric_coal',
    coalTradeRemark: '',
    coalTradeTime: '',
    coalTradeTimeSpan: 'dd',
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The popup filled from a listed record, its date written by its span. */
export function coalTradeParamsOf(r: Partial<CoalTrade>): CoalTradeParams {
  return {
    coalTradeAmount: text(r.coalTradeAmount),
    coalTradeKey: text(r.coalTradeKey),
    coalTradeMcode: text(r.coalTradeMcode),
    coalTradeMoney: text(r.coalTradeMoney),
    coalTradePaidMoney: text(r.coalTradePaidMoney),
    coalTradePurpose: text(r.coalTradePurpose) || 'electric_coal',
    coalTradeRemark: text(r.coalTradeRemark),
    coalTradeTime: coalTradeDate(r.coalTradeTime, r.coalTradeTimeSpan),
    coalTradeTimeSpan: text(r.coalTradeTimeSpan) || 'dd',
  }
}

/** The first failed check's message, or '' when the record may be saved. */
export function checkCoalTrade(p: CoalTradeParams): string {
  if (!p.coalTradeMcode) return '采购方不能为空！'
  if (!p.coalTradeTime) return '交易时间不能为空！'
  if (!p.coalTradeAmount) return '交易量不能为空！'
  if (p.coalTradeMoney.trim() && !isMoneyText(p.coalTradeMoney)) return boundOr(p.coalTradeMoney, '交易金额须为不小于0的数，最多两位小数！')
  if (p.coalTradePaidMoney.trim() && !isMoneyText(p.coalTradePaidMoney))
    return boundOr(p.coalTradePaidMoney, '已付金额须为不小于0的数，最多两位小数！')
  return ''
}

/** The save body with `idenKind`, creating or modifying: every empty field is left out, the numbers go as typed. */
export function coalTradeBody(p: CoalTradeParams, idenKind: string): Record<string, unknown> {
  return jsonClear({ ...p, idenKind })
}
