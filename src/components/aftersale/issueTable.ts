// The after-sales screens of every channel, side and identity: the endpoints they post to, the
// cover chain of the case lines and the pages they open. Later channels and identities add theirs.
import { orderUrl, type OrderChannel, type OrderSide } from '@/records/orders'
import {
  DOASK_DECIDABLE,
  ISSUE_CARD_ACTIONS,
  ISSUE_DETAIL_ACTIONS,
  ORGAN_ISSUE_DETAIL_ACTIONS,
  demandOrganIssueCodes,
  doaskPurchIssueCodes,
  purchDetailRules,
  purchIssueLabels,
  shopOrganIssueCodes,
  shopSalerIssueCodes,
  demandSalerIssueCodes,
  type IssueAction,
  type IssueCodes,
  type OrderIssue,
  type SalerIssueCodes,
} from '@/records/orderIssue'
import type { CoverChain } from '@/lib/covers'
import type { UploadPath } from '@/lib/pictureForm'
import { pageTable, type PageKey } from '@/lib/pageTable'
import { SUBMITTING } from '@/lib/guardedPost'
import type { FilterField } from '@/components/kit'

export interface IssueEndpoints {
  createPage: string
  create: string
  modifyPage: string
  modify: string
  list: string
  detail: string
  cancel: string
  confirm: string
  arbit: string
  /** The seller's decision and performing. */
  process: string
  perform: string
  recordList: string
  recordAdd: string
  chain: CoverChain
}

export function issueEndpoints(channel: OrderChannel, side: OrderSide): IssueEndpoints {
  const u = (action: string) => orderUrl('order-issue', channel, side, action)
  return {
    createPage: u('create/page'),
    create: u('create'),
    modifyPage: u('modify/page'),
    modify: u('modify'),
    list: u('list'),
    detail: u('detail'),
    cancel: u('cancel'),
    confirm: u('confirm'),
    arbit: u('arbit'),
    process: u('process'),
    perform: u('perform'),
    recordList: u('affair/record/list'),
    recordAdd: u('affair/record/add'),
    chain: channel === 'shop' ? 'shop' : 'supply',
  }
}

/** The pages of the after-sales family; each takes the case's key as `orderIssueKey`. */
export interface IssuePages {
  list: string
  detail: string
  modify: string
  records: string
}

/** Keyed "idenKind/channel/side". */
export const issuePageTable = pageTable<IssuePages>('after-sales', {
  'personal/shop/buyer': {
    list: '/pages/authen/personal/orderManage/issue/list',
    detail: '/pages/authen/personal/orderManage/issue/show',
    modify: '/pages/authen/personal/orderManage/issue/modify',
    records: '/pages/authen/personal/orderManage/issue/record',
  },
  'organ_normal/shop/buyer': {
    list: '/pages/authen/organNormal/shopOrderManage/issue/list',
    detail: '/pages/authen/organNormal/shopOrderManage/issue/show',
    modify: '/pages/authen/organNormal/shopOrderManage/issue/modify',
    records: '/pages/authen/organNormal/shopOrderManage/issue/record',
  },
  'organ_normal/demand/buyer': {
    list: '/pages/authen/organNormal/demandManage/issue/list',
    detail: '/pages/authen/organNormal/demandManage/issue/show',
    modify: '/pages/authen/organNormal/demandManage/issue/modify',
    records: '/pages/authen/organNormal/demandManage/issue/record',
  },
  // the seller modifies no case
  'organ_vendor/shop/seller': {
    list: '/pages/authen/organVendor/shopManage/issue/list',
    detail: '/pages/authen/organVendor/shopManage/issue/show',
    modify: '',
    records: '/pages/authen/organVendor/shopManage/issue/record',
  },
  'organ_vendor/doask/buyer': {
    list: '/pages/authen/organVendor/myMakeManage/issue/list',
    detail: '/pages/authen/organVendor/myMakeManage/issue/show',
    modify: '/pages/authen/organVendor/myMakeManage/issue/modify',
    records: '/pages/authen/organVendor/myMakeManage/issue/record',
  },
  'organ_vendor/demand/seller': {
    list: '/pages/authen/organVendor/customerManage/issue/list',
    detail: '/pages/authen/organVendor/customerManage/issue/show',
    modify: '',
    records: '/pages/authen/organVendor/customerManage/issue/record',
  },
  'organ_vendor/doask/seller': {
    list: '/pages/authen/organVendor/storeAskManage/issue/list',
    detail: '/pages/authen/organVendor/storeAskManage/issue/show',
    modify: '',
    records: '/pages/authen/organVendor/storeAskManage/issue/record',
  },
})

/** The texts of a form's lines: the reason's placeholder, a full line, a pick over the limit, and "添加照片" ahead of the pictures. */
export interface IssueFormTexts {
  reason: string
  full: string
  /** Empty: a pick over the limit keeps its first pictures. */
  overflow: string
  addFirst: boolean
}

export const ISSUE_FORM_TEXTS: Record<'create' | 'modify', IssueFormTexts> = {
  create: { reason: '商品售后原因', full: '最多上传6张图片哦', overflow: '', addFirst: true },
  modify: { reason: '商品售原因', full: '最多上传6图片哦', overflow: '最多支持上传6张图片哦~', addFirst: false },
}

/** How the screens of one identity, channel and side behave where identities differ. */
export interface IssueSide {
  cardActions: IssueAction[]
  detailActions: IssueAction[]
  /** The rights codes of the actions, where the identity's rights gate them. */
  codes: IssueCodes
  /** After "撤销" on the detail: the case is read again, or the page goes back to the list. */
  afterCancel: 'reload' | 'back'
  /** The toast after "申请仲裁", before the case is read again; none when empty. */
  arbitDone: string
  /** The modification lists every line of the case's shipment, those the case covers ticked. */
  modifyShipmentLines: boolean
  /** The modification form speaks with the request form's texts. */
  modifyAsCreate: boolean
  /** The file-service path of each form's uploads. */
  uploadPath: Record<'create' | 'modify', UploadPath>
  /** Each form's texts, where they are not the request form's (or, modifying, the modification's) own. */
  formTexts?: Record<'create' | 'modify', IssueFormTexts>
  /** The request form's toast once its pictures are stored; empty: straight to the list. */
  createdText?: string
  /** After a saved modification: the form reads the case again, or goes back to the page that opened it. */
  afterModify?: 'reload' | 'back'
  /**
   * A failed upload's toast: "上传失败:" followed by the failure's message, the file service's
   * message, or 'fixed' the identity's own texts alone ("上传失败:" creating, "上传失败" modifying).
   */
  uploadFailed?: 'prefixed' | 'message' | 'fixed'
  /** A saved modification uploads the pictures picked on every line, the unticked ones too. */
  uploadUnticked?: boolean
  /** The form's tick, add tile and delete mark are the app's pictures rather than glyphs. */
  pictureMarks?: boolean
  /** A card shows "售后类型：" only for one of the three kinds. */
  kindWhenKnown?: boolean
  /** A modification deletes the removed stored pictures of the lines that stay in the case only. */
  deleteTickedOnly?: boolean
  /** The toasts after "撤销" and "确认处理" before the case is read again; none when absent. */
  stepDone?: Partial<Record<'cancel' | 'confirm', string>>
  /** The detail's lines read "规格：" (or "无") and the amount with its unit. */
  lineCaptions?: boolean
  /** The rights code of a card's "查看详情", where the identity's rights gate it. */
  detailCode?: string
  /** The cards name the seller, and show the kind only when it is one of the three. */
  sellerCards?: boolean
  /** The cards head with the order icon. */
  cardIcon?: boolean
  /** The seller's codes: the seller decides and performs a case where the buyer asks and confirms. */
  salerCodes?: SalerIssueCodes
  /** Whom the seller's cards name: the buying customer, or the selling organization. */
  salerParty?: 'customer' | 'seller'
  /** The state tabs in the seller's words ("待处理" for a submitted case). */
  sellerTabs?: boolean
  /**
   * The cards and the detail read as the seller's do (the case's handling, arbitration and the
   * party under `salerParty`) while the buttons are the buyer's: `cardActions` and
   * `detailActions`, by `codes`, with `labels`, `detailRules` and the revocation's question.
   */
  summary?: {
    labels: Record<IssueAction, string>
    detailRules: Partial<Record<IssueAction, (i: OrderIssue) => boolean>>
    cancelAsk: { title: string; msg: string }
  }
  /** The request form's pictures are owned by the buyer of the preview's order, not its shipment's. */
  ownerFromOrder?: boolean
  /**
   * The records' toast that refuses an empty text (none: the text goes out as it is, empty too;
   * blanks always count as text), and the toast after an added one (none when empty).
   */
  recordEmpty: string
  recordDone: string
  /**
   * The follow-up text: 'emptiedOnOpen' "添加跟进记录" empties it; 'kept' it lives as long as the
   * page, a saved entry too; absent: a saved entry empties it.
   */
  recordText?: 'emptiedOnOpen' | 'kept'
  /** A failed entry's fixed toast, after which the entries are read again; absent: the request layer's text, nothing read. */
  recordFailed?: string
  /** The records' empty card shows while the first answer is awaited too. */
  recordEmptyEarly?: boolean
  /** Each entry's name stands in red. */
  recordNameRed?: boolean
  /**
   * A failed performing: the request layer's message, the case left as shown; elsewhere the fixed
   * "操作失败！" and the case read again.
   */
  performFailedMessage?: boolean
  /** The states in which the seller may decide a case, where they are not every open one. */
  salerDecidable?: readonly string[]
  /** The list's filter fields, where they are not the usual ones. */
  filters?: FilterField[]
  /** "确认筛选" appends each typed number to those confirmed before, until "清空". */
  gathersNumbers?: boolean
  /** The detail's toast when opened without its key ("信息不存在" unless told). */
  detailMissing?: string
  /** The detail's revocation posts without an indicator. */
  quietCancel?: boolean
  /** The case pictures are asked with the kind and the use as single texts. */
  picturesAsText?: boolean
  /** The forms save (create and modify) without an indicator. */
  quietSave?: boolean
  /** The forms' indicator while a save is pending, where the side names a text of its own. */
  savingText?: string
  /** The seller's perform request shows this indicator while it is pending. */
  performingText?: string
  /** The detail gives each line's reason as a row, caption and text side by side. */
  reasonRow?: boolean
  /** A follow-up entry's name is shown whole, however long. */
  recordNameWhole?: boolean
  /** The three states of the seller's cards and summary stand as tags. */
  stateTags?: boolean
  /** The seller's detail keeps its bottom bar, empty, when no button is offered. */
  emptyBarStays?: boolean
  /** Seconds of a failed modification's toast (2 unless told). */
  modifyFailTime?: number
  /** The list sends the typed numbers as typed, blanks included. */
  filtersAsTyped?: boolean
  /** The detail reads the case when it opens and after its own actions, not again on every show. */
  loadsOnce?: boolean
  /** A failed look-up of the case's pictures shows the placeholder as each line's one picture. */
  picturesFailedPlaceholder?: boolean
  /** The cover chain of the case's lines, where it is not the channel's, and whether a failed look-up says so. */
  coverChain?: CoverChain
  coverFailToast?: boolean
  /**
   * The detail shows the case once its lines' covers and then their case pictures have been looked
   * up, each with its indicator; until then it shows what it showed (blank at first).
   */
  picturesFirst?: boolean
  /**
   * The follow-up page of a channel with its own: the section title, the popup's caption,
   * placeholder and limit of its text and its "取消", the entries' time as `affairRecordTime`, the
   * toast of a page opened without a case. The requests show no indicator, and a saved entry is
   * reported with the popup left open, then the page asks for a back step of no pages.
   */
  records?: { caption: string; placeholder: string; maxlength: number; missing: string }
  /** A refund the case does not carry at all shows blank after "￥" on the seller's detail. */
  refundNullBlank?: boolean
  /** The list's cards start with the case icon. */
  caseIcon?: boolean
  /** The detail's case pictures as the organization's page shows them: the caption "售后图片" on every line, pictures that do not react to taps. */
  staticPictures?: boolean
  /** The detail's line pictures fitted whole into their boxes, not cropped to fill them. */
  fittedCover?: boolean
  /** The modification's covers by the supply keys of each line's SKU summary, then its SKU and product. */
  modifyCoversBySku?: boolean
  /**
   * A line ticked again is sent after the lines that stayed ticked; on the modification it starts
   * again without pictures (its stored ones neither shown nor deleted, its new ones dropped).
   */
  reTickLast?: boolean
  /** Seconds of a failed creation's toast (2 unless told). */
  createFailTime?: number
  /** The owner kind of the request form's pictures, where it is a fixed one. */
  createOwnerKind?: string
}

const PERSONAL_SIDE: IssueSide = {
  cardActions: ISSUE_CARD_ACTIONS,
  detailActions: ISSUE_DETAIL_ACTIONS,
  codes: {},
  afterCancel: 'reload',
  arbitDone: '',
  modifyShipmentLines: false,
  modifyAsCreate: false,
  uploadPath: { create: 'update', modify: 'update' },
  recordEmpty: '',
  recordDone: '',
}

const SIDES: Partial<Record<PageKey, IssueSide>> = {
  'personal/shop/buyer': {
    ...PERSONAL_SIDE,
    uploadFailed: 'fixed',
    uploadUnticked: true,
    pictureMarks: true,
    kindWhenKnown: true,
    filtersAsTyped: true,
  },
  'organ_normal/shop/buyer': {
    cardActions: [],
    detailActions: ORGAN_ISSUE_DETAIL_ACTIONS,
    codes: shopOrganIssueCodes,
    afterCancel: 'back',
    arbitDone: '操作成功，已提交仲裁申请，等待平台处理',
    modifyShipmentLines: true,
    modifyAsCreate: true,
    // the modification's pictures first, then "添加照片"
    formTexts: { create: ISSUE_FORM_TEXTS.create, modify: { ...ISSUE_FORM_TEXTS.create, addFirst: false } },
    uploadPath: { create: 'update', modify: 'create' },
    recordEmpty: '',
    recordDone: '',
    caseIcon: true,
    staticPictures: true,
    fittedCover: true,
    picturesFailedPlaceholder: true,
    // the covers of the detail's and the request form's lines in the image loader's SKU order
    coverChain: 'supplySku',
    coverFailToast: true,
    modifyCoversBySku: true,
    reTickLast: true,
    createFailTime: 1,
    // a failed upload says the failure's message alone, on the request and the modification
    uploadFailed: 'message',
    // the case pictures of a line are a group, uploaded with alone false: alone would keep only the last
    createOwnerKind: 'organ',
    recordText: 'kept',
    recordEmptyEarly: true,
    recordNameRed: true,
    filtersAsTyped: true,
    // the Part names no indicator: a slow save still says "提交中"
    savingText: SUBMITTING,
    // read at load and after its own steps, not on every return
    loadsOnce: true,
  },
  'organ_normal/demand/buyer': {
    cardActions: [],
    detailActions: ORGAN_ISSUE_DETAIL_ACTIONS,
    codes: demandOrganIssueCodes,
    afterCancel: 'reload',
    arbitDone: '操作成功，已提交仲裁申请，等待平台处理',
    modifyShipmentLines: false,
    modifyAsCreate: true,
    uploadPath: { create: 'update', modify: 'update' },
    formTexts: {
      create: { reason: '商品售后原因', full: '最多上传6张图片哦', overflow: '最多支持上传6张图片哦~', addFirst: true },
      modify: { reason: '商品售后原因', full: '最多上传6张图片哦', overflow: '最多支持上传6张图片哦~', addFirst: false },
    },
    createdText: '申请售后成功',
    afterModify: 'back',
    uploadFailed: 'message',
    // the Part names no indicator: a slow save still says "提交中"
    savingText: SUBMITTING,
    reasonRow: true,
    recordNameWhole: true,
    pictureMarks: true,
    deleteTickedOnly: true,
    stepDone: { cancel: '操作成功', confirm: '操作成功' },
    lineCaptions: true,
    // kept as the list gives it: the shipment-reading right
    detailCode: 'app_order_form_demand_send_read',
    sellerCards: true,
    cardIcon: true,
    recordEmpty: '',
    recordDone: '',
    recordText: 'emptiedOnOpen',
    recordEmptyEarly: true,
    recordNameRed: true,
    filtersAsTyped: true,
  },
  'organ_vendor/shop/seller': {
    ...PERSONAL_SIDE,
    cardActions: [],
    detailActions: [],
    salerCodes: shopSalerIssueCodes,
    performFailedMessage: true,
    filtersAsTyped: true,
    loadsOnce: true,
    picturesFailedPlaceholder: true,
    coverChain: 'supplySku',
    coverFailToast: true,
    picturesFirst: true,
    recordText: 'kept',
  },
  'organ_vendor/demand/seller': {
    ...PERSONAL_SIDE,
    cardActions: [],
    detailActions: [],
    salerCodes: demandSalerIssueCodes,
    salerParty: 'seller',
    sellerTabs: true,
    detailMissing: '售后信息不存在或已删除',
    filters: [
      { key: 'orderFormSnums', label: '订单号', placeholder: '请输入订单号' },
      { key: 'orderSendSnums', label: '发货单号', placeholder: '请输入发货单号' },
      { key: 'orderIssueSnums', label: '售后单号', placeholder: '请输入售后单号' },
      { key: 'orderIssueStime', label: '发货时间', type: 'dateRange', endKey: 'orderIssueEtime' },
    ],
    recordEmpty: '请输入跟进内容！',
    recordDone: '售后记录跟进成功',
    recordText: 'emptiedOnOpen',
    recordFailed: '操作失败',
    performingText: SUBMITTING,
    stateTags: true,
    emptyBarStays: true,
    recordNameWhole: true,
  },
  'organ_vendor/doask/seller': {
    ...PERSONAL_SIDE,
    cardActions: [],
    detailActions: [],
    salerCodes: shopSalerIssueCodes,
    salerDecidable: DOASK_DECIDABLE,
    salerParty: 'seller',
    sellerTabs: true,
    filters: [
      { key: 'orderFormSnums', label: '订单号', placeholder: '请输入订单号' },
      { key: 'orderSendSnums', label: '发货单号', placeholder: '请输入发货单号' },
      { key: 'orderIssueSnums', label: '售后单号', placeholder: '请输入售后单号' },
      { key: 'orderIssueStime', label: '发货时间', type: 'dateRange', endKey: 'orderIssueEtime' },
    ],
    recordEmpty: '请输入跟进内容！',
    recordDone: '售后记录跟进成功',
    recordText: 'kept',
    recordEmptyEarly: true,
    records: { caption: '备注', placeholder: '请输入备注', maxlength: 500, missing: '售后信息不存在或已删除' },
    detailMissing: '售后信息不存在或已删除',
    refundNullBlank: true,
    loadsOnce: true,
    picturesFailedPlaceholder: true,
    coverChain: 'supplySku',
    coverFailToast: true,
    picturesFirst: true,
  },
}

// the vendor as purchaser of its inquiry orders: pictures optional, owned by the order's buyer
SIDES['organ_vendor/doask/buyer'] = {
  ...PERSONAL_SIDE,
  cardActions: ['cancel'],
  detailActions: ['cancel', 'modify', 'records'],
  codes: doaskPurchIssueCodes,
  detailCode: 'app_order_form_doask_issue_purch_read',
  salerParty: 'seller',
  summary: { labels: purchIssueLabels, detailRules: purchDetailRules, cancelAsk: { title: '确认操作', msg: '确认撤销该售后单吗？' } },
  stepDone: { cancel: '售后撤销成功' },
  // "添加照片" after a line's photos on both pages
  formTexts: {
    create: { reason: '商品售后原因', full: '最多上传6张图片哦', overflow: '最多支持上传6张图片哦~', addFirst: false },
    modify: { reason: '商品售后原因', full: '最多上传6张图片哦', overflow: '最多支持上传6张图片哦~', addFirst: false },
  },
  createdText: '操作成功',
  afterModify: 'back',
  uploadFailed: 'message',
  pictureMarks: true,
  ownerFromOrder: true,
  lineCaptions: true,
  recordEmpty: '请输入跟进内容！',
  recordDone: '售后记录跟进成功',
  recordText: 'emptiedOnOpen',
  recordFailed: '操作失败',
  // the fields of the inquiry seller's list, in its order
  filters: SIDES['organ_vendor/doask/seller']!.filters,
  gathersNumbers: true,
  detailMissing: '售后信息不存在或已删除',
  quietCancel: true,
  picturesAsText: true,
  quietSave: true,
  modifyFailTime: 1,
}

/** Keyed "idenKind/channel/side"; an identity without an entry behaves as the private buyer. */
export function issueSide(idenKind: string, channel: OrderChannel, side: OrderSide): IssueSide {
  return SIDES[`${idenKind}/${channel}/${side}` as PageKey] || PERSONAL_SIDE
}
