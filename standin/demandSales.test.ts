// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

/**
 * Shared by the whole file: ctx is set once before the first test, while token is replaced before
 * each test and again inside the first one, when it changes vendor.
 */
let ctx: Standin
let token = ''
/**
 * Both are handed over as functions because ctx is still unset when this line runs and token
 * changes between tests. Passing the values would freeze the unset server and the empty token.
 */
const { post } = standinClient(
  () => ctx,
  () => token,
)
const V = { idenKind: 'organ_vendor' }
const F = '/authen/order/api/order-form/demand/saler/'
const A = '/authen/order/api/order-aopay/demand/saler/'
const P = '/authen/order/api/order-pay/demand/saler/'
const S = '/authen/order/api/order-send/demand/saler/'

/**
 * Opens a session with an explicit empty token, then switches the new session to the given organ.
 * The check inside stops a test at once if the switch is refused. It returns the token without
 * touching the shared one, so the caller decides when to change over.
 */
async function vendorSession(account: string, organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}
const detail = async (orderFormKey: string) => (await post(F + 'detail', { ...V, orderFormKey })).data
/**
 * Turns the stock rows of one SKU into an object from stockKey to amount. Comparing it with
 * toEqual therefore also proves that no further stock row exists for the SKU.
 */
const stockOf = async (sku: string) =>
  Object.fromEntries(
    ((await post('/authen/stock/api/stock/list', { merchSkuCodes: [sku], size: 1000 })).data.list as any[]).map((r) => [
      r.stockKey,
      r.stockAmount,
    ]),
  )

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// A reset and a new session before each test keep shipped stock, payments or a changed vendor from
// reaching the next one.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('13800000004', 'O3001')
})

describe('the seller\u2019s demand orders', () => {
  it('lists the vendor\u2019s demand orders only, by tab and screening', async () => {
    // body is spread last, so a test can override the paging. Sorting the keys keeps the
    // expectations free of the list's order, and 50 rows leave room for the 17 orders on one page.
    const keys = async (body: object) =>
      ((await post(F + 'list', { ...V, current: 1, size: 50, ...body })).data.list as any[]).map((o) => o.orderFormKey).sort()
    const all = await keys({})
    // fifteen of these seeds, the shipped order that the vendor's customer cases are raised on and
    // the vendor's order with a line sent in full
    expect(all).toHaveLength(17)
    expect(all).toContain('DOF2002')
    expect(await keys({ orderFormState: 'close' })).toEqual(['DOF1003', 'DOF1009'])
    expect(await keys({ orderFormSnums: ['DD202506052002'] })).toEqual(['DOF2002'])
    // Two orders can hang on one demand, so this filter may return several rows.
    expect(await keys({ dependDview: 'XQ202505200001' })).toEqual(['DOF1001', 'DOF1011'])
    // the other vendor sells none of them, and may touch none
    token = await vendorSession('13800000005', 'O3002')
    expect(await keys({})).toEqual([])
    // DOF1001 exists, as the list above showed. A vendor that doesn't sell it gets the same answer
    // as for an unknown key.
    expect((await post(F + 'sure', { ...V, orderFormKey: 'DOF1001' })).message).toBe('订单不存在')
  })

  it('establishes an open order once', async () => {
    // The three calls on this and the next lines depend on their order: the first changes DOF1001,
    // and the repeat is refused because of it.
    expect((await post(F + 'sure', { ...V, orderFormKey: 'DOF1001' })).message).toBe('订单确立成功')
    expect((await detail('DOF1001')).establishTime).not.toBe('')
    expect((await post(F + 'sure', { ...V, orderFormKey: 'DOF1001' })).message).toBe('订单已确立')
    expect((await post(F + 'sure', { ...V, orderFormKey: 'DOF1006' })).message).toBe('订单已取消，不能确立')
  })

  it('modifies lines and terms in cents, as numbers or typed texts, refusing what is not a positive whole quantity or a price with two decimals', async () => {
    const o = await detail('DOF2001')
    // Builds a full modify request from the detail read above. lines is matched to the order's
    // lines by position, as [quantity, price], so it needs one pair per order line; a shorter
    // array would throw on lines[i][0].
    const body = (lines: Array<[unknown, unknown]>, fee: unknown = 0) => ({
      ...V,
      orderFormKey: 'DOF2001',
      arriveTime: '2025-07-01 00:00:00',
      orderFormRemark: '改',
      creditServeMoney: fee,
      orderMerchCreateDtos: o.orderMerchVos.map((m: any, i: number) => ({
        merchSkuCode: m.merchSkuCode,
        merchCode: m.merchCode,
        arriveTime: m.arriveTime,
        merchAmount: lines[i][0],
        merchPrice: lines[i][1],
      })),
    })
    // Each row departs in a single value from quantities 10 and 5, prices 27700 and 1300, and a
    // fee of 0, so the message can be traced to that value. In the second row 2 pieces of the
    // second line are already sent, which makes a quantity of 1 too low.
    for (const [lines, fee, message] of [
      [
        [
          [0, 27700],
          [5, 1300],
        ],
        0,
        '的数量须为正整数',
      ],
      [
        [
          [10, 27700],
          [1, 1300],
        ],
        0,
        '的数量不能少于已发数量2',
      ],
      [
        [
          [10, 1.005],
          [5, 1300],
        ],
        0,
        '的单价不能小于0，最多两位小数',
      ],
      [
        [
          [10, '2.5元'],
          [5, 1300],
        ],
        0,
        '的单价不能小于0，最多两位小数',
      ],
      [
        [
          [10, -1],
          [5, 1300],
        ],
        0,
        '的单价不能小于0，最多两位小数',
      ],
      [
        [
          ['3.5', 27700],
          [5, 1300],
        ],
        0,
        '的数量须为正整数',
      ],
      [
        [
          [10, 27700],
          [5, 1300],
        ],
        -1,
        '服务费不能小于0，最多两位小数',
      ],
    ] as const) {
      expect((await post(F + 'modify', body(lines as any, fee))).message).toContain(message)
    }
    // a price of 0 is 面议
    expect(
      (
        await post(
          F + 'modify',
          body([
            [10, '0'],
            [5, 1300],
          ]),
        )
      ).servedCode,
    ).toBe(0)
    // Quantity, price and fee go in as texts here; the checks below expect numbers back, so the
    // texts must be converted before they are stored.
    expect(
      (
        await post(
          F + 'modify',
          body(
            [
              ['3', '2.5'],
              [5, 1300],
            ],
            '10.5',
          ),
        )
      ).servedCode,
    ).toBe(0)
    const after = await detail('DOF2001')
    // 3 × 2.5 gives 7.5. Nothing of this line has been sent, so the unsent count follows the new
    // quantity of 3.
    expect(after.orderMerchVos[0]).toMatchObject({ merchAmount: 3, merchPrice: 2.5, merchMoney: 7.5, unsendCount: 3 })
    // The total takes in the fee: 7.5 for the first line, 5 × 1300 = 6500 for the second and 10.5
    // for the fee make 6518.
    expect(after).toMatchObject({ actualMoney: 6518, creditServeMoney: 10.5, orderFormRemark: '改' })
  })
})

describe('pay plan and payments', () => {
  const items = async () => (await post(A + 'list', { ...V, orderFormKeys: ['DOF2002'], current: 1, size: 10 })).data.list as any[]
  // rest comes last, so a test can add orderAopayKey to turn a create body into a modify body, or
  // replace the order or the date.
  const item = (money: unknown, rest: object = {}) => ({
    ...V,
    orderFormKey: 'DOF2002',
    orderAopayName: '尾款二',
    orderAopayMoney: money,
    orderAopayDoTime: '2025-07-01',
    orderAopayRemark: '',
    ...rest,
  })

  it('keeps the plan within the order\u2019s total, counted in cents, and changes only unpaid items', async () => {
    // The order's total is 1000.5 and the plan already holds 500 + 300, so 200.5 is free. 200.51
    // is one cent too much, while the next call fills the plan exactly.
    expect((await post(A + 'create', item('200.51'))).message).toBe('付款款项已超过订单总金额，请重新填写！')
    expect((await post(A + 'create', item(200.5))).message).toBe('操作成功')
    // an edit left without a new pick sends the stored date as it stands
    expect(
      (
        await post(
          A + 'modify',
          item(200.5, { orderAopayKey: (await items()).at(-1).orderAopayKey, orderAopayDoTime: '2025-07-01 00:00:00' }),
        )
      ).message,
    ).toBe('操作成功')
    // Still three items after the edit, which was accepted although the plan was full. The edited
    // item's old amount must therefore be left out of the sum, or 1000.5 + 200.5 would have gone
    // over the total.
    expect((await items()).map((a) => a.orderAopayMoney)).toEqual([500, 300, 200.5])
    expect((await post(A + 'create', item('0.01'))).message).toBe('付款款项已超过订单总金额，请重新填写！')
    // 400 is less than the item's 500 and would fit the total, so the refusal comes from the
    // payments made on it.
    expect((await post(A + 'modify', item('400', { orderAopayKey: 'OA200201' }))).message).toBe('该款项已有付款，不能修改')
    expect((await post(A + 'remove', { ...V, orderAopayKeys: ['OA200201'] })).message).toBe('该款项已有付款，不能删除')
    expect((await post(A + 'remove', { ...V, orderAopayKeys: ['OA200202'] })).message).toBe('删除成功')
    // an unestablished order keeps no plan
    expect((await post(A + 'create', item('1', { orderFormKey: 'DOF1001' }))).message).toBe('订单未确立或已结束，不能编辑款项')
  })

  it('confirms a fully paid payment and withdraws the confirmation, each once', async () => {
    // Lists the fully paid payments of DOF2002. Extra filters are spread last and can narrow the
    // list to one plan item.
    const pays = async (body: object = {}) =>
      (await post(P + 'list', { ...V, orderFormKeys: ['DOF2002'], orderPayState: 'paid_full', current: 1, size: 10, ...body })).data
        .list as any[]
    const listed = await pays({ orderAopayKeys: ['OA200201'] })
    // Two payments belong to the same plan item, and each row carries that item and its order
    // along. The order of the rows matters again at the end of the test.
    expect(listed.map((p) => [p.orderPayKey, p.orderAopayVo.orderAopayMoney, p.orderFormVo.actualMoney])).toEqual([
      ['OP200201', 500, 1000.5],
      ['OP200202', 500, 1000.5],
    ])
    expect((await post(P + 'sure', { ...V, orderPayKey: 'OP200202', surePay: true })).message).toBe('确认收款成功')
    expect((await post(P + 'sure', { ...V, orderPayKey: 'OP200202', surePay: true })).message).toBe('该付款已确认收款')
    // surePay chooses the direction of the same call. OP200201 starts out confirmed, so false can
    // withdraw it, while OP200202 started unconfirmed.
    expect((await post(P + 'sure', { ...V, orderPayKey: 'OP200201', surePay: false })).message).toBe('取消收款成功')
    // The flags follow the order listed above: OP200201 has lost its confirmation time and
    // OP200202 has gained one.
    expect((await pays()).map((p) => !!p.orderPaySureTime)).toEqual([false, true])
  })
})

describe('shipments', () => {
  // amount is passed apart from the rows instead of being summed from them, so that a test can
  // send a line whose stock rows don't add up. Each row reads stockKey, storeKeeperKey, quantity.
  const dto = (orderMerchKey: string, amount: number, rows: Array<[string, string, number]>) => ({
    orderMerchKey,
    merchAmount: amount,
    orderSpreadRemark: '',
    orderSendStockCreateDtos: rows.map(([stockKey, storeKeeperKey, merchAmount]) => ({ stockKey, storeKeeperKey, merchAmount })),
  })
  // Creating a shipment passes with the empty expressCertSnum given here. The modify test below
  // fills it in, because there an empty one is refused.
  const courier = {
    expressKindKey: 'EK01',
    expressPerson: '',
    expressPhone: '139',
    expressCertSnum: '',
    orderSendTime: '',
    orderSendRemark: '',
  }

  it('ships from stock once the whole request holds, and moves counts, state and stock', async () => {
    const o = await detail('DOF2001')
    const [motor, bearing] = o.orderMerchVos
    // Ships the first line alone. The default of 10 is that line's whole quantity.
    const send = (rows: Array<[string, string, number]>, amount = 10) =>
      post(S + 'create', { orderFormKey: 'DOF2001', ...courier, orderSendMerchCreateDtos: [dto(motor.orderMerchKey, amount, rows)] })
    // The rows add up to 6 + 5 = 11, matching the amount, so what fails is the line itself, which
    // has 10 left to send.
    expect(
      (
        await send(
          [
            ['SC30010101', 'SK300101', 6],
            ['SC30020101', 'SK300201', 5],
          ],
          11,
        )
      ).message,
    ).toBe(`「${motor.merchView}」的发货数量不正确`)
    // The amount of 10 is allowed, but the rows give only 6 + 3 = 9.
    expect(
      (
        await send([
          ['SC30010101', 'SK300101', 6],
          ['SC30020101', 'SK300201', 3],
        ])
      ).message,
    ).toBe(`「${motor.merchView}」的出库数量合计与发货数量不符`)
    // 7 + 3 makes the right 10, but SC30010101 holds 6, so the first row asks for more than is
    // there.
    expect(
      (
        await send([
          ['SC30010101', 'SK300101', 7],
          ['SC30020101', 'SK300201', 3],
        ])
      ).message,
    ).toContain('出库数量超过库存数量')
    // Sums and stock are right this time. SK300201 is the keeper used with SC30020101 and is not
    // accepted for SC30010101.
    expect(
      (
        await send([
          ['SC30010101', 'SK300201', 6],
          ['SC30020101', 'SK300201', 4],
        ])
      ).message,
    ).toContain('请选择该仓库的出库人员')
    // Four refusals later the amounts are unchanged, although some of the refused rows could have
    // been served. Nothing may be taken until the whole request has passed.
    expect(await stockOf('MS102702')).toEqual({ SC30010101: 6, SC30020101: 5, SC30010102: 0 })

    // an established order that has closed still ships while it is not fully shipped, as its detail offers
    ctx.db.orders.find((x: any) => x.orderFormKey === 'DOF2001').closeTime = '2025-06-30 10:00:00'
    const made = await send([
      ['SC30010101', 'SK300102', 6],
      ['SC30020101', 'SK300201', 4],
    ])
    expect(made.servedCode).toBe(0)
    expect(made.data.orderSendKey).toBeTruthy()
    // 6 − 6 leaves 0 and 5 − 4 leaves 1.
    expect(await stockOf('MS102702')).toEqual({ SC30010101: 0, SC30020101: 1, SC30010102: 0 })
    const after = await detail('DOF2001')
    // The second line wasn't in the request and keeps its 2 sent and 3 open.
    expect(after.orderMerchVos.map((m: any) => [m.sendCount, m.unsendCount])).toEqual([
      [10, 0],
      [2, 3],
    ])
    // The first line is complete, but the 3 open pieces of the second hold the order at partly
    // sent.
    expect(after.sendState).toBe('send_part')
    expect(bearing.unsendCount).toBe(3)
    // an order not established takes no shipment
    expect((await post(S + 'create', { orderFormKey: 'DOF1001', ...courier, orderSendMerchCreateDtos: [] })).message).toBe(
      '该订单当前不能发货',
    )
  })

  it('lists the shipments by receipt state and customer, and modifies one received of nothing', async () => {
    const sends = async (body: object) =>
      ((await post(S + 'list', { ...V, current: 1, size: 10, ...body })).data.list as any[]).map((s) => s.orderSendSnum)
    expect(await sends({ orderSendState: 'receive_none', purchView: '北辰' })).toEqual(['FH202506102003'])
    expect(await sends({ orderSendState: 'receive_part', purchView: '北辰' })).toEqual(['FH202506072002'])
    expect(await sends({ purchView: '北辰' })).toHaveLength(3)
    expect(await sends({ purchView: '无此客户' })).toEqual([])

    // The refusal comes as soon as the modify page is asked for, before any changes are sent.
    expect((await post(S + 'modify/page', { ...V, orderSendKey: 'OSD200201' })).message).toBe('该发货单已有收货，不能修改')
    const page = (await post(S + 'modify/page', { ...V, orderSendKey: 'OSD200202' })).data
    expect(page.orderSend.orderSpreadVos.map((l: any) => l.merchAmount)).toEqual([2])
    expect(page.orderSend.stockTakes).toBeUndefined()
    const line = page.orderForm.orderMerchVos[0]
    // Of 5 pieces 4 are sent, and 2 of those 4 are in this very shipment. That is why it may grow
    // to 1 + 2 = 3.
    expect([line.sendCount, line.unsendCount]).toEqual([4, 1])

    // extra is spread after the courier fields but before the lines, so it can override the former
    // and not the latter.
    const modify = (amount: number, rows: Array<[string, string, number]>, extra: object = {}) =>
      post(S + 'modify', {
        orderSendKey: 'OSD200202',
        orderFormKey: 'DOF2002',
        ...courier,
        expressPerson: '陈师傅',
        expressCertSnum: 'ZT1',
        ...extra,
        orderSendMerchCreateDtos: [dto(line.orderMerchKey, amount, rows)],
      })
    // what is left (1) plus what the shipment holds (2)
    expect((await modify(4, [['SC30010103', 'SK300101', 4]])).message).toContain('的发货数量不正确')
    expect((await modify(3, [['SC30010103', 'SK300101', 3]], { expressCertSnum: '' })).message).toBe('请输入快递凭证号')
    expect((await modify(3, [['SC30010103', 'SK300101', 3]])).servedCode).toBe(0)
    // The shipment's 2 pieces came back and 3 went out, a net loss of one. When it shrinks to 2
    // again below, 5 + 3 − 2 gives 6.
    expect(await stockOf('MS104101')).toEqual({ SC30010103: 5 })
    const again = (await detail('DOF2002')).orderMerchVos[0]
    // 4 − 2 + 3 = 5 sent and none open, which moves the order to fully sent.
    expect([again.sendCount, again.unsendCount, (await detail('DOF2002')).sendState]).toEqual([5, 0, 'send_full'])
    // modified again: its own stock comes back first
    expect((await modify(3, [['SC30010103', 'SK300101', 8]])).message).toContain('的出库数量合计与发货数量不符')
    expect((await modify(2, [['SC30010103', 'SK300101', 2]])).servedCode).toBe(0)
    expect(await stockOf('MS104101')).toEqual({ SC30010103: 6 })
    // Two modifications leave the receipt state alone. The money follows the final quantity: 2
    // pieces at 200.1, the same price at which 5 pieces make the order's total of 1000.5.
    expect((await post(S + 'detail', { ...V, orderSendKey: 'OSD200202' })).data).toMatchObject({
      orderSendState: 'receive_none',
      merchTotalMoney: 400.2,
    })
  })
})
