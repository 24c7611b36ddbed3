// The inquiry purchaser's case list, detail and modification driven through the page runtime, the
// backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * The mock factories below are hoisted above the imports, so the spies they share have to be
 * created in a hoisted block as well.
 */
const { msg, batches } = vi.hoisted(() => ({ msg: vi.fn(), batches: [] as Array<{ data: Record<string, unknown> }> }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    // A message given without a time is recorded as 1, so an expected 1 matches both an omitted
    // time and an explicit one. The end callback is not run here.
    msg: (text: string, o?: { time?: number; end?: () => void }) => msg(text, o?.time ?? 1),
    loading: vi.fn(),
    close: vi.fn(),
    // Answers yes within the same call, so a tap that asks for confirmation goes straight on to
    // its request.
    confirm: (o: { confirm?: () => void }) => o.confirm?.(),
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    // Recorded first, then answered at once with no files: pages here never wait for pictures, and
    // a look-up started from succFunc lands after the one that led to it.
    batch: (r: { data: Record<string, unknown>; succFunc: (e: unknown) => void }) => {
      batches.push(r)
      r.succFunc({ data: [] })
    },
    fshostReadByKeyCache: () => '',
  },
}))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

const I = '/authen/order/api/order-issue/doask/purch/'
const M = 'pages/authen/organVendor/myMakeManage/issue/'
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the text.
 */
const type = async (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const CODES = [
  'app_order_form_doask_issue_purch_read',
  'app_order_form_doask_issue_purch_cancel',
  'app_order_form_doask_issue_purch_modify',
  'app_order_form_doask_issue_affair_record_purch_read',
]

let app: App | null = null
beforeEach(() => {
  // Emptied in place, because the faked backend pushes into this same array.
  posts.length = 0
  batches.length = 0
  vi.clearAllMocks()
  app = mountPages(
    ['list', 'show', 'modify'].map((p) => ({
      path: M + p,
      bar: p === 'list' ? ('custom' as const) : ('standard' as const),
      title: p,
      load: (() => import(`@/pages/authen/organVendor/myMakeManage/issue/${p}.vue`)) as never,
    })),
  )
  setStorageSync('user_model', { userVo: {}, authes: CODES })
})
afterEach(() => app?.unmount())

describe('the purchaser\u2019s case list', () => {
  it('screens by 订单号, 发货单号, 售后单号 and 发货时间, gathering each confirmed number until "清空"', async () => {
    await reLaunch('/' + M + 'list')
    await settle()
    await tap('header-action')
    expect([...document.querySelectorAll('[data-test="filter-popup"] .user-info-hd')].map((e) => e.textContent)).toEqual([
      '订单号',
      '发货单号',
      '售后单号',
      '发货时间',
    ])
    // The repeated SH1 adds nothing: the numbers grow from SH1 to SH1, SH2 and stay there, in the
    // order typed. The popup is opened again after each confirmation, which also leaves it open
    // for the clearing below.
    for (const n of ['SH1', 'SH2', 'SH1']) {
      await type('filter-orderIssueSnums', n)
      await tap('filter-confirm')
      await tap('header-action')
    }
    // toEqual refuses any further defined field, so the filters left untouched must not be sent
    // with a value.
    expect(last(I + 'list').data).toEqual({ idenKind: 'organ_vendor', orderIssueSnums: ['SH1', 'SH2'], current: 1, size: 10 })
    await tap('filter-clear')
    expect(last(I + 'list').data).toEqual({ idenKind: 'organ_vendor', current: 1, size: 10 })
  })
})

describe('the purchaser\u2019s case detail', () => {
  it('without its key says "售后信息不存在或已删除"; a revocation goes without an indicator; pictures are asked by single texts', async () => {
    await reLaunch('/' + M + 'show')
    await settle()
    expect(msg).toHaveBeenCalledWith('售后信息不存在或已删除', 1)
    expect(sent(I + 'detail')).toHaveLength(0)

    await reLaunch('/' + M + 'show?orderIssueKey=K1')
    await settle()
    last(I + 'detail').success!(
      answer({ orderIssueKey: 'K1', orderIssueState: 'submit', orderSpreadVos: [{ orderSpreadKey: 'P1', orderMerchKey: 'OM1' }] }) as never,
      '',
      0,
    )
    await settle()
    // The strict comparison finds only a kind sent as plain text; a one-element array would leave
    // nothing to compare and fail.
    expect(batches.find((b) => b.data.dkinds === 'order_spread')?.data).toEqual({
      dkinds: 'order_spread',
      dcodes: ['P1'],
      duseages: 'issue_medias',
    })
    expect(all('issue-show-cancel').length + all('issue-show-modify').length + all('issue-show-records').length).toBe(3)
    await tap('issue-show-cancel')
    // loading must be false itself; leaving it undefined would not match.
    expect(last(I + 'cancel')).toMatchObject({ data: { orderIssueKey: 'K1', idenKind: 'organ_vendor' }, loading: false })
  })
})

describe('the purchaser\u2019s case modification', () => {
  it('saves without an indicator, and a refused save shows its message for 1 second', async () => {
    await reLaunch('/' + M + 'modify?orderIssueKey=K1')
    await settle()
    // The answer's case has no key and no remark, and the shipment lists no lines. K1 in the save
    // therefore comes from the page address, the remark goes out as an empty text, and the single
    // line with amount 2 comes from the case.
    last(I + 'modify/page').success!(
      answer({
        orderIssue: {
          orderIssueKind: 'exchange',
          orderSpreadVos: [{ orderSpreadKey: 'P1', orderMerchKey: 'OM1', merchAmount: 2, orderSpreadRemark: '漏油' }],
        },
        orderSend: { orderSendKey: 'S1' },
        orderForm: {},
      }) as never,
      '',
      0,
    )
    await settle()
    await tap('allbtn-bottom')
    expect(last(I + 'modify')).toMatchObject({
      loading: false,
      data: {
        idenKind: 'organ_vendor',
        orderIssueKey: 'K1',
        orderIssueKind: 'exchange',
        orderIssueMerchCreateDtos: [{ merchAmount: 2, orderMerchKey: 'OM1', orderSpreadRemark: '漏油' }],
        orderIssueRemark: '',
        orderSendKey: 'S1',
      },
    })
    last(I + 'modify').error!('售后已受理，不能修改')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后已受理，不能修改', 1)
  })
})
