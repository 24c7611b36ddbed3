// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * These tests follow goods after dispatch: the purchaser O3001 receives a shipment, books it into
 * stock, raises cases on it and evaluates the order. Server and token are shared, and a reset with
 * a fresh session comes before each test because receipts and stock bookings change the data for
 * good. Results are checked both through the HTTP answers and by reading the server's database,
 * which also shows that refused requests changed nothing.
 */
let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Stores the token first, since the switch that follows relies on it. The account is fixed to the
 * purchaser's, so a test that needs the seller signs in by hand.
 */
const asVendor = async (organKey = 'O3001') => {
  token = (await post('/__standin/session', { account: '13800000004' }, '')).data.token
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' })).servedCode).toBe(0)
}
const SEND = '/authen/order/api/order-send/doask/purch/'
const ISSUE = '/authen/order/api/order-issue/doask/purch/'
const IDEN = { idenKind: 'organ_vendor' }
/**
 * Reads the amount straight from the server's data at the moment of the call, so calls before and
 * after a request can be compared. An unknown key throws.
 */
const stockOf = (key: string) => ctx.db.stocks.find((s: any) => s.stockKey === key).stockAmount
/**
 * The route is spelled `confrim` in this helper and the next, and the requests depend on that
 * exact spelling.
 */
const page = async () => (await post(SEND + 'confrim/page', { ...IDEN, orderSendKey: 'OSD9501' })).data
const confirm = (dtos: unknown[]) =>
  post(SEND + 'confrim', { ...IDEN, orderSendKey: 'OSD9501', orderReceiveRemark: '', orderSendMerchConfirmDtos: dtos })

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  await asVendor()
})

describe('the inquiry purchaser receiving its shipments', () => {
  it('lists its shipments by state with the seller; the seller sees none of them as purchaser', async () => {
    const list = async (body = {}) =>
      ((await post(SEND + 'list', { ...IDEN, current: 1, size: 10, ...body })).data.list as any[]).map((s) => s.orderSendSnum)
    // Other shipments may also be waiting to be received, so this checks only for one of them,
    // while the partly received list must match exactly.
    expect(await list({ orderSendState: 'receive_none' })).toContain('FH202507100951')
    expect(await list({ orderSendState: 'receive_part' })).toEqual(['FH202507120952'])
    const d = (await post(SEND + 'detail', { ...IDEN, orderSendKey: 'OSD9501' })).data
    // The receipt is an empty string until something has been received; it becomes an object after
    // the confirmation tested below.
    expect([d.saleOrganView, d.orderReceiveVo, d.orderSpreadVos.map((l: any) => l.merchAmount)]).toEqual([
      '包头市恒达矿用物资有限公司',
      '',
      [6, 2],
    ])
    token = (await post('/__standin/session', { account: '13800000005' }, '')).data.token
    await post('/authen/member/api/user/switch-iden', { idenCode: 'O3002', idenKind: 'organ_vendor' })
    // O3002 takes part in these orders as the seller, but the purchaser's routes give it an empty
    // list, and the detail is refused.
    expect(await list()).toEqual([])
    expect((await post(SEND + 'detail', { ...IDEN, orderSendKey: 'OSD9501' })).servedCode).toBe(1)
  })

  it('books what arrived into its rows with their keepers, and refuses bookings above the amount received', async () => {
    const p = await page()
    const [a, b] = p.orderSend.orderSpreadVos.map((l: any) => l.orderMerchKey)
    // the keepers offered may book goods in
    expect(p.storeKeepers.map((k: any) => k.storeKeeperKey)).not.toContain('SK300102')
    const keeper = 'SK300101'
    // Each row's 3 fits within the 5 received, but together they make 6, so the check has to add
    // up the rows.
    const over = await confirm([
      {
        orderMerchKey: a,
        merchAmount: 5,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [
          { stockKey: 'SC95010001', storeKeeperKey: keeper, merchAmount: 3 },
          { stockKey: 'SC95010002', storeKeeperKey: keeper, merchAmount: 3 },
        ],
      },
    ])
    expect([over.servedCode, over.message]).toEqual([1, '入库数量合计不能超过收货数量'])
    // The amount of 3 is within the 5 received, so the refusal comes from the keeper, the one
    // missing from those offered on the page.
    const outOnly = await confirm([
      {
        orderMerchKey: a,
        merchAmount: 5,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [{ stockKey: 'SC95010001', storeKeeperKey: 'SK300102', merchAmount: 3 }],
      },
    ])
    expect(outOnly.servedCode).toBe(1)
    // Both refusals leave the stock at its starting values of 8 and 0, the base for the sums
    // below.
    expect([stockOf('SC95010001'), stockOf('SC95010002')]).toEqual([8, 0])

    // Receives 5 of the 6 sent on the first line and leaves the second line out. The rows take 3 +
    // 2 = 5, which just reaches the limit.
    const done = await confirm([
      {
        orderMerchKey: a,
        merchAmount: 5,
        orderSpreadRemark: '外箱破损',
        orderSendStockCreateDtos: [
          { stockKey: 'SC95010001', storeKeeperKey: keeper, merchAmount: 3 },
          { stockKey: 'SC95010002', storeKeeperKey: keeper, merchAmount: 2 },
        ],
      },
    ])
    expect(done.servedCode).toBe(0)
    // 8 + 3 = 11 and 0 + 2 = 2.
    expect([stockOf('SC95010001'), stockOf('SC95010002')]).toEqual([11, 2])
    const d = (await post(SEND + 'detail', { ...IDEN, orderSendKey: 'OSD9501' })).data
    // The shipment counts as partly received, and the receipt lists only the line that was
    // confirmed, with its own remark.
    expect([
      d.orderSendState,
      d.orderReceiveVo.orderSpreadVos.map((l: any) => [l.orderMerchKey, l.merchAmount, l.orderSpreadRemark]),
    ]).toEqual(['receive_part', [[a, 5, '外箱破损']]])
    expect(b).toBeTruthy()
    // There is one incoming record per booked row and none from the refused attempts.
    expect(
      ctx.db.stockRecords.filter((r: any) => r.stockRecordDcode === 'OSD9501').map((r: any) => [r.stockRecordInout, r.merchAmount]),
    ).toEqual([
      [true, 3],
      [true, 2],
    ])
    // confirmed once only
    expect((await confirm([{ orderMerchKey: a, merchAmount: 1, orderSpreadRemark: '' }])).servedCode).toBe(1)
  })

  it('looks batches up by storehouse and both batches, restates one without touching its stock, and opens a new one empty', async () => {
    // The storehouse and version are fixed, so only the two batch values and the zero-stock switch
    // vary.
    const look = async (merchBatch: string, tradeBatch: string, showZeroStock = true) =>
      (
        await post('/authen/stock/api/stock/byBatchList', {
          merchBatch,
          tradeBatch,
          merchSkuCodes: ['MS101001'],
          merchCodes: ['M1010'],
          merchSkuKinds: ['merch_sku'],
          storeEnable: true,
          storeKeys: ['ST3001'],
          showZeroStock,
        })
      ).data.list
    expect((await look('202512', '1201')).map((r: any) => [r.stockKey, r.merchTaxPrice])).toEqual([['SC95010001', 3500]])
    expect(await look('202501', '', false)).toEqual([])
    // Shared by the changes and creations below. It says incoming, yet restating a batch must not
    // add stock.
    const base = {
      idenKind: 'organ_vendor',
      merchSkuKey: 'MS101001',
      saleCode: 'O3002',
      saleKind: 'vendor',
      stockRecordInout: true,
      stockRecordRemark: '',
      storeKey: 'ST3001',
    }
    // Sends the batch's own values again without an amount; the stock has to stay at 8 afterwards.
    expect(
      (
        await post('/authen/stock/api/stock/modify', {
          ...base,
          stockKey: 'SC95010001',
          merchBatch: '202512',
          tradeBatch: '1201',
          merchPrice: '3097.35',
          merchTaxPrice: '3500',
        })
      ).servedCode,
    ).toBe(0)
    expect(stockOf('SC95010001')).toBe(8)
    // Only the trade batch differs from the existing row, 1202 instead of 1201, and that is enough
    // for a separate row. It opens with 0 pieces; goods are booked in by a receipt.
    const made = await post('/authen/stock/api/stock/create', {
      ...base,
      stockKey: '',
      stockAmount: 0,
      merchBatch: '202512',
      tradeBatch: '1202',
      merchPrice: '3000',
      merchTaxPrice: '3390',
    })
    expect(made.servedCode).toBe(0)
    expect(stockOf(made.data.stockKey)).toBe(0)
    // The prices differ from the row just made, but the batches and storehouse are the same, so it
    // still counts as a duplicate.
    expect(
      (
        await post('/authen/stock/api/stock/create', {
          ...base,
          stockKey: '',
          stockAmount: 0,
          merchBatch: '202512',
          tradeBatch: '1202',
          merchPrice: '1',
          merchTaxPrice: '1',
        })
      ).message,
    ).toBe('该仓库已有相同批次的库存')
    // another vendor's storehouse takes no batch
    expect(
      (
        await post('/authen/stock/api/stock/create', {
          ...base,
          storeKey: 'ST3101',
          stockKey: '',
          merchBatch: '1',
          tradeBatch: '1',
          merchPrice: '1',
          merchTaxPrice: '1',
        })
      ).servedCode,
    ).toBe(1)
  })

  it("raises cases only on what was received, under the purchaser path, with the order's buyer for the pictures", async () => {
    // Nothing has been received on this shipment yet. The message names that reason although the
    // line sent is empty, so the receipt is checked before the lines are.
    expect(
      (await post(ISSUE + 'create', { ...IDEN, orderSendKey: 'OSD9501', orderIssueKind: 'back', orderIssueMerchCreateDtos: [{}] })).message,
    ).toBe('不能发起售后，没有签收任何商品')
    const preview = (await post(ISSUE + 'create/page', { ...IDEN, orderSendKey: 'OSD9502' })).data
    expect(preview.orderForm.purchOrganCode).toBe('O3001')
    const line = preview.orderSend.orderSpreadVos[0]
    // Asks to exchange one piece of a line taken from the preview, so the key is known to belong
    // to this shipment.
    const made = await post(ISSUE + 'create', {
      ...IDEN,
      orderSendKey: 'OSD9502',
      orderIssueKind: 'exchange',
      orderIssueRemark: '',
      orderIssueMerchCreateDtos: [{ orderMerchKey: line.orderMerchKey, merchAmount: 1, orderSpreadRemark: '划痕' }],
    })
    expect(made.servedCode).toBe(0)
    expect(made.data.orderSpreadVos[0].orderMerchKey).toBe(line.orderMerchKey)
    const states = ((await post(ISSUE + 'list', { ...IDEN, current: 1, size: 10 })).data.list as any[]).map((i) => i.orderIssueState)
    // Compares without regard to order and allows further states, so the case created above
    // doesn't disturb the check.
    expect(states).toEqual(expect.arrayContaining(['submit', 'examine', 'refuse']))
  })

  it('evaluates a received order as the organization, lists, answers and deletes its evaluations', async () => {
    const form = await post('/authen/supply/vendor/order/doask-order-form/score/POF9503/params')
    expect(form.data.orderScores).toHaveLength(2)
    // Answers both records with the keys the form supplied. The spread keeps the fields of each
    // score case, and only its two score values are set to 8.
    const dtos = form.data.orderScores.map((r: any) => ({
      scoreRecordKey: r.scoreRecordKey,
      scoreRecordContent: '好',
      scoreItems: r.scoreCaseVoList.map((c: any) => ({ ...c, scoreCaseScore: 8, score: 8 })),
    }))
    // No order key is sent in the body; the record keys tie the answers to the order.
    expect(
      (await post('/authen/supply/vendor/order/doask-order-form/score', { from: 'computer_web', scoreRecordDtoList: dtos })).servedCode,
    ).toBe(0)
    const list = (await post('/authen/supply/vendor/score-manage/doask/purchscorelist', { ...IDEN, current: 1, size: 10 })).data.list
    // Two of the four were submitted just now, so the list also includes evaluations that were
    // there before.
    expect(list).toHaveLength(4)
    const key = list[0].scoreRecordKey
    expect(
      (
        await post('/authen/supply/vendor/score-manage/rescore/create', {
          scoreRecordKey: key,
          scoreAtRecordContent: '感谢',
          idenKind: 'organ_vendor',
        })
      ).servedCode,
    ).toBe(0)
    // Deletion goes through the organization's route, not the vendor's, with the same record key.
    // Having been answered doesn't prevent it, and the list drops from 4 to 3.
    expect((await post('/authen/member/organ/score-manage/score/delete', { scoreRecordKey: key })).servedCode).toBe(0)
    expect(
      (await post('/authen/supply/vendor/score-manage/doask/purchscorelist', { ...IDEN, current: 1, size: 10 })).data.list,
    ).toHaveLength(3)
  })
})
