// After-sales cases of every channel: the case and its follow-up entries, state and kind labels
// with tones, tabs, what each state offers, the create and modify bodies, the form's checks in
// their order, the picture limits and the upload fields of a case line's pictures.
import { jsonClear } from '@/lib/utils'
import { listOfOne, listOfText, type OrderBuyer, type OrderSpread } from './orders'
import { table, type Labelled, type Tone } from './tone'

// ---- records

export interface OrderIssue {
  orderIssueKey: string
  orderIssueSnum?: string
  orderIssueTime?: string
  /** "back", "exchange" or "reissue". */
  orderIssueKind?: string
  orderIssueRemark?: string
  orderIssueState?: string
  solveState?: string
  solveBeginTime?: string
  solveEndTime?: string
  arbitState?: string
  arbitBeginTime?: string
  backState?: string
  backMoney?: number | string
  backPaidMoney?: number | string
  merchTotalMoney?: number
  orderFormSnum?: string
  orderSendSnum?: string
  orderSpreadVos?: OrderSpread[] | null
  [k: string]: unknown
}

/** One follow-up entry of a case. */
export interface AffairRecord {
  affairRecordName?: string
  affairRecordSummary?: string
  /** Whoever wrote the entry. */
  affairRecordMview?: string
  createTime?: string
  /** When the entry was written, where the channel names it so. */
  affairRecordTime?: string
}

// ---- labels

const STATES: Record<string, [string, Tone]> = {
  submit: ['已提交', 'blue'],
  examine: ['已受理', 'yellow'],
  agree: ['已同意', 'green'],
  refuse: ['已拒绝', 'grey'],
  execute: ['已执行', 'yellow'],
  affirm: ['已确认', 'green'],
  revoke: ['已撤销', 'grey'],
}

/** The case's state label; a code outside the table shows none. */
export function issueStateLabel(code: unknown): Labelled | null {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(STATES, code)
    ? { label: STATES[code][0], tone: STATES[code][1] }
    : null
}

/** The list's tabs and their `orderIssueState` codes. */
export const orderIssueTabs: ReadonlyArray<{ label: string; code: string }> = [
  { label: '全部', code: '' },
  ...Object.entries(STATES).map(([code, [label]]) => ({ label, code })),
]

/** The three kinds of a case, in the form's order. */
export const ISSUE_KINDS: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'back', label: '退货' },
  { code: 'exchange', label: '换货' },
  { code: 'reissue', label: '补货' },
]

/** The kind's label; any other code shows nothing. */
export function issueKindLabel(code: unknown): string {
  return ISSUE_KINDS.find((k) => k.code === code)?.label ?? ''
}

/** How far the seller has handled the case. */
export const solveStateTable = table({ examine: ['已受理', 'yellow'], agree: ['已同意', 'green'], refuse: ['已拒绝', 'grey'] }, [
  '未受理',
  'grey',
])

// ---- offers

export type IssueAction = 'modify' | 'cancel' | 'confirm' | 'arbit' | 'records'

const OPEN = ['submit', 'examine', 'refuse']

export const issueRules: Record<IssueAction, (i: OrderIssue) => boolean> = {
  modify: (i) => OPEN.includes(String(i.orderIssueState)),
  cancel: (i) => OPEN.includes(String(i.orderIssueState)),
  confirm: (i) => i.orderIssueState === 'agree',
  arbit: (i) => i.orderIssueState === 'refuse',
  records: () => true,
}

export const issueLabels: Record<IssueAction, string> = {
  modify: '修改',
  cancel: '撤销',
  confirm: '确认处理',
  arbit: '申请仲裁',
  records: '售后处理记录',
}

/** The card's actions after "查看详情", and the detail's bottom bar, in their orders. */
export const ISSUE_CARD_ACTIONS: IssueAction[] = ['modify', 'cancel']
export const ISSUE_DETAIL_ACTIONS: IssueAction[] = ['cancel', 'confirm', 'arbit', 'records']
/** The organization's detail bar; its cards offer "查看详情" alone. */
export const ORGAN_ISSUE_DETAIL_ACTIONS: IssueAction[] = ['cancel', 'modify', 'confirm', 'arbit', 'records']

/** The rights code each action needs where the identity's rights gate them; an absent one needs none. */
export type IssueCodes = Partial<Record<IssueAction, string>>

/** The buyer organization's codes on its demand-order cases. */
export const demandOrganIssueCodes: IssueCodes = {
  cancel: 'app_order_form_demand_issue_cancel',
  modify: 'app_order_form_demand_issue_modify',
  confirm: 'app_order_form_demand_issue_confirm',
  arbit: 'app_order_form_demand_issue_arbit',
  records: 'app_order_form_demand_issue_affair_record_read',
}

/** The buyer organization's codes on its shop-order cases: "撤销" needs none. */
export const shopOrganIssueCodes: IssueCodes = {
  modify: 'app_order_form_shop_issue_modify',
  confirm: 'app_order_form_shop_issue_confirm',
  arbit: 'app_order_form_shop_issue_arbit',
  records: 'app_order_form_shop_issue_affair_record_read',
}

/** The inquiry purchaser's codes on its cases. */
export const doaskPurchIssueCodes: IssueCodes = {
  cancel: 'app_order_form_doask_issue_purch_cancel',
  modify: 'app_order_form_doask_issue_purch_modify',
  records: 'app_order_form_doask_issue_affair_record_purch_read',
}

/** Where an identity's page takes its own rule of an action, the rule replaces the common one. */
export function issueOffers(
  i: OrderIssue,
  among: readonly IssueAction[],
  codes: IssueCodes = {},
  authes: readonly string[] = [],
  rules: Partial<Record<IssueAction, (i: OrderIssue) => boolean>> = {},
): IssueAction[] {
  return among.filter((a) => (rules[a] || issueRules[a])(i) && (!codes[a] || authes.includes(codes[a] as string)))
}

/** The inquiry purchaser revokes a case from its detail only while nobody has taken it up. */
export const purchDetailRules: Partial<Record<IssueAction, (i: OrderIssue) => boolean>> = { cancel: (i) => i.orderIssueState === 'submit' }

/** The inquiry purchaser's buttons. */
export const purchIssueLabels: Record<IssueAction, string> = { ...issueLabels, modify: '修改售后', cancel: '撤销售后' }

/** The question each state change asks first on the detail. */
export const ISSUE_ASK: Record<'cancel' | 'confirm' | 'arbit', string> = {
  cancel: '确定撤销售后吗？',
  confirm: '确定确认售后处理吗？',
  arbit: '确定申请仲裁处理吗？',
}

// ---- the form

export const ISSUE_PICTURES = { dkind: 'order_spread', duseage: 'issue_medias', max: 6 } as const

/** A line of the case form: the goods line with its tick, reason and pictures. */
export interface IssueFormLine extends OrderSpread {
  isChoosed: 0 | 1
  /** Addresses of the stored pictures (the modification form). */
  storedUrls: string[]
  /** Local paths of the pictures picked and not yet uploaded, and their files in the same order. */
  imgUrls: string[]
  imgFiles: File[]
}

export function formLine(l: OrderSpread, keepReason: boolean): IssueFormLine {
  return { ...l, orderSpreadRemark: keepReason ? l.orderSpreadRemark || '' : '', isChoosed: 1, storedUrls: [], imgUrls: [], imgFiles: [] }
}

export interface IssueMerchDto {
  merchAmount: number | undefined
  orderMerchKey: string | undefined
  orderSpreadRemark: string
}

/** The ticked lines, in the form's order, as the create and modify requests take them. */
export function issueMerchDtos(lines: readonly IssueFormLine[]): IssueMerchDto[] {
  return lines
    .filter((l) => l.isChoosed === 1)
    .map((l) => ({ merchAmount: l.merchAmount, orderMerchKey: l.orderMerchKey, orderSpreadRemark: l.orderSpreadRemark || '' }))
}

/**
 * The form's checks in their order: a ticked line without a picture (where pictures are
 * required, on the creation form), then nothing ticked. The empty text when it may be sent.
 */
export function issueFormProblem(lines: readonly IssueFormLine[], picturesRequired: boolean): string {
  if (picturesRequired && lines.some((l) => l.isChoosed === 1 && l.imgUrls.length + l.storedUrls.length === 0))
    return '请为选择的商品上传售后凭证'
  if (!issueMerchDtos(lines).length) return '请勾选发起售后的商品'
  return ''
}

export interface IssueBodyParts {
  idenKind: string
  orderIssueKind: string
  orderSendKey: string
  lines: readonly IssueFormLine[]
  /** The case's key: a modification. */
  orderIssueKey?: string
}

export function issueSaveBody(p: IssueBodyParts): Record<string, unknown> {
  return {
    idenKind: p.idenKind,
    ...(p.orderIssueKey ? { orderIssueKey: p.orderIssueKey } : {}),
    orderIssueKind: p.orderIssueKind,
    orderIssueMerchCreateDtos: issueMerchDtos(p.lines),
    orderIssueRemark: '',
    orderSendKey: p.orderSendKey,
  }
}

/** Who the pictures are filed under: the buying person or the buying organization. */
export type PictureOwner = 'person' | 'organ'

export function pictureOwnerOf(buyer: OrderBuyer | null | undefined, owner: PictureOwner): { mkind: string; mcode: string; mview: string } {
  const b = buyer || {}
  return owner === 'person'
    ? { mkind: b.purchPersonKind || '', mcode: b.purchPersonCode || '', mview: b.purchPersonView || '' }
    : { mkind: b.purchOrganKind || '', mcode: b.purchOrganCode || '', mview: b.purchOrganView || '' }
}

/** The upload fields of one picture of a case line. */
export function issuePictureFields(
  owner: { mkind: string; mcode: string; mview: string },
  merchView: string | undefined,
  orderSpreadKey: string,
): Record<string, unknown> {
  return {
    alone: false,
    viewName: (merchView || '') + '_售后图片',
    privacy: 0,
    hash: 0,
    order: 0,
    water: 0,
    ...owner,
    dkind: ISSUE_PICTURES.dkind,
    dcode: orderSpreadKey,
    dview: orderSpreadKey,
    duseage: ISSUE_PICTURES.duseage,
    dusedes: '售后媒体组',
  }
}

/** The file key in a stored picture's address (its `key` query value). */
export function pictureKeyOf(url: string): string {
  const m = /[?&]key=([^&#]*)/.exec(url)
  return m ? decodeURIComponent(m[1]) : ''
}

// ---- the list

export interface IssueFilter {
  orderFormSnums: string
  orderIssueSnums: string
  orderSendSnums: string
  orderIssueStime: string
  orderIssueEtime: string
}

export function emptyIssueFilter(): IssueFilter {
  return { orderFormSnums: '', orderIssueSnums: '', orderSendSnums: '', orderIssueStime: '', orderIssueEtime: '' }
}

/** The numbers a list gathers from one "确认筛选" to the next. */
export interface IssueSnums {
  orderFormSnums: string[]
  orderSendSnums: string[]
  orderIssueSnums: string[]
}

/**
 * The list request's filters, empty members left out; `asTyped` sends each number untrimmed, and
 * where the list gathers numbers, those gathered so far go in place of the popup's.
 */
export function issueListBody(
  f: IssueFilter,
  state: string,
  idenKind: string,
  asTyped = false,
  gathered?: IssueSnums,
): Record<string, unknown> {
  const one = (text: string) => (asTyped ? listOfText(text) : listOfOne(text))
  return jsonClear({
    idenKind,
    orderIssueState: state,
    orderFormSnums: gathered ? [...gathered.orderFormSnums] : one(f.orderFormSnums),
    orderIssueSnums: gathered ? [...gathered.orderIssueSnums] : one(f.orderIssueSnums),
    orderSendSnums: gathered ? [...gathered.orderSendSnums] : one(f.orderSendSnums),
    orderIssueStime: f.orderIssueStime,
    orderIssueEtime: f.orderIssueEtime,
  })
}

// ---- the seller's side

/** The seller's state label: a submitted case waits for the seller ("待处理"). */
export function salerIssueStateLabel(code: unknown): Labelled | null {
  return code === 'submit' ? { label: '待处理', tone: 'blue' } : issueStateLabel(code)
}

/** The handling in the detail's row: "尚未受理" until the seller has taken it up. */
export const solveRowTable = table({ examine: ['已受理', 'yellow'], agree: ['已同意', 'green'], refuse: ['已拒绝', 'grey'] }, [
  '尚未受理',
  'grey',
])

/** The platform's arbitration in the summary. */
export const arbitStateTable = table(
  { submit: ['已提交', 'blue'], examine: ['已受理', 'yellow'], agree: ['已同意', 'green'], refuse: ['已拒绝', 'grey'] },
  ['无仲裁', 'grey'],
)

/** The arbitration in the detail's row, shown once one has begun. */
export const arbitRowTable = table({ examine: ['已受理', 'yellow'], agree: ['已同意', 'green'], refuse: ['已拒绝', 'grey'] }, [
  '已提交',
  'blue',
])

/** The refund; an absent state counts as none. */
export const backStateTable = table(
  { '': ['未退款', 'grey'], back_none: ['未退款', 'grey'], back_part: ['部分退款', 'yellow'], back_full: ['全部退款', 'green'] },
  ['', 'grey'],
)

/** A refund figure as the backend gives it, "0.00" for none. */
export function refundText(v: unknown): string {
  return v === undefined || v === null || v === '' || Number(v) === 0 ? '0.00' : String(v)
}

/** The customer of a case: the buying organization, else the buying person. */
export function customerName(i: OrderIssue): string {
  return String(i.purchOrganView || i.purchPersonView || '')
}

export type SalerIssueAction = 'process' | 'perform' | 'records'

export const salerIssueLabels: Record<SalerIssueAction, string> = { process: '售后处理', perform: '售后执行', records: '售后处理记录' }

/** The codes of the seller's case pages: "查看详情" of the list and the detail's actions. */
export type SalerIssueCodes = Record<SalerIssueAction | 'detail', string>

/** The seller's shop-order cases are gated by the inquiry channel's after-sales codes. */
export const shopSalerIssueCodes: SalerIssueCodes = {
  detail: 'app_order_form_doask_issue_read',
  process: 'app_order_form_doask_issue_process',
  perform: 'app_order_form_doask_issue_perform',
  records: 'app_order_form_doask_issue_affair_record_read',
}

/** The vendor's demand-order cases, under the demand channel's codes. */
export const demandSalerIssueCodes: SalerIssueCodes = {
  detail: 'app_order_form_demand_saler_issue_read',
  process: 'app_order_form_demand_saler_issue_process',
  perform: 'app_order_form_demand_saler_issue_perform',
  records: 'app_order_form_demand_saler_issue_affair_record_read',
}

const DECIDABLE = ['submit', 'examine', 'agree', 'refuse']
/** The inquiry seller decides a submitted case, and an agreed one again until it is performed. */
export const DOASK_DECIDABLE: readonly string[] = ['submit', 'agree']

/** The seller's actions on a case, in the bar's order: a decision may be made again until it is performed. */
export function issueSalerOffers(
  i: OrderIssue,
  authes: readonly string[],
  codes: SalerIssueCodes = shopSalerIssueCodes,
  decidable: readonly string[] = DECIDABLE,
): SalerIssueAction[] {
  const state = String(i.orderIssueState ?? '')
  const allowed: Record<SalerIssueAction, boolean> = { process: decidable.includes(state), perform: state === 'agree', records: true }
  return (['process', 'perform', 'records'] as const).filter((a) => allowed[a] && authes.includes(codes[a]))
}

/** What the seller's decision reports. */
export function processDoneText(agree: boolean): string {
  return '售后处理成功，已' + (agree ? '同意' : '拒绝') + '售后'
}
