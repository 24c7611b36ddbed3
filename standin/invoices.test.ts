// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const { post, signIn } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Hides the global URL class within this module.
 */
const URL = '/authen/invoice/api/invoice-ask/purch/'
const me = { idenKind: 'personal' }
/**
 * Gives the whole page data: the request as invoAsk, its lines as invoEnums and the order as
 * orderForm.
 */
const detail = async (invoAskKey: string) => (await post(URL + 'detail/page', { ...me, invoAskKey })).data
/**
 * Reads the order through the buyer's shop detail, so invoiceState is checked where the buyer sees
 * it.
 */
const order = async (orderFormKey: string) => (await post('/authen/order/api/order-form/shop/detail', { ...me, orderFormKey })).data

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Requests made or cancelled by one test would change what the next may ask for, so the records
// are reset before signing in.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await signIn('13800000002')
})

/** A request body over the preview's lines, each at `amount` (or its ordered amount). */
async function request(orderFormKey: string, extra: Record<string, unknown> = {}, amount?: number) {
  // Keys, amounts and address are taken from the preview, so the body is one the service itself
  // offered. extra is spread last and can replace any member; amount falls back with ??, so an
  // explicit 0 is sent as 0.
  const p = (await post(URL + 'create/page', { ...me, orderFormKey, invoAskDuseage: 'merch' })).data
  // The account needs a default personal head: without one, head is undefined and reading its key
  // throws.
  const head = p.invoEsses.find((h: any) => h.invoEsseType === 'person' && h.invoEsseDefault)
  return {
    preview: p,
    body: {
      ...me,
      orderFormKey,
      invoEsseKey: head.invoEsseKey,
      invoEsseType: 'person',
      invoAskType: 'general',
      invoAskArrive: 'express',
      invoAskRemark: '',
      ...p.orderForm.servePlaceVo,
      invoEnumCreateDtos: p.orderForm.orderMerchVos.map((m: any) => ({
        orderMerchKey: m.orderMerchKey,
        invoEnumAmount: amount ?? m.merchAmount,
        invoEnumRemark: '',
      })),
      ...extra,
    },
  }
}

describe('invoice requests', () => {
  it('asks for a finished order, which becomes "invoicing"; refuses what the rules forbid', async () => {
    const { preview, body } = await request('SOF900021')
    expect(preview.orderForm.servePlaceVo.areas.map((a: any) => a.areaName)).toHaveLength(3)
    // the disabled head is not offered
    expect(preview.invoEsses.map((h: any) => h.invoEsseName)).not.toContain('李个人（停用）')
    // Each pair changes one member of a valid body. The amount 6 is one more than the 5 ordered on
    // the first line, and "exclusive" fails because the body carries a personal head.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ invoEnumCreateDtos: [] }, '请勾选要开票的商品'],
      [{ invoEnumCreateDtos: [{ ...body.invoEnumCreateDtos[0], invoEnumAmount: 6 }] }, '开票商品信息有误'],
      [{ invoEsseKey: 'IE2001' }, '请选择发票抬头'],
      [{ invoAskType: 'exclusive' }, '增值税专用发票只能开给企业抬头'],
    ]
    for (const [extra, message] of refusals) expect((await post(URL + 'create', { ...body, ...extra })).message).toBe(message)
    // None of the four refusals may have marked the order as being invoiced.
    expect((await order('SOF900021')).invoiceState).toBe('')

    // The answer's data is the new request's key, which the detail is read by. Its money is 190 +
    // 3400 + 400 = 3990, the sum over the full ordered amounts.
    const made = await post(URL + 'create', body)
    expect(made.servedCode).toBe(0)
    expect((await order('SOF900021')).invoiceState).toBe('invoicing')
    // 5 × 38 + 2 × 1700 + 4 × 100
    expect((await detail(made.data)).invoAsk).toMatchObject({ invoAskState: 'ask', invoAskTaxMoney: 3990, invoAskDview: 'SO202510150021' })

    // The preview is still served for this unfinished order; the refusal comes at creation.
    const open = await request('SOF900002')
    expect((await post(URL + 'create', open.body)).message).toBe('订单尚未完成，不能申请发票')
  })

  it('asks no line beyond what the standing requests leave of it: a request sent twice makes one', async () => {
    const { body } = await request('SOF900021')
    expect((await post(URL + 'create', body)).servedCode).toBe(0)
    // The first request took all the ordered units, 5 of 5 on the first line, so 0 are left and
    // the same body no longer fits. The pattern accepts whichever line's name the message quotes.
    const again = await post(URL + 'create', body)
    expect([again.servedCode, again.message]).toEqual([1, expect.stringMatching(/^「.+」的开票数量超过可申请的数量$/)])
    expect((await post(URL + 'list', { ...me, current: 1, size: 10, invoAskDview: 'SO202510150021' })).data.list).toHaveLength(1)
    // cancelled, the request leaves its units to a new one
    const [first] = (await post(URL + 'list', { ...me, current: 1, size: 10, invoAskDview: 'SO202510150021' })).data.list
    // The same body is accepted afterwards, which shows that a cancelled request no longer counts
    // against the ordered amounts.
    await post(URL + 'cancel', { ...me, invoAskKey: first.invoAskKey })
    expect((await post(URL + 'create', body)).servedCode).toBe(0)
  })

  it('modifies and cancels only while asked; unchanged, a request stays as it was', async () => {
    // Kept whole, to be compared with the request after a modification that changes nothing.
    const before = (await detail('IA1001')).invoAsk
    expect(before.invoEnumList.map((e: any) => e.invoEnumAmount)).toEqual([6, 4])
    const page = (await post(URL + 'modify/page', { ...me, invoAskKey: 'IA1001' })).data
    // Turns the modify page back into a request body. The head is found by its name, and each
    // line's invoEnumDcode goes back as orderMerchKey.
    const same = {
      ...me,
      invoAskKey: 'IA1001',
      orderFormKey: page.orderForm.orderFormKey,
      invoEsseKey: page.invoEsses.find((h: any) => h.invoEsseName === page.invoAsk.invoEsseName).invoEsseKey,
      invoAskType: page.invoAsk.invoAskType,
      invoAskArrive: page.invoAsk.invoAskArrive,
      invoAskRemark: page.invoAsk.invoAskRemark,
      ...page.invoAsk.servePlace,
      invoEnumCreateDtos: page.invoAsk.invoEnumList.map((e: any) => ({
        orderMerchKey: e.invoEnumDcode,
        invoEnumAmount: e.invoEnumAmount,
        invoEnumRemark: e.invoEnumRemark,
      })),
    }
    expect((await post(URL + 'modify', same)).servedCode).toBe(0)
    // Compares the entire request, so a modification with equal values may not alter any member
    // the detail shows.
    expect((await detail('IA1001')).invoAsk).toEqual(before)

    // Both requests are past the state in which the owner may change them, so modifying and
    // cancelling are each refused with their own message.
    for (const key of ['IA1002', 'IA1003']) {
      expect((await post(URL + 'modify/page', { ...me, invoAskKey: key })).message).toBe('当前发票申请不能修改')
      expect((await post(URL + 'cancel', { ...me, invoAskKey: key })).message).toBe('当前发票申请不能取消')
    }
    expect((await post(URL + 'cancel', { ...me, invoAskKey: 'IA1001' })).servedCode).toBe(0)
    // Cancelling keeps the record: it can still be read, now with the state "cancel".
    expect((await detail('IA1001')).invoAsk.invoAskState).toBe('cancel')
    // the opened request still stands against the order
    expect((await order('SOF900022')).invoiceState).toBe('invoicing')
  })

  it('keeps each owner to their own requests and lists them by order, state and date', async () => {
    // Reduces the answer to keys in the order received, so the expectations below check sorting as
    // well as filtering.
    const list = async (body: Record<string, unknown>) =>
      (await post(URL + 'list', { ...me, current: 1, size: 10, ...body })).data.list.map((a: any) => a.invoAskKey)
    expect(await list({})).toEqual(['IA1006', 'IA1005', 'IA1001', 'IA1002', 'IA1003', 'IA1004'])
    // Part of the order number is enough to match, and the state narrows the result further.
    expect(await list({ invoAskDview: '0022', invoAskState: 'ask' })).toEqual(['IA1001'])
    expect(await list({ invoAskStime: '2025-10-29', invoAskEtime: '2025-11-30' })).toEqual(['IA1001', 'IA1002'])
    const shown = await detail('IA1002')
    // The request has two lines while its order has three, so a request need not cover the whole
    // order.
    expect(shown.invoEnums.map((e: any) => e.invoEnumAmount)).toEqual([1, 6])
    expect(shown.orderForm.orderMerchVos).toHaveLength(3)

    // Later posts use this account, because the client asks for the token on each call; beforeEach
    // signs the first one in again.
    token = await signIn('13800000003')
    // Another owner's request is answered as if it did not exist, for reading and cancelling
    // alike.
    expect((await post(URL + 'detail/page', { ...me, invoAskKey: 'IA1001' })).message).toBe('发票申请不存在')
    expect((await post(URL + 'cancel', { ...me, invoAskKey: 'IA1001' })).message).toBe('发票申请不存在')
    expect((await post(URL + 'create/page', { ...me, orderFormKey: 'SOF900021', invoAskDuseage: 'merch' })).servedCode).not.toBe(0)
  })
})
