// Modification of an order's lines and terms (the seller's demand orders, the inquiry orders).
import { toCents, isMoneyText, isWholeText, boundOr } from '@/lib/money'
import { isSet, type OrderForm, type ServePlace } from './record'

/** One line of a modification as it is sent. */
export interface OrderMerchModifyDto {
  arriveTime: string
  /** A number; where edits go as typed, the typed text. */
  merchAmount: number | string
  merchCode: string
  merchPrice: number | string
  merchSkuCode: string
}

/** The body of an order modification. */
export interface OrderFormModifyRequest {
  areaKey: string
  arriveTime: string
  demandOrderKey: string
  idenKind: string
  orderFormKey: string
  orderFormRemark: string
  orderFormUsit: string
  orderMerchCreateDtos: OrderMerchModifyDto[]
  saleCode: string
  saleOrganCode: string
  servePlaceAddress: string
  servePlacePerson: string
  servePlacePhone: string
  creditServeMoney: number | string
  doaskOrderName?: string
}

/** What a modification page edits of an order: its terms and, line by line, amount, price and time. */
export interface OrderEdit {
  arriveTime: string
  orderFormRemark: string
  creditServeMoney: string
  lines: Array<{ merchAmount: string; merchPrice: string; arriveTime: string }>
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The edit of a loaded order: every value as loaded, as the fields show it. */
export function orderEditOf(o: OrderForm): OrderEdit {
  return {
    arriveTime: text(o.arriveTime),
    orderFormRemark: text(o.orderFormRemark),
    creditServeMoney: text(o.creditServeMoney ?? ''),
    lines: (o.orderMerchVos || []).map((m) => ({
      merchAmount: text(m.merchAmount),
      merchPrice: text(m.merchPrice),
      arriveTime: text(m.arriveTime),
    })),
  }
}

export const ORDER_EDIT_TEXT = {
  noAmount: '请输入商品数量！',
  zeroAmount: '商品数量不能为零，请重新输入！',
  badAmount: '商品数量须为正整数！',
  noPrice: '请输入商品单价！',
  zeroPrice: '商品单价不能为零，请重新输入！',
  badPrice: '商品单价不能小于0，最多两位小数！',
  badServe: '服务费不能小于0，最多两位小数！',
} as const

/** The first problem of a line's quantity and unit price, or ''. A price of 0 stands for 面议. */
export function lineEditProblem(l: { merchAmount: string; merchPrice: string }): string {
  const amount = l.merchAmount.trim()
  const price = l.merchPrice.trim()
  if (!amount) return ORDER_EDIT_TEXT.noAmount
  if (Number(amount) === 0) return ORDER_EDIT_TEXT.zeroAmount
  if (!isWholeText(amount)) return ORDER_EDIT_TEXT.badAmount
  if (!price) return ORDER_EDIT_TEXT.noPrice
  if (!isMoneyText(price)) return boundOr(price, ORDER_EDIT_TEXT.badPrice)
  return ''
}

/** The first problem of the whole edit, naming the line at fault, or ''. */
export function orderEditProblem(o: OrderForm, e: OrderEdit): string {
  const lines = o.orderMerchVos || []
  for (let i = 0; i < e.lines.length; i++) {
    const p = lineEditProblem(e.lines[i])
    if (p) return `「${lines[i]?.merchView || ''}」${p}`
  }
  const fee = e.creditServeMoney.trim()
  if (fee && !isMoneyText(fee)) return boundOr(fee, ORDER_EDIT_TEXT.badServe)
  return ''
}

/** A line's goods amount after an edit, in cents. */
export function editedLineCents(l: { merchAmount: string; merchPrice: string }): number {
  return toCents(l.merchPrice) * Math.trunc(Number(l.merchAmount) || 0)
}

/**
 * The modification body of an order and its edit, with numbers for amounts and prices. The
 * delivery address is the order's own street; the demand's name goes only when the order has one.
 */
export function orderFormModifyRequest(
  o: OrderForm & { demandOrderName?: string },
  e: OrderEdit,
  idenKind: string,
  opts: { asTyped?: boolean } = {},
): OrderFormModifyRequest {
  const p = (o.servePlaceVo || {}) as ServePlace
  // as typed: a value left alone goes as loaded, an edited one as its text
  const amount = (typed: string | undefined, loaded: number | string | undefined): number | string =>
    opts.asTyped ? (typed === undefined || typed === text(loaded) ? (loaded ?? '') : typed) : Number(typed ?? loaded)
  const body: OrderFormModifyRequest = {
    areaKey: p.areaKey || '',
    arriveTime: e.arriveTime,
    demandOrderKey: '',
    idenKind,
    orderFormKey: o.orderFormKey,
    orderFormRemark: e.orderFormRemark,
    orderFormUsit: 'computer_web',
    orderMerchCreateDtos: (o.orderMerchVos || []).map((m, i) => ({
      arriveTime: e.lines[i]?.arriveTime ?? text(m.arriveTime),
      merchAmount: amount(e.lines[i]?.merchAmount, m.merchAmount),
      merchCode: m.merchCode || '',
      merchPrice: amount(e.lines[i]?.merchPrice, m.merchPrice),
      merchSkuCode: m.merchSkuCode || '',
    })),
    saleCode: o.saleShopCode || '',
    saleOrganCode: o.saleOrganCode || '',
    servePlaceAddress: p.servePlaceAddress || '',
    servePlacePerson: p.servePlacePerson || '',
    servePlacePhone: p.servePlacePhone || '',
    creditServeMoney: opts.asTyped ? amount(e.creditServeMoney, o.creditServeMoney) : Number(e.creditServeMoney.trim() || 0),
  }
  if (isSet(o.demandOrderName)) body.doaskOrderName = o.demandOrderName
  return body
}
