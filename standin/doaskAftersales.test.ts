// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * The server is started once for the file; token is renewed for each test. Checks made as another
 * vendor pass their own token to the call and leave this one alone.
 */
let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
const S = '/authen/order/api/order-send/doask/'
const I = '/authen/order/api/order-issue/doask/'
const V = '/authen/supply/vendor/score-manage/'
const K = { idenKind: 'organ_vendor' }

/**
 * Returns the token of a session already switched to the vendor. The check sits here so that a
 * failed switch shows up as such and not as a puzzling refusal later in a test.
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
// Both the stock moved by a modification and the cases pushed forward below must be back at their
// seeds before the next test.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000005', 'O3002')
})

describe("the inquiry seller's shipments", () => {
  it('lists its shipments by receipt state and customer, each line with the stock it came from', async () => {
    // Empty strings and empty arrays count as no filter: shipments in all three receipt states
    // come back.
    const all = (
      await post(S + 'list', { ...K, current: 1, size: 10, orderSendState: '', orderFormSnums: [], orderSendSnums: [], purchView: '' })
    ).data.list
    // Narrowed to the keys these tests know, so other shipments of the vendor don't disturb the
    // count.
    const mine = all.filter((s: any) => s.orderSendKey.startsWith('QOS9'))
    expect(mine.map((s: any) => s.orderSendState).sort()).toEqual(['receive_full', 'receive_none', 'receive_none', 'receive_part'])
    const none = (await post(S + 'list', { ...K, current: 1, size: 10, orderSendState: 'receive_none', purchView: '鑫达' })).data.list
    expect(none.map((s: any) => s.orderSendKey).sort()).toEqual(['QOS900001', 'QOS900004'])
    const d = (await post(S + 'detail', { ...K, orderSendKey: 'QOS900001' })).data
    // The line's 4 pieces are explained by its stock records, here a single one of 4 from one
    // store.
    expect(d.orderSpreadVos[0]).toMatchObject({
      merchAmount: 4,
      orderSpreadRemark: '第二批按型号分装',
      stockRecordVos: [{ merchAmount: 4, stockKey: 'SC900002', storeVo: { storeName: '恒达青山仓' } }],
    })
    expect(d.serveExpressVo).toMatchObject({ expressKindKey: 'EK02', expressKindVo: { expressKindName: '中通快递' } })
    // A shipment without courier data answers with an empty string, not null or an empty object,
    // so readers must test for that before reaching into it.
    expect((await post(S + 'detail', { ...K, orderSendKey: 'QOS900004' })).data.serveExpressVo).toBe('')
    const other = await vendorSession('13800000004', 'O3001')
    expect((await post(S + 'detail', { ...K, orderSendKey: 'QOS900001' }, other)).servedCode).toBe(1)
  })

  it('modifies a shipment nothing of which is received: old stock back, the new rows taken; refuses one received', async () => {
    // Looks the key up in the first 50 stock rows and gives undefined if it isn't among them,
    // which the comparison further down allows for.
    const stock = async (k: string) =>
      (await post('/authen/stock/api/stock/list', { ...K, current: 1, size: 50 })).data.list.find((s: any) => s.stockKey === k)?.stockAmount
    const page = (await post(S + 'modify/page', { ...K, orderSendKey: 'QOS900001' })).data
    expect(page.orderSend.orderSendKey).toBe('QOS900001')
    // The shipment belongs to the order's second line, not the first.
    const line = page.orderForm.orderMerchVos[1]
    const before = await stock('SC900002')
    // 6 is the most this shipment can take: it holds 4 and the line has 2 left. The later attempt
    // with 7 fails on the same limit, since by then the shipment holds 6 and nothing is left.
    const body = {
      orderFormKey: 'QOF900001',
      orderSendKey: 'QOS900001',
      expressKindKey: 'EK02',
      expressPerson: '',
      expressPhone: '139',
      expressCertSnum: '',
      orderSendMerchCreateDtos: [
        {
          orderMerchKey: line.orderMerchKey,
          merchAmount: 6,
          orderSpreadRemark: '改',
          orderSendStockCreateDtos: [{ merchAmount: 6, stockKey: 'SC900002', storeKeeperKey: 'SK310101' }],
        },
      ],
    }
    // the envelope alone
    expect(await post(S + 'modify', body)).toMatchObject({ servedCode: 0, data: null })
    // The 4 old pieces return before 6 are taken, a net change of −2. The check is skipped if the
    // stock row wasn't listed.
    if (before !== undefined) expect(await stock('SC900002')).toBe(before + 4 - 6)
    const d = (await post(S + 'detail', { ...K, orderSendKey: 'QOS900001' })).data
    expect(d.orderSpreadVos[0]).toMatchObject({ merchAmount: 6, orderSpreadRemark: '改', stockRecordVos: [{ merchAmount: 6 }] })
    // past what is left plus what the shipment held
    expect(
      (await post(S + 'modify', { ...body, orderSendMerchCreateDtos: [{ ...body.orderSendMerchCreateDtos[0], merchAmount: 7 }] }))
        .servedCode,
    ).toBe(1)
    // The body is otherwise the one just accepted; the receipt on QOS900002 is what gets it
    // refused.
    expect((await post(S + 'modify', { ...body, orderSendKey: 'QOS900002' })).message).toBe('该发货单已有收货，不能修改')
  })
})

describe("the inquiry seller's cases", () => {
  it('decides in submit or agree, performs an agreed case, and refuses while arbitrated or out of turn', async () => {
    const state = async (k: string) => (await post(I + 'detail', { ...K, orderIssueKey: k })).data.orderIssueState
    // Arbitration has a message of its own, apart from the one for a case that is merely out of
    // turn.
    expect((await post(I + 'process', { ...K, orderIssueKey: 'QIS900004', processRes: true })).message).toBe(
      '该售后正在平台仲裁中，不能处理',
    )
    expect((await post(I + 'process', { ...K, orderIssueKey: 'QIS900003', processRes: true })).message).toBe('当前售后不能处理')
    // QIS900001 hasn't been agreed to yet, so performing it must fail here and succeed after the
    // process call. The order of these steps is the point of the test.
    expect((await post(I + 'perform', { ...K, orderIssueKey: 'QIS900001' })).servedCode).toBe(1)
    expect((await post(I + 'process', { ...K, orderIssueKey: 'QIS900001', processRes: true })).servedCode).toBe(0)
    expect(await state('QIS900001')).toBe('agree')
    expect((await post(I + 'perform', { ...K, orderIssueKey: 'QIS900001' })).servedCode).toBe(0)
    expect(await state('QIS900001')).toBe('execute')
    // QIS900001 passed through agree and has moved on to execute, which leaves the seeded case
    // alone under this tab.
    const list = (await post(I + 'list', { ...K, current: 1, size: 10, orderIssueState: 'agree' })).data.list
    expect(list.map((i: any) => i.orderIssueKey)).toEqual(['QIS900002'])
  })

  it('keeps follow-up entries as typed, blanks included, and refuses an empty one', async () => {
    expect((await post(I + 'affair/record/add', { ...K, orderIssueKey: 'QIS900002', affairRecordSummary: '' })).message).toBe(
      '请输入跟进内容！',
    )
    // Two spaces pass, so the content is checked for being empty without trimming and is stored as
    // it came.
    expect((await post(I + 'affair/record/add', { ...K, orderIssueKey: 'QIS900002', affairRecordSummary: '  ' })).servedCode).toBe(0)
    const entries = (await post(I + 'affair/record/list', { ...K, orderIssueKey: 'QIS900002' })).data
    // New entries go to the end, after the seeded one, and the refused empty entry has left no
    // trace.
    expect(entries.map((e: any) => e.affairRecordSummary)).toEqual(['卖家同意了换货', '  '])
    expect(entries[1].affairRecordTime).toBeTruthy()
  })
})

describe("the inquiry seller's evaluations", () => {
  it('lists its inquiry evaluations and takes replies to them alone', async () => {
    const list = (await post(V + 'doask/vendor-score-list', { ...K, current: 1, size: 10 })).data.list
    // An evaluation without a score gives null, while a score of 0 stays 0. That is why ?? is
    // used: || would merge the two.
    expect(list.map((r: any) => r.scoreCaseVoList[0]?.scoreCaseScore ?? null)).toEqual([null, 0, 3.4, 3.5])
    // The reply is sent as scoreAtRecordContent but read back as scoreRerecordContent, so the two
    // names can't be swapped.
    expect((await post(V + 'rescore/create', { ...K, scoreRecordKey: 'QSR900003', scoreAtRecordContent: '谢谢' })).servedCode).toBe(0)
    expect((await post(V + 'rescore/list', { scoreRecordKey: 'QSR900003' })).data.map((r: any) => r.scoreRerecordContent)).toEqual(['谢谢'])
    const other = await vendorSession('13800000004', 'O3001')
    // To another vendor the evaluation doesn't exist, although its key is right and it has just
    // been replied to.
    expect((await post(V + 'rescore/list', { scoreRecordKey: 'QSR900003' }, other)).message).toBe('评价不存在')
  })
})
