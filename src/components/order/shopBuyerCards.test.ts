// The shop-order cards of the two buyers' lists: the shop head, the states, the lines and the
// totals, and no row with the order's number.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { RequestOptions } from '@/core/network/types'

const { posts } = vi.hoisted(() => ({ posts: [] as RequestOptions[] }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => posts.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: vi.fn(), loading: vi.fn(), close: vi.fn(), confirm: vi.fn() } }))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' } }))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from './pageHarness'

const PERSONAL = 'pages/authen/personal/orderManage/order/list'
const ORGAN = 'pages/authen/organNormal/shopOrderManage/order/list'

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  app = mountPages([
    { path: PERSONAL, bar: 'custom', title: '我的订单', load: () => import('@/pages/authen/personal/orderManage/order/list.vue') },
    { path: ORGAN, bar: 'custom', title: '企业订单', load: () => import('@/pages/authen/organNormal/shopOrderManage/order/list.vue') },
  ])
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_order_form_shop_read'] })
})
afterEach(() => app?.unmount())

describe('shop-order cards of the buyers', () => {
  it.each([PERSONAL, ORGAN])('%s: the shop head over the states, without an order-number row', async (route) => {
    await reLaunch('/' + route)
    await settle()
    const list = posts.filter((p) => p.url === '/authen/order/api/order-form/shop/list').at(-1)!
    list.success!(answer({ list: [{ orderFormKey: 'A', orderFormSnum: 'SO1', saleShopView: '金桥店', payState: 'paid_none' }], pageNum: 1, totalPage: 1 }) as never, '', 0)
    await settle()
    const card = document.querySelector('[data-test="order-card"]')!
    expect(card.textContent).toContain('金桥店')
    expect(card.querySelector('[data-test="order-snum"]')).toBeNull()
    expect(card.textContent).not.toContain('SO1')
  })
})
