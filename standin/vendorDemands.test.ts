// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const S = '/authen/demand/api/demand-order/saler/'
const V = { idenKind: 'organ_vendor' }
/**
 * Both values change after this line runs, the token before each test, so the client reads them
 * through functions at the time of each post.
 */
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * The new session's token is returned and not stored, so beforeEach can make it the default while
 * a test passes a second vendor's token by hand.
 */
async function vendorSession(account: string, organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}
/**
 * The body is spread last, so a caller can add a state or number filter or change the paging.
 * Without t, the token of the current test is used.
 */
const demands = async (body: Record<string, unknown> = {}, t = token) =>
  (await post(S + 'list', { ...V, current: 1, size: 50, ...body }, t)).data.list as any[]
/**
 * This takes the first demand found for the number, or undefined if there is none. It asks the
 * backend anew each time, so the state it shows is the current one.
 */
const bySnum = async (snum: string) => (await demands({ demandOrderSnums: [snum] }))[0]

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// The tests quote, complete and close seeded demands, and these steps cannot be repeated on the
// same demand, so each test needs the data put back.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe('the seller’s demands', () => {
  it('lists only the demands addressed to the current vendor, by state, and refuses another vendor’s', async () => {
    const all = await demands()
    expect(all.every((d) => d.saleOrganCode === 'O3001')).toBe(true)
    expect((await demands({ demandOrderState: 'submit' })).map((d) => d.demandOrderSnum)).toEqual(['XQ202512200001', 'XQ202512190001'])
    const other = await vendorSession('13800000005', 'O3002')
    const key = all[0].demandOrderKey
    // The key is real but belongs to the first vendor. With the other vendor's token, reading and
    // both state changes answer that the demand does not exist.
    for (const path of ['detail', 'complete', 'close'])
      expect((await post(S + path, { ...V, demandOrderKey: key }, other)).message).toBe('需求信息不存在')
  })

  // The states run from submit through asking to ask_succ. A quote moves a submitted demand to
  // asking, completing needs that state, and closing is possible only before the first quote.
  it('quotes a line in cents, recomputes the total, completes only a quoted demand and closes only a submitted one', async () => {
    const d = await bySnum('XQ202512200001')
    const [a, b] = d.doMerchVos
    expect((await post(S + 'complete', { ...V, demandOrderKey: d.demandOrderKey })).message).toBe('请先填写报价！')
    // These cover text, a negative, zero, a third decimal, a leading space and null. The space and
    // null need a check on the raw value, because Number would quietly turn them into 12.1 and 0.
    for (const bad of ['abc', -1, 0, 1.005, ' 12.1', null])
      expect(
        (
          await post(S + 'quote', {
            demandOrderKey: d.demandOrderKey,
            doMerchQuoteDtos: [{ doMerchKey: a.doMerchKey, doMerchTaxPrice: bad }],
          })
        ).servedCode,
      ).toBe(1)
    // as typed, or as a number
    expect(
      (
        await post(S + 'quote', {
          demandOrderKey: d.demandOrderKey,
          doMerchQuoteDtos: [{ doMerchKey: a.doMerchKey, doMerchTaxPrice: '12.1' }],
        })
      ).servedCode,
    ).toBe(0)
    // This quote names line b alone, and the price given to line a before must survive it, as the
    // total below contains both.
    await post(S + 'quote', { demandOrderKey: d.demandOrderKey, doMerchQuoteDtos: [{ doMerchKey: b.doMerchKey, doMerchTaxPrice: 0.7 }] })
    // The comparison is exact, so the sums may carry no rounding residue. In cents they are 50 ×
    // 1210 = 60500 and 8 × 70 = 560, together 61060, or 610.60.
    const q = (await post(S + 'detail', { ...V, demandOrderKey: d.demandOrderKey })).data
    // 50 × 12.10 + 8 × 0.70
    expect([q.doMerchVos[0].doMerchTaxMoney, q.doMerchVos[1].doMerchTaxMoney, q.demandOrderTaxMoney, q.demandOrderState]).toEqual([
      605,
      5.6,
      610.6,
      'asking',
    ])
    // The demand is in asking since the first quote, so it is too late to close it, but it can now
    // be completed.
    expect((await post(S + 'close', { ...V, demandOrderKey: d.demandOrderKey })).message).toBe('当前需求不能关闭')
    expect((await post(S + 'complete', { ...V, demandOrderKey: d.demandOrderKey })).servedCode).toBe(0)
    expect((await bySnum('XQ202512200001')).demandOrderState).toBe('ask_succ')

    // A second demand is used because the first has moved on, while this one is still in submit.
    // Once closed, it must refuse even a valid price.
    const other = await bySnum('XQ202512190001')
    expect((await post(S + 'close', { ...V, demandOrderKey: other.demandOrderKey })).message).toBe('关闭成功')
    expect(
      (
        await post(S + 'quote', {
          demandOrderKey: other.demandOrderKey,
          doMerchQuoteDtos: [{ doMerchKey: other.doMerchVos[0].doMerchKey, doMerchTaxPrice: 3 }],
        })
      ).message,
    ).toBe('当前需求不能报价')
  })
})

describe('forwarding as an inquiry', () => {
  // This asks which of the given SKU codes one vendor offers. Codes it does not offer are missing
  // from the answer, with no error, so an empty list means it offers none of them.
  const skus = async (vendor: string, codes: string[]) =>
    (
      (
        await post('/merch/api/supply-merch-sku/list', {
          supplyMerchMcodes: [vendor],
          supplyMerchMkinds: ['vendor'],
          merchSkuKinds: ['merch_sku'],
          merchSkuCodes: codes,
        })
      ).data.list as any[]
    ).map((e) => e.merchSkuKey)

  it('offers the other vendors, one nameless, each with the SKUs it offers', async () => {
    // With noCurrent set, the vendor asking, O3001, is left out, as a demand cannot be forwarded
    // to oneself.
    const list = (await post('/authen/supply/vendor/query/list', { current: 1, keywords: [], size: 100, noCurrent: true })).data.list
    // A vendor without a name still appears, with an empty vendorMview, so a picker needs
    // something else to show for V3090.
    expect(list.map((v: any) => [v.vendorKey, v.vendorMview !== ''])).toEqual([
      ['O3003', true],
      ['V3090', false],
      ['O3002', true],
      ['V3091', true],
    ])
    const codes = (await bySnum('XQ202512200001')).doMerchVos.map((l: any) => l.merchSkuCode)
    // O3003 has just the first of the two demanded SKUs, O3002 has both and V3091 has neither. The
    // next test builds on O3003 lacking the second.
    expect([await skus('O3003', codes), await skus('O3002', codes), await skus('V3091', codes)]).toEqual([[codes[0]], codes, []])
  })

  it('creates one inquiry of the offered lines to the demand’s street address, and refuses lines the supplier lacks', async () => {
    const d = await bySnum('XQ202512200001')
    const p = d.servePlaceVo
    // The address fields are copied from the demand's own place, and the one line sent is the one
    // that O3003 offers.
    const body = {
      demandOrderKey: d.demandOrderKey,
      saleOrganCode: 'O3003',
      doaskOrderName: d.demandOrderName,
      doaskOrderRemark: '',
      doaskOrderUsit: 'computer_web',
      areaKey: p.areaKey,
      servePlacePerson: p.servePlacePerson,
      servePlacePhone: p.servePlacePhone,
      servePlaceAddress: p.servePlaceAddress,
      doaoMerchCreateDtos: [{ doMerchKey: d.doMerchVos[0].doMerchKey, doaoMerchArriveTime: '2026-02-01 00:00:00', doaoMerchRemark: '' }],
    }
    // The second line is the one O3003 does not offer. One such line refuses the whole inquiry,
    // including the line it could supply.
    const lacking = {
      ...body,
      doaoMerchCreateDtos: [
        ...body.doaoMerchCreateDtos,
        { doMerchKey: d.doMerchVos[1].doMerchKey, doaoMerchArriveTime: '', doaoMerchRemark: '' },
      ],
    }
    expect((await post('/authen/doask/api/doask-order/purch/create', lacking)).message).toBe('该供应商没有此商品')
    expect((await post('/authen/doask/api/doask-order/purch/create', { ...body, saleOrganCode: 'O3001' })).message).toBe('请选择转询商家！')
    expect((await post('/authen/doask/api/doask-order/purch/create', body)).message).toBe('转询提交成功')
    // the one inquiry of this demand, beside the seeded inquiries of other vendors
    const ofDemand = ctx.db.doasks.filter((x: any) => x.demandOrderKey === d.demandOrderKey)
    const [made] = ofDemand
    // A length of 1 also shows that the two refused attempts above did not leave an inquiry
    // behind.
    expect(ofDemand).toHaveLength(1)
    expect(made).toMatchObject({
      doaskOrderState: 'submit',
      purchOrganCode: 'O3001',
      saleOrganCode: 'O3003',
      servePlaceVo: { servePlaceAddress: '伊煤路66号物资库', fullArea: expect.stringContaining('东胜区') },
    })
    // The request gives no SKU code or amount: both come from the demand line named by doMerchKey,
    // whose amount is 50. The arrival time is kept as sent.
    expect(made.doaoMerchVos.map((l: any) => [l.merchSkuCode, l.doaoMerchAmount, l.doaoMerchArriveTime])).toEqual([
      [d.doMerchVos[0].merchSkuCode, 50, '2026-02-01 00:00:00'],
    ])
  })
})

describe('the seller’s after-sales cases and evaluations', () => {
  const I = '/authen/order/api/order-issue/demand/saler/'
  const SM = '/authen/supply/vendor/score-manage/'
  const cases = async (body: Record<string, unknown> = {}, t = token) =>
    (await post(I + 'list', { ...V, current: 1, size: 50, ...body }, t)).data.list as any[]
  // Within this block the name hides the outer bySnum, so it looks up after-sales cases here and
  // not demands.
  const bySnum = async (snum: string) => (await cases({ orderIssueSnums: [snum] }))[0]

  it('lists the cases of the vendor’s demand orders and moves them: agree or refuse, then perform an agreed one', async () => {
    // the vendor's seeded cases; the buyer's own seeds add more of its orders
    const seeded = ['SH202512220501', 'SH202512210502', 'SH202512210503']
    // The filter keeps the order of the answer, so the check covers the order of the three seeded
    // cases while ignoring others in between.
    expect((await cases()).filter((i) => seeded.includes(i.orderIssueSnum)).map((i) => [i.orderIssueState, i.saleOrganView])).toEqual([
      ['submit', '内蒙古金桥工业装备有限公司'],
      ['agree', '内蒙古金桥工业装备有限公司'],
      ['refuse', '内蒙古金桥工业装备有限公司'],
    ])
    const submitted = await bySnum('SH202512220501')
    // A case still in submit has to be agreed to before it can be performed. The same call
    // succeeds two lines later, with processRes set to true in between.
    expect((await post(I + 'perform', { ...V, orderIssueKey: submitted.orderIssueKey })).message).toBe('当前售后不能执行')
    expect((await post(I + 'process', { ...V, orderIssueKey: submitted.orderIssueKey, processRes: true })).servedCode).toBe(0)
    expect((await post(I + 'perform', { ...V, orderIssueKey: submitted.orderIssueKey })).message).toBe('执行成功')
    const done = (await post(I + 'detail', { ...V, orderIssueKey: submitted.orderIssueKey })).data
    // Performing moves the case to execute but keeps the decision in solveState. The refund counts
    // as full because the money paid back equals the money due.
    expect([done.orderIssueState, done.solveState, done.backState, done.backPaidMoney]).toEqual([
      'execute',
      'agree',
      'back_full',
      done.backMoney,
    ])
    // The decision is final once the case has been performed, so a later refusal is turned down.
    expect((await post(I + 'process', { ...V, orderIssueKey: submitted.orderIssueKey, processRes: false })).message).toBe(
      '当前售后不能处理',
    )

    const other = await vendorSession('13800000005', 'O3002')
    expect(await cases({}, other)).toEqual([])
    expect((await post(I + 'process', { ...V, orderIssueKey: submitted.orderIssueKey, processRes: true }, other)).message).toBe(
      '售后信息不存在',
    )
  })

  it('adds follow-up records with text only, and replies to evaluations of the vendor’s own lines', async () => {
    const c = await bySnum('SH202512220501')
    const key = { ...V, orderIssueKey: c.orderIssueKey }
    expect((await post(I + 'affair/record/add', { ...key, affairRecordSummary: '' })).message).toBe('请输入跟进内容！')
    await post(I + 'affair/record/add', { ...key, affairRecordSummary: '已安排取件' })
    // The list runs from oldest to newest, starting with the entry made when the case was
    // submitted. Having two entries shows that the empty summary was not stored.
    expect((await post(I + 'affair/record/list', key)).data.map((a: any) => [a.affairRecordName, a.affairRecordSummary])).toEqual([
      ['提交售后申请', '客户提交了退货申请'],
      ['卖家跟进', '已安排取件'],
    ])

    const scores = (await post(SM + 'demand/list', { ...V, current: 1, size: 10 })).data.list
    // A score of 0 is a real rating and must arrive as the number 0, so code should not treat it
    // as missing.
    expect(scores.map((r: any) => r.scoreCaseVoList[0].scoreCaseScore)).toEqual([0, 4.5])
    const [zero, rated] = scores
    expect((await post(SM + 'rescore/list', { scoreRecordKey: rated.scoreRecordKey })).data).toHaveLength(1)
    expect((await post(SM + 'rescore/create', { ...V, scoreRecordKey: zero.scoreRecordKey, scoreAtRecordContent: '  ' })).message).toBe(
      '请输入回复内容',
    )
    await post(SM + 'rescore/create', { ...V, scoreRecordKey: zero.scoreRecordKey, scoreAtRecordContent: '已为您补发' })
    // The evaluation ends with this one reply, so the attempt with two spaces was refused before
    // anything was saved.
    expect((await post(SM + 'rescore/list', { scoreRecordKey: zero.scoreRecordKey })).data.map((r: any) => r.scoreRerecordContent)).toEqual(
      ['已为您补发'],
    )
    const other = await vendorSession('13800000005', 'O3002')
    expect(
      (await post(SM + 'rescore/create', { ...V, scoreRecordKey: zero.scoreRecordKey, scoreAtRecordContent: '冒充' }, other)).message,
    ).toBe('评价不存在')
  })
})
