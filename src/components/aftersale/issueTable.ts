// The after-sales screens of every channel, side and identity: the endpoints they post to, the
// cover chain of the case lines and the pages they open. Later channels and identities add theirs.
import { orderUrl, type OrderChannel, type OrderSide } from '@/records/orders'
import type { CoverChain } from '@/lib/covers'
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
})
