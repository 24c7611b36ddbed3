// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
/**
 * The vendor's token, used whenever a call gives no token of its own. The tests pass another token
 * as third argument to act as someone else for one request, and this one stays in place.
 */
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Spread into the order requests to say that the caller acts as a vendor.
 */
const V = { idenKind: 'organ_vendor' }
const A = '/authen/order/api/order-aopay/shop/saler/'
const P = '/authen/order/api/order-pay/shop/saler/'

/**
 * Signing in is not enough to act as a vendor: the session must also be switched to the
 * organization. The token stays the same, so the server keeps the chosen identity with the
 * session. The check inside the helper makes a failed switch show here and not as an odd refusal
 * later.
 */
async function vendorSession(account: string, organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Resets before signing in, so that the identity is chosen on the fresh data. Rights, plan items
// and stock changed by one test are back to their start for the next.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe('vendor home', () => {
  it('gives the record and counters of the current vendor only', async () => {
    expect((await post('/authen/supply/vendor/getvendorinfo', { vendorKey: 'O3001' })).data.vendorModel).toMatchObject({ vendorSelf: true })
    // The session still belongs to O3001, so asking for another vendor's key is refused.
    expect((await post('/authen/supply/vendor/getvendorinfo', { vendorKey: 'O3002' })).servedCode).toBe(1)
    expect((await post('/authen/statistical/organ_vendor/home')).data.demandOrderTotal).toBe(3)
    // This account can act for O3002, as a later test shows, but here its session has not been
    // switched. It is the identity, not the account, that opens the vendor home.
    const personal = (await post('/__standin/session', { account: '13800000005' }, '')).data.token
    expect((await post('/authen/statistical/organ_vendor/home', {}, personal)).servedCode).toBe(1)
  })

  it("sets the vendor identity's rights by level or list", async () => {
    // Asks again on each call with the same token: a change of rights takes effect in a session
    // that is already open.
    const rights = async () =>
      (await post('/authen/member/api/user/get-user-authes', { idenCode: 'O3001', idenKind: 'organ_vendor' })).data as string[]
    const full = await rights()
    expect(full).toContain('app_shop_ads_read')
    await post('/__standin/vendor/rights', { level: 'partial' }, '')
    expect(await rights()).not.toContain('app_shop_ads_read')
    await post('/__standin/vendor/rights', { level: 'none' }, '')
    expect(await rights()).toEqual([])
    // A list of codes replaces the rights as a whole; the answer is exactly this one code.
    await post('/__standin/vendor/rights', { codes: ['app_order_form_shop_saler_read'] }, '')
    expect(await rights()).toEqual(['app_order_form_shop_saler_read'])
  })
})

describe("the seller's orders", () => {
  it("lists its own shop orders only and refuses another seller's", async () => {
    const rows = (await post('/authen/order/api/order-form/shop/saler/list', { ...V, current: 1, size: 50 })).data.list as any[]
    expect(rows.length).toBeGreaterThanOrEqual(12)
    // The set folds all rows into their distinct sellers, so a single foreign order would add a
    // second entry.
    expect(new Set(rows.map((o) => o.saleOrganCode))).toEqual(new Set(['O3001']))
    // Purchasers are persons or organizations, and the kind is in a different field for each; the
    // seeded orders must include both.
    expect(new Set(rows.map((o) => o.purchPersonKind || o.purchOrganKind))).toEqual(new Set(['user', 'organ']))
    // Opens a second vendor session but leaves the shared token alone; only the call below uses
    // it.
    const other = await vendorSession('13800000005', 'O3002')
    expect((await post('/authen/order/api/order-form/shop/saler/detail', { ...V, orderFormKey: 'SOF950001' }, other)).servedCode).toBe(1)
    const byName = (
      await post('/authen/order/api/order-form/shop/saler/list', {
        ...V,
        purchView: '北辰',
        orderFormState: 'establish',
        current: 1,
        size: 50,
      })
    ).data.list as any[]
    // Needed before the next check, because every is true for an empty list.
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((o) => o.purchOrganView.includes('北辰') && o.establishTime)).toBe(true)
  })
})

describe('pay plan and payments', () => {
  // A valid new plan item with the amount as text. The empty orderAopayKey fits creation; to
  // modify an item, extra supplies its key.
  const item = (money: string, extra: Record<string, unknown> = {}) => ({
    ...V,
    orderAopayKey: '',
    orderAopayName: '尾款',
    orderAopayMoney: money,
    orderAopayDoTime: '2026-02-01 09:00:00',
    orderAopayRemark: '',
    orderFormKey: 'SOF950002',
    ...extra,
  })
  // Fetches the plan anew each time, so the checks see what the server has stored.
  const items = async () => (await post(A + 'list', { ...V, orderFormKeys: ['SOF950002'], current: 1, size: 50 })).data.list as any[]

  it("keeps the plan within the order's amount in cents and changes only unpaid items", async () => {
    expect((await items()).map((a) => [a.orderAopayMoney, a.orderAopayState])).toEqual([
      [500, 'paid_none'],
      [100, 'paid_full'],
    ])
    // The plan already holds 500 + 100 = 600. Another 400.01 is refused, while 399.99 is accepted
    // below and brings it to 999.99.
    expect((await post(A + 'create', item('400.01'))).message).toBe('付款款项已超过订单总金额，请重新填写！')
    // 12.345 would fit within the total; it is refused for its third decimal.
    expect((await post(A + 'create', item('12.345'))).servedCode).toBe(1)
    expect((await post(A + 'create', item('399.99'))).servedCode).toBe(0)
    // The new item does not push the earlier ones from their places: these are still the unpaid
    // 500 and the paid 100.
    const [first, paid] = await items()
    // The item's old amount is taken out before the new one is counted: 999.99 - 500 + 500.02 =
    // 1000.01, which is just too much.
    expect((await post(A + 'modify', item('500.02', { orderAopayKey: first.orderAopayKey }))).servedCode).toBe(1)
    // 500 in place of 100 would also exceed the total, but the message names the payment: that
    // check comes first.
    expect((await post(A + 'modify', item('500', { orderAopayKey: paid.orderAopayKey }))).message).toBe('该款项已有付款，不能修改')
    expect((await post(A + 'remove', { ...V, orderAopayKeys: [paid.orderAopayKey] })).servedCode).toBe(1)
    expect((await post(A + 'remove', { ...V, orderAopayKeys: [first.orderAopayKey] })).servedCode).toBe(0)
    // an order not yet established keeps no plan
    expect((await post(A + 'create', item('1', { orderFormKey: 'SOF950003' }))).servedCode).toBe(1)
  })

  it("adds a payment to an item and registers it: the item's paid amount follows the full payments", async () => {
    // The first item is still unpaid although it already has two payments, one in part and one
    // open, as the list further down shows.
    const [first] = await items()
    // An empty orderPayKey creates a payment; the same route with a key, used below, updates that
    // payment. The amount goes in as text and comes back as a number.
    const added = await post(P + 'create', {
      ...V,
      orderPayKey: '',
      orderFormKey: 'SOF950002',
      orderAopayKey: first.orderAopayKey,
      orderPayName: '首付款',
      orderPayMoney: '500',
      orderPayState: 'paid_none',
      orderPayTime: '',
    })
    expect(added.data).toMatchObject({ orderPayName: '首付款', orderPayMoney: 500, orderFormVo: { saleOrganCode: 'O3001' } })
    const key = added.data.orderPayKey
    const registered = await post(P + 'create', {
      ...V,
      orderPayKey: key,
      orderPayName: '首付款',
      orderPayMoney: 500,
      orderPayState: 'paid_full',
      orderPayTime: '2026-01-09 10:00',
    })
    expect(registered.data).toMatchObject({ orderPayKey: key, orderPayState: 'paid_full', orderPayTime: '2026-01-09 10:00' })
    // Only the payment now in state paid_full is counted, so the paid amount is exactly 500 and
    // reaches the amount of the item.
    expect((await items())[0]).toMatchObject({ orderAopayPaidMoney: 500, orderAopayState: 'paid_full' })
    const listed = (
      await post(P + 'list', { ...V, orderFormKey: ['SOF950002'], orderAopayKeys: [first.orderAopayKey], current: 1, size: 10 })
    ).data.list as any[]
    // Two earlier payments and the new one: registering it changed its state and added no fourth
    // row.
    expect(listed.map((p) => p.orderPayState)).toEqual(['paid_part', 'paid_none', 'paid_full'])
    expect(
      (
        await post(P + 'create', {
          ...V,
          orderPayKey: '',
          orderFormKey: 'SOF950002',
          orderPayName: 'x',
          orderPayMoney: '0',
          orderPayState: 'paid_none',
        })
      ).servedCode,
    ).toBe(1)
  })
})

describe('shipments', () => {
  const S = '/authen/order/api/order-send/shop/saler/'
  const courier = {
    expressKindKey: 'EK01',
    expressPerson: '李师傅',
    expressPhone: '139',
    expressCertSnum: 'SF1',
    orderSendTime: '2026-01-12',
    orderSendRemark: '',
  }
  // Maps each stock key of this one product to its amount, so that two snapshots can be compared
  // whole, whatever the order of the rows.
  const stock = async () =>
    Object.fromEntries(
      ((await post('/authen/stock/api/stock/list', { merchSkuCodes: ['MS103501'], size: 1000 })).data.list as any[]).map((r) => [
        r.stockKey,
        r.stockAmount,
      ]),
    )
  // Gets the line's key from the shipping preview, since ship needs it. On the way it checks that
  // the storekeepers offered all belong to the three storehouses named here.
  async function suitLine() {
    const preview = (await post(S + 'create/page', { ...V, orderFormKey: 'SOF950001' })).data
    expect(preview.storeKeepers.every((k: any) => ['ST3001', 'ST3002', 'ST3003'].includes(k.storeKey))).toBe(true)
    return preview.orderForm.orderMerchVos.find((l: any) => l.merchSkuCode === 'MS103501')
  }
  // Ships one line. The amount is what the line sends, and the rows say from which stock, by which
  // keeper and how many; the two are given separately so that a test can make them disagree.
  const ship = (orderMerchKey: string, amount: number, rows: Array<[string, string, number]>, orderFormKey = 'SOF950001') =>
    post(S + 'create', {
      orderFormKey,
      ...courier,
      orderSendMerchCreateDtos: [
        {
          orderMerchKey,
          merchAmount: amount,
          orderSpreadRemark: '',
          orderSendStockCreateDtos: rows.map(([stockKey, storeKeeperKey, merchAmount]) => ({ stockKey, storeKeeperKey, merchAmount })),
        },
      ],
    })

  it('refuses a wrong total, a disabled storehouse, a foreign keeper and an order that cannot be shipped, taking nothing', async () => {
    const line = await suitLine()
    // Each refused shipment below must leave the stock as it is; the snapshot is compared once at
    // the end.
    const before = await stock()
    // The line says 3 but its rows add up to 2.
    expect((await ship(line.orderMerchKey, 3, [['SC30010001', 'SK300101', 2]])).message).toBe(
      '「阻燃防静电工作服」的出库数量合计与发货数量不符',
    )
    // Here the amounts agree and the stock of 10 would do, so the disabled storehouse is the only
    // obstacle.
    expect((await ship(line.orderMerchKey, 3, [['SC30030001', 'SK300301', 3]])).message).toContain('已停用')
    // This keeper is valid for SC30020001, as the next test shows, but not for a stock of another
    // storehouse.
    expect((await ship(line.orderMerchKey, 2, [['SC30010001', 'SK300201', 2]])).message).toContain('出库人员')
    // The stock holds 2, one fewer than asked for.
    expect((await ship(line.orderMerchKey, 3, [['SC30010001', 'SK300101', 3]])).message).toContain('超过库存数量')
    // The stock of 5 would cover 4 pieces, but the line has only 3 left to send.
    expect((await ship(line.orderMerchKey, 4, [['SC30020001', 'SK300201', 4]])).message).toContain('发货数量不正确')
    // The line key is made up, yet the answer concerns the order: whether it can be shipped is
    // checked before its lines.
    expect((await ship('x', 1, [['SC30020001', 'SK300201', 1]], 'SOF950002')).message).toBe('该订单当前不能发货')
    expect(await stock()).toEqual(before)
  })

  it("takes the stock once, moves the order's shipping state and shows the shipment to seller and buyer", async () => {
    const line = await suitLine()
    // Splits the 3 pieces over two storehouses, 2 and 1, each with its own keeper.
    const made = await ship(line.orderMerchKey, 3, [
      ['SC30010001', 'SK300102', 2],
      ['SC30020001', 'SK300201', 1],
    ])
    expect(made.servedCode).toBe(0)
    expect(made.data).toMatchObject({
      orderFormKey: 'SOF950001',
      orderSendState: 'receive_none',
      merchTotalMoney: 900,
      serveExpressVo: { expressKindVo: { expressKindName: '顺丰速运' }, expressCertSnum: 'SF1' },
    })
    // 2 - 2 = 0 and 5 - 1 = 4; the stock that was not named keeps its 10.
    expect(await stock()).toMatchObject({ SC30010001: 0, SC30020001: 4, SC30030001: 10 })
    const order = (await post('/authen/order/api/order-form/shop/saler/detail', { ...V, orderFormKey: 'SOF950001' })).data
    // The order is sent only in part although this line has nothing left to send: the state covers
    // the order as a whole, the counts a single line.
    expect(order.sendState).toBe('send_part')
    expect(order.orderMerchVos.find((l: any) => l.merchSkuCode === 'MS103501')).toMatchObject({ sendCount: 3, unsendCount: 0 })
    // the same line cannot be shipped again
    expect((await ship(line.orderMerchKey, 1, [['SC30020001', 'SK300201', 1]])).servedCode).toBe(1)
    const listed = (await post(S + 'list', { ...V, orderFormSnums: ['SO202601050101'], current: 1, size: 10 })).data.list as any[]
    expect(listed.map((s) => s.orderSendKey)).toContain(made.data.orderSendKey)
    // The buyer gets a separate session without a switch of identity and finds the same shipment
    // key through the buyers' own list.
    const buyer = (await post('/__standin/session', { account: '13800000006' }, '')).data.token
    const theirs = (await post('/authen/order/api/order-send/shop/list', { idenKind: 'personal', current: 1, size: 10 }, buyer)).data
      .list as any[]
    expect(theirs.map((s) => s.orderSendKey)).toContain(made.data.orderSendKey)
  })
})
