import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({
  shows: [] as Array<() => void>,
  details: [] as Array<{ success: (env: any) => void; error: (m: unknown) => void }>,
  posts: [] as any[],
  batches: [] as any[],
  pushed: [] as string[],
  confirms: [] as any[],
}))
vi.mock('@/core/layer', () => ({
  default: { msg: vi.fn(), confirm: (o: any) => calls.confirms.push(o), loading: vi.fn(), close: vi.fn(), alert: vi.fn() },
}))
vi.mock('@/lib/user', async (orig) => ({
  ...(await orig<object>()),
  default: { getUserDetail: (_r: boolean, success: any, error: any) => calls.details.push({ success, error }) },
}))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: vi.fn() } }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (o: any) => calls.batches.push(o), fshostReadByKeyCache: (_p: string, key: string) => '/download?key=' + key },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onShow: (fn: () => void) => calls.shows.push(fn),
  navigateTo: async (u: string) => (calls.pushed.push(u), true),
}))

import { useMemoryStorage, setStorageSync } from '@/platform'
import PersonalIndex from './index.vue'

const user = { userVo: { userKey: 'U1003', userName: '王采购', affirmState: 'success' }, organs: { ORGAN_NORMAL: [] } }
const fav = (code: string, obj: Record<string, string> = {}) => ({ favoriteDcode: code, favoriteDview: '收藏' + code, favoriteObj: obj })
const page = (list: unknown[]) => ({ statusCode: 200, servedCode: 0, data: { list, pageNum: 1, totalPage: 1 } })
const favoritePosts = () => calls.posts.filter((p) => p.url === '/authen/system/api/favorite/list')

const STUBS = {
  FooterTabBar: { template: '<nav data-test="tab-bar" />' },
  IdentityChooser: true,
  Empty: { template: '<div data-test="empty" />' },
}

async function shown(record: typeof user = user) {
  const w = mount(PersonalIndex, { global: { stubs: STUBS } })
  calls.shows.forEach((fn) => fn())
  // the detail request stores the record before the page hears of it
  setStorageSync('user_model', record)
  calls.details.shift()!.success({ statusCode: 200, servedCode: 0, data: record })
  await flushPromises()
  return w
}

beforeEach(() => {
  useMemoryStorage()
  for (const list of Object.values(calls)) list.length = 0
})

describe('personal centre favourites', () => {
  it('shows the first three of the answer, with the cover of the first kind that has one', async () => {
    const w = await shown()
    expect(favoritePosts()[0].data).toEqual({ favoriteDkind: 'supply_merch_sku', favoriteMcode: ['U1003'] })
    favoritePosts()[0].success(
      page([fav('A', { supplyMerchKey: 'SM1', merchKey: 'M1' }), fav('B', { merchKey: 'M2' }), fav('C'), fav('D'), fav('E')]),
    )
    await flushPromises()
    const covers = calls.batches.at(-1)
    expect(covers.data).toMatchObject({ dkinds: ['supply_merch_sku', 'supply_merch', 'merch_sku', 'merch'], duseages: ['cover'] })
    covers.succFunc({
      data: [
        { key: 'K_M1', dkind: 'merch', dcode: 'M1' },
        { key: 'K_SM1', dkind: 'supply_merch', dcode: 'SM1' },
      ],
    })
    await flushPromises()
    const tiles = w.findAll('[data-test="fav-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['收藏A', '收藏B', '收藏C'])
    expect(tiles.map((t) => t.get('img').attributes('src'))).toEqual([
      '/download?key=K_SM1',
      '/static/images/noimg.png',
      '/static/images/noimg.png',
    ])
  })

  it('drops the answer of a tab no longer selected and sends nothing for the selected tab', async () => {
    const w = await shown()
    await w.get('[data-test="fav-tab-supply_merch_sku"]').trigger('click')
    expect(favoritePosts()).toHaveLength(1)
    await w.get('[data-test="fav-tab-shop"]').trigger('click')
    expect(favoritePosts().map((p) => p.data.favoriteDkind)).toEqual(['supply_merch_sku', 'shop'])
    favoritePosts()[1].success(page([fav('S5001'), fav('S5002')]))
    favoritePosts()[0].success(page([fav('A')]))
    await flushPromises()
    expect(w.findAll('[data-test="fav-shop"]').map((s) => s.text())).toEqual(['收藏S5001', '收藏S5002'])
    // shop logos: kind "shop", use "logo"; a shop without one shows the default product picture
    const logos = calls.batches.at(-1)
    expect(logos.data).toEqual({ dkinds: ['shop'], dcodes: ['S5001', 'S5002'], duseages: ['logo'] })
    logos.succFunc({ data: [{ key: 'LOGO1', dkind: 'shop', dcode: 'S5001' }] })
    await flushPromises()
    const shops = w.findAll('[data-test="fav-shop"]')
    expect(shops.map((s) => s.get('img').attributes('src'))).toEqual(['/download?key=LOGO1', '/static/images/noimg.png'])
    await shops[0].trigger('click')
    expect(calls.pushed).toEqual(['/pages/shop/index?shopKey=S5001'])
  })
})

describe('personal centre real-name gate', () => {
  it.each([
    ['success', '已实名', false],
    ['examine', '审核中', true],
    ['', '实名认证', true],
  ])('state %j reads %s; "我的企业" asks first: %s', async (affirmState, label, asks) => {
    const w = await shown({ ...user, userVo: { ...user.userVo, affirmState } })
    expect(w.get('[data-test="pc-realname"]').text()).toBe(label)
    await w.get('[data-test="svc-organize"]').trigger('click')
    if (!asks) return expect(calls.pushed).toEqual(['/pages/authen/personal/organize/list'])
    expect(calls.pushed).toEqual([])
    expect(calls.confirms[0]).toMatchObject({ title: '温馨提示', msg: '亲，您未实名认证成功，不能进行后续操作', confirmText: '去认证' })
    calls.confirms[0].confirm()
    expect(calls.pushed).toEqual(['/pages/authen/setting/certification'])
  })
})

describe('personal centre before the user detail', () => {
  it('draws nothing, not even the tab bar, until the first detail answers; after a failed one only the failure card', async () => {
    const w = mount(PersonalIndex, { global: { stubs: STUBS } })
    calls.shows.forEach((fn) => fn())
    await flushPromises()
    expect(w.find('[data-test="tab-bar"]').exists()).toBe(false)
    calls.details.shift()!.error('未处理错误')
    await flushPromises()
    expect([w.find('[data-test="pc-retry"]').exists(), w.find('[data-test="tab-bar"]').exists()]).toEqual([true, false])
    await w.get('[data-test="pc-retry"] [role="button"]').trigger('click')
    setStorageSync('user_model', user)
    calls.details.shift()!.success({ statusCode: 200, servedCode: 0, data: user })
    await flushPromises()
    expect(w.find('[data-test="tab-bar"]').exists()).toBe(true)
  })
})
