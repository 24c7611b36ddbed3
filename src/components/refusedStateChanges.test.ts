// A refused state change on the private buyer's case and invoice-request pages: its text shows,
// and when that ends the page reads its record or list again, as it now stands elsewhere.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

// Vitest lifts these mocks above the imports, so the pages loaded later get the harness modules.
// The factory imports the same backend module as the test does, so posts, sent and last see what
// the pages send.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
// A file batch fails at once through failFunc, so no file lookup stays pending while a case
// settles.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' },
}))

import { reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { msg } from '@/testing/harness/fakeLayer'

const ISSUE = '/authen/order/api/order-issue/shop/'
const INVO = '/authen/invoice/api/invoice-ask/purch/'
const P = 'pages/authen/personal/'

/**
 * The slash in the key makes the encoding matter: the detail routes below carry IS%2F1 for IS/1.
 */
const issue = (orderIssueState: string) => ({ orderIssueKey: 'IS/1', orderIssueSnum: 'SH1', orderIssueState, orderSpreadVos: [] })
const ask = { invoAskKey: 'IA/1', invoAskState: 'ask', invoAskDview: 'SO1' }
/**
 * pageNum equals totalPage, so the answer stands for a complete list with a single entry.
 */
const page = (ask: unknown) => ({ list: [ask], pageNum: 1, totalPage: 1 })

let app: App | null = null
beforeEach(() => {
  // Emptied in place because the array is shared with the harness and an imported binding cannot
  // be reassigned. Requests left from an earlier case could otherwise be counted in this one.
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages([
    { path: P + 'orderManage/issue/list', bar: 'custom', load: () => import('@/pages/authen/personal/orderManage/issue/list.vue') },
    { path: P + 'orderManage/issue/show', bar: 'standard', load: () => import('@/pages/authen/personal/orderManage/issue/show.vue') },
    { path: P + 'orderManage/invoice/list', bar: 'custom', load: () => import('@/pages/authen/personal/orderManage/invoice/list.vue') },
    { path: P + 'orderManage/invoice/show', bar: 'standard', load: () => import('@/pages/authen/personal/orderManage/invoice/show.vue') },
    { path: P + 'invoiceManage/list', bar: 'custom', load: () => import('@/pages/authen/personal/invoiceManage/list.vue') },
    { path: P + 'invoiceManage/show', bar: 'standard', load: () => import('@/pages/authen/personal/invoiceManage/show.vue') },
  ])
})
// The button is looked up in the whole document, so a page left mounted could offer the next case
// the wrong one.
afterEach(() => app?.unmount())

describe('a refused state change reads again', () => {
  // For a case record the state decides which action is expected: submit goes with 撤销, agree with
  // 确认处理, refuse with 申请仲裁.
  it.each([
    // what is refused, the page, what it reads, the answer that offers the action, the action's button, the write
    ['the case list\u2019s 撤销', 'orderManage/issue/list', ISSUE + 'list', page(issue('submit')), 'issue-cancel', ISSUE + 'cancel'],
    [
      'the case detail\u2019s 撤销',
      'orderManage/issue/show?orderIssueKey=IS%2F1',
      ISSUE + 'detail',
      issue('submit'),
      'issue-show-cancel',
      ISSUE + 'cancel',
    ],
    [
      'the case detail\u2019s 确认处理',
      'orderManage/issue/show?orderIssueKey=IS%2F1',
      ISSUE + 'detail',
      issue('agree'),
      'issue-show-confirm',
      ISSUE + 'confirm',
    ],
    [
      'the case detail\u2019s 申请仲裁',
      'orderManage/issue/show?orderIssueKey=IS%2F1',
      ISSUE + 'detail',
      issue('refuse'),
      'issue-show-arbit',
      ISSUE + 'arbit',
    ],
    [
      'the order\u2019s request list\u2019s 取消',
      'orderManage/invoice/list',
      INVO + 'list',
      page(ask),
      'invo-card-cancel',
      INVO + 'cancel',
    ],
    [
      'the order\u2019s request detail\u2019s 取消',
      'orderManage/invoice/show?invoAskKey=IA%2F1',
      INVO + 'detail/page',
      { invoAsk: ask, invoEnums: [], orderForm: {} },
      'invo-show-cancel',
      INVO + 'cancel',
    ],
    ['the register\u2019s 取消', 'invoiceManage/list', INVO + 'list', page(ask), 'invo-card-cancel', INVO + 'cancel'],
    [
      'the register detail\u2019s 取消',
      'invoiceManage/show?invoAskKey=IA%2F1',
      INVO + 'detail/page',
      { invoAsk: ask, invoEnums: [], orderForm: {} },
      'invo-show-cancel',
      INVO + 'cancel',
    ],
  ])('%s: the text, then the page reads again', async (_what, route, read, data, button, write) => {
    await reLaunch('/' + P + route)
    await settle()
    // The read must be answered before the click: the button depends on this data, and if it is
    // absent querySelector gives null and the click throws.
    last(read).success!(answer(data) as never, '', 0)
    await settle()
    ;(document.querySelector(`[data-test="${button}"]`) as HTMLElement).click()
    await settle()
    // Counted after the click has settled and before the refusal, so only a read that follows the
    // refusal adds to it: 1 must become 2.
    const reads = sent(read).length
    last(write).error!('已被处理')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('已被处理')
    // Exactly one more: zero would leave the outdated record on screen, two would mean the page
    // reads twice.
    expect(sent(read)).toHaveLength(reads + 1)
  })
})
