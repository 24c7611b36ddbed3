// Work orders: maintenance tickets with their devices, treatment entries and expenses, as the
// person's and the organization's pages read them.
import { table, type Labelled, type LabelTable } from './tone'
import { money } from '@/lib/filters'
import { jsonClear } from '@/lib/utils'

export interface WoKind {
  woKindKey: string
  woKindName: string
}

export interface MerchVo {
  merchKey?: string
  merchName?: string
  showBrandAndMaker?: string
  imgUrl?: string
}

export interface WoEnum {
  woEnumKey?: string
  woEnumName?: string
  woEnumAmount?: number
  woEnumDkind?: string | null
  woEnumDcode?: string | null
  woEnumRemark?: string | null
  merchVo?: MerchVo | null
  imgUrl?: string
}

export interface WoExpense {
  woExpenseKey: string
  woExpenseName?: string
  woExpenseMoney?: number | string | null
  woExpensePaidMoney?: number | string | null
  woExpenseState?: string
  woExpensePaidTime?: string | null
  woExpenseRemark?: string | null
  woInvoiceState?: string | null
  woInvoiceEsse?: string | null
  woInvoiceEsseImg?: string
}

export interface WoTreat {
  woTreatKey: string
  woTreatName?: string
  woTreatRemark?: string | null
  woTreatTime?: string
  woTreatMcode?: string | null
  woTreatExpenseVos?: Array<{ woExpenseVo?: WoExpense | null }> | null
}

export interface WorkOrder {
  workOrderKey: string
  workOrderSnum?: string
  workOrderName?: string
  workOrderTime?: string
  workOrderState?: string
  workOrderMkind?: string
  workOrderMcode?: string | null
  workOrderMview?: string | null
  workOrderEview?: string
  workOrderRemark?: string | null
  woKindVo?: Partial<WoKind> | null
  woEnumListVo?: WoEnum[] | null
  woTreatListVo?: WoTreat[] | null
}

export const WO_URL = {
  list: '/authen/work/api/work-order/list',
  detail: '/authen/work/api/work-order/detail/page',
  cancel: '/authen/work/api/work-order/cancel',
  remove: '/authen/work/api/work-order/remove',
  create: '/authen/work/api/work-order/create',
  modify: '/authen/work/api/work-order/modify',
  kinds: '/authen/work/api/work-order/wokind/list',
  organs: '/authen/member/organ/query/list',
  merchs: '/authen/merch/api/merch/query/list',
  treatCreate: '/authen/work/api/wo-treat/create',
  treatModify: '/authen/work/api/wo-treat/modify',
  treatRemove: '/authen/work/api/wo-treat/remove',
  expenses: '/authen/work/api/wo-expense/list',
  invoiceEsse: '/authen/work/api/wo-expense/woInvoiceEsse/create',
} as const

/** Where the detail hands the work order to the cost records. */
export const WORK_ORDER_STORAGE = 'workOrder'

/** `ownAll` travels as text; only "true" means true. */
export function ownAllOf(v: unknown): boolean {
  return v === true || v === 'true'
}

// ---- badges --------------------------------------------------------------------------------------

const STATE_CODES: Record<string, [string, Labelled['tone']]> = {
  submit: ['已提交', 'blue'],
  examine: ['已受理', 'yellow'],
  appoint: ['已预约', 'yellow'],
  arrive: ['已送达', 'green'],
  execute: ['校验中', 'yellow'],
  complete: ['已完成', 'green'],
  retrieve: ['已取回', 'grey'],
  refuse: ['已拒绝', 'grey'],
  cancel: ['已取消', 'grey'],
}

function badgeOf(t: LabelTable, code: unknown): Labelled | null {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(t.codes, code) ? t.codes[code] : null
}

const NONE: [string, Labelled['tone']] = ['', 'grey']
const LIST_STATES = table(STATE_CODES, NONE)
// the detail labels every state but "appoint"
const { appoint: _appoint, ...DETAIL_CODES } = STATE_CODES
const DETAIL_STATES = table(DETAIL_CODES, NONE)

/** The state badge of a work order on the list or on the detail; null for none. */
export function workOrderBadge(code: unknown, where: 'list' | 'detail'): Labelled | null {
  return badgeOf(where === 'list' ? LIST_STATES : DETAIL_STATES, code)
}

const TREAT_PAY = table({ paid_full: ['已付款', 'green'], paid_part: ['部分付款', 'yellow'], paid_none: ['未付款', 'blue'] }, NONE)
const EXPENSE_PAY = table({ paid_full: ['已付款', 'green'], paid_none: ['未付款', 'blue'] }, NONE)
const EXPENSE_INVOICE = table({ invoice_none: ['未开票', 'blue'], invoice_succ: ['已开票', 'green'] }, NONE)

/** The pay badge of a treatment entry's expense. */
export const treatPayBadge = (code: unknown): Labelled | null => badgeOf(TREAT_PAY, code)
/** The pay badge on the cost records, which do not label a part payment. */
export const expensePayBadge = (code: unknown): Labelled | null => badgeOf(EXPENSE_PAY, code)
export const expenseInvoiceBadge = (code: unknown): Labelled | null => badgeOf(EXPENSE_INVOICE, code)

/** An expense amount with two decimals; "0.00" unless it is a non-empty text or a number above 0. */
export function expenseMoney(v: unknown): string {
  const shown = (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && v > 0)
  return shown ? money(v, 1) : '0.00'
}

/** The invoice head may be given while the expense is not invoiced. */
export function mayAskExpenseInvoice(e: Pick<WoExpense, 'woInvoiceState'>): boolean {
  return !e.woInvoiceState || e.woInvoiceState === 'invoice_none'
}

// ---- offers ----------------------------------------------------------------------------------------

const CANCELLABLE = ['submit', 'examine', 'appoint']

export type WorkOrderAction = 'detail' | 'cancel' | 'modify' | 'remove' | 'cost'

export function workOrderListOffers(wo: Pick<WorkOrder, 'workOrderState'>): WorkOrderAction[] {
  const s = wo.workOrderState || ''
  const out: WorkOrderAction[] = ['detail']
  if (CANCELLABLE.includes(s)) out.push('cancel')
  if (s === '' || s === 'submit') out.push('modify')
  return out
}

export function workOrderDetailOffers(wo: Pick<WorkOrder, 'workOrderState'>): WorkOrderAction[] {
  return CANCELLABLE.includes(wo.workOrderState || '') ? ['cancel', 'remove', 'cost'] : ['remove', 'cost']
}

export const workOrderActionLabels: Record<WorkOrderAction, string> = {
  detail: '查看详情',
  cancel: '取消',
  modify: '修改',
  remove: '删除',
  cost: '工单费用',
}

/** Entries can be added in every state but "retrieve". */
export function mayAddTreat(wo: Pick<WorkOrder, 'workOrderState'>): boolean {
  return wo.workOrderState !== 'retrieve'
}

/** An entry made from the app (it names its writer) may be changed and deleted; the service side's may not. */
export function isOwnTreat(t: Pick<WoTreat, 'woTreatMcode'>): boolean {
  return typeof t.woTreatMcode === 'string' && t.woTreatMcode !== ''
}

/** The first expense of an entry, the only one shown. */
export function firstExpense(t: Pick<WoTreat, 'woTreatExpenseVos'>): WoExpense | null {
  const list = Array.isArray(t.woTreatExpenseVos) ? t.woTreatExpenseVos : []
  return list[0]?.woExpenseVo || null
}

/** A service entry's details open once its step is paid in full, or when it charges nothing. */
export function treatDetailsOpen(t: WoTreat): boolean {
  if (isOwnTreat(t)) return false
  const e = firstExpense(t)
  return !e || e.woExpenseState === 'paid_full'
}

// ---- the list's filter -------------------------------------------------------------------------------

export interface WorkOrderFilter {
  workOrderMview: string
  workOrderSnum: string
  workOrderName: string
  workOrderStime: string
  workOrderEtime: string
}

export function workOrderListBody(idenKind: string, ownAll: boolean, f: WorkOrderFilter, state = ''): Record<string, unknown> {
  const snum = f.workOrderSnum.trim()
  return jsonClear({
    idenKind,
    ownAll,
    woKindKeys: [],
    workOrderMview: f.workOrderMview,
    workOrderName: f.workOrderName,
    workOrderSnums: snum ? [snum] : [],
    workOrderStime: f.workOrderStime,
    workOrderEtime: f.workOrderEtime,
    workOrderState: state,
  })
}

// ---- the form ----------------------------------------------------------------------------------------

export const NO_IMG_DEVICE = '/static/images/img.jpg'

/** A device line of the form: the request entry and what is shown of it. */
export interface WoFormLine {
  woEnumAmount: number
  woEnumDcode: string
  woEnumName: string
  woEnumRemark: string
  merchVo: MerchVo
}

export interface WoEnumCreateDto {
  woEnumAmount: number
  woEnumDcode: string
  woEnumName: string
  woEnumRemark: string
}

export function woEnumCreateDtos(lines: readonly WoFormLine[]): WoEnumCreateDto[] {
  return lines.map((l) => ({
    woEnumAmount: l.woEnumAmount,
    woEnumDcode: l.woEnumDcode,
    woEnumName: l.woEnumName,
    woEnumRemark: l.woEnumRemark,
  }))
}

/**
 * Whether a listed work order is the one a creation sent before a reload took its answer: the same
 * name, kind and lines, made no earlier than a few minutes before it was sent (the backend's clock
 * may differ a little from the phone's).
 */
export function madeBy(
  wo: WorkOrder,
  sent: Pick<WorkOrderForm, 'workOrderName' | 'woKindKey'>,
  lines: readonly WoFormLine[],
  sentAt: number,
): boolean {
  if ((wo.workOrderName ?? '') !== sent.workOrderName.trim()) return false
  if ((wo.woKindVo?.woKindKey ?? '') !== sent.woKindKey) return false
  const made = Date.parse((wo.workOrderTime ?? '').replace(' ', 'T'))
  if (Number.isFinite(made) && made < sentAt - 5 * 60_000) return false
  const enums = Array.isArray(wo.woEnumListVo) ? wo.woEnumListVo : []
  return (
    enums.length === lines.length &&
    lines.every((l, i) => {
      const e = enums[i]!
      return (
        (e.woEnumDcode || '') === l.woEnumDcode &&
        Number(e.woEnumAmount) === l.woEnumAmount &&
        (l.woEnumDcode || (e.woEnumName || '') === l.woEnumName)
      )
    })
  )
}

/** A line of a loaded work order as the form keeps it; a device entered by name gets a summary with its name. */
export function formLineOf(e: WoEnum): WoFormLine {
  const amount = Math.floor(Number(e.woEnumAmount))
  return {
    woEnumAmount: Number.isFinite(amount) && amount >= 1 ? amount : 1,
    woEnumDcode: e.woEnumDcode || '',
    woEnumName: e.woEnumName || '',
    woEnumRemark: e.woEnumRemark || '',
    merchVo: e.merchVo ? { ...e.merchVo } : { merchName: '', showBrandAndMaker: '', imgUrl: NO_IMG_DEVICE },
  }
}

export interface WoLineDraft {
  source: 'platform' | 'self'
  /** The keyword or the typed name. */
  name: string
  amount: number
  remark: string
  /** The product picked from the search, with platform source. */
  product: MerchVo | null
}

export const LINE_NEEDS_NAME = '请填写设备名称'
export const LINE_DUPLICATE = '该商品已经存在，请不要重复添加哦~'

/**
 * The line the popup's "确认" adds, or the message that refuses it. A name typed under
 * "平台商品" without a picked product is a device entered by name.
 */
export function confirmLine(d: WoLineDraft, shown: readonly WoFormLine[]): WoFormLine | string {
  const amount = Math.max(1, Math.floor(Number(d.amount)) || 1)
  const product = d.source === 'platform' ? d.product : null
  if (product?.merchKey) {
    if (shown.some((l) => l.merchVo?.merchKey === product.merchKey)) return LINE_DUPLICATE
    return { woEnumAmount: amount, woEnumDcode: product.merchKey, woEnumName: d.name, woEnumRemark: d.remark, merchVo: product }
  }
  if (!d.name) return LINE_NEEDS_NAME
  return {
    woEnumAmount: amount,
    woEnumDcode: '',
    woEnumName: d.name,
    woEnumRemark: d.remark,
    merchVo: { merchName: d.name, showBrandAndMaker: '', imgUrl: NO_IMG_DEVICE },
  }
}

export interface WorkOrderForm {
  woKindKey: string
  workOrderMkind: 'user' | 'organ'
  workOrderMcode: string
  workOrderName: string
  workOrderRemark: string
}

/** The first failed check of "提交", or ''. `choosesOrgan`: the form picks the organization (none is its own). */
export function checkWorkOrder(f: WorkOrderForm, lines: readonly WoFormLine[], choosesOrgan = true): string {
  if (!f.woKindKey) return '请选择工单类型~'
  if (choosesOrgan && f.workOrderMkind === 'organ' && !f.workOrderMcode) return '请选择企业~'
  if (!f.workOrderName.trim()) return '工单名称不能为空哦~'
  if (!lines.length) return '请至少添加一个商品哦~'
  return ''
}

/**
 * The create or modify body; the organization only for an organization's work order. `clear`
 * leaves empty fields out; without it they are sent, so that an emptied remark is saved empty.
 */
export function workOrderRequest(
  idenKind: string,
  ownAll: boolean,
  f: WorkOrderForm,
  lines: readonly WoFormLine[],
  workOrderKey = '',
  clear = true,
): Record<string, unknown> {
  const body = {
    idenKind,
    ownAll,
    ...(workOrderKey || clear ? { workOrderKey } : {}),
    woKindKey: f.woKindKey,
    workOrderMkind: f.workOrderMkind,
    workOrderMcode: f.workOrderMkind === 'organ' ? f.workOrderMcode : '',
    workOrderName: f.workOrderName.trim(),
    workOrderRemark: f.workOrderRemark.trim(),
    woEnumCreateDtos: woEnumCreateDtos(lines),
  }
  return clear ? jsonClear(body) : body
}

// ---- the invoice head of an expense -----------------------------------------------------------------

/** The head a user completes for an expense, from the work order's subject. */
export function woInvoiceTemplate(wo: Pick<WorkOrder, 'workOrderMkind' | 'workOrderMview'> | null | undefined): string {
  const name = wo?.workOrderMview || ''
  if (wo?.workOrderMkind === 'organ') {
    return [
      '主体类型：企业',
      '发票抬头：' + name,
      '注册场所地址：',
      '注册固定电话：',
      '开户银行名称：',
      '基本开户账号：',
      '统一社会信用代码：',
    ].join('\n')
  }
  if (wo?.workOrderMkind === 'user') return ['主体类型：个人', '发票抬头：' + name].join('\n')
  return ''
}
