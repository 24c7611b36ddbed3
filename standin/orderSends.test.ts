// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Checks a personal buyer's shipment list, receipt and detail calls against a local server started
 * in-process. One server serves the whole group, while its data is reset and a buyer signed in
 * before each test, so a receipt made by one test can't change what another reads. The client gets
 * `ctx` and `token` through functions because both are assigned only once the hooks run.
 */
let ctx: Standin
let token = ''
const { post, signIn } = standinClient(
  () => ctx,
  () => token,
)
const confirm = (orderSendKey: string) =>
  post('/authen/order/api/order-send/shop/confrim', { orderSendKey, idenKind: 'personal', orderFormType: 'shop' })
const order = async (orderFormKey: string) =>
  (await post('/authen/order/api/order-form/shop/detail', { orderFormKey, idenKind: 'personal' })).data
/**
 * Keeps only the shipment numbers in the server's order, so the `toEqual` checks below also fix
 * the sorting. `body` is spread last and may override the defaults.
 */
const sends = async (body: Record<string, unknown> = {}) =>
  (
    (await post('/authen/order/api/order-send/shop/list', { idenKind: 'personal', current: 1, size: 10, orderFormType: 'shop', ...body }))
      .data.list as any[]
  ).map((s) => s.orderSendSnum)

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await signIn('13800000002')
})

describe('shipments of the buyer', () => {
  it('lists by state, numbers, goods and dates', async () => {
    expect(await sends({ orderSendState: 'receive_none' })).toEqual(['FH202512100001'])
    expect(await sends({ orderSendState: 'receive_full', orderFormSnums: ['0011'] })).toEqual(['FH202511260002'])
    expect(await sends({ merchKeywords: ['轴承座'] })).toEqual(['FH202511260003'])
    // Going by the dates in the numbers, both end days count: shipments of the 26th and the 29th
    // are returned, latest first.
    expect(await sends({ orderSendStime: '2025-11-26', orderSendEtime: '2025-11-29' })).toEqual([
      'FH202511290004',
      'FH202511260003',
      'FH202511260002',
    ])
  })

  it('a receipt moves the shipment and the order once; the order is received in full only with all its shipments', async () => {
    expect((await confirm('OSD800003')).servedCode).toBe(0)
    expect((await confirm('OSD800003')).servedCode).not.toBe(0)
    const detail = (await post('/authen/order/api/order-send/shop/detail', { orderSendKey: 'OSD800003', idenKind: 'personal' })).data
    // The check time varies from run to run, so `!!` tests only that it is filled.
    expect([detail.orderSendState, detail.orderReceiveVo.orderSpreadVos[0].merchAmount, !!detail.orderCheckVo.orderCheckTime]).toEqual([
      'receive_full',
      3,
      true,
    ])
    expect((await order('SOF900011')).receiveState).toBe('receive_full')
    expect((await confirm('OSD800001')).servedCode).toBe(0)
    expect((await order('SOF900001')).orderMerchVos.map((l: any) => l.unreceiveCount)).toEqual([0, 0])
  })

  it('the receipt of the whole order receives its shipments', async () => {
    expect(
      (await post('/authen/order/api/order-form/shop/confirm-receive', { orderFormKey: 'SOF900001', idenKind: 'personal' })).servedCode,
    ).toBe(0)
    // Confirming the order also closes its open shipment, which is why the single confirmation
    // after it is refused.
    expect(await sends({ orderSendState: 'receive_none' })).toEqual([])
    expect((await confirm('OSD800001')).servedCode).not.toBe(0)
  })

  it('refuses the shipments of another buyer', async () => {
    // Replaces the shared token, so the calls below act as the other buyer: the list comes back
    // empty, while access by key fails.
    token = await signIn('13800000003')
    expect(await sends()).toEqual([])
    expect((await confirm('OSD800001')).servedCode).not.toBe(0)
    expect(
      (await post('/authen/order/api/order-send/shop/detail', { orderSendKey: 'OSD800001', idenKind: 'personal' })).servedCode,
    ).not.toBe(0)
  })
})
