import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { RequestOptions } from '@/core/network/types'

const post = vi.fn<(o: RequestOptions) => void>()
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
const msg = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))
const goPage = vi.fn()
vi.mock('@/lib/nav', () => ({ goPage: (...a: unknown[]) => goPage(...a) }))
const back = vi.fn()
let reachBottom: () => void = () => {}
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateBack: (...a: unknown[]) => back(...a),
  onReachBottom: (fn: () => void) => (reachBottom = fn),
}))
// covers come when the test says so
const covers: Array<() => void> = []
vi.mock('@/lib/imgloader', () => ({
  default: {
    productListLoadImg: (_fs: unknown, list: Array<Record<string, unknown>>, next: () => void) => {
      for (const i of list) i.imgUrl = 'cover'
      next()
    },
    getListImgsForDkindsAndDcodes: (item: Record<string, unknown>, _k: string[], _c: string[], _u: string, next: () => void) =>
      covers.push(() => {
        item.imgUrl = 'hot-cover'
        next()
      }),
  },
}))

const { useShopHome, NO_MORE } = await import('./shopHome')

const ok = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })
const SHOP = {
  shopDetail: {
    collection: true,
    shopVo: { shopKey: 'S1', shopName: '一号店' },
    shopColumnVos: [
      { shopColumnKey: 'STORY', shopColumnName: '品牌故事', contentSingle: true },
      { shopColumnKey: 'C2', shopColumnName: '设备', contentSingle: false },
    ],
  },
  hotRecSimpleMerchBos: [{ shopMerchKey: 'H1' }, { shopMerchKey: 'H2' }],
}
const productPage = (pageNum: number, totalPage: number, n = 10) =>
  ok({
    simpleMerchBos: {
      list: Array.from({ length: n }, (_, i) => ({ shopMerchKey: `P${pageNum}-${i}` })),
      pageNum,
      totalPage,
      fileServer: { params: {} },
    },
  })
const flush = () => new Promise((r) => setTimeout(r, 0))
const last = () => post.mock.calls.at(-1)![0]

beforeEach(() => {
  post.mockReset()
  msg.mockReset()
  goPage.mockReset()
  back.mockReset()
  covers.length = 0
})

describe('shop home', () => {
  it('asks the shop by its key as one path segment, then the first column\u2019s products, article or not', async () => {
    const h = useShopHome()
    h.load('S1/../x?y')
    expect(post.mock.calls[0][0].url).toBe('/shop/api/free/data/S1%2F..%2Fx%3Fy')
    post.mock.calls[0][0].success?.(ok(SHOP), '', 0)
    expect([h.collected.value, h.shop.value?.shopName, h.chosen.value]).toEqual([true, '一号店', 0])
    expect(last().data).toEqual({ shopKey: 'S1/../x?y', shopColumnKeys: ['STORY'], orders: [], current: 1, size: 10 })
  })

  it('a shop without columns lists all its products', () => {
    const h = useShopHome()
    h.load('S1')
    post.mock.calls[0][0].success?.(ok({ shopDetail: { shopVo: { shopKey: 'S1' }, shopColumnVos: [] } }), '', 0)
    expect(last().data.shopColumnKeys).toEqual([])
    expect(h.hotReady.value).toBe(true)
  })

  it('shows the recommended products only once every cover look-up has answered', () => {
    const h = useShopHome()
    h.load('S1')
    post.mock.calls[0][0].success?.(ok(SHOP), '', 0)
    covers[0]()
    expect([h.hotReady.value, h.hot.value.length]).toEqual([false, 0])
    covers[1]()
    expect(h.hot.value.map((i) => [i.shopMerchKey, i.imgUrl])).toEqual([
      ['H1', 'hot-cover'],
      ['H2', 'hot-cover'],
    ])
  })

  it('an article column opens the brand story and changes nothing; another column starts its own list', () => {
    const h = useShopHome()
    h.load('S1')
    post.mock.calls[0][0].success?.(ok(SHOP), '', 0)
    const asked = post.mock.calls.length
    h.chooseColumn(0)
    expect(goPage).toHaveBeenCalledWith('/pages/shop/brandStory', { shopColumnKey: 'STORY' })
    expect(post.mock.calls.length).toBe(asked)
    h.chooseColumn(1)
    expect([h.chosen.value, last().data.shopColumnKeys, last().data.current]).toEqual([1, ['C2'], 1])
  })

  it('pages to the end, then says there is nothing more and sends nothing', async () => {
    const h = useShopHome()
    h.load('S1')
    post.mock.calls[0][0].success?.(ok(SHOP), '', 0)
    last().success?.(productPage(1, 2), '', 0)
    await flush()
    reachBottom()
    expect(last().data.current).toBe(2)
    last().success?.(productPage(2, 2, 3), '', 0)
    await flush()
    expect(h.products.list.value).toHaveLength(13)
    expect(h.products.list.value[12].imgUrl).toBe('cover')
    const asked = post.mock.calls.length
    reachBottom()
    expect(msg).toHaveBeenCalledWith(NO_MORE)
    expect(post.mock.calls.length).toBe(asked)
  })

  it('price sorts ascending first, then in turn; 综合 and 销量 keep the price direction', () => {
    const h = useShopHome()
    h.load('S1')
    post.mock.calls[0][0].success?.(ok(SHOP), '', 0)
    const orders = () => last().data.orders
    h.onSort('price')
    expect(orders()).toEqual(['salePrice asc'])
    h.onSort('sale')
    expect(orders()).toEqual(['saleAmount desc'])
    h.onSort('price')
    expect(orders()).toEqual(['salePrice desc'])
    h.onSort('')
    expect(orders()).toEqual([])
  })

  it('a failed shop request shows its message and goes back when the toast ends', () => {
    const h = useShopHome()
    h.load('NOPE')
    post.mock.calls[0][0].error?.('店铺不存在', { statusCode: 200, servedCode: 1, message: '店铺不存在', data: null })
    expect(msg.mock.calls[0][0]).toBe('店铺不存在')
    msg.mock.calls[0][1].end()
    expect(back).toHaveBeenCalledWith(1)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('the favourite button toggles the shop and says which way it went; a failure says "操作失败"', () => {
    const h = useShopHome()
    h.load('S1')
    post.mock.calls[0][0].success?.(ok(SHOP), '', 0)
    h.toggleCollect()
    expect([last().url, last().data, last().loading]).toEqual([
      '/authen/system/api/favorite/create',
      { favoriteDkind: 'shop', favoriteCreateDtos: [{ favoriteDcode: 'S1', favoriteUsit: 'mobile_web' }] },
      true,
    ])
    last().success?.(ok([]), '', 0)
    expect([h.collected.value, msg.mock.calls.at(-1)![0]]).toEqual([false, '店铺已取消收藏成功'])
    h.toggleCollect()
    last().success?.(ok([{ favoriteDcode: 'S1' }]), '', 0)
    expect([h.collected.value, msg.mock.calls.at(-1)![0]]).toEqual([true, '店铺已加入收藏成功'])
    h.toggleCollect()
    last().error?.('请求返回状态：401', {})
    expect([h.collected.value, msg.mock.calls.at(-1)![0]]).toEqual([true, '操作失败'])
  })
})
