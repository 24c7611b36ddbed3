// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Reassigned by the hooks below, so helpers must read it when they run and not keep a copy.
 */
let ctx: Standin
let token = ''
const P = '/authen/doask/api/doask-order/'
const F = '/authen/order/api/order-form/doask/'
const V = { idenKind: 'organ_vendor' }
/**
 * Getters are passed instead of values because this line runs while ctx is still unset and token
 * is still ''; a value taken here would go stale at the first hook.
 */
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Opens a session for one fixed account, then switches that session to the given organ as a
 * vendor, so two vendors in a test differ by organKey alone. The token is returned without
 * touching the shared one, which lets a test hold both.
 */
async function vendorSession(organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account: '13800000005' }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}
/**
 * The default for t is evaluated at each call, so it follows the current token. A size of 50 keeps
 * the twelve inquiries on one page; body comes last and may override the paging.
 */
const doasks = async (body: Record<string, unknown> = {}, t = token) =>
  (await post(P + 'list', { current: 1, size: 50, ...body }, t)).data.list as any[]
/**
 * Queries the server again on each call, so a state read after a step is the stored one. Gives
 * undefined when no inquiry matches.
 */
const bySnum = async (snum: string) => (await doasks({ doaskOrderSnums: [snum] }))[0]
const orders = async (body: Record<string, unknown> = {}) =>
  (await post(F + 'list', { ...V, current: 1, size: 50, ...body })).data.list as any[]
/**
 * Quotes a single line of the inquiry. q is spread last, so a test can replace any default,
 * including the separate freight of '1' and the blank tax rate.
 */
const quoteLine = (d: any, line: any, q: Record<string, unknown>) =>
  post(P + 'quote', {
    ...V,
    doaskOrderKey: d.doaskOrderKey,
    doaoMerchQuoteDtos: [{ doaoMerchKey: line.doaoMerchKey, includeFreight: false, freightPrice: '1', doaoMerchTaxRate: '', ...q }],
  })

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Tests move inquiries and orders through their states on one shared server, so the records are
// reset first; that is why fixed numbers and counts can be expected below.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('O3002')
})

describe('the inquiries a vendor is asked to quote', () => {
  it('lists only the current vendor’s, by state and screening, and refuses them to another vendor', async () => {
    const all = await doasks()
    expect(all).toHaveLength(12)
    // Twelve inquiries cover nine states. The Set drops repeats and order, so this checks which
    // states occur, not how often.
    expect(new Set(all.map((d) => d.doaskOrderState))).toEqual(
      new Set(['submit', 'examine', 'asking', 'ask_succ', 'ask_fail', 'cancel', 'close', 'finish', 'purching']),
    )
    expect((await doasks({ doaskOrderState: 'examine' })).map((d) => d.doaskOrderSnum)).toEqual(['XJ202512210001', 'XJ202512200001'])
    expect((await doasks({ doaskOrderKeys: [all[3].doaskOrderKey] })).map((d) => d.doaskOrderKey)).toEqual([all[3].doaskOrderKey])
    expect(await doasks({ purchView: '金桥', createTimeStart: '2025-12-20', createTimeEnd: '2025-12-21' })).toHaveLength(2)
    const other = await vendorSession('O3001')
    expect(await doasks({}, other)).toEqual([])
    // One body serves the four routes; agree matters to "process" alone. "quote" gets no lines
    // here and still answers that the inquiry does not exist, so ownership is decided before the
    // lines are looked at.
    for (const path of ['detail', 'process', 'quote', 'complete'])
      expect((await post(P + path, { ...V, doaskOrderKey: all[0].doaskOrderKey, agree: true }, other)).message).toBe('询价信息不存在')
  })

  it('accepts "submit" to "examine" and "examine" to "asking", gives up only before quoting', async () => {
    const d = await bySnum('XJ202511200001')
    // agree is typed unknown so that a value which is not a boolean can be sent too.
    const step = (agree: unknown) => post(P + 'process', { ...V, doaskOrderKey: d.doaskOrderKey, agree })
    // The refused 'yes' must leave the state alone: had it counted as a step, the next call would
    // end in "asking" instead of "examine".
    expect((await step('yes')).servedCode).toBe(1)
    expect((await step(true)).servedCode).toBe(0)
    expect((await bySnum('XJ202511200001')).doaskOrderState).toBe('examine')
    // The request is the same as before; the inquiry's current state decides which step it takes.
    await step(true)
    expect((await bySnum('XJ202511200001')).doaskOrderState).toBe('asking')
    expect((await step(false)).message).toBe('该询价当前不能放弃')
    // A second inquiry is needed because the first has already reached "asking", where giving up
    // is refused.
    const fresh = await bySnum('XJ202512220001')
    expect((await post(P + 'process', { ...V, doaskOrderKey: fresh.doaskOrderKey, agree: false })).servedCode).toBe(0)
    expect((await bySnum('XJ202512220001')).doaskOrderState).toBe('ask_fail')
  })

  it('keeps the quoted prices, totals them in cents and completes only a quoted inquiry', async () => {
    const d = await bySnum('XJ202512210001')
    const [a, b] = d.doaoMerchVos
    expect((await post(P + 'complete', { ...V, doaskOrderKey: d.doaskOrderKey })).message).toBe('尚未报价，不能完成报价')
    // Each entry spoils one field of an otherwise acceptable quote, so the refusal can come only
    // from that field: a zero price, three decimals, a negative price, missing freight, a flag
    // that is not a boolean, a rate that is not a number.
    for (const bad of [
      { doaoMerchTaxPrice: '0' },
      { doaoMerchTaxPrice: '1.005' },
      { doaoMerchPrice: -1 },
      { freightPrice: '' },
      { includeFreight: 'no' },
      { doaoMerchTaxRate: 'x' },
    ])
      expect((await quoteLine(d, a, { doaoMerchTaxPrice: '113.00', doaoMerchPrice: '100.00', ...bad })).servedCode).toBe(1)
    expect(
      (await quoteLine(d, a, { doaoMerchTaxPrice: '113.00', doaoMerchPrice: '100.00', doaoMerchTaxRate: '13', freightPrice: '2.5' }))
        .message,
    ).toBe('报价成功')
    // freight included: its price is not needed
    await quoteLine(d, b, { doaoMerchTaxPrice: 0.7, doaoMerchPrice: 0.62, includeFreight: true, freightPrice: 0 })
    // The first line gives 452 and the second 21, so 473 taxed; only the first line adds freight,
    // 10, which makes 483. The state is still "asking", since quoting alone does not complete an
    // inquiry.
    const q = (await post(P + 'detail', { doaskOrderKey: d.doaskOrderKey })).data
    // 4 × 113 + 30 × 0.70 taxed, 4 × 2.50 freight
    expect([q.doaskOrderTaxMoney, q.freightMoney, q.doaskOrderMoney, q.doaskOrderState]).toEqual([473, 10, 483, 'asking'])
    // The rate sent as '13' comes back as a number, while a blank one stays '' and does not turn
    // into 0.
    expect([q.doaoMerchVos[0].doaoMerchTaxRate, q.doaoMerchVos[1].doaoMerchTaxRate]).toEqual([13, ''])
    expect((await post(P + 'complete', { ...V, doaskOrderKey: d.doaskOrderKey })).servedCode).toBe(0)
    expect((await bySnum('XJ202512210001')).doaskOrderState).toBe('ask_succ')
    expect((await post(P + 'complete', { ...V, doaskOrderKey: d.doaskOrderKey })).message).toBe('该询价已完成报价')
    // The prices sent are valid, so the refusal stems from the inquiry's state.
    const ended = await bySnum('XJ202512080001')
    expect((await quoteLine(ended, ended.doaoMerchVos[0], { doaoMerchTaxPrice: '5', doaoMerchPrice: '4' })).message).toBe(
      '该询价当前不能报价',
    )
  })
})

describe('the inquiry orders of the seller', () => {
  it('lists the orders of one inquiry by its number and in every main state', async () => {
    const mine = await orders({ dependDview: 'XJ202512150001' })
    expect(mine).toHaveLength(6)
    expect((await orders()).filter((o) => o.dependDview !== 'XJ202512150001').map((o) => o.orderFormSnum)).toContain('XD202512130001')
    expect((await orders({ orderFormState: 'cancel' })).map((o) => o.orderFormSnum)).toEqual(['XD202512200001'])
    expect((await orders({ orderFormState: 'close' })).map((o) => o.orderFormSnum)).toEqual(['XD202512210001'])
    // Order money comes back as text with two decimals, unlike the plain numbers of the inquiry's
    // detail.
    const texts = mine.find((o) => o.orderFormSnum === 'XD202512170001')
    expect([texts.reduceMoney, texts.actualPaidMoney]).toEqual(['12.00', '2000.00'])
    const other = await vendorSession('O3001')
    expect((await post(F + 'list', { ...V, current: 1, size: 50 }, other)).data.list).toEqual([])
    expect((await post(F + 'detail', { ...V, orderFormKey: mine[0].orderFormKey }, other)).message).toBe('询价订单信息不存在')
  })

  it('establishes a pending order once and no ended one', async () => {
    // An empty establishTime marks an order that is still pending.
    const [pending] = await orders({ orderFormSnums: ['XD202512160001'] })
    expect(pending.establishTime).toBe('')
    expect((await post(F + 'sure', { ...V, orderFormKey: pending.orderFormKey })).message).toBe('订单确立成功')
    // The time is read back from the detail and only checked for being set, as its value depends
    // on when the test runs.
    expect((await post(F + 'detail', { ...V, orderFormKey: pending.orderFormKey })).data.establishTime).not.toBe('')
    expect((await post(F + 'sure', { ...V, orderFormKey: pending.orderFormKey })).message).toBe('订单已确立')
    const [cancelled] = await orders({ orderFormSnums: ['XD202512200001'] })
    expect((await post(F + 'sure', { ...V, orderFormKey: cancelled.orderFormKey })).message).toBe('订单已取消，不能确立')
  })
})
