// The vendor's cases of its demand orders driven through the page runtime, the backend faked:
// what differs from the shop's seller pages (codes, the seller on the cards, the filter's fields,
// the records' texts).
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
// A file key such as "a" becomes the address "F/a", so no lookup has to be answered before a
// picture has a source.
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: vi.fn(), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key } }))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all as q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const I = '/authen/order/api/order-issue/demand/saler/'
const P = 'pages/authen/organVendor/customerManage/issue/'
/**
 * Gives one text per matching element, so the comparisons check the number of matches too, and an
 * absent element gives an empty list.
 */
const text = (test: string) => q(test).map((e) => e.textContent)
/**
 * The first code opens the detail from a card; the other three stand for the buttons process,
 * perform and records, in that order.
 */
const CODES = [
  'app_order_form_demand_saler_issue_read',
  'app_order_form_demand_saler_issue_process',
  'app_order_form_demand_saler_issue_perform',
  'app_order_form_demand_saler_issue_affair_record_read',
]
/**
 * Serves both as a list row and as the answer of the detail read. It has no arbitration state, and
 * its paid refund is an empty string, so the texts for absent values are exercised along with the
 * ordinary ones.
 */
const CASE = {
  orderIssueKey: 'K1',
  orderIssueSnum: 'SH1',
  orderIssueState: 'agree',
  orderIssueKind: 'back',
  solveState: 'examine',
  saleOrganView: '恒瑞工业',
  backMoney: 1234.5,
  backPaidMoney: '',
  orderSpreadVos: [],
}

let app: App | null = null
beforeEach(() => {
  // Emptied in place, since the harness goes on pushing into this same array. Requests left over
  // from an earlier test would spoil the counts.
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages(
    (['list', 'show', 'record'] as const).map((n) => ({
      path: P + n,
      bar: 'standard' as const,
      title: n,
      load: (() => import(`@/pages/authen/organVendor/customerManage/issue/${n}.vue`)) as never,
    })),
  )
})
afterEach(() => app?.unmount())

/**
 * The codes are stored before the launch so that the page starts with them. The page argument may
 * carry a query, as in "show?orderIssueKey=K1".
 */
async function open(page: string, authes = CODES) {
  setStorageSync('user_model', { userVo: {}, authes })
  await reLaunch('/' + P + page)
  await settle()
}

describe("the vendor's demand-order cases", () => {
  // The second row holds codes for reading and processing too, but those of the doask orders. They
  // must open neither the card's link nor any button, so a page that checked the wrong family of
  // codes would fail here.
  it.each([
    ['all codes', CODES, ['查看详情'], ['process', 'perform', 'records']],
    ["the shop's codes only", ['app_order_form_doask_issue_read', 'app_order_form_doask_issue_process'], [], []],
  ])('gate the card and the bar by the demand codes: %s', async (_n, authes, card, bar) => {
    await open('list', authes)
    last(I + 'list').success!(answer({ list: [CASE], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    expect(text('issue-detail')).toEqual(card)
    // These are the captions of the filter popup, in order. They are expected in both rows, so
    // they do not depend on the codes.
    expect([...document.querySelectorAll('[data-test="filter-popup"] .user-info-hd')].map((e) => e.textContent)).toEqual([
      '订单号',
      '发货单号',
      '售后单号',
      '发货时间',
    ])
    expect(text('issue-customer')).toEqual(['恒瑞工业'])
    expect(text('issue-kind-text')).toEqual(['退货'])
    // The list's runtime is taken down and a new one with only the detail page takes its place.
    // Assigning it to app lets the cleanup after the test unmount the second one as well.
    app?.unmount()
    app = mountPages([
      {
        path: P + 'show',
        bar: 'standard',
        title: 'show',
        load: (() => import('@/pages/authen/organVendor/customerManage/issue/show.vue')) as never,
      },
    ])
    await open('show?orderIssueKey=K1', authes)
    last(I + 'detail').success!(answer(CASE) as never, '', 0)
    await settle()
    // Filtering a fixed list of names checks only which buttons exist, not their order on the bar.
    expect(['process', 'perform', 'records'].filter((a) => q('issue-show-' + a).length)).toEqual(bar)
    // The amount 1234.5 is shown as it came, without a padded second decimal, while the empty paid
    // amount turns into "￥0.00". The state "examine" reads as "已受理".
    expect([text('issue-back-money')[0], text('issue-back-paid')[0], text('issue-solve')[0]]).toEqual(['￥1234.5', '￥0.00', '已受理'])
    // the summary's three states are tags; without a code the bar stands empty
    expect(['issue-state', 'issue-solve', 'issue-arbit'].map((t) => q(t)[0].classList.contains('purchase-item-type'))).toEqual([
      true,
      true,
      true,
    ])
    expect(q('bottom-bar')).toHaveLength(1)
  })

  it('draws the card states as tags', async () => {
    await open('list')
    last(I + 'list').success!(answer({ list: [CASE], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    // Pairs the tag class with the text for one card. The last text comes from a field the case
    // does not carry.
    expect(
      ['issue-state', 'issue-solve', 'issue-arbit'].map((t) => [q(t)[0].className.includes('purchase-item-type'), q(t)[0].textContent]),
    ).toEqual([
      [true, '已同意'],
      [true, '已受理'],
      [true, '无仲裁'],
    ])
  })

  it('leaves a detail opened without a case with its own words', async () => {
    await open('show')
    // Compares the whole call history, so there is exactly one toast, and no read goes out without
    // a case key.
    expect([msg.mock.calls, sent(I + 'detail')]).toEqual([[['售后信息不存在或已删除']], []])
  })

  it('refuses an empty record and reports an added one', async () => {
    await open('record?orderIssueKey=K1')
    // The first read of the records is answered with none before the entry popup is opened.
    last(I + 'affair/record/list').success!(answer([]) as never, '', 0)
    await settle()
    await tap('affair-open')
    await tap('affair-confirm')
    expect(msg).toHaveBeenLastCalledWith('请输入跟进内容！')
    expect(sent(I + 'affair/record/add')).toHaveLength(0)
    const t = q('affair-text')[0] as HTMLTextAreaElement
    t.value = '已联系物流'
    // Setting the value by script fires nothing, so the input event is sent by hand for the page
    // to take over the text.
    t.dispatchEvent(new Event('input'))
    await tap('affair-confirm')
    // The whole body is compared: besides text and case key the request has to name the vendor
    // identity.
    expect(last(I + 'affair/record/add').data).toEqual({ affairRecordSummary: '已联系物流', idenKind: 'organ_vendor', orderIssueKey: 'K1' })
    last(I + 'affair/record/add').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后记录跟进成功')
    // One read came from opening the page, the second follows the accepted entry.
    expect(sent(I + 'affair/record/list')).toHaveLength(2)
  })
})
