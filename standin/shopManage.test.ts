// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * The tests manage a vendor's shop over HTTP, covering its details, columns, banners and products,
 * and then check what a visitor sees in the storefront. Each test, and each row of the refusal
 * table, starts from fresh data and a new vendor session in token. Changes go in through the
 * management endpoints and are read back through the public ones, so both sides must agree on the
 * same data. Many expected counts and keys come from the seeded shop S5001 and change if the seed
 * does.
 */
let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/** 13800000004 switched to its vendor organization O3001, whose shop is S5001. */
async function asVendor(): Promise<string> {
  // Opened with an empty token argument, since the token variable may still hold the session of
  // the previous test.
  const t = (await post('/__standin/session', { account: '13800000004' }, '')).data.token
  await post('/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: 'O3001' }, t)
  return t
}
/**
 * A size of 100 keeps the 55 seeded columns on one page; a smaller one would cut the list that the
 * tests count and index.
 */
const columns = async (shopKey = 'S5001') => (await post('/shop/api/shop/shop-column-list', { shopKey, current: 1, size: 100 })).data.list
/**
 * Sent with an empty token, as a visitor who is not signed in would ask.
 */
const storefront = async () => (await post('/shop/api/free/data/S5001', {}, '')).data

beforeAll(async () => {
  // A numeric base is tried once, without the search and retries of 'free'. The services take 8671
  // to 8674; 8670 belongs to the app, which is not served here.
  ctx = await startStandin({ base: 8670, quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  // The data is renewed first, so that the session is opened and switched against the new data.
  ctx.reseed()
  token = await asVendor()
})

describe('shop management stand-in', () => {
  it('gives the shop by the vendor key with its score, and a saved name and visibility reach the storefront', async () => {
    // The shop is asked for by the organization's key, O3001, yet the answer carries the shop's
    // own key, S5001, with O3001 in shopMcode.
    const { shopVo } = (await post('/shop/api/shop/detail', { shopKey: 'O3001' })).data
    expect(shopVo).toMatchObject({ shopKey: 'S5001', shopMcode: 'O3001', shopMkind: 'vendor', shopShow: true })
    expect(shopVo.logoImgUrl).toMatch(/\/download\?key=F/)
    expect((await post('/shop/api/shop/getshopstatic', { shopKey: 'S5001' })).data.shopEvalScore).toBe(8.456)
    // The whole shopVo goes back with one field changed, the way an edit form would save it.
    expect((await post('/shop/api/shop/edit-shopinfo', { ...shopVo, shopName: '金桥旗舰店' })).servedCode).toBe(0)
    expect((await storefront()).shopDetail.shopVo.shopName).toBe('金桥旗舰店')
    // This spreads the shopVo read at the start, so the original name is written back together
    // with the hidden state.
    await post('/shop/api/shop/edit-shopinfo', { ...shopVo, shopShow: false })
    // Posted directly because storefront() returns only the data, and here the refusal code is
    // what counts.
    expect((await post('/shop/api/free/data/S5001', {}, '')).servedCode).not.toBe(0)
  })

  // Each row holds the case's name for the title, the path, the body and the expected message.
  // Requests for another shop's banner or product are answered as not found, while another shop's
  // settings and columns give a message about missing rights. In the row of a column under itself,
  // SC5153 would go below SC5154, which the message forbids for the column itself and for those
  // under it.
  it.each([
    ['another shop', '/shop/api/shop/edit-shopinfo', { shopKey: 'S5009', shopName: 'x' }, '无权操作该店铺'],
    ['an empty name', '/shop/api/shop/edit-shopinfo', { shopKey: 'S5001', shopName: ' ' }, '店铺名称不能为空'],
    ["another shop's column", '/shop/api/shop/edit-shop-column', { shopKey: 'S5009', shopColumnName: 'x' }, '无权操作该店铺'],
    [
      'a column under itself',
      '/shop/api/shop/edit-shop-column',
      { shopKey: 'S5001', shopColumnKey: 'SC5153', shopColumnFkey: 'SC5154', shopColumnName: 'x' },
      '上级栏目不能是该栏目或其下级栏目',
    ],
    [
      'a page size of 0',
      '/shop/api/shop/edit-shop-column',
      { shopKey: 'S5001', shopColumnName: 'x', contentPageSize: 0 },
      '单页内容数量须为不小于1的整数',
    ],
    [
      'a column with children',
      '/shop/api/shop/delete-shop-column',
      { shopKey: 'S5001', shopColumnKey: 'SC5152' },
      '该栏目下还有子栏目，不能删除',
    ],
    [
      'a javascript link',
      '/authen/shop/api/shop-ads/create',
      { shopAdsName: 'x', shopAdsStime: '2025-01-01', shopAdsEtime: '2025-02-01', shopAdsLinkUrl: 'javascript:alert(1)' },
      '链接地址不合法',
    ],
    ["another shop's banner", '/authen/shop/api/shop-ads/remove', { shopAdsKeys: ['SA5901'] }, '广告不存在'],
    ["another shop's product", '/authen/merch/api/shop-merch/detail', { shopMerchKey: 'HM6018' }, '商品不存在'],
    [
      'a price of three decimals',
      '/authen/merch/api/shop-merch/modify',
      { shopMerchKey: 'HM6001', salePrice: 1.005, markPrice: 2 },
      '销售单价不合法',
    ],
    ['a listing twice in the shop', '/authen/merch/api/shop-merch/add', { supplyMerchKey: 'SM2001' }, '该商品已在店铺中'],
    ['a catalogue product listed already', '/authen/merch/api/supply-merch/add', { merchKeys: ['M1001'] }, '该商品已添加'],
  ])('refuses %s', async (_case, path, body, message) => {
    // The vendor identity is added to each body, and the exact message is compared so that a row
    // cannot pass by being refused for a different reason.
    expect(await post(path, { idenKind: 'organ_vendor', ...body })).toMatchObject({ servedCode: 1, message })
  })

  it('lists 55 columns in tree order with their paths; the storefront shows the shown top ones, and a move shows there', async () => {
    const all = await columns()
    expect(all).toHaveLength(55)
    // Index 51 relies on the tree order, where a column follows its parent; the breadcrumb joins
    // the names from the top down with a slash.
    expect(all[51]).toMatchObject({ shopColumnKey: 'SC5153', shopColumnFkey: 'SC5152', columnBreadcrumb: '促销专区/节日特惠' })
    expect((await storefront()).shopDetail.shopColumnVos.map((c: any) => c.shopColumnName)).toEqual(['矿山设备', '安全防护', '品牌故事'])
    // Takes the column out from under SC5152, renames it and gives it order 3, which places it
    // between the second and the last of the three columns shown before.
    const moved = { ...all[51], shopKey: 'S5001', shopColumnFkey: '', shopColumnName: '节日特惠专场', shopColumnOrder: 3 }
    expect((await post('/shop/api/shop/edit-shop-column', moved)).servedCode).toBe(0)
    // Still 55: the key in the body makes this an edit of the existing column, not a new one.
    expect(await columns()).toHaveLength(55)
    expect((await storefront()).shopDetail.shopColumnVos.map((c: any) => c.shopColumnName)).toEqual([
      '矿山设备',
      '安全防护',
      '节日特惠专场',
      '品牌故事',
    ])
  })

  it("keeps a banner's cover through a modify and sends it back to review", async () => {
    const list = (await post('/authen/shop/api/shop-ads/list', { idenKind: 'organ_vendor', current: 1, size: 10 })).data
    // A full first page of 10 and two pages in all mean that there are between 11 and 20 banners.
    expect([list.list.length, list.totalPage]).toEqual([10, 2])
    // Comparing sets ignores order and repeats, so this only asks that these four states, and no
    // others, occur on the first page.
    expect(new Set(list.list.map((a: any) => a.approveState))).toEqual(new Set(['success', 'submit', 'failure', '']))
    const a = list.list.find((x: any) => x.shopAdsKey === 'SA5101')
    // The banner goes back as it was listed, with just the name changed; its approveState must
    // come back as 'submit'.
    const modified = (await post('/authen/shop/api/shop-ads/modify', { ...a, shopAdsName: '春季焕新' })).data
    expect(modified).toMatchObject({ shopAdsName: '春季焕新', approveState: 'submit' })
    // The cover is kept by the file service, which has its own port, so it is asked directly with
    // a form body for the 'cover' file of banner SA5101.
    const files = await (
      await fetch(ctx.urls.files + '/batch', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'app=0A1B2C3D4E5F60718293A4B5C6D7E8F9&dkinds=shop_ads&dcodes=SA5101&duseages=cover',
      })
    ).json()
    expect(files.data).toHaveLength(1)
  })

  it('adds a catalogue product to the supply listings, puts it in the shop under a column, edits its prices and removes it', async () => {
    const can = (
      await post('/authen/merch/api/merch/supply/can-add/list', { idenKind: 'organ_vendor', merchName: '', current: 1, size: 5 })
    ).data
    expect(can.list[0]).toMatchObject({ merchKey: 'M1001', added: true })
    // The first product not yet listed is searched for, as one already added, such as M1001, would
    // be refused.
    const entry = can.list.find((e: any) => !e.added)
    // The endpoint takes several keys and answers with a list, so the single new listing is taken
    // out of it.
    const [supply] = (await post('/authen/merch/api/supply-merch/add', { idenKind: 'organ_vendor', merchKeys: [entry.merchKey] })).data
    const listed = (await post('/authen/merch/api/supply-merch/list', { idenKind: 'organ_vendor', current: 1, size: 100 })).data
    // New listings come first. The 21 are the 20 there before plus this one, and a size of 100
    // keeps them on one page.
    expect([listed.list[0].supplyMerchKey, listed.list.length]).toEqual([supply.supplyMerchKey, 21])

    const [made] = (
      await post('/authen/merch/api/shop-merch/add', {
        idenKind: 'organ_vendor',
        supplyMerchKey: supply.supplyMerchKey,
        shopColumnKey: 'SC5105',
      })
    ).data
    // A product enters the shop off the shelf, and the column key sent comes back as the column
    // with its name.
    expect(made).toMatchObject({ shelfStateBoolean: false, shopColumn: { shopColumnName: '采掘设备·整机' } })
    // Reads only the top row for a shelf state, which suits the checks below because the new
    // product is expected first.
    const first = async (shelfState: string) =>
      (await post('/authen/merch/api/shop-merch/list', { idenKind: 'organ_vendor', shelfState, current: 1, size: 10 })).data.list[0]
    expect((await first('off')).shopMerchKey).toBe(made.shopMerchKey)

    // Kept for later as well: its SKU list gives the key to remove and the count to compare with.
    const detail = (await post('/authen/merch/api/shop-merch/detail', { shopMerchKey: made.shopMerchKey })).data
    // The full record is sent back with new prices and put on the shelf in the same call. A
    // markPrice of 0 is accepted.
    expect(
      (
        await post('/authen/merch/api/shop-merch/modify', {
          ...detail.shopMerch,
          idenKind: 'organ_vendor',
          salePrice: 12.5,
          markPrice: 0,
          shelfStateBoolean: true,
        })
      ).servedCode,
    ).toBe(0)
    expect(await first('on')).toMatchObject({ shopMerchKey: made.shopMerchKey, salePrice: 12.5, markPrice: 0 })
    // on the shelf it stands in the storefront's column above its own
    const shown = (
      await post('/merch/api/shop-merch/search/screening/list', { shopKey: 'S5001', shopColumnKeys: ['SC5101'], current: 1, size: 100 })
    ).data.simpleMerchBos.list
    expect(shown.map((p: any) => p.shopMerchKey)).toContain(made.shopMerchKey)

    const sku = detail.shopMerchSkus[0].shopMerchSkuKey
    expect((await post('/authen/merch/api/shop-merch-sku/remove', { idenKind: 'organ_vendor', shopMerchSkuKeys: [sku] })).servedCode).toBe(
      0,
    )
    const after = (await post('/authen/merch/api/shop-merch/detail', { shopMerchKey: made.shopMerchKey })).data
    // One SKU fewer than in the detail read before the removal, whatever number the product
    // started with.
    expect(after.shopMerchSkus).toHaveLength(detail.shopMerchSkus.length - 1)
    expect(
      (await post('/authen/merch/api/shop-merch/remove', { idenKind: 'organ_vendor', shopMerchKeys: [made.shopMerchKey] })).servedCode,
    ).toBe(0)
    // The detail is asked for again because a successful answer to the removal would not prove
    // that the product is gone.
    expect((await post('/authen/merch/api/shop-merch/detail', { shopMerchKey: made.shopMerchKey })).message).toBe('商品不存在')
  })

  it('keeps off-shelf products and their absence of SKUs away from the storefront', async () => {
    const off = (await post('/authen/merch/api/shop-merch/list', { idenKind: 'organ_vendor', shelfState: 'off', current: 1, size: 10 }))
      .data.list
    // toEqual fixes both the number and the order of the seeded off-shelf products.
    expect(off.map((p: any) => p.shopMerchKey)).toEqual(['HM6029', 'HM6030'])
    // A product without SKUs gives an empty list, not a missing field, so callers can loop over it
    // without a check.
    expect((await post('/authen/merch/api/shop-merch/detail', { shopMerchKey: 'HM6030' })).data.shopMerchSkus).toEqual([])
    const shown = (await post('/merch/api/shop-merch/search/screening/list', { shopKey: 'S5001', current: 1, size: 100 })).data
      .simpleMerchBos.list
    // The search names no column and asks for 100 products, so that an off-shelf product would
    // show up here if it were let through.
    expect(shown.map((p: any) => p.shopMerchKey)).not.toContain('HM6029')
  })
})
