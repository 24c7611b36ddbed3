// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
/**
 * The client gets functions instead of values because the server does not exist yet at this point
 * and the token changes during a test.
 */
const { post } = standinClient(
  () => ctx,
  () => token,
)
/** Signs in and works as one of the user's vendors. */
const asVendor = async (account: string, vendorKey: string) => {
  // The new token is stored before the identity switch is posted, so that the switch applies to
  // this session and not to the preceding one.
  token = (await post('/__standin/session', { account }, '')).data.token
  await post('/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: vendorKey })
}
/**
 * Names the kind of identity but not which vendor; that comes from the switch made in asVendor.
 */
const V = { idenKind: 'organ_vendor' }
const SALER = '/authen/invoice/api/invoice-ask/saler/'
const PURCH = '/authen/invoice/api/invoice-ask/purch/'
const C = '/authen/coupon/api/'
/**
 * Reads the first ten rows as the seller. The body is spread last, so a test can add a filter or
 * override the paging.
 */
const register = async (body: Record<string, unknown> = {}) =>
  (await post(SALER + 'list', { ...V, current: 1, size: 10, ...body })).data.list
/**
 * A complete set of mailing details, so a refusal comes from the request's state unless a test
 * spoils a field through extra.
 */
const mailing = (invoAskKey: string, extra: Record<string, unknown> = {}) => ({
  ...V,
  invoAskKey,
  expressKindKey: 'EK02',
  expressPerson: '王师傅',
  expressPhone: '13900000002',
  expressCertSnum: 'ZT001',
  invoSendTime: '2025-12-01',
  invoSendRemark: '',
  ...extra,
})

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// The reset comes first because tests change the same records: IAV701 is opened in one and refused
// in another, and both need it back in state ask.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  await asVendor('13800000005', 'O3002')
})

describe('the seller\u2019s invoicing register', () => {
  // Comparing the whole list with toEqual also fails on an extra row or a changed order.
  it('lists the requests addressed to the vendor, whoever the buyer, and no other seller\u2019s', async () => {
    expect((await register()).map((a: any) => [a.invoAskKey, a.invoAskState])).toEqual([
      ['IAV701', 'ask'],
      ['IAV702', 'open'],
      ['IAV703', 'send'],
      ['IAV704', 'refuse'],
    ])
    expect((await register({ invoAskState: 'ask' }))[0]).toMatchObject({
      invoAskDview: 'DK202511050701',
      orderFormVo: { saleOrganCode: 'O3002' },
      invoEsseName: '赵经理',
      invoAskTaxMoney: 1130,
    })
    // IA1001 does exist, as the O3001 register below shows, but another seller gets the same
    // answer as for an unknown key.
    expect((await post(SALER + 'detail', { ...V, invoAskKey: 'IA1001' })).message).toBe('发票申请不存在')
    await asVendor('13800000004', 'O3001')
    const own = (await register()).map((a: any) => a.invoAskKey)
    expect(own).toContain('IA1001')
    expect(own).not.toContain('IAV701')
  })

  it('walks ask → open → send, refusing every step out of turn with the backend\u2019s message', async () => {
    const page = (await post(SALER + 'register/page', { ...V, invoAskKey: 'IAV701' })).data
    // The second line has no tax rate yet, which is what blocks opening further down.
    expect(page.invoAsk.invoEnumListVo.map((e: any) => e.invoEnumTaxRate)).toEqual([0.13, null])
    expect(page.orderForm.orderMerchVos).toHaveLength(3)
    const dtos = page.invoAsk.invoEnumListVo.map((e: any) => ({
      invoEnumKey: e.invoEnumKey,
      invoEnumTaxRate: e.invoEnumTaxRate,
      invoEnumRemark: e.invoEnumRemark,
    }))
    // The mailing is complete, so the state ask is the sole reason for this refusal.
    expect((await post('/authen/invoice/api/invoice-send/saler/create', mailing('IAV701'))).message).toBe('当前发票申请不能寄送')
    expect((await post(SALER + 'open', { ...V, invoAskKey: 'IAV701', invoEnumOpenDtos: dtos })).message).toBe('发票税率不能为空')
    // The rate is sent as text and read back as the number 0. A zero rate counts as given, unlike
    // null.
    dtos[1].invoEnumTaxRate = '0.00'
    expect((await post(SALER + 'open', { ...V, invoAskKey: 'IAV701', invoEnumOpenDtos: dtos })).servedCode).toBe(0)
    const opened = (await post(SALER + 'detail/page', { ...V, invoAskKey: 'IAV701' })).data.invoAsk
    // 1000 at 13% and 130 at 0%: 884.96 + 130 without tax
    expect(opened).toMatchObject({ invoAskState: 'open', invoAskTaxMoney: 1130, invoAskMoney: 1014.96 })
    // Each line is rounded to cents by itself: 1000 / 1.13 gives 884.96, and a tenth of that, for
    // quantity 10, gives 88.5. Price times quantity would be 885, so the amount is not derived
    // from the rounded price.
    expect(opened.invoEnumList.map((e: any) => [e.invoEnumTaxRate, e.invoEnumPrice, e.invoEnumMoney])).toEqual([
      [0.13, 88.5, 884.96],
      [0, 130, 130],
    ])
    // The reason is empty as well, yet the answer names the state, so the state is checked first.
    expect((await post(SALER + 'refuse', { ...V, invoAskKey: 'IAV701', invoRefuseReason: '' })).message).toBe('当前发票申请不能拒绝')

    const sent = await post('/authen/invoice/api/invoice-send/saler/create', mailing('IAV701'))
    const detail = (await post(SALER + 'detail', { ...V, invoAskKey: 'IAV701' })).data
    // A bare date comes back with midnight added, and the courier key EK02 is resolved to its
    // name.
    expect(detail).toMatchObject({
      invoAskState: 'send',
      invoSendVo: {
        invoSendKey: sent.data.invoSendKey,
        invoSendTime: '2025-12-01 00:00:00',
        serveExpressVo: { expressKindVo: { expressKindName: '中通快递' }, expressCertSnum: 'ZT001' },
      },
    })
    expect(detail.servePlaceVo).toMatchObject({ fullArea: '内蒙古自治区呼和浩特市新城区', servePlaceAddress: '新华东街 88 号金桥大厦' })
    // The request is already sent by now, but the message concerns the courier details: they are
    // checked before the state, and a lone space counts as missing.
    expect((await post('/authen/invoice/api/invoice-send/saler/create', mailing('IAV701', { expressPerson: ' ' }))).message).toBe(
      '快递信息不完整',
    )
  })

  it('keeps a refusal\u2019s reason as typed; the buyer can no longer change or cancel the request', async () => {
    expect((await post(SALER + 'refuse', { ...V, invoAskKey: 'IAV701', invoRefuseReason: ' 抬头有误 ' })).servedCode).toBe(0)
    // The spaces around the reason survive, so it must not be trimmed on the way in or out.
    expect((await post(SALER + 'detail', { ...V, invoAskKey: 'IAV701' })).data).toMatchObject({
      invoAskState: 'refuse',
      invoRefuseReason: ' 抬头有误 ',
    })
    // O3001 is the buyer of IAV701, so the refusal below is about the state and not about
    // ownership.
    await asVendor('13800000004', 'O3001')
    expect((await post(PURCH + 'cancel', { ...V, invoAskKey: 'IAV701' })).message).toBe('当前发票申请不能取消')
  })
})

describe('the vendor\u2019s own requests', () => {
  // Runs after the outer hook and replaces its seller session with the buyer's.
  beforeEach(() => asVendor('13800000004', 'O3001'))

  it('lists the requests of its inquiry orders by order number, with the seller\u2019s figures and the lines invoiced', async () => {
    const rows = (await post(PURCH + 'list', { ...V, current: 1, size: 10, invoAskDview: 'DK202511050701' })).data.list
    expect(rows.map((a: any) => [a.invoAskKey, a.invoAskSview, a.orderFormName])).toEqual([
      ['IAV701', '包头市恒达矿用物资有限公司', '井下照明及电缆采购'],
    ])
    const detail = (await post(PURCH + 'detail/page', { ...V, invoAskKey: 'IAV701' })).data
    // Before opening, one rate covers the whole request: 1130 / 1.13 = 1000. Opening with a rate
    // per line turns this into 1014.96, as the seller's test shows.
    expect(detail.invoAsk).toMatchObject({ invoAskTaxMoney: 1130, invoAskMoney: 1000, invoAskTaxRate: 0.13 })
    expect(detail.invoEnums.map((e: any) => [e.invoEnumAmount, e.invoEnumRemark])).toEqual([
      [10, '按米数开具'],
      [1, '单独列示'],
    ])
    const preview = (await post(PURCH + 'create/page', { ...V, orderFormKey: 'DKO702', invoAskDuseage: 'merch' })).data
    // The expected key is taken from the order in the same answer, so the check ties the invoice
    // line to the order's first item.
    expect(preview.invoEnums.map((e: any) => [e.invoEnumDcode, e.invoEnumAmount])).toEqual([
      [preview.orderForm.orderMerchVos[0].orderMerchKey, 3],
    ])
    expect(preview.invoEsses.map((h: any) => h.invoEsseKey)).toEqual(['IEV701', 'IEV702', 'IEV703'])
  })

  it('sees only its own organization\u2019s orders, not those of the user\u2019s other organizations', async () => {
    expect((await post(PURCH + 'create/page', { ...V, orderFormKey: 'DOF1001', invoAskDuseage: 'merch' })).message).toBe('订单不存在')
  })
})

describe('coupons of the vendor', () => {
  // Valid by default, with numbers as text the way a form sends them; the list returns them as
  // numbers, such as 12.5.
  const form = (extra: Record<string, unknown> = {}) => ({
    ...V,
    couponName: '冬季满减',
    couponLimitServe: 'order',
    couponMoney: '12.5',
    couponLimitMin: '0',
    couponAmount: '10',
    takemaxAmount: '2',
    couponStartTime: '2025-12-01',
    couponStopTime: '2026-01-31',
    couponEnable: true,
    ...extra,
  })
  const coupons = async () => (await post(C + 'list', { current: 1, size: 10 })).data.list

  it('publishes, lists newest first with what is left, updates by key and removes only an untaken coupon', async () => {
    // 11 per person exceeds the 10 issued, while the default of 2 passes.
    expect((await post(C + 'create', form({ takemaxAmount: '11' }))).message).toBe('限领数量不能大于发放数量')
    expect((await post(C + 'create', form({ couponStartTime: '2026-02-01' }))).message).toBe('开始时间不能晚于结束时间')
    const made = await post(C + 'create', form())
    let list = await coupons()
    // The two refused creations left nothing behind: just one new coupon heads the list.
    expect(list.map((c: any) => c.couponName)).toEqual(['冬季满减', '新客立减', '企业订单满减', '询销满万减五百'])
    expect(list[0]).toMatchObject({
      couponKey: made.data,
      couponMoney: 12.5,
      couponMview: '包头市恒达矿用物资有限公司',
      takeableAmount: 10,
      usableAmount: 0,
    })
    // One coupon has been taken and 49 remain, which is why removing CPV702 is refused below.
    expect(list[2]).toMatchObject({ takeableAmount: 49, usableAmount: 1 })

    expect((await post(C + 'update', form({ couponKey: 'CPV702', couponAmount: '0', takemaxAmount: '0' }))).servedCode).not.toBe(0)
    expect((await post(C + 'update', form({ couponKey: 'CPV702', couponName: '企业订单满减（加码）' }))).servedCode).toBe(0)
    expect((await post(C + 'remove', { couponKey: ['CPV702'] })).message).toBe('优惠券已被领取，不能删除')
    expect((await post(C + 'remove', { couponKey: [made.data] })).servedCode).toBe(0)
    list = await coupons()
    // The renamed coupon keeps its place, so an update does not count as newer.
    expect(list.map((c: any) => c.couponName)).toEqual(['新客立减', '企业订单满减（加码）', '询销满万减五百'])
  })

  it('names who took a coupon by kind; a buyer\u2019s taken coupon reads the vendor\u2019s record', async () => {
    const takes = async (couponKey: string) =>
      (await post(C + 'take-coupon/sale/list', { ...V, current: 1, size: 10, couponKeys: [couponKey] })).data.list.map((t: any) => [
        t.takeCouponMview,
        t.takeCouponMkind,
      ])
    // One coupon for each kind of taker: a person, an organization and a vendor.
    expect([await takes('CPV703'), await takes('CPV702'), await takes('CPV701')]).toEqual([
      [['周个人', 'user']],
      [['鄂尔多斯市恒信煤炭贸易有限公司', 'organ']],
      [['内蒙古金桥工业装备有限公司', 'vendor']],
    ])
    // CP5001 belongs to O3001, so this vendor gets an empty list and not an error.
    expect(await takes('CP5001')).toEqual([])

    // the coupons that buyers took before are the first vendor's records too
    await asVendor('13800000004', 'O3001')
    const first = await coupons()
    expect(first.length).toBe(10)
    await post(
      C + 'update',
      form({ couponKey: 'CP5001', couponName: '五一满减（延期）', couponMoney: 50, couponLimitMin: 200, takemaxAmount: 1 }),
    )
    // The buyer acts as a person here, so a plain sign-in is enough and no vendor switch follows.
    token = (await post('/__standin/session', { account: '13800000002' }, '')).data.token
    const mine = (await post(C + 'take-coupon/list', { idenKind: 'personal', takeCouponStatus: 1 })).data.list
    // The coupon was taken before the rename, yet shows the new name: a taken coupon must refer to
    // the vendor's record, not hold a copy.
    expect(mine.find((t: any) => t.takeCouponKey === 'TC1001').couponVo.couponName).toBe('五一满减（延期）')
  })
})
