import { describe, it, expect, vi, beforeEach } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform'
import type { RequestOptions } from '@/core/network/types'

const post = vi.fn<(o: RequestOptions) => void>()
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
const msg = vi.fn()
const confirm = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a), confirm: (...a: unknown[]) => confirm(...a) } }))
const back = vi.fn()
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateBack: (...a: unknown[]) => back(...a),
}))
const goPage = vi.fn()
vi.mock('@/lib/nav', () => ({ goPage: (...a: unknown[]) => goPage(...a) }))
const read = vi.fn()
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { read: (r: unknown) => read(r), replaceHost: (t: string) => t.replace('{--{dfs:host}--}', 'https://f.example.com/') },
}))
const pictures = vi.fn()
vi.mock('@/lib/imgloader', () => ({
  default: { productDetailCoverAndImgs: (...a: unknown[]) => pictures(...a), getOperationImg: vi.fn() },
}))

const { useProductDetail } = await import('./productDetail')

const ok = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })
const DETAIL = {
  simpleMerchBo: { merchKey: 'M1', supplyMerchKey: 'SM1', shopMerchKey: 'H1', merchName: '安全帽', merchSaleShop: true },
  simpleMerchSkuBos: [
    {
      shopMerchSkuKey: 'K1',
      supplyMerchSkuKey: 'S1',
      supplyMerchSkuChief: true,
      merchSkuView: '安全帽 红色',
      supplySalePrice: 0,
      minPrice: 12,
      maxPrice: 30,
      merchSkuFieldAndDataVos: [{ actualDataValue: '红色' }],
    },
    {
      shopMerchSkuKey: 'K2',
      supplyMerchSkuKey: 'S2',
      shopMerchSkuChief: true,
      merchSkuView: '安全帽 蓝色',
      shopSalePrice: 45,
      shopSaleAmount: 40,
      merchSkuFieldAndDataVos: [{ actualDataValue: '蓝色' }],
    },
  ],
  favoriteVos: [{ favoriteDcode: 'K2' }, { favoriteDcode: 'S1' }],
}
const posted = (url: string) => post.mock.calls.map((c) => c[0]).filter((o) => o.url.endsWith(url))

beforeEach(() => {
  for (const f of [post, msg, confirm, back, goPage, read, pictures]) f.mockReset()
  useMemoryStorage()
})

describe('product detail loading, by market', () => {
  it.each([
    // the supply detail under the request layer's indicator, the shop detail under the page's own at once
    ['supply', 'supply-merch', 'supplyMerchKey', [true, undefined]],
    ['shop', 'shop-merch', 'shopMerchKey', ['加载中...', 1]],
  ] as const)('%s: detail and evaluations by %s, then the cart count, signed in or not', (market, family, key, indicator) => {
    useProductDetail(market).load('X1')
    const [detail, scores, count] = post.mock.calls.map((c) => c[0])
    expect([detail.url, detail.data, detail.loading, detail.loadtime]).toEqual([
      `/merch/api/${family}/detail`,
      { [key]: 'X1' },
      ...indicator,
    ])
    expect([scores.url, scores.data, scores.loading]).toEqual([
      `/merch/api/${family}/merch-score-list`,
      { searchMode: 'All', [key]: 'X1', current: 1, size: 5 },
      true,
    ])
    expect(count.url).toBe('/shopping/shopping-cart/count')
  })

  it.each([
    // supply: 面议 or a range, sold by supplySaleAmount; its favourites name supply SKUs
    ['supply', '￥12~30', 0, '安全帽 红色', true],
    ['shop', '￥45', 40, '安全帽 蓝色', true],
  ] as const)('%s: the default SKU with its price, sold count and favourite mark', (market, price, sold, title, marked) => {
    const d = useProductDetail(market)
    d.load('X1')
    posted('/detail')[0].success?.(
      ok(market === 'supply' ? { ...DETAIL, simpleMerchSkuBos: [DETAIL.simpleMerchSkuBos[0]] } : DETAIL),
      '',
      0,
    )
    expect([d.priceText.value, d.sold.value, d.title.value, d.isCollect.value]).toEqual([price, sold, title, marked])
    expect(pictures.mock.calls[0].slice(0, 3)).toEqual(['H1', 'SM1', 'M1'])
    expect(read.mock.calls[0][0].data).toEqual({ dkind: 'merch', dcode: 'M1', duseage: 'detail' })
    read.mock.calls[0][0].succFunc('  <p><img src="{--{dfs:host}--}download?key=F1"></p>\n')
    expect(d.description.value).toBe('<p><img src="https://f.example.com/download?key=F1"></p>')
  })

  it.each([null, ''])('an answer of %j says "信息不存在" and goes back when the toast ends', (data) => {
    const d = useProductDetail('shop')
    d.load('gone')
    post.mock.calls[0][0].success?.(ok(data), '', 0)
    expect(msg.mock.calls[0][0]).toBe('信息不存在')
    expect(back).not.toHaveBeenCalled()
    msg.mock.calls[0][1].end()
    expect(back).toHaveBeenCalledWith(1)
    expect(d.product.value).toBeNull()
  })

  it.each([
    ['supply', '面议'],
    ['shop', '￥暂无价格'],
  ] as const)('%s: a product without SKUs has no current SKU, reads %s and is titled by its name', (market, price) => {
    const d = useProductDetail(market)
    d.load('X1')
    post.mock.calls[0][0].success?.(ok({ ...DETAIL, simpleMerchSkuBos: [] }), '', 0)
    expect([d.current.value, d.title.value, d.choiceText.value, d.priceText.value, d.sold.value]).toEqual([null, '安全帽', '', price, 0])
  })

  it('lists the evaluations without the vendor\u2019s replies', () => {
    const d = useProductDetail('shop')
    d.load('H1')
    post.mock.calls[1][0].success?.(
      ok({
        merchScoreStatic: { totalCount: 2 },
        pagedScore: {
          list: [{ scoreRecordKey: 'E1' }, { scoreRecordKey: 'R1', scoreRecordMkey: 'E1' }, { scoreRecordKey: 'E2' }],
          pageNum: 1,
          totalPage: 1,
        },
      }),
      '',
      0,
    )
    expect(d.evaluations.value.map((r) => r.scoreRecordKey)).toEqual(['E1', 'E2'])
    expect([d.evaluationTotal.value, d.evaluationsLoaded.value]).toEqual([2, true])
  })
})

describe('product detail actions', () => {
  const noValues = { ...DETAIL, simpleMerchSkuBos: [{ ...DETAIL.simpleMerchSkuBos[1], merchSkuFieldAndDataVos: [] }] }

  it.each([
    // a SKU without values: the supply toggle names it, the shop asks the buyer to choose one
    ['supply', 'supply_merch_sku', 'S2'],
    ['shop', null, null],
  ] as const)('%s: the favourite of a SKU without values', (market, kind, code) => {
    setStorageSync('user_access_token', 'T')
    const d = useProductDetail(market)
    d.load('X1')
    posted('/detail')[0].success?.(ok(noValues), '', 0)
    d.collect()
    const fav = posted('/favorite/create')
    if (kind)
      expect(fav[0].data).toEqual({ favoriteDkind: kind, favoriteCreateDtos: [{ favoriteDcode: code, favoriteUsit: 'mobile_web' }] })
    else expect([fav.length, msg.mock.calls.at(-1)![0]]).toEqual([0, '请选择规格'])
  })

  it('signed out, the favourite and the cart ask to log in first and send nothing', () => {
    const d = useProductDetail('supply')
    d.load('X1')
    posted('/detail')[0].success?.(ok(DETAIL), '', 0)
    d.collect()
    d.openCart()
    expect(confirm.mock.calls.map((c) => c[0].msg)).toEqual(['亲，登录后才能进行后续操作~', '亲，登录后才能进行后续操作~'])
    expect(posted('/favorite/create')).toHaveLength(0)
    expect(goPage).not.toHaveBeenCalled()
  })

  it.each([
    ['supply', '/pages/mall/supplyProductList'],
    ['shop', '/pages/mall/shopProductList'],
  ] as const)('%s: a search opens %s; the certificates open by the platform product', (market, list) => {
    const d = useProductDetail(market)
    d.load('X1')
    posted('/detail')[0].success?.(ok(DETAIL), '', 0)
    d.search('刮板 机')
    d.openCerts()
    expect(goPage.mock.calls).toEqual([
      [list, { keywords: '刮板 机' }],
      ['/pages/mall/merchCert', { merchKey: 'M1' }],
    ])
  })
})
