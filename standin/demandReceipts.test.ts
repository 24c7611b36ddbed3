// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
/**
 * The client reads this for each request, so whoever signed in last is the user of all later
 * calls.
 */
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Signs in and then acts for an organization. The token is stored before the switch because the
 * switch request is sent under it.
 */
const signIn = async (account: string, organKey: string) => {
  token = (await post('/__standin/session', { account }, '')).data.token
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_normal' })).servedCode).toBe(0)
}
const SEND = '/authen/order/api/order-send/demand/'
const IDEN = { idenKind: 'organ_normal' }
/**
 * Gives just the shipment numbers, in the order served, so a test can check the filter and the
 * sorting in one comparison.
 */
const sends = async (body: Record<string, unknown> = {}) =>
  ((await post(SEND + 'list', { ...IDEN, current: 1, size: 10, ...body })).data.list as any[]).map((s) => s.orderSendSnum)
const detail = async (orderSendKey: string) => (await post(SEND + 'detail', { ...IDEN, orderSendKey })).data
/**
 * The path is spelt confrim, as is the preview's below; it has to match the route letter for
 * letter.
 */
const confirm = (orderSendKey: string, dtos: unknown[]) =>
  post(SEND + 'confrim', { ...IDEN, orderSendKey, orderSendMerchConfirmDtos: dtos })

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// Each test starts from the seeded data as organization O2002, so one that switches to another
// organization does not affect the next.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  await signIn('13800000004', 'O2002')
})

describe('demand shipments of the buyer organization', () => {
  it("lists the organization's shipments by state and order, with the seller; another organization sees none", async () => {
    expect(await sends({ orderFormSnums: ['DD202502201011'] })).toEqual(['FH202502250001', 'FH202502240002', 'FH202502230003'])
    expect(await sends({ orderSendState: 'receive_part' })).toEqual(['FH202502240002'])
    const first = (await post(SEND + 'list', { ...IDEN, current: 1, size: 10 })).data.list[0]
    expect([first.saleOrganView, first.purchOrganView]).toEqual(['内蒙古金桥工业装备有限公司', '包头市宏远矿业设备有限公司'])
    // the shop paths do not list them
    expect(
      (await post('/authen/order/api/order-send/shop/list', { ...IDEN, current: 1, size: 50 })).data.list.every(
        (s: any) => !String(s.orderSendSnum).startsWith('FH2025022'),
      ),
    ).toBe(true)
    // The same account under another organization: what it may see depends on the organization it
    // acts for, not on the person.
    await signIn('13800000004', 'O2003')
    expect(await sends()).toEqual([])
    // Knowing the key is not enough; the detail is refused too, not just left out of the list.
    expect((await post(SEND + 'detail', { ...IDEN, orderSendKey: 'OSD910001' })).servedCode).not.toBe(0)
  })

  it('a confirmation writes the receipt line by line; confirmed again, the new list replaces it', async () => {
    const lines = (await detail('OSD910001')).orderSpreadVos
    const [a, b, c] = lines.map((l: any) => l.orderMerchKey)
    // Sends b before a and leaves c out, so the checks can tell the request's order from the
    // shipment's and a partial receipt from a full one.
    expect(
      (
        await confirm('OSD910001', [
          { orderMerchKey: b, merchAmount: 1, orderSpreadRemark: '少一件' },
          { orderMerchKey: a, merchAmount: 3, orderSpreadRemark: '' },
        ])
      ).servedCode,
    ).toBe(0)
    let s = await detail('OSD910001')
    // Partial, because b came one short and c was not confirmed at all.
    expect(s.orderSendState).toBe('receive_part')
    // The receipt keeps the lines in the order they were sent, b first.
    expect(s.orderReceiveVo.orderSpreadVos.map((l: any) => [l.orderMerchKey, l.merchAmount, l.orderSpreadRemark])).toEqual([
      [b, 1, '少一件'],
      [a, 3, ''],
    ])
    // the preview starts from the remark of the last receipt
    const page = (await post(SEND + 'confrim/page', { ...IDEN, orderSendKey: 'OSD910001' })).data.orderSend
    // The preview goes back to the shipment's own order and shows all three lines; c has no
    // receipt line yet and gets an empty remark.
    expect(page.orderSpreadVos.map((l: any) => l.orderSpreadRemark)).toEqual(['', '少一件', ''])

    // Confirms everything, with no remarks this time; an earlier partial receipt does not block a
    // new one.
    expect(
      (
        await confirm('OSD910001', [
          { orderMerchKey: a, merchAmount: 3 },
          { orderMerchKey: b, merchAmount: 2 },
          { orderMerchKey: c, merchAmount: 3 },
        ])
      ).servedCode,
    ).toBe(0)
    s = await detail('OSD910001')
    // Three receipt lines and not five, so the second list took the place of the first.
    expect([s.orderSendState, s.orderReceiveVo.orderSpreadVos.length]).toEqual(['receive_full', 3])
    const order = (await post('/authen/order/api/order-form/demand/detail', { ...IDEN, orderFormKey: 'DOF1011' })).data
    // These add up to 11 while this shipment's receipt holds 3 + 2 + 3 = 8, so the order's totals
    // also take in units from beyond this shipment.
    expect(order.orderMerchVos.map((l: any) => l.receiveCount)).toEqual([4, 2, 5])
  })

  // Each row gives a name, the shipment, the lines to confirm and the expected message. The
  // doubled line asks for 1 + 1, within the 3 shipped, so it is refused for the repetition and not
  // for the amount.
  it.each([
    ['nothing ticked', 'OSD910001', [], '请勾选确认收货的商品'],
    ['more than shipped', 'OSD910001', [{ line: 0, merchAmount: 4 }], '收货数量不正确'],
    ['none of it', 'OSD910001', [{ line: 0, merchAmount: 0 }], '收货数量不正确'],
    [
      'a line twice',
      'OSD910001',
      [
        { line: 0, merchAmount: 1 },
        { line: 0, merchAmount: 1 },
      ],
      '收货商品不属于该发货单',
    ],
    ['a case in progress', 'OSD910003', [{ line: 0, merchAmount: 1 }], '该发货单已申请售后，不能确认收货'],
  ])('refuses %s', async (_what, key, dtos: any[], message) => {
    // The rows point to lines by index, and the order line keys are looked up here, so the table
    // need not know them.
    const lines = (await detail(key)).orderSpreadVos
    const res = await confirm(
      key,
      dtos.map((d) => ({ orderMerchKey: lines[d.line].orderMerchKey, merchAmount: d.merchAmount })),
    )
    expect([res.servedCode, res.message]).toEqual([1, message])
    // A refusal must leave the state as it was: OSD910003 was fully received from the start, the
    // other shipment not at all.
    expect((await detail(key)).orderSendState).toBe(key === 'OSD910003' ? 'receive_full' : 'receive_none')
  })
})

describe('after-sales cases of demand shipments', () => {
  const ISSUE = '/authen/order/api/order-issue/demand/'
  // Gives pairs of case number and state, enough to check both the filter and what it matched.
  const cases = async (body: Record<string, unknown> = {}) =>
    ((await post(ISSUE + 'list', { ...IDEN, current: 1, size: 10, ...body })).data.list as any[]).map((i) => [
      i.orderIssueSnum,
      i.orderIssueState,
    ])

  it("lists the organization's cases with the seller, by state; the shop paths do not reach them", async () => {
    expect(await cases()).toHaveLength(5)
    expect(await cases({ orderIssueState: 'refuse' })).toEqual([['SH202504090002', 'refuse']])
    const first = (await post(ISSUE + 'list', { ...IDEN, current: 1, size: 10 })).data.list[0]
    expect(first.saleOrganView).toBe('内蒙古金桥工业装备有限公司')
    // The key belongs to a demand case, so the shop path must refuse it even for the organization
    // that owns it.
    expect((await post('/authen/order/api/order-issue/shop/detail', { ...IDEN, orderIssueKey: 'OIS910002' })).servedCode).not.toBe(0)
    await signIn('13800000004', 'O2003')
    expect(await cases()).toEqual([])
  })

  it('a case answers its lines by order line; while it runs the shipment takes no other, and its revocation frees it', async () => {
    const send = await detail('OSD910001')
    const [a, b] = send.orderSpreadVos.map((l: any) => l.orderMerchKey)
    // Asks to exchange the first two lines; the same body is sent twice to show that the second is
    // turned away.
    const body = {
      ...IDEN,
      orderSendKey: 'OSD910001',
      orderIssueKind: 'exchange',
      orderIssueRemark: '',
      orderIssueMerchCreateDtos: [
        { orderMerchKey: a, merchAmount: 3, orderSpreadRemark: '' },
        { orderMerchKey: b, merchAmount: 2, orderSpreadRemark: '' },
      ],
    }
    const made = await post(ISSUE + 'create', body)
    expect(made.servedCode).toBe(0)
    // The new line keys are made by the server, so just their type is checked, while the order
    // line keys must come back in the order sent.
    expect(made.data.orderSpreadVos.map((l: any) => [l.orderMerchKey, typeof l.orderSpreadKey])).toEqual([
      [a, 'string'],
      [b, 'string'],
    ])
    // The running case shows on the shipment itself, and it is what makes the repeated request
    // below fail.
    expect((await detail('OSD910001')).issueState).toBe('issuing')
    expect((await post(ISSUE + 'create', body)).message).toBe('该发货单已申请售后')

    expect((await post(ISSUE + 'cancel', { ...IDEN, orderIssueKey: made.data.orderIssueKey })).servedCode).toBe(0)
    // Revoking puts the shipment back to the state of one without a case.
    expect((await detail('OSD910001')).issueState).toBe('issue_none')
    // A seeded case on another shipment shows the other ending: confirmed by the buyer, it leaves
    // issue_succ and not issue_none.
    expect((await post(ISSUE + 'confirm', { ...IDEN, orderIssueKey: 'OIS910003' })).servedCode).toBe(0)
    expect((await detail('OSD910005')).issueState).toBe('issue_succ')
  })
})

describe('evaluations of demand orders by the buyer organization', () => {
  const PREVIEW = (key: string) => `/authen/order/api/order-form/demand/order/demand-order-form-score/${key}/param`
  const LIST = '/authen/member/organ/score-manage/demand/scorelist'
  // An unfiltered query for one organization's list. The code says whose list is asked for, apart
  // from who is signed in, which lets a test ask for a foreign one.
  const listBody = (code = 'O2002', extra: Record<string, unknown> = {}) => ({
    idenKind: 'organ_normal',
    current: 1,
    size: 50,
    orderMerchKeyName: '',
    orderSNum: '',
    scoreStartDate: '',
    scoreEndDate: '',
    scoreRecordOrganKind: 'organ',
    scoreRecordOrganCode: code,
    ...extra,
  })
  const listed = async (extra: Record<string, unknown> = {}) => (await post(LIST, listBody('O2002', extra))).data.list as any[]

  it("lists the organization's twelve, by goods and order; another organization's list is refused", async () => {
    expect(await listed()).toHaveLength(12)
    // The goods name and the order number are sent together and narrow the twelve to two.
    expect((await listed({ orderMerchKeyName: '安全帽', orderSNum: '1005' })).map((r) => r.scoreRecordKey)).toEqual([
      'SR910005',
      'SR910011',
    ])
    // Asked for while acting for O2002, so the request is refused outright; the shipment list,
    // which takes no such code, answers an empty list to another organization.
    expect((await post(LIST, listBody('O2003'))).servedCode).not.toBe(0)
    // the person's list does not hold them
    const person = await post('/authen/member/api/user/score-manage/shop/purchscorelist', {
      ...listBody('U1004'),
      idenKind: 'personal',
      scoreRecordOrganKind: 'user',
    })
    expect(person.data.list).toEqual([])
  })

  it('the form of a received order offers its two lines under the organization; a submit lists both, once', async () => {
    const form = (await post(PREVIEW('DOF1007'))).data
    // The records already have keys and an owner when the form opens; the submit below sends the
    // keys back to say which line each score is for.
    expect(form.orderScores.map((r: any) => [r.scoreRecordKey, r.scoreRecordVokind, r.scoreRecordVocode])).toEqual([
      ['SR920001', 'organ', 'O2002'],
      ['SR920002', 'organ', 'O2002'],
    ])
    expect((await post(PREVIEW('DOF1001'))).message).toBe('当前订单不能评价')
    // The form's own score items go back unchanged with a text, the least a valid submit needs to
    // be built from.
    const dtos = form.orderScores.map((r: any) => ({
      scoreRecordKey: r.scoreRecordKey,
      scoreRecordContent: '好',
      scoreItems: r.scoreCaseVoList,
    }))
    expect(
      (await post('/authen/member/organ/order/demand-order-form/score', { from: 'computer_web', scoreRecordDtoList: dtos })).servedCode,
    ).toBe(0)
    // The same records a second time are refused, as each can be scored once.
    expect(
      (await post('/authen/member/organ/order/demand-order-form/score', { from: 'computer_web', scoreRecordDtoList: dtos })).message,
    ).toBe('该商品已评价')
    // Twelve seeded and two submitted; the refused repeat added nothing.
    expect(await listed()).toHaveLength(14)
    const del = await post('/authen/member/organ/score-manage/score/delete', { scoreRecordKey: 'SR920001' })
    expect(del.servedCode).toBe(0)
    // A follow-up to the record just deleted is refused, so deleting leaves nothing that could
    // still be added to.
    expect(
      (await post('/authen/member/organ/score-manage/score/update', { scoreRecordKey: 'SR920001', scoreAtRecordContent: '追评' })).message,
    ).toBe('评价不存在')
  })
})
