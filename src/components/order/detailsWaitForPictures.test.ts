// The details that show their record only once its pictures have been looked up: the buyer
// organization's shop order and receipt, the inquiry seller's order and shipment. The file service
// is held until the test answers it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

/**
 * Mock factories run before the module's ordinary constants are set up, so the array the
 * file-service mock pushes to has to be created in this hoisted block.
 */
const { batches } = vi.hoisted(() => ({
  batches: [] as Array<{ data: any; succFunc: (a: unknown) => void; failFunc: (a: unknown) => void }>,
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
// `batch` only records the request, and no callback runs until a test calls `succFunc` or
// `failFunc` itself. That is what keeps a page in its waiting state long enough to be checked.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'http://files/' + key },
}))

import { reLaunch, setStorageSync } from '@/platform'
import layer from '@/core/layer'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'

const N = 'pages/authen/organNormal/shopOrderManage/'
const V = 'pages/authen/organVendor/storeAskManage/'
const LINE = {
  orderMerchKey: 'M1',
  orderSpreadKey: 'P1',
  merchSkuCode: 'S1',
  merchView: '矿灯',
  merchPrice: 10,
  merchAmount: 1,
  simpleMerchSkuBo: { merchName: '矿灯', skuString: '红' },
}
const ORDER = {
  orderFormKey: 'F1',
  orderFormSnum: 'SO9001',
  orderFormTime: '',
  cancelTime: '',
  closeTime: '',
  finishTime: '',
  establishTime: '',
  orderMerchVos: [LINE],
}
/**
 * Carries the same line as ORDER, but under `orderSpreadVos` instead of `orderMerchVos`, so '矿灯'
 * can be looked for on all four pages.
 */
const SEND = {
  orderSendKey: 'S1',
  orderSendSnum: 'FH9001',
  orderFormSnum: 'SO9001',
  orderSendState: 'receive_none',
  issueState: '',
  orderReceiveVo: '',
  orderSpreadVos: [LINE],
}
const text = () => document.body.textContent || ''

let app: App | null = null
beforeEach(() => {
  // Both arrays are emptied in place because the mocks hold references to these same objects;
  // entries left from an earlier test would upset the length checks and the `posts[0]` lookup.
  posts.length = 0
  batches.length = 0
  // The `loading` and `close` spies live as long as the module, so their calls are cleared here to
  // let each test count `close` from zero.
  vi.clearAllMocks()
  setStorageSync('user_model', { userVo: {}, authes: [] })
  app = mountPages([
    {
      path: N + 'order/show',
      bar: 'standard',
      title: '订单详情',
      load: () => import('@/pages/authen/organNormal/shopOrderManage/order/show.vue'),
    },
    {
      path: N + 'receive/show',
      bar: 'standard',
      title: '收货详情',
      load: () => import('@/pages/authen/organNormal/shopOrderManage/receive/show.vue'),
    },
    {
      path: V + 'order/show',
      bar: 'standard',
      title: '询销订单详情',
      load: () => import('@/pages/authen/organVendor/storeAskManage/order/show.vue'),
    },
    {
      path: V + 'send/show',
      bar: 'standard',
      title: '询销发货详情',
      load: () => import('@/pages/authen/organVendor/storeAskManage/send/show.vue'),
    },
  ])
  // the stored user the pages read once mounted
  setStorageSync('user_model', { userVo: {}, authes: [] })
})
afterEach(() => app?.unmount())

describe('details that wait for their pictures', () => {
  // page, its detail request, the answer, the look-ups before the record (the proof first where
  // there is one, by its own indicator), and what stands on screen meanwhile
  it.each([
    [
      'the organization\u2019s shop order',
      N + 'order/show?orderFormKey=F1',
      '/authen/order/api/order-form/shop/detail',
      ORDER,
      'SO9001',
      ['图片加载中...'],
      '',
    ],
    [
      'the organization\u2019s receipt',
      N + 'receive/show?orderSendKey=S1',
      '/authen/order/api/order-send/shop/detail',
      SEND,
      'FH9001',
      [undefined, '图片加载中...'],
      '',
    ],
    [
      'the inquiry seller\u2019s order',
      V + 'order/show?orderFormKey=F1',
      '/authen/order/api/order-form/doask/detail',
      ORDER,
      'SO9001',
      ['图片加载中...'],
      '',
    ],
    [
      'the inquiry seller\u2019s shipment',
      V + 'send/show?orderSendKey=S1',
      '/authen/order/api/order-send/doask/detail',
      SEND,
      'FH9001',
      [undefined, '图片加载中...'],
      '发货单号：',
    ],
  ])('%s shows its record once its look-ups have come', async (_page, address, url, data, snum, indicators, before) => {
    await reLaunch('/' + address)
    await settle()
    // Picked by address, so other requests the page may send don't matter; if the detail request
    // was never sent, `find` gives undefined and the test fails here.
    posts.find((p) => p.url === url)!.success!(answer(data) as never, '', 0)
    await settle()
    // Look-ups run one after another, each starting only once the previous one is answered. For
    // the receipt, pass 0 expects one batch and answers it, pass 1 expects two and answers the
    // second, and only then may 'FH9001' appear.
    for (const [i, indicator] of indicators.entries()) {
      expect(batches).toHaveLength(i + 1)
      expect(layer.loading).toHaveBeenLastCalledWith(indicator)
      // nothing of the record yet: the captions alone where the page draws them
      expect(text()).not.toContain(snum)
      expect(text()).not.toContain('矿灯')
      if (before) expect(text()).toContain(before)
      // An empty result is still a success: the record must appear even when no picture was found.
      batches[i].succFunc({ data: [] })
      await settle()
    }
    // One `close` for each look-up: 1 for the orders, 2 for the receipt and the shipment.
    expect(layer.close).toHaveBeenCalledTimes(indicators.length)
    expect(text()).toContain(snum)
    expect(text()).toContain('矿灯')
  })

  it('a failed look-up still shows the record, its lines with the default cover', async () => {
    await reLaunch('/' + V + 'order/show?orderFormKey=F1')
    await settle()
    // Taken by position, so this relies on the detail request being the first one posted after the
    // reset.
    posts[0].success!(answer(ORDER) as never, '', 0)
    await settle()
    batches[0].failFunc({})
    await settle()
    expect(text()).toContain('SO9001')
    // If no line image is drawn, the optional chain yields undefined and the comparison fails
    // rather than passing unnoticed.
    expect(document.querySelector('[data-test="order-line-img"]')?.getAttribute('src')).toBe('/static/images/noimg.png')
  })
})
