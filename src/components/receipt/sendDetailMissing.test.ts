// The shipment detail of every side opened without its shipment: its own words, then back, and
// nothing asked.
import { describe, it, expect, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { back } = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: vi.fn(), fshostReadByKeyCache: () => '' } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { reLaunch } from '@/platform'
import { mountPages, settle } from '@/testing/harness/pages'
import { posts } from '@/testing/harness/backend'
import { msg } from '@/testing/harness/fakeLayer'

const shows = import.meta.glob('/src/pages/authen/**/show.vue')

let app: App | null = null
afterEach(() => {
  app?.unmount()
  posts.length = 0
  vi.clearAllMocks()
})

describe('a shipment detail without its shipment', () => {
  it.each([
    ['personal/orderManage/receive', '信息不存在'],
    ['organNormal/shopOrderManage/receive', '信息不存在'],
    ['organNormal/demandManage/receive', '信息不存在'],
    ['organVendor/shopManage/send', '信息不存在'],
    ['organVendor/customerManage/send', '信息不存在'],
    ['organVendor/storeAskManage/send', '发货信息不存在或已删除'],
    ['organVendor/myMakeManage/send', '发货信息不存在或已删除'],
  ])('%s says "%s" and goes back', async (dir, text) => {
    const path = `pages/authen/${dir}/show`
    app = mountPages([{ path, bar: 'standard', title: '详情', load: shows[`/src/${path}.vue`] as never }])
    await reLaunch('/' + path)
    await settle()
    expect(msg.mock.calls).toEqual([[text]])
    expect(back).toHaveBeenCalledWith(1)
    expect(posts).toHaveLength(0)
  })
})
