// The buyer organization's shop-order list and detail driven through the page runtime, the
// backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { confirm, pushed, kinds } = vi.hoisted(() => ({
  confirm: vi.fn(),
  pushed: [] as string[],
  kinds: [] as unknown[],
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({ default: { msg: vi.fn(), loading: vi.fn(), close: vi.fn(), confirm } }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: { data: { dkinds: unknown }; failFunc?: () => void }) => {
      kinds.push(r.data.dkinds)
      r.failFunc?.()
    },
    fshostReadByKeyCache: () => '',
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: async (url: string) => void pushed.push(url),
}))

import { reLaunch, setStorageSync } from '@/platform'
import layer from '@/core/layer'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, last } from '@/testing/harness/backend'
import { tap } from '@/testing/harness/dom'

const LIST = '/authen/order/api/order-form/shop/list'
const DETAIL = '/authen/order/api/order-form/shop/detail'
const N = 'pages/authen/organNormal/shopOrderManage/order/'
const ALL = [
  'app_order_form_shop_read',
  'app_order_form_shop_cancel',
  'app_order_form_shop_pay',
  'app_order_form_shop_confirm_receive',
  'app_order_form_shop_send_read',
]
const T = '2026-01-01 10:00:00'

const q = (test: string) =>
  document.querySelector(`.orv-page:last-child [data-test="${test}"], body > [data-test="${test}"]`) as HTMLElement
const all = (test: string) => [...document.querySelectorAll(`[data-test^="${test}"]`)] as HTMLElement[]
const input = async (test: string, value: string) => {
  const el = document.querySelector(`[data-test="filter-${test}"]`) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const confirmFilter = () => tap(document.querySelector('[data-test="filter-confirm"]') as HTMLElement)
const reply = async (url: string, data: unknown) => {
  last(url).success!(answer(data) as never, '', 0)
  await settle()
}
const texts = (test: string) => all(test).map((b) => b.textContent?.trim())

let app: App | null = null
beforeEach(() => {
  posts.length = pushed.length = kinds.length = 0
  vi.clearAllMocks()
  app = mountPages([
    { path: N + 'list', bar: 'custom', title: '企业订单', load: () => import('@/pages/authen/organNormal/shopOrderManage/order/list.vue') },
    {
      path: N + 'show',
      bar: 'standard',
      title: '订单详情',
      load: () => import('@/pages/authen/organNormal/shopOrderManage/order/show.vue'),
    },
  ])
  setStorageSync('user_model', { userVo: { userKey: 'U1003' }, authes: ALL })
})
afterEach(() => app?.unmount())

describe('organization shop-order list', () => {
  it('sends what the popup shows: an emptied number drops its filter', async () => {
    await reLaunch('/' + N + 'list')
    await settle()
    expect(last(LIST).data).toEqual({ idenKind: 'organ_normal', orderFormType: 'shop', current: 1, size: 10 })
    await tap(q('header-action'))
    await input('orderFormSnums', 'SO1')
    await input('merchKeywords', '开关柜')
    await confirmFilter()
    expect(last(LIST).data).toMatchObject({ orderFormSnums: ['SO1'], merchKeywords: ['开关柜'] })
    await tap(q('header-action'))
    await input('orderFormSnums', '')
    await confirmFilter()
    expect(last(LIST).data).toEqual({ idenKind: 'organ_normal', orderFormType: 'shop', merchKeywords: ['开关柜'], current: 1, size: 10 })
  })

  it('offers each card what its states and the rights allow; a closed unpaid order neither cancels nor pays', async () => {
    await reLaunch('/' + N + 'list')
    await settle()
    const orders = [
      { orderFormKey: 'A', payState: 'paid_none' },
      { orderFormKey: 'B', payState: 'paid_none', closeTime: T },
      { orderFormKey: 'C', payState: 'paid_full', sendState: 'send_full', receiveState: 'receive_full', evalState: 'eval_none' },
    ]
    await reply(LIST, { list: orders, pageNum: 1, totalPage: 1 })
    const cards = all('order-card')
    // the shop head, states, lines and totals, without the order's number; the lines' pictures by their SKUs first
    expect(all('order-snum')).toHaveLength(0)
    expect(kinds).toEqual([['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch']])
    expect(layer.msg).toHaveBeenCalledWith('获取文件图片失败')
    const buttons = (card: HTMLElement) => [...card.querySelectorAll('.purchase-item-btn-box > span')].map((b) => b.textContent?.trim())
    expect(cards.map(buttons)).toEqual([['查看详情', '取消', '去付款'], ['查看详情'], ['查看详情', '去评价']])

    await tap(cards[0].querySelector('[data-test="order-pay"]') as HTMLElement)
    expect(pushed).toEqual(['/pages/authen/order/payment?orderFormKey=A&idenKind=organ_normal'])

    // without any code a card offers at most "去评价"
    setStorageSync('user_model', { userVo: { userKey: 'U1003' }, authes: [] })
    await reLaunch('/' + N + 'list')
    await settle()
    await reply(LIST, { list: orders, pageNum: 1, totalPage: 1 })
    expect(all('order-card').map(buttons)).toEqual([[], [], ['去评价']])
  })
})

describe('organization shop-order detail', () => {
  it('opens "更多" only on an established order, its entries ungated', async () => {
    await reLaunch('/' + N + 'show?orderFormKey=K1')
    await settle()
    expect(last(DETAIL).data).toEqual({ orderFormKey: 'K1', idenKind: 'organ_normal' })
    await reply(DETAIL, { orderFormKey: 'K1', orderFormSnum: 'SO1', payState: 'paid_part' })
    expect(q('show-more')).toBeNull()
    expect(texts('show-pay')).toEqual(['去付款'])

    await reLaunch('/' + N + 'show?orderFormKey=K1')
    await settle()
    await reply(DETAIL, {
      orderFormKey: 'K1',
      orderFormSnum: 'SO1',
      payState: 'paid_full',
      sendState: 'send_part',
      establishTime: T,
      invoiceState: 'invoice_succ',
      servePlaceVo: {
        servePlaceOrgan: '北辰机电',
        servePlacePerson: '王采购',
        servePlacePhone: '13800000003',
        fullArea: '内蒙古呼和浩特市',
        servePlaceAddress: '金山大街12号',
      },
    })
    expect(all('serve-place-line').map((l) => l.textContent)).toEqual(['北辰机电（王采购）', '13800000003', '内蒙古呼和浩特市金山大街12号'])
    // "订单金额" plain, not the private buyer's large red amount
    expect(q('show-merch-money').classList.contains('show-money')).toBe(false)
    expect(texts('show-viewSend')).toEqual(['查看发货'])
    // "更多" stands right-aligned with the other buttons
    expect(q('show-more').classList.contains('order-show-bottom-more-row')).toBe(true)
    await tap(q('show-more'))
    expect(texts('show-menu-')).toEqual(['付款计划', '付款记录', '查看发票', '申请发票'])
    await tap(q('show-menu-viewInvoice'))
    expect(pushed).toEqual(['/pages/authen/organNormal/invoiceManage/list?orderFormSnum=SO1'])
  })

  it('pays from the detail by the key alone; its bar stands with no button in it', async () => {
    await reLaunch('/' + N + 'show?orderFormKey=K2')
    await settle()
    await reply(DETAIL, { orderFormKey: 'K2', payState: 'paid_none' })
    await tap(q('show-pay'))
    expect(pushed).toEqual(['/pages/authen/order/payment?orderFormKey=K2'])

    setStorageSync('user_model', { userVo: { userKey: 'U1003' }, authes: [] })
    await reLaunch('/' + N + 'show?orderFormKey=K3')
    await settle()
    await reply(DETAIL, { orderFormKey: 'K3', payState: 'paid_none' })
    expect(q('bottom-bar')).not.toBeNull()
    expect(q('bottom-bar').textContent?.trim()).toBe('')
  })
})
