// The after-sales screens of every channel, side and identity: the endpoints they post to, the
// cover chain of the case lines and the pages they open. Later channels and identities add theirs.
import { orderUrl, type OrderChannel, type OrderSide } from '@/records/orders'
import {
  ISSUE_CARD_ACTIONS,
  ISSUE_DETAIL_ACTIONS,
  ORGAN_ISSUE_DETAIL_ACTIONS,
  shopOrganIssueCodes,
  shopSalerIssueCodes,
  demandSalerIssueCodes,
  type IssueAction,
  type IssueCodes,
  type SalerIssueCodes,
} from '@/records/orderIssue'
import type { CoverChain } from '@/lib/covers'
import type { UploadPath } from '@/lib/pictureForm'
import { pageTable } from '@/components/order/pageTable'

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
  // the seller modifies no case
  'organ_vendor/shop/seller': {
    list: '/pages/authen/organVendor/shopManage/issue/list',
    detail: '/pages/authen/organVendor/shopManage/issue/show',
    modify: '',
    records: '/pages/authen/organVendor/shopManage/issue/record',
  },
  'organ_vendor/demand/seller': {
    list: '/pages/authen/organVendor/customerManage/issue/list',
    detail: '/pages/authen/organVendor/customerManage/issue/show',
    modify: '',
    records: '/pages/authen/organVendor/customerManage/issue/record',
  },
})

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
  /** The seller's codes: the seller decides and performs a case where the buyer asks and confirms. */
  salerCodes?: SalerIssueCodes
  /** Whom the seller's cards name: the buying customer, or the selling organization. */
  salerParty?: 'customer' | 'seller'
  /** The state tabs in the seller's words ("待处理" for a submitted case). */
  sellerTabs?: boolean
  /** The seller's refund figures through the money filter, or as the backend gives them. */
  refundAsMoney?: boolean
  /** The records' toast for an empty text, and after an added one (none when empty). */
  recordEmpty: string
  recordDone: string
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
  recordEmpty: '请输入跟进内容',
  recordDone: '',
}

const SIDES: Record<string, IssueSide> = {
  'organ_normal/shop/buyer': {
    cardActions: [],
    detailActions: ORGAN_ISSUE_DETAIL_ACTIONS,
    codes: shopOrganIssueCodes,
    afterCancel: 'back',
    arbitDone: '操作成功，已提交仲裁申请，等待平台处理',
    modifyShipmentLines: true,
    modifyAsCreate: true,
    uploadPath: { create: 'update', modify: 'create' },
    recordEmpty: '请输入跟进内容',
    recordDone: '',
  },
  'organ_vendor/shop/seller': { ...PERSONAL_SIDE, cardActions: [], detailActions: [], salerCodes: shopSalerIssueCodes },
  'organ_vendor/demand/seller': {
    ...PERSONAL_SIDE,
    cardActions: [],
    detailActions: [],
    salerCodes: demandSalerIssueCodes,
    salerParty: 'seller',
    sellerTabs: true,
    refundAsMoney: true,
    recordEmpty: '请输入跟进内容！',
    recordDone: '售后记录跟进成功',
  },
}

/** Keyed "idenKind/channel/side"; an identity without an entry behaves as the private buyer. */
export function issueSide(idenKind: string, channel: OrderChannel, side: OrderSide): IssueSide {
  return SIDES[`${idenKind}/${channel}/${side}`] || PERSONAL_SIDE
}
