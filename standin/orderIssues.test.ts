// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const BASE = '/authen/order/api/order-issue/shop/'
/**
 * The client takes functions, not values, because ctx is still unset at this point and token
 * changes between and within tests; each request can then use the current ones.
 */
const { post, signIn } = standinClient(
  () => ctx,
  () => token,
)
const act = (action: string, orderIssueKey: string) => post(BASE + action, { orderIssueKey, idenKind: 'personal' })
const state = async (orderIssueKey: string) => (await act('detail', orderIssueKey)).data.orderIssueState

// One server serves the whole suite, so the tests share its data and depend on the reset before
// each of them.
beforeAll(async () => {
  ctx = await startStandin({ base: 8790, quiet: true })
})
afterAll(() => ctx.close())
// Undoes what the previous test changed, such as cancelled cases, and signs the first buyer in
// again after a test that switched to another.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await signIn('13800000002')
})

describe('after-sales cases', () => {
  it('raises one case on a received shipment, which then takes no other', async () => {
    const preview = (await post(BASE + 'create/page', { orderSendKey: 'OSD800002', idenKind: 'personal' })).data.orderSend
    expect([preview.purchPersonKind, preview.purchPersonCode, preview.purchOrganCode]).toEqual(['user', 'U1002', ''])
    const line = preview.orderSpreadVos[0]
    const body = (amount: number) => ({
      idenKind: 'personal',
      orderIssueKind: 'reissue',
      orderSendKey: 'OSD800002',
      orderIssueRemark: '',
      orderIssueMerchCreateDtos: [{ merchAmount: amount, orderMerchKey: line.orderMerchKey, orderSpreadRemark: '少发' }],
    })
    // Five is refused and four accepted on the same line, which pins the upper limit. The refused
    // attempt must leave no case behind, or the next create would fail too.
    expect((await post(BASE + 'create', body(5))).servedCode).not.toBe(0)
    const made = await post(BASE + 'create', body(4))
    expect(made.data).toMatchObject({
      orderIssueState: 'submit',
      orderIssueKind: 'reissue',
      orderSpreadVos: [{ orderMerchKey: line.orderMerchKey, merchAmount: 4, orderSpreadRemark: '少发' }],
    })
    // The body that has just succeeded is refused now, so the reason is the open case and not the
    // amount.
    expect((await post(BASE + 'create', body(4))).servedCode).not.toBe(0)
    const send = (await post('/authen/order/api/order-send/shop/detail', { orderSendKey: 'OSD800002', idenKind: 'personal' })).data
    expect(send.issueState).toBe('issuing')
    // not received yet: no case
    expect((await post(BASE + 'create', { ...body(1), orderSendKey: 'OSD800001' })).servedCode).not.toBe(0)
  })

  it('walks the case machine and refuses every other step', async () => {
    // A refused step must not move the case: the cancel that follows works only if this confirm
    // left it as it was.
    expect((await act('confirm', 'OIS700001')).servedCode).not.toBe(0)
    expect((await act('cancel', 'OIS700001')).servedCode).toBe(0)
    expect(await state('OIS700001')).toBe('revoke')
    expect((await act('cancel', 'OIS700001')).servedCode).not.toBe(0)
    expect((await act('confirm', 'OIS700003')).servedCode).toBe(0)
    expect(await state('OIS700003')).toBe('affirm')
    // Affirmed is an end state here, so arbitration comes too late.
    expect((await act('arbit', 'OIS700003')).servedCode).not.toBe(0)
    // The same call succeeds once and then fails, which shows that the first one moved the case
    // on.
    expect((await act('arbit', 'OIS700004')).servedCode).toBe(0)
    expect((await act('arbit', 'OIS700004')).servedCode).not.toBe(0)
    expect((await act('cancel', 'OIS700006')).servedCode).not.toBe(0)
  })

  it('a modification keeps the key of a line that stays, under which its pictures are filed', async () => {
    const before = (await act('modify/page', 'OIS700001')).data
    expect(before.orderForm).toMatchObject({ purchPersonCode: 'U1002', purchPersonView: '李个人' })
    // Remembers the line as it was before the change; its key is what the modified case is
    // compared with.
    const kept = before.orderIssue.orderSpreadVos[0]
    const r = await post(BASE + 'modify', {
      idenKind: 'personal',
      orderIssueKey: 'OIS700001',
      orderIssueKind: 'exchange',
      orderSendKey: before.orderSend.orderSendKey,
      orderIssueRemark: '',
      orderIssueMerchCreateDtos: [{ merchAmount: 1, orderMerchKey: kept.orderMerchKey, orderSpreadRemark: '换' }],
    })
    // Kind, amount and remark are all new, yet orderSpreadKey is the old one. A fresh key would
    // cut the line off from its pictures.
    expect(r.data.orderSpreadVos).toMatchObject([{ orderSpreadKey: kept.orderSpreadKey, merchAmount: 1, orderSpreadRemark: '换' }])
    expect(
      (
        await post(BASE + 'modify', {
          idenKind: 'personal',
          orderIssueKey: 'OIS700006',
          orderIssueKind: 'back',
          orderIssueMerchCreateDtos: [{ merchAmount: 1, orderMerchKey: kept.orderMerchKey }],
        })
      ).servedCode,
    ).not.toBe(0)
  })

  it('lists by tab and numbers, and refuses the cases of another buyer', async () => {
    const list = async (body: Record<string, unknown>) =>
      (await post(BASE + 'list', { idenKind: 'personal', current: 1, size: 20, ...body })).data.list.map((i: any) => i.orderIssueSnum)
    expect(await list({ orderIssueState: 'refuse' })).toEqual(['SH202512010004', 'SH202512010011'])
    // The case number is matched by a fragment, '0008', and combined with a shipment number.
    expect(await list({ orderIssueSnums: ['0008'], orderSendSnums: ['FH202511290004'] })).toEqual(['SH202512010008'])
    expect((await act('affair/record/list', 'OIS700001')).data).toHaveLength(2)
    // Later calls in this test go out as the other buyer, since the client reads token anew. That
    // buyer gets an empty list, not a refusal, while acting on a known key or adding a record to
    // it is refused.
    token = await signIn('13800000003')
    expect(await list({})).toEqual([])
    expect((await act('cancel', 'OIS700002')).servedCode).not.toBe(0)
    expect(
      (await post(BASE + 'affair/record/add', { orderIssueKey: 'OIS700001', idenKind: 'personal', affairRecordSummary: '看看' }))
        .servedCode,
    ).not.toBe(0)
  })
})
