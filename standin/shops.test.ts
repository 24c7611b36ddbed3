// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
/**
 * No token getter is passed, so the client falls back to the empty string and a post goes out
 * without a session header unless the test hands it a token.
 */
const { post, signIn } = standinClient(() => ctx)
/**
 * The extra fields are spread last, so a test can replace the page, size or orders given here as
 * well as add a shop or column filter.
 */
const screening = (extra: Record<string, unknown>) =>
  post('/merch/api/shop-merch/search/screening/list', { merchSaleShop: true, orders: [], current: 1, size: 10, ...extra })
const add = (t: string, skuKey: string, amount = 1) =>
  post(
    '/authen/shopping/shopping-cart/create',
    { shoppingCartCreateDtos: [{ merchSkuKey: skuKey, merchAmount: amount, shoppingCartScode: 'shop_sale' }] },
    t,
  )

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Reseeding before each test keeps cart lines and favourites made by one test out of the next,
// which matters for the toggles below, since their result depends on what is already there.
beforeEach(() => ctx.reseed())

describe('shops stand-in', () => {
  it('serves two shops with columns, one an article read from the file service, and hot products', async () => {
    const one = (await post('/shop/api/free/data/S5001')).data
    expect(one.shopDetail.shopVo.signBoardImgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/download\?key=/)
    expect(one.shopDetail.shopColumnVos.map((c: any) => c.contentSingle)).toEqual([false, false, true])
    expect(one.hotRecSimpleMerchBos.map((p: any) => p.shopMerchKey)).toEqual(['HM6013', 'HM6001', 'HM6009', 'HM6019'])
    const other = (await post('/shop/api/free/data/S5009')).data
    expect([other.shopDetail.shopVo.signBoardImgUrl, other.shopDetail.shopColumnVos[0].contentSingle, other.hotRecSimpleMerchBos]).toEqual([
      '',
      true,
      [],
    ])
    expect((await post('/shop/api/free/data/S0000')).servedCode).not.toBe(0)

    // SC5103 is read from the file service here, and the next test finds no listings in it.
    const read = await fetch(`${ctx.urls.files}/read?app=0A1B2C3D4E5F60718293A4B5C6D7E8F9&dkind=shop_column&dcode=SC5103&duseage=detail`)
    const html = await read.text()
    // With the g flag, match returns the whole matched strings, so the length is the number of
    // image links. Their host is still a placeholder at this point, to be filled in by whoever
    // displays the article. No match would give null, which fails the length check too.
    expect(html.match(/\{--\{dfs:host\}--\}download\?key=F\w+/g)).toHaveLength(2)
  })

  it('lists a shop column page by page, sorted by shop price with unpriced listings last', async () => {
    const first = (await screening({ shopKey: 'S5001', shopColumnKeys: ['SC5101'] })).data.simpleMerchBos
    const second = (await screening({ shopKey: 'S5001', shopColumnKeys: ['SC5101'], current: 2 })).data.simpleMerchBos
    // The column holds 10 + 2 = 12 listings, and 12 rows at 10 a page make two pages.
    expect([first.list.length, second.list.length, first.totalPage, second.pageNum]).toEqual([10, 2, 2, 2])
    expect(first.fileServer.params.dcodes).toContain(first.list[0].shopMerchKey)
    expect((await screening({ shopKey: 'S5001', shopColumnKeys: ['SC5103'] })).data.simpleMerchBos.list).toEqual([])
    // A size of 100 is above the 28 listings, so the whole order can be checked on a single page.
    // No shop key is given, so the search is not narrowed to one shop or column.
    const all = (await screening({ size: 100, orders: ['salePrice asc'] })).data.simpleMerchBos.list
    expect(all).toHaveLength(28)
    const prices = all.map((p: any) => p.shopSalePrice)
    // The test p > 0 is false for null, undefined and zero alike, so each of these counts as
    // unpriced.
    const priced = prices.filter((p: number) => p > 0)
    // The copy is needed because sort works in place. Sorting priced itself would compare the
    // array with itself and pass for any order.
    expect(priced).toEqual([...priced].sort((a: number, b: number) => a - b))
    // If an unpriced listing stood among the priced ones, a priced one would be pushed into this
    // tail and fail the check. The negated form also accepts undefined, for which p <= 0 would be
    // false.
    expect(prices.slice(priced.length).every((p: number) => !(p > 0))).toBe(true)
  })

  it('details a listing with shop prices and stock per SKU', async () => {
    const d = (await post('/merch/api/shop-merch/detail', { shopMerchKey: 'HM6013' })).data
    // A SKU with no stock is still listed, with an amount of 0, and HMS601303 is the one marked as
    // chief although it is not the first.
    expect(d.simpleMerchSkuBos.map((s: any) => [s.shopMerchSkuKey, s.shopStockAmount, s.shopMerchSkuChief])).toEqual([
      ['HMS601301', 3, false],
      ['HMS601302', 0, false],
      ['HMS601303', 120, true],
      ['HMS601304', 80, false],
    ])
    // An unknown key is answered with null data, so callers have to test for it before reading
    // fields.
    expect((await post('/merch/api/shop-merch/detail', { shopMerchKey: 'nope' })).data).toBeNull()
    const scores = (await post('/merch/api/shop-merch/merch-score-list', { shopMerchKey: 'HM6013', current: 1, size: 5 })).data
    expect(scores.merchScoreStatic.totalCount).toBe(3)
    expect(scores.pagedScore.list.filter((r: any) => r.scoreRecordMkey)).toHaveLength(1)
  })

  it('puts shop SKUs on the buy list of the same cart, refusing a SKU without stock', async () => {
    const t = await signIn('13800000003')
    const count = async () => (await post('/shopping/shopping-cart/count', {}, t)).data
    // The count is taken first so that lines already in this user's cart do not matter. It adds up
    // pieces, not lines: one line of 3 raises it by 3, and the refused SKU adds nothing.
    const before = await count()
    expect((await add(t, 'HMS601301', 3)).servedCode).toBe(0)
    expect((await add(t, 'HMS601302')).message).toBe('该商品库存不足')
    expect(await count()).toBe(before + 3)
    const line = ctx.db.cart.find((l: any) => l.shopMerchSkuKey === 'HMS601301')
    expect(line).toMatchObject({ shoppingCartScode: 'shop_sale', merchAmount: 3, merchPrice: 42, salerCode: 'O3001', shopKey: 'S5001' })
  })

  it('toggles shop SKUs and shops as favourites, shown with the detail and the storefront', async () => {
    const t = await signIn('13800000002')
    // One endpoint both adds and removes: the first call for a code answers with the new
    // favourite, and a second call for the same code takes it away and answers with an empty list.
    const toggle = (kind: string, code: string) =>
      post(
        '/authen/system/api/favorite/create',
        { favoriteDkind: kind, favoriteCreateDtos: [{ favoriteDcode: code, favoriteUsit: 'mobile_web' }] },
        t,
      )
    const [fav] = (await toggle('shop_merch_sku', 'HMS601304')).data
    // The favourite is stored under the shop SKU code, but its object carries the key of the
    // underlying merchandise SKU, a different one.
    expect(fav.favoriteObj.merchSkuKey).toBe('MS103204')
    expect(
      (await post('/merch/api/shop-merch/detail', { shopMerchKey: 'HM6013' }, t)).data.favoriteVos.map((f: any) => f.favoriteDcode),
    ).toEqual(['HMS601304'])
    // The token has to be passed on these reads, because the flag belongs to the signed-in user.
    expect((await post('/shop/api/free/data/S5001', {}, t)).data.shopDetail.collection).toBe(false)
    expect((await toggle('shop', 'S5001')).data).toHaveLength(1)
    expect((await post('/shop/api/free/data/S5001', {}, t)).data.shopDetail.collection).toBe(true)
    expect((await toggle('shop', 'S5001')).data).toEqual([])
    expect((await post('/shop/api/free/data/S5001')).data.shopDetail.collection).toBe(false)
  })
})
