/*
 * Exercises the state behind a screened product list, with the request layer replaced by a spy
 * that the tests answer by hand. `start` and `search` each post twice to one address, first for
 * the list and then for the filter data, so requests are picked by position: 0 and 1 after a
 * start, 2 and 3 after a search that follows it. Drawer choices change a shared request object,
 * which confirming, resetting and paging then send. Answering late, out of order or with an error
 * is how the tests reach the rules for stale and empty results.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { RequestOptions } from '@/core/network/types'

const post = vi.fn<(o: RequestOptions) => void>()
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
// Rows pass through unchanged, so no cover lookups mix with the requests being counted.
vi.mock('@/lib/covers', () => ({ withCovers: () => (rows: unknown[]) => rows }))

const { useScreeningList } = await import('./screening')

const URL = '/merch/api/supply-merch/search/screening/list'
const FILTERS = {
  brandVos: [{ brandKey: 'B1', brandName: '北方重装' }],
  merchCateVos: [{ merchCateKey: 'C1', merchCateName: '矿山机械' }],
  prices: ['0-100', '100000'],
  propVos: [{ merchPropKey: 'P1', merchPropName: '产地', propValues: ['山西', '河北'] }],
}

/**
 * One answer holds both rows and filter data, so it fits either kind of request; `totalPage` 1
 * means no further page follows.
 */
function answer(o: RequestOptions, vo: unknown = FILTERS, rows: unknown[] = [{ merchName: 'x' }]): void {
  o.success?.(
    {
      statusCode: 200,
      servedCode: 0,
      message: '',
      data: { simpleMerchBos: { list: rows, pageNum: 1, totalPage: 1 }, merchFilterItemVo: vo },
    },
    '',
    0,
  )
}

// Also clears the recorded calls, which the fixed call positions in the tests depend on.
beforeEach(() => post.mockReset())

describe('mall screening list', () => {
  it('posts the request whole, for the list with the indicator and for the filter data without', () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({ id: 'C2', keywords: '轴承' })
    expect(post).toHaveBeenCalledTimes(2)
    const [list, filters] = post.mock.calls.map((c) => c[0])
    expect(list.loading).toBe(true)
    expect(filters.loading).toBeUndefined()
    // Both requests carry the same body, with the category id and the keywords each wrapped in an
    // array; only the indicator tells them apart.
    for (const o of [list, filters]) {
      expect(o.url).toBe(URL)
      expect(o.data).toEqual({
        merchCateKeys: ['C2'],
        brandKeys: [],
        salePriceMin: null,
        salePriceMax: null,
        merchSaleSeek: true,
        orders: [],
        propQueryDtos: [],
        keywords: ['轴承'],
        current: 1,
        size: 10,
      })
    }
  })

  it('drawer choices change the request only; 确认 asks the list alone', () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    // The filter answer has to come first, because the property choice below takes its objects
    // from `s.lists`.
    answer(post.mock.calls[1][0])
    post.mockReset()
    s.onChooseBrand(FILTERS.brandVos[0])
    s.onChoosePrice('100000', 1)
    s.onChoosePropVos(s.lists.value.props[0], s.lists.value.props[0].propValues[1])
    expect(post).not.toHaveBeenCalled()
    s.onScreenSure()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0].data).toMatchObject({
      brandKeys: ['B1'],
      salePriceMin: '100000',
      salePriceMax: null,
      propQueryDtos: [{ propKey: 'P1', propValue: '河北' }],
    })
    // the same range again clears both bounds
    s.onChoosePrice('100000', 1)
    // An index of -1 means no price range is chosen.
    expect([s.req.salePriceMin, s.req.salePriceMax, s.priceIndex.value]).toEqual([null, null, -1])
  })

  it('a category without subcategories leaves the categories on screen', () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    answer(post.mock.calls[1][0])
    s.onChooseCategory(FILTERS.merchCateVos[0])
    const asked = post.mock.calls[2][0]
    expect(asked.loading).toBeUndefined()
    // Categories and brands both come back empty, but only the brands are emptied on screen; the
    // tapped category stays in the request.
    answer(asked, { ...FILTERS, merchCateVos: [], brandVos: [] })
    expect(s.lists.value.categories).toEqual(FILTERS.merchCateVos)
    expect(s.lists.value.brands).toEqual([])
    expect(s.req.merchCateKeys).toEqual(['C1'])
  })

  it('drops a superseded filter answer', () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    const first = post.mock.calls[1][0]
    s.search('泵')
    const second = post.mock.calls[3][0]
    // The newer request is answered first, with prices only. The older answer then arrives with
    // brands, and must neither bring them in nor replace the prices.
    answer(second, { prices: ['0-100'] })
    answer(first, FILTERS)
    expect(s.lists.value.prices).toEqual(['0-100'])
    expect(s.lists.value.brands).toEqual([])
  })

  it('重置 clears the filters but keeps keywords and sort, and starts again', () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({ keywords: '泵' })
    answer(post.mock.calls[1][0])
    // The first tap on the price sort gives "salePrice asc", which the reset below must keep.
    s.onClickSort('price')
    s.onChooseBrand(FILTERS.brandVos[0])
    s.onChoosePrice('0-100', 0)
    s.onChoosePropVos(s.lists.value.props[0], s.lists.value.props[0].propValues[0])
    post.mockReset()
    s.onScreenReset()
    expect(post).toHaveBeenCalledTimes(2)
    expect(post.mock.calls[0][0].data).toMatchObject({
      brandKeys: [],
      propQueryDtos: [],
      salePriceMin: null,
      salePriceMax: null,
      keywords: ['泵'],
      orders: ['salePrice asc'],
    })
    expect(s.priceIndex.value).toBe(-1)
    // Each property value carries its own `isChoose` mark, so a reset has to clear these marks as
    // well as the request.
    expect(s.lists.value.props[0].propValues.every((v) => v.isChoose === 0)).toBe(true)
  })

  it('shows the empty card only after an answer, never after a failed first page', async () => {
    // A zero timer runs after the pending promise callbacks, so the paging state has settled
    // before it is read.
    const settled = () => new Promise((r) => setTimeout(r))
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    expect(s.isEmpty()).toBe(false)
    post.mock.calls[0][0].error?.('服务器异常')
    await settled()
    expect(s.isEmpty()).toBe(false)
    // Loads the first page again after the failure; this is call 2, since the start made calls 0
    // and 1.
    s.pageOnLoad()
    answer(post.mock.calls[2][0], FILTERS, [])
    await settled()
    expect(s.isEmpty()).toBe(true)
  })

  it.each([
    [
      'filter data with all four lists empty',
      (o: RequestOptions) => answer(o, { brandVos: [], merchCateVos: [], prices: [], propVos: [] }, []),
      false,
    ],
    ['an answer without filter data', (o: RequestOptions) => answer(o, {}, []), false],
    ['a failed filter request', (o: RequestOptions) => o.error?.('未处理错误', { errMsg: 'request:fail timeout' }), false],
    ['prices alone', (o: RequestOptions) => answer(o, { prices: ['0-100'] }), true],
  ])('筛选 after %s: %s', (_n, first, shown) => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    first(post.mock.calls[1][0])
    expect(s.showFilter()).toBe(shown)
  })

  it('drops 筛选 after a search whose filter data is empty', () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    answer(post.mock.calls[1][0])
    expect(s.showFilter()).toBe(true)
    s.search('没有这种货')
    // Call 3 is the search's own filter request; its empty lists replace the earlier ones, so 筛选
    // goes away.
    answer(post.mock.calls[3][0], { brandVos: [], merchCateVos: [], prices: [], propVos: [] }, [])
    expect(s.showFilter()).toBe(false)
  })

  it('a category tap posts the request as it stands, at the page the list has reached', async () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    const page = (o: RequestOptions, pageNum: number) =>
      o.success?.(
        {
          statusCode: 200,
          servedCode: 0,
          message: '',
          data: { simpleMerchBos: { list: [{ merchName: 'p' + pageNum }], pageNum, totalPage: 3 }, merchFilterItemVo: FILTERS },
        },
        '',
        0,
      )
    page(post.mock.calls[0][0], 1)
    page(post.mock.calls[1][0], 1)
    await new Promise((r) => setTimeout(r))
    s.onChooseCategory(FILTERS.merchCateVos[0])
    expect(post.mock.calls[2][0].data).toMatchObject({ merchCateKeys: ['C1'], current: 1 })
    // Asks for page 2 as call 3. Once that is answered, the list has reached page 2, and the next
    // category tap sends `current` 2 rather than 1.
    s.paged.loadMore()
    page(post.mock.calls[3][0], 2)
    await new Promise((r) => setTimeout(r))
    s.openDrawer()
    s.onChooseCategory(FILTERS.merchCateVos[0])
    const asked = post.mock.calls[4][0]
    expect([asked.data.current, asked.data.size, asked.loading]).toEqual([2, 10, undefined])
    // Two calls from the start, two category taps and one further page make five, so opening the
    // drawer posts nothing.
    expect(post).toHaveBeenCalledTimes(5)
  })

  it('reads its page from simpleMerchBos and stops at the last one', async () => {
    const s = useScreeningList({ market: 'supply', url: URL, chain: 'supply' })
    s.start({})
    // These answers hold no filter data, and call 1 is left unanswered: paging does not wait for
    // the filters.
    const page = (o: RequestOptions, pageNum: number) =>
      o.success?.(
        {
          statusCode: 200,
          servedCode: 0,
          message: '',
          data: { simpleMerchBos: { list: [{ merchName: 'p' + pageNum }], pageNum, totalPage: 2 } },
        },
        '',
        0,
      )
    page(post.mock.calls[0][0], 1)
    await new Promise((r) => setTimeout(r))
    s.paged.loadMore()
    expect(post.mock.calls[2][0].data).toMatchObject({ current: 2, size: 10 })
    page(post.mock.calls[2][0], 2)
    await new Promise((r) => setTimeout(r))
    expect(s.paged.list.value.map((i) => i.merchName)).toEqual(['p1', 'p2'])
    s.paged.loadMore()
    // Page 2 of 2 is loaded, so the last `loadMore` adds nothing to the two starting calls and the
    // one for page 2.
    expect(post).toHaveBeenCalledTimes(3)
  })
})
