// The inquiry purchaser's receipt list and detail driven through the page runtime, the backend and
// the file service faked: the numbers each confirmation gathers, and the detail's own layout.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

// The factories import the same harness modules that the tests import below, so `posts` and `msg`
// record what the pages do without any hoisted variables.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
// the picture look-ups find nothing: every picture is the placeholder
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { succFunc: (e: unknown) => void }) => r.succFunc({ data: [] }), fshostReadByKeyCache: () => '' },
}))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, last } from '@/testing/harness/backend'
import { all, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const S = '/authen/order/api/order-send/doask/purch/'
const M = 'pages/authen/organVendor/myMakeManage/'
/**
 * Returns undefined when nothing matches, which lets the tests assert that an element is absent.
 */
const q = (test: string) => all(test)[0] as HTMLElement | undefined
/**
 * The `input` event has to be sent by hand, since assigning `value` from script does not raise it.
 * An empty string counts as typed text too and is how a test empties a field.
 */
const type = async (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

let app: App | null = null
beforeEach(() => {
  // Emptied in place, because the fake backend and this file share the one array.
  posts.length = 0
  vi.clearAllMocks()
  app = mountPages([
    {
      path: M + 'send/list',
      bar: 'custom',
      title: '',
      load: (() => import('@/pages/authen/organVendor/myMakeManage/send/list.vue')) as never,
    },
    {
      path: M + 'send/show',
      bar: 'standard',
      title: '我的询价-收货详情',
      load: (() => import('@/pages/authen/organVendor/myMakeManage/send/show.vue')) as never,
    },
  ])
  // Stored before any test opens a page with `reLaunch`, so the user's rights are there when the
  // page starts.
  setStorageSync('user_model', {
    userVo: {},
    authes: ['app_order_form_doask_send_purch_read', 'app_order_form_doask_send_purch_confirm', 'app_order_form_doask_issue_purch_create'],
  })
})
afterEach(() => app?.unmount())

describe('the purchaser\u2019s receipt list', () => {
  it('sends the whole filter; each confirmation appends its numbers once, an empty field or "清空" empties them', async () => {
    await reLaunch('/' + M + 'send/list')
    await settle()
    // `toEqual` fixes the whole body: unused filters are sent as empty strings or empty lists and
    // are not left out, so dropping a field fails here.
    expect(last(S + 'list').data).toEqual({
      idenKind: 'organ_vendor',
      orderSendState: '',
      orderFormSnums: [],
      orderSendSnums: [],
      orderSendStime: '',
      orderSendEtime: '',
      merchKeywords: [],
      orderBatchKeys: [],
      orderFormKeys: [],
      orderSendKeys: [],
      purchView: '',
      current: 1,
      size: 10,
    })
    // The filter is opened anew through the header each time, and both fields are typed on every
    // call, so nothing left from the previous confirmation can leak into the next.
    const confirm = async (order: string, send: string) => {
      await tap('header-action')
      await type('filter-orderFormSnums', order)
      await type('filter-orderSendSnums', send)
      await tap('filter-confirm')
    }
    await confirm('A', 'FH1')
    await confirm('B', 'FH1')
    // Order numbers add up over confirmations, A and then B, while FH1, confirmed twice, is listed
    // once.
    expect(last(S + 'list').data).toMatchObject({ orderFormSnums: ['A', 'B'], orderSendSnums: ['FH1'] })
    await confirm('B', '')
    // B is already in the list and is not added again; the empty shipment field wipes FH1 without
    // touching the order numbers.
    expect(last(S + 'list').data).toMatchObject({ orderFormSnums: ['A', 'B'], orderSendSnums: [] })
    await tap('header-action')
    // Clearing sends the list request by itself, with no confirmation after it, and empties both
    // lists.
    await tap('filter-clear')
    expect(last(S + 'list').data).toMatchObject({ orderFormSnums: [], orderSendSnums: [] })
  })
  it('draws every receive label in the look of a finished state, and none for another code', async () => {
    await reLaunch('/' + M + 'send/list')
    await settle()
    // The last code has no label, so four rows yield three tags. Even a shipment with nothing
    // received carries the green look.
    const states = ['receive_none', 'receive_part', 'receive_full', 'other']
    last(S + 'list').success!(
      answer({
        list: states.map((s, i) => ({ orderSendKey: 'S' + i, orderSendSnum: 'FH' + i, orderSendState: s })),
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    expect(all('state-tag').map((t) => [t.textContent, t.className.includes('purchase-item-green')])).toEqual([
      ['待收货', true],
      ['部分收货', true],
      ['全部收货', true],
    ])
  })
})

/**
 * The received lines are listed in the opposite order to the shipped ones, so they can be matched
 * only by `orderMerchKey`. The totals differ on purpose from the line sums: 6 × 200 + 2 × 100 is
 * 1400, but the record says 1200. Fields passed in `o` come last and replace the defaults whole,
 * nested objects included.
 */
const shipment = (o: Record<string, unknown>) => ({
  orderSendKey: 'S1',
  orderFormSnum: 'DO1',
  orderSendSnum: 'FH1',
  orderSendTime: '2025-06-20 10:00:00',
  orderSendState: 'receive_part',
  issueState: 'issue_none',
  purchOrganView: '金桥装备',
  purchPersonKind: 'user',
  purchPersonView: '王工',
  servePlaceVo: { servePlaceOrgan: '金桥', servePlacePerson: '赵', servePlacePhone: '138', fullArea: '昆区', servePlaceAddress: '8号' },
  merchTotalMoney: 1200,
  orderSpreadVos: [
    {
      orderSpreadKey: 'P1',
      orderMerchKey: 'OM1',
      merchView: '截止阀',
      simpleMerchSkuBo: { skuString: '', merchUnitName: '台' },
      merchPrice: 200,
      merchAmount: 6,
    },
    { orderSpreadKey: 'P2', orderMerchKey: 'OM2', merchView: '闸阀', simpleMerchSkuBo: null, merchPrice: 100, merchAmount: 2 },
  ],
  orderReceiveVo: {
    merchTotalMoney: 800,
    orderSpreadVos: [
      { orderMerchKey: 'OM2', merchAmount: 1 },
      { orderMerchKey: 'OM1', merchAmount: 4 },
    ],
  },
  ...o,
})

async function openDetail(o: Record<string, unknown>): Promise<void> {
  await reLaunch('/' + M + 'send/show?orderSendKey=S1')
  await settle()
  // The request exists only once the page has settled, so the answer has to follow the first
  // `settle`; the second lets the page draw it.
  last(S + 'detail').success!(answer(shipment(o)) as never, '', 0)
  await settle()
}

describe('the purchaser\u2019s receipt detail', () => {
  it('reads "收件信息" (a private customer by name) and "商品清单" with what was shipped and received of each line', async () => {
    await openDetail({})
    expect(last(S + 'detail').data).toEqual({ orderSendKey: 'S1', idenKind: 'organ_vendor' })
    const info = q('send-info')!
    expect(info.querySelector('.order-info-title')!.textContent).toBe('收件信息')
    // For a customer of kind `user` the first line is `purchPersonView`, not the receiver 赵 of the
    // address record. The area and the street address are joined without a separator.
    expect(all('serve-place-line').map((l) => l.textContent)).toEqual(['王工', '138', '昆区8号'])
    expect([q('send-order-snum')!.textContent, q('send-snum')!.textContent, q('send-time')!.textContent]).toEqual([
      'DO1',
      'FH1',
      '2025-06-20 10:00:00',
    ])
    // an absent courier record leaves its rows empty
    expect(q('send-express-name')!.textContent).toBe('')
    const lines = q('send-lines')!
    expect(lines.querySelector('.order-info-title')!.textContent).toBe('商品清单')
    // An empty `skuString` and a missing SKU record give the same text.
    expect(all('order-line').map((l) => l.querySelector('.pur-show-box-spe')!.textContent)).toEqual(['规格：无', '规格：无'])
    expect(all('line-shipped').map((l) => l.textContent)).toEqual(['发货数量：6', '发货数量：2'])
    // 4 and 1 follow the shipped order OM1, OM2; pairing by position would give 1 and 4.
    expect(all('line-received').map((l) => l.textContent)).toEqual(['收货数量：4', '收货数量：1'])
    // The second line has no SKU record and so no unit name, which leaves the bare amount.
    expect(all('order-line-amount').map((l) => l.textContent)).toEqual(['6台', '2'])
    // The amounts are the record's own totals, only formatted: sums over the lines would give 1400
    // and 900.
    expect([q('send-total')!.textContent, q('send-received-total')!.textContent]).toEqual(['￥1,200.00', '￥800.00'])
    expect(all('send-show-issue')).toHaveLength(1)
    // With the goods partly received, the after-sales button is offered but the one for confirming
    // lines is not; the next test sees the latter at `receive_none`.
    expect(all('send-show-confirmLines')).toHaveLength(0)
  })

  it('names an organization with its receiver, shows no receipt total before one, and no bar while a case is open', async () => {
    // The receipt record may be an empty string instead of an object. Every line then counts 0 as
    // received, and the received total is not drawn at all.
    await openDetail({ purchPersonKind: 'organ', orderSendState: 'receive_none', orderReceiveVo: '' })
    expect(all('serve-place-line')[0].textContent).toBe('金桥（赵）')
    expect(all('line-received').map((l) => l.textContent)).toEqual(['收货数量：0', '收货数量：0'])
    expect(q('send-received-total')).toBeUndefined()
    expect(all('send-show-confirmLines')).toHaveLength(1)
    // The after-sales button is present even though nothing has been received; the tap is answered
    // with a message that explains why no case can be opened.
    await tap('send-show-issue')
    expect(msg).toHaveBeenLastCalledWith('不能发起售后，没有签收任何商品')

    // Opening the page again within the same test replaces the first shipment; with `issuing` the
    // whole bottom bar is gone, not just single buttons.
    await openDetail({ issueState: 'issuing' })
    expect(q('bottom-bar')).toBeUndefined()
  })
})
