// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
const { post, signIn } = standinClient(() => ctx)
/**
 * A query that filters nothing, with a page large enough for all 60 listings; a test passes just
 * the fields it wants to change.
 */
const screening = (extra: Record<string, unknown>) =>
  post('/merch/api/supply-merch/search/screening/list', {
    merchSaleSeek: true,
    merchCateKeys: [],
    brandKeys: [],
    keywords: [],
    orders: [],
    propQueryDtos: [],
    salePriceMin: null,
    salePriceMax: null,
    current: 1,
    size: 100,
    ...extra,
  })
/**
 * The price a listing sorts by: the low end of its range when both ends are set, else its single
 * price, else null for one without a price. A range of 0 to 0 with a sale price of 500 gives 500.
 */
const low = (p: any) => (p.minPrice > 0 && p.maxPrice > 0 ? p.minPrice : p.salePrice > 0 ? p.salePrice : null)

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Favourites and purchase lines are written by some tests, so the data is seeded again before
// each.
beforeEach(() => ctx.reseed())

describe('catalogue stand-in', () => {
  it('has a catalogue of realistic size: 3 category levels, 60 listings, some 面议', async () => {
    const tree = (await post('/merch/api/merch-cate/all', { toTree: true })).data
    expect(tree.some((a: any) => a.children.some((b: any) => b.children.length >= 5))).toBe(true)
    const all = (await post('/merch/api/supply-merch/search/list', { current: 1, size: 100 })).data
    // All 60 fit in one page of 100, so the page count is 1.
    expect([all.list.length, all.totalPage]).toEqual([60, 1])
    expect(all.list.filter((p: any) => low(p) === null).length).toBeGreaterThan(3)
  })

  it('filters by a category subtree and a price range; sorts by price with unpriced listings last', async () => {
    const rows = (await screening({ merchCateKeys: ['C1'], salePriceMin: '100000', orders: ['salePrice asc'] })).data.simpleMerchBos.list
    expect(rows.length).toBeGreaterThan(0)
    // A category key begins with its parent's key, so the prefix covers the subtree. For the
    // price, a listing counts when its highest price reaches the minimum, even if its range starts
    // below it.
    expect(rows.every((p: any) => p.merchCateKey.startsWith('C1') && Math.max(p.salePrice, p.maxPrice) >= 100000)).toBe(true)
    const sorted = (await screening({ orders: ['salePrice desc'] })).data.simpleMerchBos.list.map(low)
    const priced = sorted.filter((v: number | null) => v !== null)
    // Compared with a sorted copy, because sort reorders the array it is called on and would make
    // the check compare the list with itself.
    expect(priced).toEqual([...priced].sort((a, b) => b - a))
    // What follows the priced rows must all be null: even in descending order the unpriced
    // listings come last.
    expect(sorted.slice(priced.length).every((v: unknown) => v === null)).toBe(true)
  })

  it('a third-level category offers no subcategories in the filter data', async () => {
    const vo = (await screening({ merchCateKeys: ['C10101'] })).data.merchFilterItemVo
    expect(vo.merchCateVos).toEqual([])
    expect(vo.brandVos.length).toBeGreaterThan(0)
  })

  it('toggles a favourite and lists it with the product detail of its owner only', async () => {
    const t = await signIn('13800000003')
    const dto = { favoriteDkind: 'supply_merch_sku', favoriteCreateDtos: [{ favoriteDcode: 'SMS200101', favoriteUsit: 'mobile_web' }] }
    // The answer lists what was created, one entry here. The same request further down answers an
    // empty list, because sending it again takes the favourite away.
    expect((await post('/authen/system/api/favorite/create', dto, t)).data).toHaveLength(1)
    expect(
      (await post('/merch/api/supply-merch/detail', { supplyMerchKey: 'SM2001' }, t)).data.favoriteVos.map((f: any) => f.favoriteDcode),
    ).toEqual(['SMS200101'])
    // A second user opens the same product while the first one's favourite still exists, so the
    // empty list shows that favourites are kept per user.
    const other = await signIn('13800000004')
    expect((await post('/merch/api/supply-merch/detail', { supplyMerchKey: 'SM2001' }, other)).data.favoriteVos).toEqual([])
    expect((await post('/authen/system/api/favorite/create', dto, t)).data).toEqual([])
    expect(
      (await post('/authen/system/api/favorite/create', { ...dto, favoriteCreateDtos: [{ favoriteDcode: 'nope' }] }, t)).servedCode,
    ).not.toBe(0)
  })

  it('adds to the purchase list, merging the same SKU, and counts the units', async () => {
    const t = await signIn('13800000003')
    // The amount is typed unknown and the source code can be overridden, so the same helper can
    // send the invalid lines below.
    const add = (skuKey: string, amount: unknown, scode = 'seek_sale') =>
      post(
        '/authen/shopping/shopping-cart/create',
        { shoppingCartCreateDtos: [{ merchSkuKey: skuKey, merchAmount: amount, shoppingCartScode: scode }] },
        t,
      )
    // Sent without a token, so it is refused before any line is added.
    expect((await post('/authen/shopping/shopping-cart/create', {})).statusCode).toBe(401)
    // the user may hold seeded lines already; the count grows by the units added
    const before = (await post('/shopping/shopping-cart/count', {}, t)).data
    expect((await add('SMS200101', 2)).servedCode).toBe(0)
    expect((await add('SMS200101', 3)).servedCode).toBe(0)
    expect((await add('SMS200201', 1)).servedCode).toBe(0)
    // In turn: no units, a fraction, an unknown SKU and an unknown source code. None of them may
    // change the count checked below.
    for (const bad of [
      ['SMS200101', 0],
      ['SMS200101', 1.5],
      ['nope', 1],
      ['SMS200101', 1, 'other'],
    ] as const)
      expect((await add(bad[0], bad[1], bad[2])).servedCode).not.toBe(0)
    expect(ctx.db.cart.find((l: any) => l.supplyMerchSkuKey === 'SMS200101').merchAmount).toBe(5)
    // The count is in units, not lines: 2 + 3 + 1 adds 6, although just two SKUs were added.
    expect((await post('/shopping/shopping-cart/count', {}, t)).data).toBe(before + 6)
    // Unlike adding, counting without a token is no error and gives 0.
    expect((await post('/shopping/shopping-cart/count')).data).toBe(0)
  })
})
