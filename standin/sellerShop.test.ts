// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
// @ts-expect-error plain JS module
import { startStandin } from './server.mjs'

let ctx: any
let token = ''
const post = async (path: string, body: unknown = {}, t = token) =>
  (await fetch(ctx.urls.backend + path, { method: 'POST', body: JSON.stringify(body), headers: t ? { USER_ACCESS_TOKEN: t } : {} })).json()
const V = { idenKind: 'organ_vendor' }
const A = '/authen/order/api/order-aopay/shop/saler/'
const P = '/authen/order/api/order-pay/shop/saler/'

async function vendorSession(account: string, organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}

beforeAll(async () => {
  ctx = await startStandin({ base: 7630, quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe('vendor home', () => {
  it('gives the record and counters of the current vendor only', async () => {
    expect((await post('/authen/supply/vendor/getvendorinfo', { vendorKey: 'O3001' })).data.vendorModel).toMatchObject({ vendorSelf: true })
    expect((await post('/authen/supply/vendor/getvendorinfo', { vendorKey: 'O3002' })).servedCode).toBe(1)
    expect((await post('/authen/statistical/organ_vendor/home')).data.demandOrderTotal).toBe(3)
    const personal = (await post('/__standin/session', { account: '13800000005' }, '')).data.token
    expect((await post('/authen/statistical/organ_vendor/home', {}, personal)).servedCode).toBe(1)
  })

  it('sets the vendor identity\'s rights by level or list', async () => {
    const rights = async () => (await post('/authen/member/api/user/get-user-authes', { idenCode: 'O3001', idenKind: 'organ_vendor' })).data as string[]
    const full = await rights()
    expect(full).toContain('app_shop_ads_read')
    await post('/__standin/vendor/rights', { level: 'partial' }, '')
    expect(await rights()).not.toContain('app_shop_ads_read')
    await post('/__standin/vendor/rights', { level: 'none' }, '')
    expect(await rights()).toEqual([])
    await post('/__standin/vendor/rights', { codes: ['app_order_form_shop_saler_read'] }, '')
    expect(await rights()).toEqual(['app_order_form_shop_saler_read'])
  })
})

describe('the seller\'s orders', () => {
  it('lists its own shop orders only and refuses another seller\'s', async () => {
    const rows = (await post('/authen/order/api/order-form/shop/saler/list', { ...V, current: 1, size: 50 })).data.list as any[]
    expect(rows.length).toBeGreaterThanOrEqual(12)
    expect(new Set(rows.map((o) => o.saleOrganCode))).toEqual(new Set(['O3001']))
    expect(new Set(rows.map((o) => o.purchPersonKind || o.purchOrganKind))).toEqual(new Set(['user', 'organ']))
    const other = await vendorSession('13800000005', 'O3002')
    expect((await post('/authen/order/api/order-form/shop/saler/detail', { ...V, orderFormKey: 'SOF950001' }, other)).servedCode).toBe(1)
    const byName = (await post('/authen/order/api/order-form/shop/saler/list', { ...V, purchView: '北辰', orderFormState: 'establish', current: 1, size: 50 })).data.list as any[]
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((o) => o.purchOrganView.includes('北辰') && o.establishTime)).toBe(true)
  })
})

describe('pay plan and payments', () => {
  const item = (money: string, extra: Record<string, unknown> = {}) => ({ ...V, orderAopayKey: '', orderAopayName: '尾款', orderAopayMoney: money, orderAopayDoTime: '2026-02-01 09:00:00', orderAopayRemark: '', orderFormKey: 'SOF950002', ...extra })
  const items = async () => (await post(A + 'list', { ...V, orderFormKeys: ['SOF950002'], current: 1, size: 50 })).data.list as any[]

  it('keeps the plan within the order\'s amount in cents and changes only unpaid items', async () => {
    expect((await items()).map((a) => [a.orderAopayMoney, a.orderAopayState])).toEqual([
      [500, 'paid_none'],
      [100, 'paid_full'],
    ])
    expect((await post(A + 'create', item('400.01'))).message).toBe('付款款项已超过订单总金额，请重新填写！')
    expect((await post(A + 'create', item('12.345'))).servedCode).toBe(1)
    expect((await post(A + 'create', item('399.99'))).servedCode).toBe(0)
    const [first, paid] = await items()
    expect((await post(A + 'modify', item('500.02', { orderAopayKey: first.orderAopayKey }))).servedCode).toBe(1)
    expect((await post(A + 'modify', item('500', { orderAopayKey: paid.orderAopayKey }))).message).toBe('该款项已有付款，不能修改')
    expect((await post(A + 'remove', { ...V, orderAopayKeys: [paid.orderAopayKey] })).servedCode).toBe(1)
    expect((await post(A + 'remove', { ...V, orderAopayKeys: [first.orderAopayKey] })).servedCode).toBe(0)
    // an order not yet established keeps no plan
    expect((await post(A + 'create', item('1', { orderFormKey: 'SOF950003' }))).servedCode).toBe(1)
  })

  it('adds a payment to an item and registers it: the item\'s paid amount follows the full payments', async () => {
    const [first] = await items()
    const added = await post(P + 'create', { ...V, orderPayKey: '', orderFormKey: 'SOF950002', orderAopayKey: first.orderAopayKey, orderPayName: '首付款', orderPayMoney: '500', orderPayState: 'paid_none', orderPayTime: '' })
    expect(added.data).toMatchObject({ orderPayName: '首付款', orderPayMoney: 500, orderFormVo: { saleOrganCode: 'O3001' } })
    const key = added.data.orderPayKey
    const registered = await post(P + 'create', { ...V, orderPayKey: key, orderPayName: '首付款', orderPayMoney: 500, orderPayState: 'paid_full', orderPayTime: '2026-01-09 10:00' })
    expect(registered.data).toMatchObject({ orderPayKey: key, orderPayState: 'paid_full', orderPayTime: '2026-01-09 10:00' })
    expect((await items())[0]).toMatchObject({ orderAopayPaidMoney: 500, orderAopayState: 'paid_full' })
    const listed = (await post(P + 'list', { ...V, orderFormKey: ['SOF950002'], orderAopayKeys: [first.orderAopayKey], current: 1, size: 10 })).data.list as any[]
    expect(listed.map((p) => p.orderPayState)).toEqual(['paid_part', 'paid_none', 'paid_full'])
    expect((await post(P + 'create', { ...V, orderPayKey: '', orderFormKey: 'SOF950002', orderPayName: 'x', orderPayMoney: '0', orderPayState: 'paid_none' })).servedCode).toBe(1)
  })
})
