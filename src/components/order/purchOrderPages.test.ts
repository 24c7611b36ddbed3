// The inquiry purchaser's order detail, pay plan and contracts driven through the page runtime,
// the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * Vitest lifts the mock factories above the imports, so the array they push into has to come from
 * vi.hoisted. Each look-up is kept here with its succFunc, which lets a test decide when, and
 * whether, the file service answers.
 */
const { batches } = vi.hoisted(() => ({ batches: [] as Array<{ data: Record<string, unknown>; succFunc: (e: unknown) => void }> }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false, holdEnds: true }))
// a look-up answers only when the test lets it
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: (typeof batches)[number]) => batches.push(r), fshostReadByKeyCache: () => '', fshostReadByKey: () => '' },
}))

import { getCurrentPages, reLaunch, setStorageSync } from '@/platform'
import { fire } from '@/platform/runtime/router'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, last } from '@/testing/harness/backend'
import { all } from '@/testing/harness/dom'

const M = 'pages/authen/organVendor/myMakeManage/order/'
const ASK = 'pages/authen/organVendor/myMakeManage/doask/'

let app: App | null = null
// Both records are emptied in place rather than replaced, since the mocks keep pushing into the
// same arrays. Without this batches[0] in the contract test could be a look-up left by an earlier
// test.
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  // The three order pages differ in file name only, so one template import loads them. The
  // purchaser's inquiry page lives in another folder and needs its own entry.
  app = mountPages([
    ...['show', 'payplan', 'contract'].map((p) => ({
      path: M + p,
      bar: 'standard' as const,
      title: p,
      load: (() => import(`@/pages/authen/organVendor/myMakeManage/order/${p}.vue`)) as never,
    })),
    {
      path: ASK + 'show',
      bar: 'standard' as const,
      title: '我的询价-转询详情',
      load: (() => import('@/pages/authen/organVendor/myMakeManage/doask/show.vue')) as never,
    },
  ])
})
afterEach(() => app?.unmount())

describe('the purchaser\u2019s inquiry detail', () => {
  it('reads the inquiry once, when it loads: shown again, it asks nothing', async () => {
    setStorageSync('user_model', { userVo: {}, authes: [] })
    await reLaunch('/' + ASK + 'show?doaskOrderKey=D1')
    await settle()
    // Filters the recorded posts afresh at each call, so that the second count would include a
    // read caused by the show event.
    const detail = () => posts.filter((p) => p.url === '/authen/doask/api/doask-order/purch/detail')
    expect(detail().map((p) => p.data)).toEqual([{ doaskOrderKey: 'D1' }])
    // Replays the show event on the top page of the stack without opening it anew. A page that
    // read on every show would post the detail a second time and make the count 2.
    fire(getCurrentPages().at(-1), 'show')
    await settle()
    expect(detail()).toHaveLength(1)
  })
})

describe('the purchaser\u2019s order detail', () => {
  it('writes a zero line amount "￥0" and a zero total "￥0.00"; its bar stands with no button to offer', async () => {
    setStorageSync('user_model', { userVo: {}, authes: [] })
    await reLaunch('/' + M + 'show?orderFormKey=K1')
    await settle()
    // The line has a merchMoney of 0 and an empty actualMoney, and both cells must still read
    // "￥0". The order's own actualMoney of 0 takes the two-decimal form instead, "￥0.00".
    const line = {
      orderMerchKey: 'OM1',
      merchView: '截止阀',
      merchPrice: 200,
      merchAmount: 2,
      merchMoney: 0,
      actualMoney: '',
      arriveMoney: 0,
    }
    last('/authen/order/api/order-form/doask/purch/detail').success!(
      answer({ orderFormKey: 'K1', orderFormSnum: 'DO1', actualMoney: 0, orderMerchVos: [line] }) as never,
      '',
      0,
    )
    await settle()
    expect([all('show-line-actual')[0].textContent, all('show-line-money')[0].textContent]).toEqual(['￥0', '￥0'])
    expect(all('show-actualMoney')[0].textContent).toBe('￥0.00')
    // The bar is looked for before its text: an empty text alone could not show that the bar still
    // stands when the user's authes are empty.
    expect(all('bottom-bar')).toHaveLength(1)
    expect(all('bottom-bar')[0].textContent!.trim()).toBe('')
  })
})

describe('the purchaser\u2019s pay plan', () => {
  it('colours "未付款" #d9534f and "全部付款" #5cb85c, and leaves "部分付款" plain', async () => {
    await reLaunch('/' + M + 'payplan?orderFormKeys=K1')
    await settle()
    // The single key in the query goes out as a one-element array, and the unused orderFormSnums
    // still goes out, as an empty array.
    expect(last('/authen/order/api/order-aopay/doask/purch/list').data).toEqual({
      idenKind: 'organ_vendor',
      orderFormKeys: ['K1'],
      orderFormSnums: [],
      current: 1,
      size: 10,
    })
    const item = (k: string, state: string) => ({
      orderAopayKey: k,
      orderFormKey: 'K1',
      orderAopayState: state,
      orderFormVo: { orderFormSnum: 'DO1' },
    })
    last('/authen/order/api/order-aopay/doask/purch/list').success!(
      answer({ list: [item('A1', 'paid_none'), item('A2', 'paid_part'), item('A3', 'paid_full')], pageNum: 1, totalPage: 1 }) as never,
      '',
      0,
    )
    await settle()
    // Colours are compared as the hex text of the inline style, so the test relies on a DOM that
    // hands hex back unconverted. The empty string for "部分付款" means that no inline colour is set
    // at all.
    expect(all('plan-state').map((s) => [s.textContent, s.style.color])).toEqual([
      ['未付款', '#d9534f'],
      ['部分付款', ''],
      ['全部付款', '#5cb85c'],
    ])
  })
})

describe('the purchaser\u2019s contracts', () => {
  it('shows "暂无订单合同" while the look-up is under way too', async () => {
    await reLaunch('/' + M + 'contract?orderFormKey=K1')
    await settle()
    // The look-up is recorded but unanswered here, so the empty text checked next belongs to the
    // waiting state. This page sends plain strings for the kind, code and usage, not arrays.
    expect(batches[0].data).toEqual({ dkinds: 'order_form', dcodes: 'K1', duseages: 'contract' })
    expect(document.body.textContent).toContain('暂无订单合同')
    // Answers the held look-up with one file: the empty text must go and exactly one contract item
    // appear.
    batches[0].succFunc({ servedCode: 0, data: [{ key: 'F1', viewName: '合同', createTime: '', extName: 'pdf' }] })
    await settle()
    expect(document.body.textContent).not.toContain('暂无订单合同')
    expect(all('contract-item')).toHaveLength(1)
  })
})
