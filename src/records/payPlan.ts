// Pay plans and payments of every channel: the seller's plan items (`orderAopay`) and the payments
// registered or confirmed against them (`orderPay`), their labels, the checks of a plan item and
// the confirmation offer. Amounts are reckoned in whole cents.
import { toCents, sumCents, isMoneyText, boundOr } from '@/lib/money'
import { isSet } from './orders'

export type PayState = 'paid_none' | 'paid_part' | 'paid_full'

export interface OrderFormSummary {
  orderFormSnum?: string
  purchOrganView?: string
  saleOrganView?: string
  actualMoney?: number | string
  saleOrganCode?: string
}

export interface OrderAopay {
  orderAopayKey: string
  orderFormKey?: string
  orderAopayName?: string
  orderAopayMoney?: number | string
  /** The empty text while nothing is paid. */
  orderAopayPaidMoney?: number | string | null
  orderAopayState?: string
  orderAopayDoTime?: string
  orderAopayRemark?: string
  orderFormVo?: OrderFormSummary | null
}

export interface OrderPay {
  orderPayKey: string
  orderAopayKey?: string
  orderFormKey?: string
  orderPayName?: string
  orderPayMoney?: number | string
  orderPayRemark?: string
  orderPayState?: string
  orderPayTime?: string
  /** The empty text until the seller confirms. */
  orderPaySureTime?: string | null
  createTime?: string
  orderAopayVo?: Pick<OrderAopay, 'orderAopayMoney' | 'orderAopayName'> | null
  /** What the buyer's pay records show as "已付金额". */
  orderAopayPaidMoney?: number | string | null
  orderFormVo?: OrderFormSummary | null
  /** The voucher's address, added by the pages. */
  imgUrl?: string
}

/** A label in plain text, red, green or without colour. */
export interface PayLabel {
  label: string
  color: 'red' | 'green' | ''
}

const NONE: PayLabel = { label: '', color: '' }

const AOPAY_STATES: Record<string, PayLabel> = {
  paid_none: { label: '未付款', color: 'red' },
  paid_part: { label: '部分付款', color: '' },
  paid_full: { label: '全部付款', color: 'green' },
}

/** The state of a plan item; another code shows nothing. */
export function aopayStateLabel(code: unknown): PayLabel {
  return typeof code === 'string' && Object.hasOwn(AOPAY_STATES, code) ? AOPAY_STATES[code] : NONE
}

/** Whether the seller may still change or remove a plan item: only while nothing is paid on it. */
export function aopayEditable(item: Pick<OrderAopay, 'orderAopayState'>): boolean {
  return item.orderAopayState === 'paid_none'
}

/** "已付金额" shows nothing while nothing is paid. */
export function aopayPaidText(item: Pick<OrderAopay, 'orderAopayPaidMoney'>): string {
  const v = item.orderAopayPaidMoney
  return v === null || v === undefined || v === '' || toCents(v) === 0 ? '' : '￥' + String(v)
}

// The states a registering seller picks, in the picker's order.
export const PAY_REGISTER_STATES: Array<{ code: PayState; label: string }> = [
  { code: 'paid_full', label: '已支付' },
  { code: 'paid_none', label: '未支付' },
]

/** A payment's state where the seller registers payments: "已支付", "未支付", nothing else. */
export function payRegisterLabel(code: unknown): string {
  return PAY_REGISTER_STATES.find((s) => s.code === code)?.label ?? ''
}

const PAY_STATES: Record<string, string> = { paid_none: '未付款', paid_part: '部分付款', paid_full: '全部付款' }

/** A payment state by the common labels, '' for another code. */
export function payStateLabel(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(PAY_STATES, code) ? PAY_STATES[code] : ''
}

/** A payment's state where the seller confirms payments: a full payment tells its confirmation. */
export function payConfirmLabel(pay: Pick<OrderPay, 'orderPayState' | 'orderPaySureTime'>): string {
  if (pay.orderPayState === 'paid_full') return isSet(pay.orderPaySureTime) ? '已付款,已确认' : '已付款,待确认'
  return payStateLabel(pay.orderPayState)
}

export interface PayConfirmOffer {
  /** Sent as `surePay`. */
  surePay: boolean
  caption: '确认收款' | '取消收款'
  ask: string
  /** The toast of a success. */
  done: '确认收款成功' | '取消收款成功'
}

/** A confirmed full payment offers the withdrawal, every other one the confirmation. */
export function payConfirmOffer(pay: Pick<OrderPay, 'orderPayState' | 'orderPaySureTime'>): PayConfirmOffer {
  if (pay.orderPayState === 'paid_full' && isSet(pay.orderPaySureTime)) {
    return { surePay: false, caption: '取消收款', ask: '已经确认收款，确定取消收款吗？', done: '取消收款成功' }
  }
  return { surePay: true, caption: '确认收款', ask: '请确保收到真实款项后再确认，确定确认收款吗？', done: '确认收款成功' }
}

/** A typed amount of money above 0 with at most two decimals (and 12 digits before the point). */
export function isPayMoney(text: unknown): boolean {
  const s = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  return isMoneyText(s) && toCents(s) > 0
}

export const AOPAY_TEXT = {
  noName: '请填写订单款项！',
  noMoney: '请填写款项金额！',
  badMoney: '款项金额须大于0，最多两位小数！',
  overLimit: '付款款项已超过订单总金额，请重新填写！',
  noTime: '请选择付款时间！',
} as const

export interface AopayForm {
  orderAopayName: string
  orderAopayMoney: string
  /** The agreed date, "yyyy-MM-dd". */
  orderAopayDoTime: string
}

/**
 * The first problem of a plan item, or '' when it may be saved. The limit counts every item of the
 * order but the one being modified, in cents, against the order's payable amount; a payable amount
 * of 0 (nothing known of the order yet) sets no limit.
 */
export function aopayProblem(
  form: AopayForm,
  items: readonly Pick<OrderAopay, 'orderAopayKey' | 'orderAopayMoney'>[],
  actualMoney: unknown,
  modifyingKey = '',
): string {
  if (!form.orderAopayName) return AOPAY_TEXT.noName
  if (!form.orderAopayMoney) return AOPAY_TEXT.noMoney
  if (!isPayMoney(form.orderAopayMoney)) return boundOr(form.orderAopayMoney, AOPAY_TEXT.badMoney)
  const planned = sumCents(items.filter((i) => !modifyingKey || i.orderAopayKey !== modifyingKey).map((i) => i.orderAopayMoney))
  const total = toCents(actualMoney)
  if (total > 0 && planned + toCents(form.orderAopayMoney.trim()) > total) return AOPAY_TEXT.overLimit
  if (!form.orderAopayDoTime) return AOPAY_TEXT.noTime
  return ''
}

/** The order's payable amount as its plan items carry it: the last item's, 0 without items. */
export function itemsTotal(items: readonly Pick<OrderAopay, 'orderFormVo'>[]): number | string {
  return items.length ? (items[items.length - 1].orderFormVo?.actualMoney ?? 0) : 0
}

/** The date part of a stored agreed time ("yyyy-MM-dd"), whatever time of day it carries. */
export function aopayDay(doTime: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(typeof doTime === 'string' ? doTime : '')
  return m ? m[1] : ''
}

/** The agreed time sent: the chosen day and the phone's time of day, "yyyy-MM-dd HH:mm:ss". */
export function aopayDoTime(day: string, at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${day} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

// ---- the purchaser's own payments of an inquiry order

export type PurchPayAction = 'modify' | 'remove' | 'register'

export const purchPayLabels: Record<PurchPayAction, string> = { modify: '修改', remove: '删除', register: '付款登记' }

/** A payment changes or goes only while unpaid; its registration stays open. */
export function purchPayOffers(pay: Pick<OrderPay, 'orderPayState'>): PurchPayAction[] {
  return pay.orderPayState === 'paid_none' ? ['modify', 'remove', 'register'] : ['register']
}

/** The colour of a payment's state where the seller's confirmation shows: awaited, or given. */
export function payConfirmColor(pay: Pick<OrderPay, 'orderPayState' | 'orderPaySureTime'>): 'blue' | 'green' | '' {
  if (pay.orderPayState !== 'paid_full') return ''
  return isSet(pay.orderPaySureTime) ? 'green' : 'blue'
}

/** The states a purchaser registers, in the radio buttons' order. */
export const PURCH_PAY_STATES: Array<{ code: PayState; label: string }> = [
  { code: 'paid_full', label: '已付款' },
  { code: 'paid_none', label: '未付款' },
]

export const PURCH_PAY_TEXT = {
  noMoney: '请确定付款申请金额',
  badMoney: '付款金额须大于0，最多两位小数',
  noPay: '付款申请单不存在，请重新选择！',
} as const

/** The first problem of a payment request the purchaser adds or changes: its amount alone. */
export function purchPayProblem(form: { orderPayMoney: string }): string {
  if (!form.orderPayMoney.trim()) return PURCH_PAY_TEXT.noMoney
  return isPayMoney(form.orderPayMoney) ? '' : boundOr(form.orderPayMoney, PURCH_PAY_TEXT.badMoney)
}

/** The first problem of a registration: only that it names a payment (state and date go as they are). */
export function purchRegisterProblem(reg: { orderPayKey: string }): string {
  return reg.orderPayKey ? '' : PURCH_PAY_TEXT.noPay
}
