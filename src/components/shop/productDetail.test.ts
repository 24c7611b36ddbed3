import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { RequestOptions } from '@/core/network/types'

const post = vi.fn<(o: RequestOptions) => void>()
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
const msg = vi.fn()
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))
const back = vi.fn()
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), navigateBack: (...a: unknown[]) => back(...a) }))
const read = vi.fn()
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { read: (r: unknown) => read(r), replaceHost: (t: string) => t.replace('{--{dfs:host}--}', 'https://f.example.com/') } }))
const pictures = vi.fn()
vi.mock('@/lib/imgloader', () => ({ default: { productDetailCoverAndImgs: (...a: unknown[]) => pictures(...a), getOperationImg: vi.fn() } }))

const { useProductDetail } = await import('./productDetail')

const ok = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })
const DETAIL = {
  simpleMerchBo: { merchKey: 'M1', supplyMerchKey: 'SM1', shopMerchKey: 'H1', merchName: '安全帽', merchSaleShop: true },
  simpleMerchSkuBos: [
    { shopMerchSkuKey: 'K1', supplyMerchSkuChief: true, merchSkuView: '安全帽 红色', merchSkuFieldAndDataVos: [{ actualDataValue: '红色' }] },
    { shopMerchSkuKey: 'K2', shopMerchSkuChief: true, merchSkuView: '安全帽 蓝色', merchSkuFieldAndDataVos: [{ actualDataValue: '蓝色' }] },
  ],
  favoriteVos: [{ favoriteDcode: 'K2' }],
}

beforeEach(() => {
  post.mockReset()
  msg.mockReset()
  back.mockReset()
  read.mockReset()
  pictures.mockReset()
})

describe('shop product detail loading', () => {
  it('asks detail and evaluations by shopMerchKey; the shop default SKU becomes current', () => {
    const loaded = vi.fn()
    const d = useProductDetail('shop', { loaded })
    d.load('H1')
    const [detail, scores] = post.mock.calls.map((c) => c[0])
    // the detail under the page's own indicator at once, the evaluations under the request layer's
    expect([detail.url, detail.data, detail.loading, detail.loadtime]).toEqual(['/merch/api/shop-merch/detail', { shopMerchKey: 'H1' }, '加载中...', 1])
    expect([scores.url, scores.data, scores.loading]).toEqual(['/merch/api/shop-merch/merch-score-list', { searchMode: 'All', shopMerchKey: 'H1', current: 1, size: 5 }, true])
    detail.success?.(ok(DETAIL), '', 0)
    expect([d.current.value?.shopMerchSkuKey, d.title.value, d.choiceText.value]).toEqual(['K2', '安全帽 蓝色', '蓝色'])
    expect(loaded).toHaveBeenCalledWith(DETAIL.favoriteVos, DETAIL.simpleMerchSkuBos)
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

  it('a product without SKUs has no current SKU and is titled by its name', () => {
    const d = useProductDetail('shop')
    d.load('H1')
    post.mock.calls[0][0].success?.(ok({ ...DETAIL, simpleMerchSkuBos: [] }), '', 0)
    expect([d.current.value, d.title.value, d.choiceText.value]).toEqual([null, '安全帽', ''])
  })

  it('lists the evaluations without the vendor\u2019s replies', () => {
    const d = useProductDetail('shop')
    d.load('H1')
    post.mock.calls[1][0].success?.(
      ok({ merchScoreStatic: { totalCount: 2 }, pagedScore: { list: [{ scoreRecordKey: 'E1' }, { scoreRecordKey: 'R1', scoreRecordMkey: 'E1' }, { scoreRecordKey: 'E2' }], pageNum: 1, totalPage: 1 } }),
      '',
      0,
    )
    expect(d.evaluations.value.map((r) => r.scoreRecordKey)).toEqual(['E1', 'E2'])
    expect([d.evaluationTotal.value, d.evaluationsLoaded.value]).toEqual([2, true])
  })
})
