// The seller's case detail driven through the page runtime, the backend faked: its decision and
// performing, and what its rights codes show.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { msg, sheet, confirmAnswer } = vi.hoisted(() => ({
  msg: vi.fn(),
  sheet: { choice: 0 },
  confirmAnswer: { yes: true },
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    // the dialog stays open until the test answers it
    confirm: (o: { confirm?: () => void; cancel?: () => void }) =>
      void Promise.resolve().then(() => (confirmAnswer.yes ? o.confirm?.() : o.cancel?.())),
  },
}))
const { batches } = vi.hoisted(() => ({
  batches: [] as Array<{ data: any; succFunc?: (e: unknown) => void; failFunc?: () => void; completeFunc?: () => void }>,
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showActionSheet: async () => sheet.choice }))

import { navigateBack, navigateTo, reLaunch, setStorageSync } from '@/platform'
import layer from '@/core/layer'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'

const I = '/authen/order/api/order-issue/shop/saler/'
const CASE = {
  orderIssueKey: 'K1',
  orderIssueSnum: 'SH1',
  orderIssueState: 'submit',
  solveState: '',
  arbitState: '',
  backMoney: '',
  backPaidMoney: 0,
  orderSpreadVos: [],
}
const CODES = ['app_order_form_doask_issue_process', 'app_order_form_doask_issue_perform', 'app_order_form_doask_issue_affair_record_read']

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  vi.clearAllMocks()
  sheet.choice = 0
  confirmAnswer.yes = true
  app = mountPages([
    {
      path: 'pages/authen/organVendor/shopManage/issue/show',
      bar: 'standard',
      title: '售后管理详情',
      load: (() => import('@/pages/authen/organVendor/shopManage/issue/show.vue')) as never,
    },
    {
      path: 'pages/authen/organVendor/shopManage/issue/list',
      bar: 'custom',
      title: '售后列表',
      load: (() => import('@/pages/authen/organVendor/shopManage/issue/list.vue')) as never,
    },
    {
      path: 'pages/authen/organVendor/shopManage/issue/record',
      bar: 'standard',
      title: '售后处理记录',
      load: (async () => (await import('vue')).defineComponent({ render: () => null })) as never,
    },
    {
      path: 'pages/authen/organVendor/customerManage/issue/show',
      bar: 'standard',
      title: '客户询价-售后详情',
      load: (() => import('@/pages/authen/organVendor/customerManage/issue/show.vue')) as never,
    },
    {
      path: 'pages/authen/organVendor/storeAskManage/issue/show',
      bar: 'standard',
      title: '询销售后详情',
      load: (() => import('@/pages/authen/organVendor/storeAskManage/issue/show.vue')) as never,
    },
  ])
})
afterEach(() => app?.unmount())

async function open(issue: Record<string, unknown>, authes = CODES) {
  setStorageSync('user_model', { userVo: {}, authes })
  await reLaunch('/pages/authen/organVendor/shopManage/issue/show?orderIssueKey=K1')
  await settle()
  last(I + 'detail').success!(answer({ ...CASE, ...issue }) as never, '', 0)
  await settle()
}

describe("the seller's case list", () => {
  const input = async (key: string, value: string) => {
    const el = q('filter-' + key) as HTMLInputElement
    el.value = value
    el.dispatchEvent(new Event('input'))
    await settle()
  }

  it('reads every card\'s kind row, a kind without a label too, and sends the typed numbers as typed on "确认筛选"', async () => {
    setStorageSync('user_model', { userVo: {}, authes: ['app_order_form_doask_issue_read'] })
    await reLaunch('/pages/authen/organVendor/shopManage/issue/list')
    await settle()
    expect(last(I + 'list').data).toEqual({ idenKind: 'organ_vendor', current: 1, size: 10 })
    last(I + 'list').success!(
      answer({
        list: [
          { ...CASE, orderIssueKind: 'reissue', purchOrganView: '', purchPersonView: '周个人' },
          { ...CASE, orderIssueKey: 'K2', orderIssueKind: 'other' },
        ],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    const rows = [...document.querySelectorAll('[data-test="issue-kind-text"]')].map((e) => e.parentElement!.textContent)
    expect(rows).toEqual(['售后类型补货', '售后类型'])
    expect(q('issue-customer')!.textContent).toBe('周个人')
    expect(document.querySelectorAll('[data-test="issue-detail"]')).toHaveLength(2)

    await tap('header-action')
    await input('orderFormSnums', ' SO1 ')
    await input('orderSendSnums', 'FH1')
    // typed, not confirmed: a tab tap sends no number
    ;(document.querySelectorAll('[data-test="scroll-tab"]')[1] as HTMLElement).click()
    await settle()
    expect(last(I + 'list').data).toEqual({ idenKind: 'organ_vendor', orderIssueState: 'submit', current: 1, size: 10 })
    await tap('filter-confirm')
    expect(last(I + 'list').data).toMatchObject({ orderFormSnums: [' SO1 '], orderSendSnums: ['FH1'] })
    await tap('header-action')
    await input('orderFormSnums', '')
    await tap('filter-confirm')
    expect(last(I + 'list').data.orderFormSnums).toBeUndefined()
    await tap('filter-clear')
    expect(last(I + 'list').data.orderSendSnums).toBeUndefined()
  })
})

describe('a refused decision or performing, side by side', () => {
  const SIDES = [
    ['shopManage', '/authen/order/api/order-issue/shop/saler/', CODES, 'message'],
    [
      'customerManage',
      '/authen/order/api/order-issue/demand/saler/',
      ['app_order_form_demand_saler_issue_process', 'app_order_form_demand_saler_issue_perform'],
      'fixed',
    ],
    ['storeAskManage', '/authen/order/api/order-issue/doask/', CODES, 'fixed'],
  ] as const

  it.each(SIDES)('%s: a refused decision reads "操作失败！" whatever the backend said, then the case again', async (area, base, codes) => {
    setStorageSync('user_model', { userVo: {}, authes: codes })
    await reLaunch(`/pages/authen/organVendor/${area}/issue/show?orderIssueKey=K1`)
    await settle()
    last(base + 'detail').success!(answer({ ...CASE, orderIssueState: 'agree' }) as never, '', 0)
    await settle()
    for (const first of ['该售后正在平台仲裁中，不能处理', undefined]) {
      const reads = sent(base + 'detail').length
      await tap('issue-show-process')
      last(base + 'process').error!(first as never, { message: first } as never)
      await settle()
      expect(msg).toHaveBeenLastCalledWith('操作失败！')
      expect(sent(base + 'detail')).toHaveLength(reads + 1)
    }
  })

  it.each(SIDES)('%s: a refused performing', async (area, base, codes, shown) => {
    setStorageSync('user_model', { userVo: {}, authes: codes })
    await reLaunch(`/pages/authen/organVendor/${area}/issue/show?orderIssueKey=K1`)
    await settle()
    last(base + 'detail').success!(answer({ ...CASE, orderIssueState: 'agree' }) as never, '', 0)
    await settle()
    await tap('issue-show-perform')
    // the demand seller's performing says "提交中" while it is slow
    expect(last(base + 'perform').loading).toBe(area === 'customerManage' ? '提交中' : undefined)
    last(base + 'perform').error!('当前售后不能执行' as never, { message: '当前售后不能执行' } as never)
    await settle()
    // the shop's detail reports the backend's message and stays as it is; the others say the fixed text and read the case again
    expect(msg).toHaveBeenLastCalledWith(shown === 'message' ? '当前售后不能执行' : '操作失败！')
    expect(sent(base + 'detail')).toHaveLength(shown === 'message' ? 1 : 2)
    // and a second try is not blocked
    await tap('issue-show-perform')
    expect(sent(base + 'perform')).toHaveLength(2)
  })
})

describe("the seller's case detail", () => {
  it('reads the case as the seller sees it', async () => {
    await open({
      solveBeginTime: '2025-12-01 10:00',
      solveEndTime: '',
      arbitBeginTime: '2025-12-02',
      arbitState: '',
      backState: 'back_part',
      backMoney: 12.5,
    })
    expect([q('issue-state')!.textContent, q('issue-solve')!.textContent, q('issue-arbit')!.textContent]).toEqual([
      '待处理',
      '未受理',
      '无仲裁',
    ])
    expect([q('issue-solve-row')!.textContent, q('issue-solve-end')!.textContent, q('issue-arbit-row')!.textContent]).toEqual([
      '尚未受理',
      '无',
      '已提交',
    ])
    expect([q('issue-back-money')!.textContent, q('issue-back-paid')!.textContent, q('issue-back-state')!.textContent]).toEqual([
      '￥12.5',
      '￥0.00',
      '部分退款',
    ])
  })

  it('reports a decision and reads the case again; a dismissed sheet sends nothing', async () => {
    await open({})
    await tap('issue-show-process')
    await tap('issue-show-process')
    expect(sent(I + 'process')).toHaveLength(1)
    expect(last(I + 'process').data).toEqual({ idenKind: 'organ_vendor', orderIssueKey: 'K1', processRes: true })
    last(I + 'process').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后处理成功，已同意售后')
    expect(sent(I + 'detail')).toHaveLength(2)

    sheet.choice = 1
    await tap('issue-show-process')
    expect(last(I + 'process').data.processRes).toBe(false)
    last(I + 'process').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('售后处理成功，已拒绝售后')

    sheet.choice = -1
    await tap('issue-show-process')
    expect(sent(I + 'process')).toHaveLength(2)
  })

  it('performs an agreed case once, then reads it again', async () => {
    await open({ orderIssueState: 'agree' })
    expect(q('issue-show-perform')).not.toBeNull()
    confirmAnswer.yes = false
    await tap('issue-show-perform')
    expect(sent(I + 'perform')).toHaveLength(0)
    confirmAnswer.yes = true
    await tap('issue-show-perform')
    await tap('issue-show-perform')
    expect(sent(I + 'perform')).toHaveLength(1)
    last(I + 'perform').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('执行成功')
    last(I + 'detail').success!(answer({ ...CASE, orderIssueState: 'execute' }) as never, '', 0)
    await settle()
    expect(q('issue-show-perform')).toBeNull()
    expect(q('issue-show-process')).toBeNull()
    expect(q('issue-state')!.textContent).toBe('已执行')
  })

  it('reads the case once when it opens and shows it after its covers (by the supply kinds) and then its pictures; failed pictures show the placeholder', async () => {
    await open({ orderSpreadVos: [{ orderSpreadKey: 'L1', merchView: '安全帽', merchAmount: 1 }] })
    expect(q('issue-state')).toBeNull()
    expect(batches.map((b) => b.data.dkinds)).toEqual([['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch']])
    expect(layer.loading).toHaveBeenLastCalledWith('图片加载中...')
    batches[0].succFunc!({ data: [] })
    await settle()
    expect(q('issue-state')).toBeNull()
    const pictures = batches.find((b) => b.data.dkinds.includes('order_spread'))!
    expect(layer.loading).toHaveBeenLastCalledWith()
    pictures.failFunc!()
    pictures.completeFunc!()
    await settle()
    expect(q('issue-state')!.textContent).toBe('待处理')
    expect([...document.querySelectorAll('[data-test="issue-picture"]')].map((e) => e.getAttribute('src'))).toEqual([
      '/static/images/noimg.png',
    ])
    // back from the records page: nothing is read again
    await navigateTo('/pages/authen/organVendor/shopManage/issue/record?orderIssueKey=K1')
    await settle()
    await navigateBack(1)
    await settle()
    expect(sent(I + 'detail')).toHaveLength(1)
  })

  it('has no bottom bar without the codes', async () => {
    await open({ orderIssueState: 'agree' }, [])
    expect(q('bottom-bar')).toBeNull()
  })
})
