// The work-order screens of each identity: the kind its requests carry, the pages they open, the
// views of its list, and the rights codes that gate its actions (none for the private person).
import type { WorkOrderAction } from '@/records/workOrder'

export interface WorkOrderScreens {
  idenKind: string
  list: string
  show: string
  create: string
  /** The rich-text page of a work order's or an entry's details (shared by every identity). */
  details: string
  costRecord: string
  /** The list's views, by `ownAll`. */
  tabs: ReadonlyArray<{ value: boolean; label: string }>
  /** The code each action needs; an action without one is offered to everyone. */
  rights: Partial<Record<WorkOrderAction | 'treat', string>>
}

export const WORK_ORDER_SCREENS = {
  personal: {
    idenKind: 'personal',
    list: '/pages/authen/personal/workOrderManage/list',
    show: '/pages/authen/personal/workOrderManage/show',
    create: '/pages/authen/personal/workOrderManage/create',
    details: '/pages/authen/personal/workOrderManage/details',
    costRecord: '/pages/authen/personal/workOrderManage/costRecord',
    tabs: [
      { value: false, label: '个人工单' },
      { value: true, label: '我提交的工单' },
    ],
    rights: {},
  },
} satisfies Record<string, WorkOrderScreens>
