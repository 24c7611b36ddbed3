// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Exercises what a user can read and do on behalf of an organization: rights, logos, coupons,
 * supplier certification and demand orders. Tests sign in and then switch the session to an
 * organization; the answers depend on that switch, so one account sees different data as O2002 and
 * as O2003. The server is shared by the whole group and reset before each test. Most checks go
 * through HTTP, but stored applications are read straight from `ctx.db`, which works because the
 * server runs in the same process.
 */
let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Stores the token before switching, since `post` reads it at call time and the switch applies to
 * that session. The switch yields no new token. Its `expect` stops a test at once if the account
 * can't act for the organization, rather than letting later checks fail for a puzzling reason.
 */
const signIn = async (account: string, organKey = '') => {
  token = (await post('/__standin/session', { account }, '')).data.token
  if (organKey)
    expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_normal' })).servedCode).toBe(0)
}
/**
 * The page size of 50 is well above the 12 orders O2002 has, so the filter tests see complete
 * results on one page.
 */
const demandOrders = async (body: Record<string, unknown> = {}) =>
  (await post('/authen/order/api/order-form/demand/list', { idenKind: 'organ_normal', current: 1, size: 50, ...body })).data.list as any[]
/**
 * Answers the `orderFormKey` values in list order, so comparing them with `toEqual` checks the
 * sorting as well as the selection.
 */
const snums = (rows: any[]) => rows.map((o) => o.orderFormKey)

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
})

describe('buyer organization', () => {
  it('answers the rights of the organization named, the coal-trade ones apart, and only to its members', async () => {
    await signIn('13800000004', 'O2002')
    // Names the organization in the request, so the rights of O2003 can be asked for while the
    // session still acts for O2002.
    const rights = async (idenCode: string, idenKind: string) => post('/authen/member/api/user/get-user-authes', { idenCode, idenKind })
    expect((await rights('O2002', 'organ_normal')).data).toContain('app_take_coupon_read')
    expect((await rights('O2003', 'organ_normal')).data).not.toContain('app_take_coupon_read')
    // Compared as a complete list, unlike the ordinary rights above, where only one code is looked
    // for. A further coal right would fail this check.
    expect((await rights('O2002', 'organ_coal')).data).toEqual([
      'app_coal_trade_read',
      'app_coal_trade_create',
      'app_order_form_demand_read',
    ])
    // A member of an organization without coal rights gets an empty list; only someone outside the
    // organization gets the refusal tested next.
    expect((await rights('O2003', 'organ_coal')).data).toEqual([])
    expect((await rights('O2001', 'organ_normal')).message).toBe('没有加入该企业')
    expect((await post('/authen/member/organ/getorganinfo', { organKey: 'O2002' })).data.organModel).toMatchObject({
      organKey: 'O2002',
      organName: '包头市宏远矿业设备有限公司',
    })
    expect((await post('/authen/member/organ/getorganinfo', { organKey: 'O2001' })).servedCode).toBe(1)
  })

  it('keeps a logo for one organization and none for another', async () => {
    // The file service takes a URL-encoded form instead of JSON, so these calls use `fetch`
    // directly and carry no session token.
    const form = (code: string) =>
      new URLSearchParams({ app: '0A1B2C3D4E5F60718293A4B5C6D7E8F9', dkinds: 'organ', dcodes: code, duseages: 'logo' })
    const logos = async (code: string) => (await (await fetch(ctx.urls.files + '/batch', { method: 'POST', body: form(code) })).json()).data
    expect(await logos('O2002')).toHaveLength(1)
    expect(await logos('O2003')).toEqual([])
  })

  it('lists the taken coupons of the organization by state', async () => {
    await signIn('13800000004', 'O2002')
    const taken = async (takeCouponStatus: number) =>
      (await post('/authen/coupon/api/take-coupon/list', { idenKind: 'organ_normal', takeCouponStatus })).data.list.map(
        (t: any) => t.takeCouponKey,
      )
    expect([await taken(1), await taken(2), await taken(3)]).toEqual([['TC2101', 'TC2102'], ['TC2103'], ['TC2104']])
  })
})

describe('supplier certification', () => {
  // A complete application that is accepted for O2002 in its starting state. The tests spread it
  // and change one thing at a time for that organization, so a refusal can be traced to the
  // changed field.
  const application = {
    merchCateKeys: 'C2,C1',
    modifyMode: 'failreauth',
    vendorAffirmKey: '',
    vendorMcode: 'O2002',
    vendorMview: '包头市宏远矿业设备有限公司',
    vendorRankKey: 'VR02',
  }
  // Sends no organization key: the answer concerns whichever organization the session was last
  // switched to.
  const result = async () => (await post('/authen/supply/vendor/organ-certification-result', {})).data

  it('tells an administrator the failed state with its reason, a member "authreject"', async () => {
    await signIn('13800000004', 'O2002')
    expect(await result()).toMatchObject({
      affirmState: 'failure',
      organCoal: { affirmState: 'success' },
      vendorModel: { affirmState: 'failure', seoDescription: expect.stringContaining('经营分类') },
    })
    await signIn('13800000008', 'O2003')
    // For a plain member the outer state is "authreject" although the vendor record itself says
    // "unauth", so the two states must not be treated as the same value.
    expect(await result()).toMatchObject({ affirmState: 'authreject', organCoal: null, vendorModel: { affirmState: 'unauth' } })
    expect((await post('/authen/supply/vendor/vendor-certification-result', { organKey: 'O2003' })).data.affirmState).toBe('authreject')
    // The mode is set to "unauth" to fit O2003's vendor state, which leaves the caller's role as
    // the reason for the refusal.
    const refused = await post('/authen/supply/vendor/vendor-certification', { ...application, modifyMode: 'unauth', vendorMcode: 'O2003' })
    expect(refused.message).toBe('供应商认证只允许企业管理员操作')
  })

  it('takes one application in the mode of the earlier state and moves it to "submit"', async () => {
    await signIn('13800000004', 'O2002')
    // The refused attempts come before the valid one on purpose: once an application is accepted,
    // a further one is answered with the "under review" message instead.
    expect((await post('/authen/supply/vendor/vendor-certification', { ...application, vendorRankKey: '' })).message).toBe('请选择供应等级')
    expect((await post('/authen/supply/vendor/vendor-certification', { ...application, merchCateKeys: 'C101' })).message).toBe(
      '请选择经营分类',
    )
    // O2002 has failed before, so the mode for a first application does not fit and only
    // "failreauth" is taken.
    expect((await post('/authen/supply/vendor/vendor-certification', { ...application, modifyMode: 'unauth' })).servedCode).toBe(1)
    const sent = await post('/authen/supply/vendor/vendor-certification', application)
    expect([sent.servedCode, sent.message]).toEqual([0, '提交成功'])
    expect((await post('/authen/supply/vendor/vendor-certification', application)).message).toBe('供应商认证正在审核中，请勿重复提交')
    // One stored record shows that neither the three refused attempts nor the repeated one left
    // anything behind.
    expect(ctx.db.vendorApplications).toHaveLength(1)
    // The keys are sent as the text "C2,C1" and stored as a list in the same order, not sorted.
    expect(ctx.db.vendorApplications[0]).toMatchObject({ merchCateKeys: ['C2', 'C1'], vendorRankKey: 'VR02' })
    // Submitting also clears the earlier failure reason, so the old text is not shown next to the
    // new state.
    expect((await result()).vendorModel).toEqual({ affirmState: 'submit', affirmTime: '', seoDescription: '' })
  })
})

describe('demand orders of the buyer', () => {
  // Runs after the outer `beforeEach`, so the sign-in comes after the data reset.
  beforeEach(() => signIn('13800000004', 'O2002'))

  it("lists only the current organization's demand orders, and the shop lists none of them", async () => {
    const all = await demandOrders()
    expect(all).toHaveLength(12)
    expect(all.every((o) => o.purchOrganCode === 'O2002' && o.orderChannel === 'demand')).toBe(true)
    const shop = await post('/authen/order/api/order-form/shop/list', { idenKind: 'organ_normal', current: 1, size: 50 })
    // A shop row may lack `orderChannel`; a missing channel counts as shop here.
    expect(shop.data.list.every((o: any) => !o.orderChannel || o.orderChannel === 'shop')).toBe(true)
    await signIn('13800000004', 'O2003')
    expect(snums(await demandOrders())).toEqual(['DOF1101'])
  })

  // Each row holds a filter and the keys expected for it, and runs as a test of its own on fresh
  // data. The values of `orderFormState` do not exclude one another: DOF1009 is found both as
  // "closed" and as "paid_part", so the filter can't be read as one single-valued state.
  it.each([
    [{ orderFormState: 'unestablish' }, ['DOF1001', 'DOF1002', 'DOF1012']],
    [{ orderFormState: 'closed' }, ['DOF1003', 'DOF1009']],
    [{ orderFormState: 'cancel' }, ['DOF1006']],
    [{ orderFormState: 'finish' }, ['DOF1005']],
    [{ orderFormState: 'paid_part' }, ['DOF1004', 'DOF1009']],
    [{ orderFormState: 'invoice_fail' }, ['DOF1008']],
    [{ orderFormState: 'issuing' }, ['DOF1007']],
    [{ dependDview: 'XQ202505200001' }, ['DOF1001', 'DOF1011']],
    [{ orderFormSnums: ['DD202505101004'] }, ['DOF1004']],
    [{ orderFormStime: '2025-04-01', orderFormEtime: '2025-04-30' }, ['DOF1005', 'DOF1006', 'DOF1007']],
  ])('filters by %j', async (filter, keys) => {
    expect(snums(await demandOrders(filter))).toEqual(keys)
  })

  it('pages the list by ten', async () => {
    const first = (await post('/authen/order/api/order-form/demand/list', { idenKind: 'organ_normal', current: 1, size: 10 })).data
    // Twelve orders at ten a page give a full first page and two pages in total.
    expect([first.list.length, first.pageNum, first.totalPage]).toEqual([10, 1, 2])
  })

  it('cancels only an order neither established, closed nor cancelled', async () => {
    const cancel = async (orderFormKey: string) =>
      (await post('/authen/order/api/order-form/demand/cancel', { orderFormKey, idenKind: 'organ_normal' })).message
    expect(await cancel('DOF1004')).toBe('订单已确立，不能取消')
    expect(await cancel('DOF1003')).toBe('订单已关闭，不能取消')
    expect(await cancel('DOF1006')).toBe('订单已取消')
    // DOF1101 exists but belongs to O2003, so it is reported as not existing rather than as
    // forbidden.
    expect(await cancel('DOF1101')).toBe('订单不存在')
    expect(await cancel('DOF1001')).toBe('取消成功')
    // The same key again: the first call changed the order, so a repeat is refused instead of
    // succeeding quietly.
    expect(await cancel('DOF1001')).toBe('订单已取消')
    const detail = await post('/authen/order/api/order-form/demand/detail', { orderFormKey: 'DOF1001', idenKind: 'organ_normal' })
    expect(detail.data.cancelTime).not.toBe('')
  })

  it('answers the detail with its lines, address and amounts in cents', async () => {
    const o = (await post('/authen/order/api/order-form/demand/detail', { orderFormKey: 'DOF1004', idenKind: 'organ_normal' })).data
    expect(o.servePlaceVo).toMatchObject({
      servePlaceOrgan: '包头市宏远矿业设备有限公司',
      servePlacePerson: '赵经理',
      servePlaceAddress: '钢铁大街 66 号',
    })
    // Amounts may be fractional, and sent plus unsent gives the ordered amount: 2 + 1 = 3 and 20 +
    // 30.5 = 50.5. Money is the line total, so 540000 for 3 units is 180000 each.
    expect(o.orderMerchVos.map((l: any) => [l.merchAmount, l.merchMoney, l.sendCount, l.unsendCount])).toEqual([
      [3, 540000, 2, 1],
      [50.5, 30300, 20, 30.5],
    ])
    // The two lines add up to 540000 + 30300 = 570300; with 3000 on top the order comes to 573300.
    // The paid sum ends in .5, so code reading these fields must not assume whole cents.
    expect([o.merchMoney, o.arriveMoney, o.actualMoney, o.actualPaidMoney]).toEqual([570300, 3000, 573300, 85000.5])
  })

  it("lists the pay plan and payments of the organization's orders, in pages", async () => {
    const body = { idenKind: 'organ_normal', orderFormKeys: ['DOF1004'], current: 1, size: 10 }
    const plan = (await post('/authen/order/api/order-aopay/demand/list', body)).data
    // The plan has twelve entries, ten here and two on the second page.
    expect([plan.list.length, plan.totalPage]).toEqual([10, 2])
    expect((await post('/authen/order/api/order-aopay/demand/list', { ...body, current: 2 })).data.list).toHaveLength(2)
    expect(plan.list[2]).toMatchObject({
      orderAopayMoney: 30000.5,
      orderAopayState: 'paid_full',
      orderFormVo: { orderFormSnum: 'DD202505101004', purchOrganView: '包头市宏远矿业设备有限公司' },
    })
    const pays = (await post('/authen/order/api/order-pay/demand/list', body)).data.list
    // Each payment carries the instalment it belongs to, and the payment states differ within one
    // order, so a payment can't be taken as settled merely because it is listed.
    expect(pays.map((p: any) => [p.orderPayState, p.orderAopayVo.orderAopayName])).toEqual([
      ['paid_full', '第1期款'],
      ['paid_full', '第2期款'],
      ['paid_part', '第4期款'],
      ['paid_none', '第5期款'],
    ])
    await signIn('13800000004', 'O2003')
    // The same body under O2003 gives an empty list instead of an error, although it names an
    // order of O2002.
    expect((await post('/authen/order/api/order-aopay/demand/list', body)).data.list).toEqual([])
  })

  it("keeps the order's contracts and service-fee invoice requests", async () => {
    const form = new URLSearchParams({
      app: '0A1B2C3D4E5F60718293A4B5C6D7E8F9',
      dkinds: 'order_form',
      dcodes: 'DOF1004',
      duseages: 'contract',
    })
    const files = (await (await fetch(ctx.urls.files + '/batch', { method: 'POST', body: form })).json()).data
    expect(files.map((f: any) => f.extName)).toEqual(['pdf', 'png', 'docx'])
    const serve = async (orderFormKey: string) =>
      (await post('/authen/invoice/api/invoice-ask/purch/create/page', { idenKind: 'organ_normal', invoAskDuseage: 'serve', orderFormKey }))
        .data.invoEnums
    expect(await serve('DOF1005')).toHaveLength(1)
    // An order with nothing to invoice for the service fee still answers the page, with an empty
    // list.
    expect(await serve('DOF1007')).toEqual([])
  })
})
