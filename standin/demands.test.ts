// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * ctx lives for the whole file and token for one test. A test that needs a second user keeps that
 * token in a variable of its own and passes it along, so the buyer's session here stays in force.
 */
let ctx: Standin
let token = ''
const P = '/authen/demand/api/demand-order/'
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Opens a session and switches it to an organization as a normal member. The new token is passed
 * explicitly, since the shared one may still belong to the session before.
 */
async function buyer(account: string, organ: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  await post('/authen/member/api/user/switch-iden', { idenKind: 'organ_normal', idenCode: organ }, t)
  return t
}
const iden = { idenKind: 'organ_normal' }
/**
 * The default for t is read at each call, so it picks up the token of the running test. To list as
 * another user, pass an empty body and then the token. The 50 rows hold the 25 seeded demands on
 * one page.
 */
const demands = async (body: Record<string, unknown> = {}, t = token) =>
  (await post(P + 'list', { ...iden, current: 1, size: 50, ...body }, t)).data.list as any[]
/**
 * Gives undefined when no demand has this number, or when the current user may not see it.
 */
const bySnum = async (snum: string) => (await demands({ demandOrderSnums: [snum] }))[0]
/**
 * Collects the cart keys of every seller's group into one list and asks for the creation preview,
 * which groups them by seller again.
 */
async function preview() {
  const seek = (await post('/authen/shopping/shopping-cart/list', { shoppingCartScode: 'seek_sale' })).data.list as any[]
  const keys = seek.flatMap((g) => g.shoppingCartMerchBos.map((l: any) => l.shoppingCartKey))
  return (await post(P + 'create/info', { cartKeys: keys })).data
}
/** One entry per group, to the place given, lines as the preview has them. */
function entries(p: any, organ: string, place: any) {
  // The place is written twice in a request, once on the entry and once on each of its lines, so
  // both copies come from here.
  const fields = {
    receivePlaceAreaKey: place.areaKey,
    receivePlaceAddress: place.receivePlaceAddress,
    receivePlacePerson: place.receivePlacePerson,
    receivePlacePhone: place.receivePlacePhone,
  }
  return p.shoppingCartBos.map((g: any) => ({
    demandOrderName: '测试需求',
    purchKind: 'organ',
    purchCode: organ,
    saleCode: g.salerCode,
    ...fields,
    doMerchDtos: g.shoppingCartMerchBos.map((l: any) => ({
      merchSkuKey: l.merchSkuKey,
      doMerchAmount: l.merchAmount,
      doMerchArriveTime: '2025-08-01 09:00:00',
      ...fields,
    })),
  }))
}

beforeAll(async () => {
  ctx = await startStandin({ base: 7935, quiet: true })
})
afterAll(() => ctx.close())
// Demands created, modified or cancelled by one test are undone here; the exact counts below, such
// as 25, rely on it.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await buyer('13800000004', 'O2002')
})

describe('creation', () => {
  it('previews the purchase list per seller with the places of each organization that has any', async () => {
    const p = await preview()
    // O2001 is missing from this list, which is why the next test can use it as an organization
    // the buyer hasn't joined.
    expect(p.organVos.map((o: any) => o.organKey)).toEqual(['O2002', 'O2003', 'O3001'])
    expect(p.shoppingCartBos.map((g: any) => [g.salerCode, g.shoppingCartMerchBos.length])).toEqual([
      ['O3002', 2],
      ['O3003', 1],
    ])
    // More than one place can be marked as default, so code that looks for the default must be
    // ready for two.
    expect(p.receivePalcesMap.O2002.map((r: any) => r.receivePlaceDefault)).toEqual([true, true, false])
    // An organization without places has no key in the map at all, not an empty list. Here O2003
    // is offered as a buyer but has no entry.
    expect('O2003' in p.receivePalcesMap).toBe(false)
    expect(p.shoppingCartBos[0].shoppingCartMerchBos[0]).toMatchObject({
      merchSkuKey: 'MS100801',
      makerView: expect.any(String),
      brandName: '阴山矿机',
    })
  })

  it('makes one submitted demand per entry, and refuses what is not the buyer’s or the seller’s', async () => {
    const p = await preview()
    const place = p.receivePalcesMap.O2002[0]
    const good = entries(p, 'O2002', place)
    expect((await post(P + 'create', { demandOrderCreateDtos: entries(p, 'O2001', place), demandOrderUsit: 'mobile_web' })).message).toBe(
      '没有加入该企业',
    )
    // Cloned deeply, because the good entries are still needed for the request that must succeed.
    const foreign = structuredClone(good)
    // MS100801 is sold by O3002, while the second entry is addressed to O3003.
    foreign[1].doMerchDtos[0].merchSkuKey = 'MS100801'
    expect((await post(P + 'create', { demandOrderCreateDtos: foreign })).servedCode).not.toBe(0)
    const noPlace = structuredClone(good)
    // The area is removed from the entry alone. Its lines keep theirs, and that doesn't make up
    // for it.
    delete noPlace[0].receivePlaceAreaKey
    expect((await post(P + 'create', { demandOrderCreateDtos: noPlace })).message).toBe('收货地址不能为空')
    // The count is still the seeded 25. In the foreign request the first entry was valid, so one
    // bad entry must hold back the whole request.
    expect(await demands()).toHaveLength(25)

    expect((await post(P + 'create', { demandOrderCreateDtos: good, demandOrderUsit: 'mobile_web' })).servedCode).toBe(0)
    // Sorted by seller, so the comparison doesn't depend on the order in which the two new demands
    // are listed.
    const made = (await demands({ demandOrderName: '测试需求' })).sort((a, b) => a.saleOrganCode.localeCompare(b.saleOrganCode))
    expect(made.map((d) => [d.demandOrderState, d.saleOrganCode, d.doMerchVos.length, d.servePlaceVo.servePlacePerson])).toEqual([
      ['submit', 'O3002', 2, place.receivePlacePerson],
      ['submit', 'O3003', 1, place.receivePlacePerson],
    ])
  })
})

describe('the buyer’s demands', () => {
  it('lists the demands of the user’s own organizations only, by tab and filters, ten a page', async () => {
    // Posted directly because the helper drops totalPage. 25 demands at ten a page make 3 pages.
    const first = (await post(P + 'list', { ...iden, current: 1, size: 10 })).data
    expect([first.list.length, first.totalPage]).toEqual([10, 3])
    const submitted = await demands({ demandOrderState: 'submit' })
    expect([submitted.length, submitted.every((d) => d.demandOrderState === 'submit')]).toEqual([11, true])
    expect((await demands({ demandOrderName: '轴承' })).map((d) => d.demandOrderSnum)).toEqual([
      'XQ202506180001',
      'XQ202506170001',
      'XQ202506040001',
    ])
    // The same day as start and end still finds that day's demand, so the end date counts in full.
    expect((await demands({ createTimeStart: '2025-06-17', createTimeEnd: '2025-06-17' })).map((d) => d.demandOrderSnum)).toEqual([
      'XQ202506170001',
    ])
    const other = await buyer('13800000003', 'O2001')
    expect(await demands({}, other)).toEqual([])
    const key = (await bySnum('XQ202506180001')).demandOrderKey
    // Knowing the key isn't enough: detail and cancel check the owner too, and don't rely on the
    // list having hidden the demand.
    expect((await post(P + 'detail', { ...iden, demandOrderKey: key }, other)).servedCode).not.toBe(0)
    expect((await post(P + 'cancel', { ...iden, demandOrderKey: key }, other)).servedCode).not.toBe(0)
  })

  it('modifies a submitted demand in full, keeping the keys of kept SKUs, and never to no lines', async () => {
    const d = await bySnum('XQ202506180001')
    const info = (await post(P + 'modify/info', { ...iden, demandOrderKey: d.demandOrderKey })).data
    // This answer spells its map receivePlacesMap, while the creation preview spells it
    // receivePalcesMap. Both are read by these exact names.
    expect(info.receivePlacesMap.O2002).toHaveLength(3)
    const s = info.demandOrderVo.servePlaceVo
    const body = {
      ...iden,
      demandOrderKey: d.demandOrderKey,
      demandOrderName: '改过的标题',
      demandOrderRemark: '',
      demandOrderUsit: 'mobile_web',
      receivePlaceAreaKey: s.areaKey,
      receivePlaceAddress: s.servePlaceAddress,
      receivePlacePerson: s.servePlacePerson,
      receivePlacePhone: s.servePlacePhone,
      doMerchDtos: [d.doMerchVos[0], d.doMerchVos[2]].map((l: any, i: number) => ({
        merchSkuKey: l.merchSkuCode,
        doMerchAmount: i + 5,
        doMerchArriveTime: l.doMerchArriveTime,
      })),
    }
    // Must come before the successful call, so that the demand is still untouched when the empty
    // list is refused.
    expect((await post(P + 'modify', { ...body, doMerchDtos: [] })).message).toBe('至少保留一个商品')
    expect((await post(P + 'modify', body)).servedCode).toBe(0)
    const after = await bySnum('XQ202506180001')
    expect(after.demandOrderName).toBe('改过的标题')
    // The kept lines are found again by SKU and keep their doMerchKey; giving them new keys would
    // break whatever refers to a line.
    expect(after.doMerchVos.map((l: any) => [l.doMerchKey, l.doMerchAmount])).toEqual([
      [d.doMerchVos[0].doMerchKey, 5],
      [d.doMerchVos[2].doMerchKey, 6],
    ])
    const asking = await bySnum('XQ202506140001')
    expect((await post(P + 'modify', { ...body, demandOrderKey: asking.demandOrderKey })).message).toBe('当前采购需求不能修改')
  })

  it('cancels only a submitted demand', async () => {
    const d = await bySnum('XQ202506170001')
    expect((await post(P + 'cancel', { ...iden, demandOrderKey: d.demandOrderKey })).servedCode).toBe(0)
    expect((await bySnum('XQ202506170001')).demandOrderState).toBe('cancel')
    // The first cancel has moved the demand out of submit, so repeating it is refused.
    expect((await post(P + 'cancel', { ...iden, demandOrderKey: d.demandOrderKey })).message).toBe('当前采购需求不能取消')
  })

  it('generates an unestablished demand order of the quoted lines from a quoted or failed demand', async () => {
    const succ = await bySnum('XQ202506130001')
    const r = await post(P + 'create-order-form', { ...iden, demandOrderKey: succ.demandOrderKey, orderFormUsit: 'mobile_web' })
    expect(r.servedCode).toBe(0)
    // Looked up in the server's own data rather than through a list call, so the stored order
    // itself is checked.
    const order = ctx.db.orders.find((o: any) => o.orderFormKey === r.data.orderFormKey)
    // dependDview ties the order to the number of its demand. The empty establishTime means the
    // order still has to be established by the seller.
    expect(order).toMatchObject({
      orderChannel: 'demand',
      dependDview: 'XQ202506130001',
      establishTime: '',
      purchOrganCode: 'O2002',
      saleOrganCode: 'O3002',
      saleOrganView: '包头市恒达矿用物资有限公司',
      merchMoney: 128000,
    })
    expect(order.orderMerchVos).toHaveLength(1)
    // the demand moved on: a second generation is refused
    expect((await post(P + 'create-order-form', { ...iden, demandOrderKey: succ.demandOrderKey })).servedCode).not.toBe(0)
    // a line quoted at 0 counts as quoted
    const failed = await bySnum('XQ202506120001')
    expect((await post(P + 'create-order-form', { ...iden, demandOrderKey: failed.demandOrderKey })).servedCode).toBe(0)
    const submitted = await bySnum('XQ202506180001')
    expect((await post(P + 'create-order-form', { ...iden, demandOrderKey: submitted.demandOrderKey })).message).toBe(
      '当前采购需求不能生成订单',
    )
    // demand orders stay out of the shop-order list
    const shop = (await post('/authen/order/api/order-form/shop/list', { ...iden, current: 1, size: 50 })).data.list as any[]
    // Two demand orders have been generated by now, so their absence from the shop list says
    // something.
    expect(shop.some((o) => o.orderChannel === 'demand')).toBe(false)
  })
})
