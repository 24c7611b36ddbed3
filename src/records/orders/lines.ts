// Lines of an order being generated or changed, and the bodies of the inquiry orders built from them.
import { fromCents, lineCents, isMoneyText, isWholeText, boundOr } from '@/lib/money'
import { orderFormModifyRequest } from './modify'
import type { OrderForm, OrderMerch, ServePlace } from './record'

/** A line as the order generation and modification edit it, whichever record it came from. */
export interface EditLine {
  /** The inquiry line's or the order line's key. */
  key: string
  merchView: string
  skuString: string
  merchCode: string
  merchSkuCode: string
  /** Where the line's versions are read. */
  supplyMerchMcode: string
  supplyMerchKey: string
  /** As loaded (the number the answer gave), or the text typed; they go out so. */
  amount: number | string
  price: number | string
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss", or empty. */
  arriveTime: string
  remark: string
  /** The line amount shown ("商品金额"). */
  money: number | string
  imgUrl?: string
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const asHeld = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

type EditSource = Record<string, any>
type LineFields = Record<'key' | 'amount' | 'price' | 'arriveTime' | 'remark' | 'money', string>

function editLineOf(l: EditSource, f: LineFields): EditLine {
  const bo = l.simpleMerchSkuBo || {}
  return {
    key: asText(l[f.key]),
    merchView: asText(l.merchView || bo.merchName),
    skuString: asText(bo.skuString),
    merchCode: asText(l.merchCode),
    merchSkuCode: asText(l.merchSkuCode),
    supplyMerchMcode: asText(bo.supplyMerchMcode),
    supplyMerchKey: asText(bo.supplyMerchKey || l.supplyMerchKey),
    amount: asHeld(l[f.amount]),
    price: asHeld(l[f.price]),
    arriveTime: asText(l[f.arriveTime]),
    remark: asText(l[f.remark]),
    money: l[f.money] ?? '',
  }
}

/** An inquiry line as a line of the order being generated: the seller's tax-included price. */
export function editLineOfDoao(l: EditSource): EditLine {
  return editLineOf(l, {
    key: 'doaoMerchKey',
    amount: 'doaoMerchAmount',
    price: 'doaoMerchTaxPrice',
    arriveTime: 'doaoMerchArriveTime',
    remark: 'doaoMerchRemark',
    money: 'doaoMerchTaxMoney',
  })
}

/** An order line as a line of the order being changed. */
export function editLineOfOrderMerch(l: OrderMerch): EditLine {
  return editLineOf(l, {
    key: 'orderMerchKey',
    amount: 'merchAmount',
    price: 'merchPrice',
    arriveTime: 'arriveTime',
    remark: 'orderMerchRemark',
    money: 'merchMoney',
  })
}

export const LINE_TEXT = {
  noAmount: '请输入商品数量！',
  zeroAmount: '商品数量不能为零，请重新输入！',
  badAmount: '商品数量须为整数，请重新输入！',
  noPrice: '请输入商品单价！',
  zeroPrice: '商品单价不能为零，请重新输入！',
  badPrice: '商品单价须为数字，最多两位小数！',
} as const

/** The first problem of a line's quantity: whole and above zero. */
export function lineAmountProblem(amount: unknown): string {
  const s = asText(amount).trim()
  if (!s) return LINE_TEXT.noAmount
  if (/^0+(\.0*)?$/.test(s)) return LINE_TEXT.zeroAmount
  return isWholeText(s) ? '' : LINE_TEXT.badAmount
}

/** The first problem of a line's unit price: above zero, two decimals at most. */
export function linePriceProblem(price: unknown): string {
  const s = asText(price).trim()
  if (!s) return LINE_TEXT.noPrice
  if (/^0*(\.0*)?$/.test(s)) return LINE_TEXT.zeroPrice
  return isMoneyText(s) ? '' : boundOr(s, LINE_TEXT.badPrice)
}

/** What stops "保存" and the post: a quantity that is no whole number, a price that is no amount; a zero passes (its toast came on leaving the field). */
export function lineProblem(l: Pick<EditLine, 'amount' | 'price'>): string {
  const amount = asText(l.amount).trim()
  const price = asText(l.price).trim()
  return (
    (/^0+$/.test(amount) ? '' : lineAmountProblem(amount)) || (isMoneyText(price) && Number(price) === 0 ? '' : linePriceProblem(price))
  )
}

/** The line amount of a saved line: price times quantity, in cents. */
export function editLineMoney(l: Pick<EditLine, 'amount' | 'price'>): number {
  return fromCents(lineCents(asText(l.price).trim(), asText(l.amount).trim()))
}

export interface OrderMerchCreateDto {
  arriveTime: string
  merchAmount: number | string
  merchCode: string
  merchPrice: number | string
  merchSkuCode: string
}

/**
 * The lines sent, in page order, the quantity and price as loaded or typed; or the first line that
 * fails its checks. No line at all goes out as an empty list.
 */
export function orderMerchCreateDtos(lines: readonly EditLine[]): { dtos: OrderMerchCreateDto[] } | { problem: string } {
  for (const l of lines) {
    const problem = lineProblem(l)
    if (problem) return { problem: (l.merchView ? l.merchView + '：' : '') + problem }
  }
  return {
    dtos: lines.map((l) => ({
      arriveTime: l.arriveTime,
      merchAmount: l.amount,
      merchCode: l.merchCode,
      merchPrice: l.price,
      merchSkuCode: l.merchSkuCode,
    })),
  }
}

/** The address fields of a generation or modification: the street under "详细地址". */
export function orderAddressFields(
  p: ServePlace | '' | null | undefined,
): Pick<ServePlace, 'areaKey' | 'servePlaceAddress' | 'servePlacePerson' | 'servePlacePhone'> {
  const s = (p || {}) as ServePlace
  return {
    areaKey: s.areaKey || '',
    servePlaceAddress: s.servePlaceAddress || '',
    servePlacePerson: s.servePlacePerson || '',
    servePlacePhone: s.servePlacePhone || '',
  }
}

export interface OrderFormEntry {
  /** The order's arrival date, as picked or typed. */
  arriveTime: string
  orderFormRemark: string
}

/** The purchaser's modification of an inquiry order: these members, in this order. */
export interface DoaskPurchModifyRequest {
  idenKind: string
  areaKey: string
  arriveTime: string
  orderFormKey: string
  orderFormRemark: string
  orderFormUsit: string
  orderMerchCreateDtos: OrderMerchCreateDto[]
  saleCode: string
  saleOrganCode: string
  servePlaceAddress: string
  servePlacePerson: string
  servePlacePhone: string
}

/**
 * The purchaser's modification of an inquiry order, taken from the one modification body: the
 * lines as its page holds them (some deleted, some of another version), no shop code (its
 * `saleCode` stays empty), no demand and no service fee.
 */
export function doaskPurchModifyRequest(
  o: OrderForm,
  entry: OrderFormEntry,
  dtos: OrderMerchCreateDto[],
  idenKind = 'organ_vendor',
): DoaskPurchModifyRequest {
  const b = orderFormModifyRequest(o, { ...entry, creditServeMoney: '', lines: [] }, idenKind)
  return {
    idenKind: b.idenKind,
    areaKey: b.areaKey,
    arriveTime: b.arriveTime,
    orderFormKey: b.orderFormKey,
    orderFormRemark: b.orderFormRemark,
    orderFormUsit: b.orderFormUsit,
    orderMerchCreateDtos: dtos,
    saleCode: '',
    saleOrganCode: b.saleOrganCode,
    servePlaceAddress: b.servePlaceAddress,
    servePlacePerson: b.servePlacePerson,
    servePlacePhone: b.servePlacePhone,
  }
}

/** The body of an order generated from a quoted inquiry (it names no identity). */
export function doaskOrderCreateRequest(
  d: { doaskOrderKey: string; saleOrganCode?: string; servePlaceVo?: ServePlace | '' | null },
  entry: OrderFormEntry,
  dtos: OrderMerchCreateDto[],
) {
  const { areaKey, servePlaceAddress, servePlacePerson, servePlacePhone } = orderAddressFields(d.servePlaceVo)
  return {
    areaKey,
    arriveTime: entry.arriveTime,
    doaskOrderKey: d.doaskOrderKey,
    orderFormRemark: entry.orderFormRemark,
    orderFormUsit: 'computer_web',
    orderMerchCreateDtos: dtos,
    saleCode: '',
    saleOrganCode: d.saleOrganCode || '',
    servePlaceAddress,
    servePlacePerson,
    servePlacePhone,
  }
}
