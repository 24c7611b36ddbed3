// The private buyer's order detail driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'

// Vitest hoists these mocks above the imports, so each factory loads its harness module with a
// dynamic import instead of using a top-level binding.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false, holdEnds: true }))
// A picture batch reports failure synchronously when the caller passes `failFunc`, so no test
// waits for covers.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' },
}))

import { navigateBack, navigateTo, reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'

const DETAIL = '/authen/order/api/order-form/shop/detail'
const details = () => posts.filter((p) => p.url === DETAIL)
/**
 * Information rows and totals also carry "show-" names, such as show-pay-time, so the pattern
 * admits button names alone; a button missing from it goes unseen by the assertions.
 */
const buttons = () =>
  [...document.querySelectorAll('.orv-page:last-child [data-test^="show-"]')]
    .map((b) => b.getAttribute('data-test'))
    .filter((t) => /^show-(cancel|pay|confirmReceive|evaluate|viewSend|askInvoice|viewInvoice)$/.test(t!))

let app: App | null = null
beforeEach(() => {
  // Emptied in place because `posts` is an imported binding shared with the harness and cannot be
  // reassigned.
  posts.length = 0
  app = mountPages([
    {
      path: 'pages/authen/personal/orderManage/order/show',
      bar: 'standard',
      title: '订单详情',
      load: () => import('@/pages/authen/personal/orderManage/order/show.vue'),
    },
    { path: 'pages/elsewhere', bar: 'standard', load: async () => defineComponent({ render: () => h('div') }) },
  ])
})
afterEach(() => app?.unmount())

describe('personal order detail', () => {
  it('reads the order again each time it shows, so its buttons follow what another page did', async () => {
    await reLaunch('/pages/authen/personal/orderManage/order/show?orderFormKey=O1')
    await settle()
    expect(details().map((p) => p.data)).toEqual([{ orderFormKey: 'O1', idenKind: 'personal' }])
    // The fake backend leaves the request pending until its `success` is called here, so the
    // buttons are checked only after this answer settles.
    details()[0].success!(
      answer({ orderFormKey: 'O1', payState: 'paid_full', sendState: 'send_full', receiveState: 'receive_none' }) as never,
      '',
      0,
    )
    await settle()
    expect(buttons()).toEqual(['show-confirmReceive', 'show-viewSend'])

    // the receipt is confirmed on another page; back on the detail the order is asked again
    await navigateTo('/pages/elsewhere')
    await navigateBack()
    await settle()
    // One read from opening plus one from coming back; a page that read only on mount would stay
    // at 1.
    expect(details()).toHaveLength(2)
    details()[1].success!(
      answer({
        orderFormKey: 'O1',
        payState: 'paid_full',
        sendState: 'send_full',
        receiveState: 'receive_full',
        evalState: 'eval_full',
      }) as never,
      '',
      0,
    )
    await settle()
    // With `receive_full` the receipt button goes, and `eval_full` leaves no evaluate button in
    // its place.
    expect(buttons()).toEqual(['show-viewSend'])
  })

  it('asks nothing without an order key', async () => {
    await reLaunch('/pages/authen/personal/orderManage/order/show')
    await settle()
    expect(details()).toHaveLength(0)
  })
})
