// The buyer organization's shop receipt list and detail driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'

const { preview, files } = vi.hoisted(() => ({ preview: vi.fn(), files: { down: false } }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a confirm is confirmed
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: { data: { dkinds: string[] }; succFunc: (e: unknown) => void; failFunc: (e: unknown) => void }) =>
      files.down
        ? r.failFunc({})
        : r.succFunc({
            data: r.data.dkinds.includes('order_send')
              ? ['F1', 'F2'].map((key) => ({ key, dkind: 'order_send', dcode: 'S/1', duseage: 'express_cert_image', createTime: '' }))
              : [],
          }),
    fshostReadByKeyCache: (_p: string, key: string) => 'http://files/' + key,
  },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), previewImage: (o: unknown) => preview(o) }))

import { getCurrentPages, reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const LIST = '/authen/order/api/order-send/shop/list'
const DETAIL = '/authen/order/api/order-send/shop/detail'
const CONFIRM = '/authen/order/api/order-send/shop/confrim'
const q = (test: string, root: ParentNode = document) => root.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const texts = (test: string, root: ParentNode) => [...root.querySelectorAll(`[data-test^="${test}"]`)].map((e) => e.textContent)

const LINES = [
  {
    orderSpreadKey: 'L1',
    merchView: '轴承',
    merchSkuView: '',
    merchPrice: 1300,
    merchAmount: 2,
    simpleMerchSkuBo: { showBrandAndMaker: '' },
  },
]
const send = (o: Record<string, unknown>) => ({
  orderSendKey: 'S/1',
  orderSendSnum: 'FH1',
  orderFormKey: 'F/1',
  orderFormSnum: 'SO1',
  orderSendState: 'receive_none',
  issueState: '',
  orderSpreadVos: LINES,
  ...o,
})
const Stub = defineComponent({ render: () => h('div') })

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  files.down = false
  vi.clearAllMocks()
  app = mountPages([
    {
      path: 'pages/authen/organNormal/shopOrderManage/receive/list',
      bar: 'custom',
      title: '收货管理',
      load: () => import('@/pages/authen/organNormal/shopOrderManage/receive/list.vue'),
    },
    {
      path: 'pages/authen/organNormal/shopOrderManage/receive/show',
      bar: 'standard',
      title: '收货详情',
      load: () => import('@/pages/authen/organNormal/shopOrderManage/receive/show.vue'),
    },
    { path: 'pages/authen/organNormal/shopOrderManage/order/show', bar: 'standard', title: '订单详情', load: async () => Stub },
    { path: 'pages/authen/organNormal/shopOrderManage/issue/create', bar: 'standard', title: '申请售后', load: async () => Stub },
    {
      path: 'pages/authen/personal/orderManage/receive/list',
      bar: 'custom',
      title: '收货管理',
      load: () => import('@/pages/authen/personal/orderManage/receive/list.vue'),
    },
    {
      path: 'pages/authen/organNormal/demandManage/receive/list',
      bar: 'custom',
      title: '收货管理',
      load: () => import('@/pages/authen/organNormal/demandManage/receive/list.vue'),
    },
    {
      path: 'pages/authen/organVendor/shopManage/send/list',
      bar: 'custom',
      title: '发货管理',
      load: () => import('@/pages/authen/organVendor/shopManage/send/list.vue'),
    },
    {
      path: 'pages/authen/organVendor/customerManage/send/list',
      bar: 'custom',
      title: '发货列表',
      load: () => import('@/pages/authen/organVendor/customerManage/send/list.vue'),
    },
  ])
})
afterEach(() => app?.unmount())

describe('shipment list bodies', () => {
  const O = '/authen/order/api/order-send/'
  // only the shop buyers' lists name their channel
  it.each([
    ['personal/orderManage/receive/list', O + 'shop/list', { idenKind: 'personal', orderFormType: 'shop' }],
    ['organNormal/shopOrderManage/receive/list', O + 'shop/list', { idenKind: 'organ_normal', orderFormType: 'shop' }],
    ['organNormal/demandManage/receive/list', O + 'demand/list', { idenKind: 'organ_normal' }],
    ['organVendor/shopManage/send/list', O + 'shop/saler/list', { idenKind: 'organ_vendor' }],
    ['organVendor/customerManage/send/list', O + 'demand/saler/list', { idenKind: 'organ_vendor' }],
  ])('%s sends its filter record only', async (page, url, first) => {
    setStorageSync('user_model', { userVo: {}, authes: [] })
    await reLaunch('/pages/authen/' + page)
    await settle()
    expect(last(url).data).toEqual({ ...first, current: 1, size: 10 })
  })

  it('the shop seller\u2019s confirmed filter sends the popup\u2019s fields and the tab, nothing more', async () => {
    setStorageSync('user_model', { userVo: {}, authes: [] })
    await reLaunch('/pages/authen/organVendor/shopManage/send/list')
    await settle()
    const type = async (key: string, value: string) => {
      const el = q('filter-' + key) as HTMLInputElement
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    }
    ;(document.querySelector('[data-test="header-action"]') as HTMLElement).click()
    await settle()
    await type('orderSendSnums', 'FH1')
    await type('merchKeywords', '轴承')
    await type('orderFormSnums', 'SO1')
    ;(document.querySelector('[data-test="filter-confirm"]') as HTMLElement).click()
    await settle()
    expect(last(O + 'shop/saler/list').data).toEqual({
      idenKind: 'organ_vendor',
      orderSendSnums: ['FH1'],
      merchKeywords: ['轴承'],
      orderFormSnums: ['SO1'],
      current: 1,
      size: 10,
    })
  })
})

describe('shipments of the organization\u2019s shop orders', () => {
  it('cards offer each button by its code and the receipt only while nothing arrived; a receipt reads page 1 again', async () => {
    setStorageSync('user_model', { userVo: {}, authes: ['app_order_form_shop_read', 'app_order_form_shop_send_confirm'] })
    await reLaunch('/pages/authen/organNormal/shopOrderManage/receive/list')
    await settle()
    expect(last(LIST).data).toMatchObject({ idenKind: 'organ_normal', orderFormType: 'shop', current: 1 })
    last(LIST).success!(
      answer({ list: [send({}), send({ orderSendKey: 'S/2', orderSendState: 'receive_part' })], pageNum: 1, totalPage: 1 }) as never,
      '',
      0,
    )
    await settle()
    const [none, part] = all('send-card')
    expect(texts('send-', none).filter((t) => ['订单详情', '确认收货', '查看详情', '申请售后'].includes(t || ''))).toEqual([
      '订单详情',
      '确认收货',
    ])
    expect(q('send-confirmReceive', part)).toBeNull()

    q('send-confirmReceive', none)!.click()
    q('send-confirmReceive', none)!.click()
    await settle()
    expect(sent(CONFIRM).map((p) => p.data)).toEqual([{ orderSendKey: 'S/1', idenKind: 'organ_normal', orderFormType: 'shop' }])
    last(CONFIRM).success!(answer(null) as never, '', 0)
    await settle()
    expect(sent(LIST)).toHaveLength(2)
    expect(last(LIST).data).toMatchObject({ current: 1 })
    last(LIST).success!(answer({ list: [send({ orderSendState: 'receive_full' })], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    expect(q('send-confirmReceive')).toBeNull()

    q('send-order')!.click()
    await settle()
    expect(
      getCurrentPages()
        .map((p) => [p.route.path, p.query])
        .at(-1),
    ).toEqual(['pages/authen/organNormal/shopOrderManage/order/show', { orderFormKey: 'F/1' }])
  })

  it.each([
    ['list', '/pages/authen/organNormal/shopOrderManage/receive/list', LIST, { list: [send({})], pageNum: 1, totalPage: 1 }],
    ['detail', '/pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=S%2F1', DETAIL, send({})],
  ])('a failed goods-picture look-up on the %s says so and leaves the default cover', async (_page, address, url, data) => {
    setStorageSync('user_model', { userVo: {}, authes: [] })
    files.down = true
    await reLaunch(address)
    await settle()
    last(url).success!(answer(data) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenCalledWith('获取文件图片失败')
    expect(all('order-line-img').map((e) => e.getAttribute('src'))).toEqual(['/static/images/noimg.png'])
  })

  it('the detail lists what was shipped, previews the last proof listed and offers nothing while a case is open', async () => {
    await reLaunch('/pages/authen/organNormal/shopOrderManage/receive/show?orderSendKey=S%2F1')
    await settle()
    expect(last(DETAIL).data).toEqual({ orderSendKey: 'S/1', idenKind: 'organ_normal' })
    last(DETAIL).success!(answer(send({ issueState: 'issuing', orderReceiveVo: '' })) as never, '', 0)
    await settle()
    expect(all('line-brand').map((e) => e.textContent)).toEqual(['厂家/品牌：-'])
    expect(q('send-show-confirmReceive')).toBeNull()
    expect(q('bottom-bar')).toBeNull()
    q('send-proof')!.click()
    expect(preview).toHaveBeenCalledWith({ urls: ['http://files/F2'], current: 0 })

    last(DETAIL).success!(
      answer(
        send({
          orderSendState: 'receive_full',
          orderCheckVo: { orderCheckTime: '' },
          servePlaceVo: { servePlaceOrgan: 'O', servePlacePerson: 'P', servePlacePhone: '139', fullArea: 'A', servePlaceAddress: 'S' },
        }),
      ) as never,
      '',
      0,
    )
    await settle()
    expect(q('send-signed')!.textContent).toContain('已签收')
    expect([...document.querySelectorAll('[data-test="serve-place-line"]')].map((l) => l.textContent)).toEqual(['O（P）', '139', 'AS'])
    // received in part, no case: the bar stands empty
    last(DETAIL).success!(answer(send({ orderSendState: 'receive_part' })) as never, '', 0)
    await settle()
    expect(q('bottom-bar')!.textContent!.trim()).toBe('')
    last(DETAIL).success!(answer(send({ orderSendState: 'receive_full', orderCheckVo: { orderCheckTime: '' } })) as never, '', 0)
    await settle()
    q('send-show-issue')!.click()
    await settle()
    expect(
      getCurrentPages()
        .map((p) => [p.route.path, p.query])
        .at(-1),
    ).toEqual(['pages/authen/organNormal/shopOrderManage/issue/create', { orderSendKey: 'S/1' }])
  })
})
