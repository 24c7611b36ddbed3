// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const F = '/authen/order/api/order-form/doask/'
const A = '/authen/order/api/order-aopay/doask/'
const P = '/authen/order/api/order-pay/doask/'
const S = '/authen/order/api/order-send/doask/'
const V = { idenKind: 'organ_vendor' }
/**
 * Both values are passed as functions because neither is set yet when this runs; the hooks assign
 * them later, and the token changes before each test.
 */
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * Returns the token instead of assigning it, so a test can hold a second organization's session
 * beside the default one. The session request passes an empty token, and the switch must use the
 * new one. The check inside makes a failed switch stop the test here rather than show up later as
 * a puzzling refusal.
 */
async function vendorSession(organKey: string): Promise<string> {
  const t = (await post('/__standin/session', { account: '13800000005' }, '')).data.token as string
  expect((await post('/authen/member/api/user/switch-iden', { idenCode: organKey, idenKind: 'organ_vendor' }, t)).servedCode).toBe(0)
  return t
}
/**
 * Gives undefined when no order has the number, so a wrong number fails at the first property read
 * in the caller.
 */
const orderOf = async (snum: string) => (await post(F + 'list', { ...V, current: 1, size: 50, orderFormSnums: [snum] })).data.list[0]
const plan = async (orderFormKey: string) =>
  (await post(A + 'list', { ...V, current: 1, size: 50, orderFormKeys: [orderFormKey] })).data.list as any[]

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
// The reset undoes what the previous test shipped, paid or edited directly in the database, so the
// tests don't depend on their order.
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  token = await vendorSession('O3002')
})

describe('the seller’s follow-up of an inquiry order', () => {
  it('modifies the order and its lines, in cents, and refuses bad amounts and another vendor', async () => {
    const o = (await post(F + 'modify/page', { ...V, orderFormKey: (await orderOf('XD202512020001')).orderFormKey })).data.orderForm
    const line = o.orderMerchVos[0]
    // Only amount, price and fee vary. The rest is valid and names a real line of the order, so a
    // refusal can be put down to the value under test.
    const body = (amount: unknown, price: unknown, fee: unknown = 0) => ({
      ...V,
      orderFormKey: o.orderFormKey,
      arriveTime: '2026-01-02 00:00:00',
      creditServeMoney: fee,
      orderFormRemark: '改期',
      orderMerchCreateDtos: [
        { merchSkuCode: line.merchSkuCode, merchCode: line.merchCode, merchAmount: amount, merchPrice: price, arriveTime: '' },
      ],
    })
    // In turn: a zero amount, a fractional amount, a negative price, a price with three decimals,
    // and a negative fee. Each body has one bad value, so no check can hide behind another.
    for (const bad of [body(0, 2.5), body(2.5, 2.5), body(3, -1), body(3, 2.555), body(3, 2.5, -1)])
      expect((await post(F + 'modify', bad)).servedCode).toBe(1)
    // a price of 0 is 面议
    expect((await post(F + 'modify', body(3, '0'))).servedCode).toBe(0)
    // The line comes to 3 × 2.5 = 7.5, and the fee of 1.1 brings the order to 8.6; both figures
    // are read back below from the detail, not from the answer to the change.
    expect((await post(F + 'modify', body(3, 2.5, 1.1))).servedCode).toBe(0)
    const after = (await post(F + 'detail', { ...V, orderFormKey: o.orderFormKey })).data
    expect([after.orderMerchVos[0].merchMoney, after.actualMoney, after.orderFormRemark]).toEqual([7.5, 8.6, '改期'])
    // Same account, but acting for O3001. The body was just accepted for O3002, so ownership is
    // what differs, and the message says the order doesn't exist rather than that access is
    // denied.
    const other = await vendorSession('O3001')
    expect((await post(F + 'modify', body(3, 2.5), other)).message).toBe('询价订单信息不存在')
  })

  it('keeps the plan within the order’s total, confirms a full payment and withdraws the confirmation', async () => {
    const o = await orderOf('XD202512020001')
    const items = await plan(o.orderFormKey)
    expect(items.map((i) => [i.orderAopayMoney, i.orderAopayState])).toEqual([
      [60, 'paid_none'],
      [30, 'paid_full'],
    ])
    // The amount travels as text, as in '10.01', unlike the numbers the plan list returns.
    const add = (money: string) =>
      post(A + 'create', {
        ...V,
        orderFormKey: o.orderFormKey,
        orderAopayName: '尾款',
        orderAopayMoney: money,
        orderAopayDoTime: '2026-01-05 10:00:00',
        orderAopayRemark: '',
      })
    // The plan already holds 60 + 30 = 90. Adding 10.01 would make 100.01 and is refused, while 10
    // lands exactly on 100 and is taken, so the limit is inclusive and exact to the cent. The
    // refused item must not count, or the second call would fail too.
    expect((await add('10.01')).message).toBe('付款款项已超过订单总金额，请重新填写！')
    expect((await add('10')).servedCode).toBe(0)
    const paid = items[1]
    // A plan item that is fully paid can't be removed.
    expect((await post(A + 'remove', { ...V, orderAopayKeys: [paid.orderAopayKey] })).servedCode).toBe(1)

    const pays = (
      await post(P + 'list', { ...V, current: 1, size: 10, orderFormKeys: [o.orderFormKey], orderAopayKeys: [paid.orderAopayKey] })
    ).data.list as any[]
    expect(pays.map((p) => p.orderPayState)).toEqual(['paid_none', 'paid_part', 'paid_full', 'paid_full'])
    // The second payment, partly paid, is skipped. `open` and `sure` are both fully paid; the
    // calls below confirm the first and withdraw the confirmation of the second.
    const [none, , open, sure] = pays
    // A payment that hasn't been made can't be confirmed as received.
    expect((await post(P + 'sure', { ...V, orderPayKey: none.orderPayKey, surePay: true })).servedCode).toBe(1)
    expect((await post(P + 'sure', { ...V, orderPayKey: open.orderPayKey, surePay: true })).message).toBe('确认收款成功')
    // The same route works both ways: `surePay` chooses between confirming and withdrawing, and
    // the message tells which one happened.
    expect((await post(P + 'sure', { ...V, orderPayKey: sure.orderPayKey, surePay: false })).message).toBe('取消收款成功')
    const other = await vendorSession('O3001')
    // `open` was confirmed two steps earlier, so withdrawing it would be valid for its own vendor.
    // That leaves the other organization as the reason for the refusal.
    expect((await post(P + 'sure', { ...V, orderPayKey: open.orderPayKey, surePay: false }, other)).servedCode).toBe(1)
    // A list asked for by the wrong vendor comes back empty instead of as an error.
    expect((await post(A + 'list', { ...V, current: 1, size: 10, orderFormKeys: [o.orderFormKey] }, other)).data.list).toEqual([])
  })

  it('tells lines without stock apart and ships from two storehouses once, booking the stock out', async () => {
    const o = await orderOf('XD202512030001')
    const pageData = (await post(S + 'create/page', { ...V, orderFormKey: o.orderFormKey })).data
    const [l1, l2, l3] = pageData.orderForm.orderMerchVos
    // Three cases: stock on hand, no stock entry at all, which is an empty string, and an entry
    // that holds 0. Code reading `stockAmount` must handle the empty string first.
    expect([l1.simpleMerchSkuBo.stockAmount, l2.simpleMerchSkuBo, l3.simpleMerchSkuBo.stockAmount]).toEqual([25, '', 0])
    const rows = (await post('/authen/stock/api/stock/list', { merchSkuCodes: [l1.merchSkuCode], size: 1000, storeEnable: true })).data
      .list as any[]
    const keepers = (await post('/authen/stock/api/store-keeper/list', { storeKeys: rows.map((r) => r.storeKey), current: 1, size: 1000 }))
      .data.list as any[]
    // Twelve keepers of one storehouse must arrive together, which a page cut at ten would break.
    expect(keepers.filter((k) => k.storeKey === 'ST3111')).toHaveLength(12)
    const [a, b] = rows
    // Picks a keeper of the row's own storehouse whose direction is 'all'. If a storehouse had
    // none, this would throw on undefined before any request is sent.
    const keeperOf = (r: any) => keepers.find((k) => k.storeKey === r.storeKey && k.storeKeeperInout === 'all').storeKeeperKey
    // The line's amount is the sum of its stock rows, so the two can't disagree and a refusal has
    // to come from the stock or from what is left to send.
    const ship = (stock: Array<[any, number]>) =>
      post(S + 'create', {
        orderFormKey: o.orderFormKey,
        expressKindKey: pageData.expressKinds[0].expressKindKey,
        expressCertSnum: 'YT1',
        expressPerson: '张师傅',
        expressPhone: '13900000000',
        orderSendMerchCreateDtos: [
          {
            orderMerchKey: l1.orderMerchKey,
            merchAmount: stock.reduce((n, [, m]) => n + m, 0),
            orderSpreadRemark: '轻放',
            orderSendStockCreateDtos: stock.map(([r, m]) => ({ stockKey: r.stockKey, storeKeeperKey: keeperOf(r), merchAmount: m })),
          },
        ],
      })
    // more than the row holds, or more than is left to send
    expect((await ship([[b, 6]])).servedCode).toBe(1)
    // Row b holds 5, so both rows could supply this, but 6 + 5 = 11 is more than the 10 left on
    // the line.
    expect(
      (
        await ship([
          [a, 6],
          [b, 5],
        ])
      ).servedCode,
    ).toBe(1)
    // 6 + 4 = 10 ships the rest of the line. It comes after the two refusals, so the stock checked
    // below also shows that those booked nothing.
    const done = await ship([
      [a, 6],
      [b, 4],
    ])
    expect(done.servedCode).toBe(0)
    // the envelope alone: the new shipment is the newest of the order's list, stamped when registered
    expect(done.data).toBeNull()
    const sends = (await post(S + 'list', { ...V, current: 1, size: 10, orderFormKeys: [o.orderFormKey] })).data.list as any[]
    expect(new Set(sends.map((s) => s.orderFormSnum))).toEqual(new Set([o.orderFormSnum]))
    expect(sends[0].orderSendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Comparing the stamps as text works because the format checked above puts year before month
    // before day, with fixed widths.
    expect(sends.every((s) => s.orderSendTime <= sends[0].orderSendTime)).toBe(true)
    // Two stock rows still give one shipment line, with the amounts added up to 10.
    expect(sends[0].orderSpreadVos.map((l: any) => [l.orderMerchKey, l.merchAmount, l.orderSpreadRemark])).toEqual([
      [l1.orderMerchKey, 10, '轻放'],
    ])
    const made = sends[0].orderSendKey
    const after = (await post(F + 'detail', { ...V, orderFormKey: o.orderFormKey })).data
    // The first line has nothing left to send, yet the order is only partly sent because the other
    // lines are still open.
    expect([after.orderMerchVos[0].sendCount, after.orderMerchVos[0].unsendCount, after.sendState]).toEqual([10, 0, 'send_part'])
    const left = (await post('/authen/stock/api/stock/list', { merchSkuCodes: [l1.merchSkuCode], size: 1000 })).data.list.map(
      (r: any) => r.stockAmount,
    )
    // The rows held 20 and 5, the 25 shown at the start: 20 − 6 = 14 and 5 − 4 = 1.
    expect(left).toEqual([14, 1])
    // the shipment's line keeps the rows it was taken from, so its detail and modification name them
    const shown = (await post(S + 'detail', { ...V, orderSendKey: made })).data
    expect(shown.orderSpreadVos[0].stockRecordVos).toEqual([
      { merchAmount: 6, stockKey: a.stockKey, storeKeeperKey: keeperOf(a), storeVo: { storeKey: a.storeKey, storeName: '恒达昆区仓' } },
      { merchAmount: 4, stockKey: b.stockKey, storeKeeperKey: keeperOf(b), storeVo: { storeKey: b.storeKey, storeName: '恒达九原仓' } },
    ])
    const modifyPage = (await post(S + 'modify/page', { ...V, orderSendKey: made })).data
    // The first line still shows 10 here although its unsent count is already 0.
    expect(modifyPage.orderForm.orderMerchVos.map((m: any) => m.merchAmountInt)).toEqual([10, 4, 50])
    // the modification sent back unchanged is taken
    const same = modifyPage.orderSend.orderSpreadVos.map((l: any) => ({
      orderMerchKey: l.orderMerchKey,
      merchAmount: l.merchAmount,
      orderSpreadRemark: l.orderSpreadRemark,
      orderSendStockCreateDtos: l.stockRecordVos.map((r: any) => ({
        merchAmount: r.merchAmount,
        stockKey: r.stockKey,
        storeKeeperKey: r.storeKeeperKey,
      })),
    }))
    const e = modifyPage.orderSend.serveExpressVo
    // Row b now holds 1 while this shipment takes 4 from it, so acceptance depends on the
    // shipment's own earlier booking not being held against it.
    const modified = await post(S + 'modify', {
      orderSendKey: made,
      orderFormKey: o.orderFormKey,
      expressKindKey: e.expressKindKey,
      expressPerson: e.expressPerson,
      expressPhone: e.expressPhone,
      expressCertSnum: e.expressCertSnum,
      orderSendMerchCreateDtos: same,
    })
    expect([modified.servedCode, modified.message]).toEqual([0, '修改成功'])
  })

  it('registers a shipment of an established order that has ended while it is not fully shipped, as its detail offers', async () => {
    const o = await orderOf('XD202512030001')
    const line = (await post(S + 'create/page', { ...V, orderFormKey: o.orderFormKey })).data.orderForm.orderMerchVos[0]
    const [row] = (await post('/authen/stock/api/stock/list', { merchSkuCodes: [line.merchSkuCode], size: 1000, storeEnable: true })).data
      .list as any[]
    const keeper = (
      (await post('/authen/stock/api/store-keeper/list', { storeKeys: [row.storeKey], current: 1, size: 1000 })).data.list as any[]
    ).find((k) => k.storeKeeperInout === 'all')
    // Ships a single piece per call, so the second call still finds pieces left to send and its
    // refusal can't come from the amount.
    const ship = () =>
      post(S + 'create', {
        orderFormKey: o.orderFormKey,
        expressKindKey: 'EK01',
        expressCertSnum: 'YT1',
        expressPerson: '张师傅',
        expressPhone: '139',
        orderSendMerchCreateDtos: [
          {
            orderMerchKey: line.orderMerchKey,
            merchAmount: 1,
            orderSpreadRemark: '',
            orderSendStockCreateDtos: [{ stockKey: row.stockKey, storeKeeperKey: keeper.storeKeeperKey, merchAmount: 1 }],
          },
        ],
      })
    // This is the server's own record, not a copy from a response, so the assignments below take
    // effect for the next request.
    const order = ctx.db.orders.find((x: any) => x.orderFormKey === o.orderFormKey)
    order.closeTime = '2025-12-31 10:00:00'
    expect((await ship()).servedCode).toBe(0)
    // The closing time stays set and only the establishing time is emptied, which shows that
    // establishment decides whether shipping is allowed.
    order.establishTime = ''
    expect((await ship()).message).toBe('该订单当前不能发货')
  })

  it('files an order’s contract only for a member of its selling organization', async () => {
    const o = await orderOf('XD202512020001')
    const files = ctx.urls.files
    const contracts = async () => {
      const form = new URLSearchParams({
        app: '0A1B2C3D4E5F60718293A4B5C6D7E8F9',
        dkinds: 'order_form',
        dcodes: o.orderFormKey,
        duseages: 'contract',
      })
      return ((await (await fetch(files + '/batch', { method: 'POST', body: form })).json()).data as any[]).map((f) => f.extName)
    }
    // Extensions keep their case, so 'pdf' and 'PDF' are separate entries.
    expect(await contracts()).toEqual(['pdf', 'jpg', 'docx', 'PDF'])
    // The file service has its own session: the vendor's session yields a ticket, and the login
    // below trades it for the session that the uploads send.
    const ticket = (await post('/authen/tolvex/client/keep', {})).data
    const session = (
      await (
        await fetch(files + '/client/login', {
          method: 'POST',
          body: new URLSearchParams({ appKey: '0A1B2C3D4E5F60718293A4B5C6D7E8F9', terminal: 'web', ticket }),
        })
      ).json()
    ).data
    // Only the owning organization varies; the order and usage stay the same, so the two uploads
    // differ in nothing but `mcode`.
    const upload = async (mcode: string) => {
      const form = new FormData()
      for (const [k, v] of Object.entries({
        SESSION: session,
        appKey: '0A1B2C3D4E5F60718293A4B5C6D7E8F9',
        viewName: '采购合同',
        mkind: 'vendor',
        mcode,
        dkind: 'order_form',
        dcode: o.orderFormKey,
        duseage: 'contract',
        alone: 'false',
      }))
        form.append(k, v)
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
      return (await fetch(files + '/create', { method: 'POST', body: form })).json()
    }
    expect((await upload('O3001')).servedCode).toBe(1)
    expect((await upload('O3002')).servedCode).toBe(0)
    // Exactly one 'png' was added after two attempts, so the refused upload left nothing behind.
    expect(await contracts()).toEqual(['pdf', 'jpg', 'docx', 'PDF', 'png'])
  })
})
