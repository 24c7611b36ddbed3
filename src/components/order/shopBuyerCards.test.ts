// The shop-order lists of the two buyers: the cards (the shop head, the states, the lines and the
// totals, and no row with the order's number) and what the filter popup puts in force.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

// Requests go to the harness backend, which answers nothing by itself here: `posts` records them
// and the tests call `success` by hand.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false, holdEnds: true }))
// Each batch look-up of pictures fails at once and no cached address is found, so the cards are
// drawn without waiting for pictures.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' },
}))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'

const PERSONAL = 'pages/authen/personal/orderManage/order/list'
const ORGAN = 'pages/authen/organNormal/shopOrderManage/order/list'

let app: App | null = null
beforeEach(() => {
  // The array is emptied in place because it is the one the backend mock fills; a request left
  // from an earlier case could otherwise be taken for the current page's last one.
  posts.length = 0
  app = mountPages([
    { path: PERSONAL, bar: 'custom', title: '我的订单', load: () => import('@/pages/authen/personal/orderManage/order/list.vue') },
    { path: ORGAN, bar: 'custom', title: '企业订单', load: () => import('@/pages/authen/organNormal/shopOrderManage/order/list.vue') },
  ])
  // Stored before any `reLaunch`, so the page finds the user and the right code when it loads; the
  // organization's offers are worked out from such codes.
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_order_form_shop_read'] })
})
afterEach(() => app?.unmount())

describe('shop-order cards of the buyers', () => {
  it.each([PERSONAL, ORGAN])('%s: the shop head over the states, without an order-number row', async (route) => {
    await reLaunch('/' + route)
    await settle()
    // The last list request is the one the page waits on; the answer is handed to its own
    // `success` callback.
    const list = posts.filter((p) => p.url === '/authen/order/api/order-form/shop/list').at(-1)!
    list.success!(
      answer({
        list: [{ orderFormKey: 'A', orderFormSnum: 'SO1', saleShopView: '金桥店', payState: 'paid_none' }],
        pageNum: 1,
        totalPage: 1,
      }) as never,
      '',
      0,
    )
    await settle()
    const card = document.querySelector('[data-test="order-card"]')!
    // The shop's name proves the card was filled, so the two absences checked next cannot pass on
    // an empty card.
    expect(card.textContent).toContain('金桥店')
    expect(card.querySelector('[data-test="order-snum"]')).toBeNull()
    // Catches the number in whatever element it might be written, not just in the marked row.
    expect(card.textContent).not.toContain('SO1')
  })

  it.each([PERSONAL, ORGAN])(
    '%s: a name or number confirmed goes as a one-entry list, and once emptied and confirmed drops its filter',
    async (route) => {
      await reLaunch('/' + route)
      await settle()
      // A function, not a value: each call looks up the newest list request, so it gives the body
      // sent by the latest confirm.
      const body = () => posts.filter((p) => p.url === '/authen/order/api/order-form/shop/list').at(-1)!.data
      const type = (key: string, value: string) => {
        const el = document.querySelector(`[data-test="filter-${key}"]`) as HTMLInputElement
        el.value = value
        // Setting `value` from script fires no event, so the input event is sent by hand for the
        // field's binding to notice.
        el.dispatchEvent(new Event('input'))
      }
      const confirm = async () => {
        ;(document.querySelector('[data-test="filter-confirm"]') as HTMLElement).click()
        await settle()
      }
      ;(document.querySelector('[data-test="header-action"]') as HTMLElement).click()
      await settle()
      type('merchKeywords', '安全帽')
      type('orderFormSnums', 'SO1')
      await confirm()
      expect(body()).toMatchObject({ merchKeywords: ['安全帽'], orderFormSnums: ['SO1'] })
      // The popup is not opened again: its fields are still in the document, and the number typed
      // earlier still counts.
      type('merchKeywords', '')
      await confirm()
      expect(body()).not.toHaveProperty('merchKeywords')
      expect(body()).toMatchObject({ orderFormSnums: ['SO1'] })
    },
  )
})
