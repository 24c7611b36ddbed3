// The shop home driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

// The harness backend records each request and leaves it unanswered until the test calls the
// callbacks of `last(url)`.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
// File look-ups fail at once instead of hanging, so code that waits for them can go on.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: { failFunc?: () => void }) => r.failFunc?.(), fshostReadByKeyCache: () => '' },
}))

import { reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, last } from '@/testing/harness/backend'
import { q } from '@/testing/harness/dom'

let app: App | null = null
beforeEach(() => {
  // Emptied in place, because the harness and this test share the one array.
  posts.length = 0
  app = mountPages([{ path: 'pages/shop/index', bar: 'custom', load: () => import('@/pages/shop/index.vue') }])
})
// Unmounting keeps a page from one test from reacting during the next.
afterEach(() => app?.unmount())

describe('shop home', () => {
  it('draws the logo and signboard as the shop gives them; under a column without products the empty card and the end line', async () => {
    await reLaunch('/pages/shop/index?shopKey=S1')
    await settle()
    const shopVo = {
      shopKey: 'S1',
      shopName: '一号店',
      logoImgUrl: '//img.example.test/l.png',
      signBoardImgUrl: '//img.example.test/s.png',
    }
    // The order matters: the product list is requested only after the shop has been answered, so
    // its request can be found after the next settle.
    last('/shop/api/free/data/S1').success!(
      answer({ shopDetail: { shopVo, shopColumnVos: [{ shopColumnKey: 'C1', shopColumnName: '设备' }] } }) as never,
      '',
      0,
    )
    await settle()
    expect(q('shop-logo')!.getAttribute('src')).toBe('//img.example.test/l.png')
    expect(q('shop-top')!.getAttribute('style')).toContain('url("//img.example.test/s.png")')
    // Page 1 of 1 with no rows both empties and finishes the list, which the card and the end line
    // need.
    last('/merch/api/shop-merch/search/screening/list').success!(
      answer({ simpleMerchBos: { list: [], pageNum: 1, totalPage: 1 } }) as never,
      '',
      0,
    )
    await settle()
    expect(q('empty')).not.toBeNull()
    expect(q('shop-end')!.textContent).toBe('已经滑到底部')
  })
})
