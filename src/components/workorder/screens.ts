// The work-order screens of each identity: the kind its requests carry, the pages they open, the
// views of its list, and the rights codes that gate its actions (none for the private person).
import type { WorkOrderAction } from '@/records/workOrder'

export interface WorkOrderScreens {
  idenKind: string
  /** The list's own bar. */
  title: string
  list: string
  show: string
  create: string
  /** The rich-text page of a work order's details. */
  details: string
  /** The rich-text page of a treatment entry's details (the person's, for every identity). */
  treatDetails: string
  costRecord: string
  /** The list's views, by `ownAll`; none: always false. */
  tabs: ReadonlyArray<{ value: boolean; label: string }>
  /** The list's tabs by `workOrderState`, where it has them. */
  stateTabs?: ReadonlyArray<{ value: string; label: string }>
  /** Whether the list's cards label "appoint". */
  appointLabelled: boolean
  /**
   * Whose work orders the form opens: the person chooses itself or (in the submitter's view) an
   * organization; the organization's are always its own.
   */
  subject: 'person' | 'organ'
  /**
   * The detail's confirm dialogs' title; whether a deleted work order shows the answer's message;
   * how its cancel and delete are refused: "fixed", every refusal shows "操作失败！"; "message",
   * the error text the request layer passed. Either reads the work order again when the toast ends.
   */
  detailAsks: { title: string; removedToast: boolean; refusal: 'fixed' | 'message' }
  /** The list's cards lead with the work-order icon. */
  cardIcon: boolean
  /** A list card's device line: its "厂家/品牌：" row for every catalogue line or only with a maker text. */
  listLines: { makerWhen: 'vo' | 'text' }
  /**
   * The views by `ownAll` travel to the pages the list opens; without views the list opens the
   * detail and the form by `workOrderKey` alone (the form to create without any), and every
   * request sends `ownAll` false.
   */
  ownAllQuery: boolean
  /** The code each action needs; an action without one is offered to everyone. */
  rights: Partial<Record<WorkOrderAction | 'treat', string>>
  /** The list's and the detail's bottom bars in px, where the identity's pages name it. */
  barHeight?: number
  /** The list's "创建工单" stands in the middle of its bar. */
  createCentred?: boolean
}

const PERSONAL_DETAILS = '/pages/authen/personal/workOrderManage/details'
const ORGAN = '/pages/authen/organNormal/workOrderManage/'

export const WORK_ORDER_SCREENS = {
  personal: {
    idenKind: 'personal',
    title: '工单管理',
    list: '/pages/authen/personal/workOrderManage/list',
    show: '/pages/authen/personal/workOrderManage/show',
    create: '/pages/authen/personal/workOrderManage/create',
    details: PERSONAL_DETAILS,
    treatDetails: PERSONAL_DETAILS,
    costRecord: '/pages/authen/personal/workOrderManage/costRecord',
    tabs: [
      { value: false, label: '个人工单' },
      { value: true, label: '我提交的工单' },
    ],
    appointLabelled: true,
    subject: 'person',
    detailAsks: { title: '温馨提示', removedToast: true, refusal: 'message' },
    cardIcon: true,
    listLines: { makerWhen: 'vo' },
    ownAllQuery: true,
    rights: {},
  },
  organ_normal: {
    idenKind: 'organ_normal',
    title: '企业工单',
    list: ORGAN + 'list',
    show: ORGAN + 'show',
    create: ORGAN + 'create',
    details: ORGAN + 'details',
    treatDetails: PERSONAL_DETAILS,
    costRecord: ORGAN + 'costRecord',
    tabs: [],
    stateTabs: [
      { value: '', label: '全部' },
      { value: 'submit', label: '已提交' },
      { value: 'examine', label: '已受理' },
      { value: 'appoint', label: '已预约' },
      { value: 'arrive', label: '已送达' },
      { value: 'execute', label: '校验中' },
      { value: 'complete', label: '已完成' },
      { value: 'retrieve', label: '已取回' },
      { value: 'refuse', label: '已拒绝' },
      { value: 'cancel', label: '已取消' },
    ],
    appointLabelled: false,
    subject: 'organ',
    detailAsks: { title: '提示', removedToast: false, refusal: 'fixed' },
    cardIcon: false,
    listLines: { makerWhen: 'text' },
    ownAllQuery: false,
    rights: {},
    barHeight: 50,
    createCentred: true,
  },
} satisfies Record<string, WorkOrderScreens>
