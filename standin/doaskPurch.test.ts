// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.mjs'
import { standinClient } from './testClient'

let ctx: Standin
let token = ''
const { post } = standinClient(
  () => ctx,
  () => token,
)
/**
 * The token must be assigned before the switch, because the second call passes none and so uses
 * the shared one. Since it overwrites the session, tests that try another vendor do so as their
 * last step.
 */
const asVendor = async (account: string, vendorKey: string) => {
  token = (await post('/__standin/session', { account }, '')).data.token
  await post('/authen/member/api/user/switch-iden', { idenKind: 'organ_vendor', idenCode: vendorKey })
}
const V = { idenKind: 'organ_vendor' }
const D = '/authen/doask/api/doask-order/purch/'
const F = '/authen/order/api/order-form/doask/purch/'
const P = '/authen/order/api/order-pay/doask/purch/'
const inquiry = async (snum: string) => (await post(D + 'list', { current: 1, size: 10, doaskOrderSnums: [snum] })).data.list[0]
const order = async (orderFormKey: string) => (await post(F + 'detail', { ...V, orderFormKey })).data
const place = { areaKey: '150102', servePlacePerson: '赵经理', servePlacePhone: '13800000004', servePlaceAddress: '新华大街 1 号金桥大厦' }
/**
 * A valid line worth 3 × 19.9 = 59.7. `extra` is spread last, so a test can override one field and
 * keep the others valid.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  arriveTime: '',
  merchAmount: 3,
  merchCode: 'M1012',
  merchPrice: 19.9,
  merchSkuCode: 'MS101202',
  ...extra,
})

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  await post('/__standin/reset', {}, '')
  await asVendor('13800000004', 'O3001')
})

describe('the purchaser\u2019s inquiries', () => {
  it('cancels only before the quotation, publishes prices only on a quoted one, and keeps them to their owner', async () => {
    const asking = await inquiry('XJ202506010801')
    expect((await post(D + 'cancel', { doaskOrderKey: asking.doaskOrderKey })).servedCode).toBe(0)
    expect((await inquiry('XJ202506010801')).doaskOrderState).toBe('cancel')
    // Repeating the cancellation is refused, and one message covers both quoted and ended
    // inquiries.
    expect((await post(D + 'cancel', { doaskOrderKey: asking.doaskOrderKey })).message).toBe('该转询已报价或已结束，不能取消')

    const quoted = (await post(D + 'detail', { doaskOrderKey: (await inquiry('XJ202506020802')).doaskOrderKey })).data
    const [first] = quoted.doaoMerchVos
    // Publishes a price for the first line only, passing the value through untouched so that text
    // and numbers can both be tried.
    const publish = (price: unknown) =>
      post(D + 'public', {
        doaskOrderKey: quoted.doaskOrderKey,
        doaoMerchPublicDtos: [{ doaoMerchKey: first.doaoMerchKey, restrictTaxPrice: price }],
      })
    // Three decimals are refused as text and as a number, and so are a negative price and text
    // that isn't a number.
    for (const bad of ['8.888', -1, 1.234, 'abc']) expect((await publish(bad)).servedCode).not.toBe(0)
    expect((await publish(0)).servedCode).toBe(0)
    // a typed price comes as its text
    expect((await publish('88')).servedCode).toBe(0)
    const after = (await post(D + 'detail', { doaskOrderKey: quoted.doaskOrderKey })).data
    // The price was sent as '88' and comes back as the number 88. The total of 176 is twice that,
    // so the line's amount is multiplied in.
    expect(after.doaoMerchVos[0].restrictTaxPrice).toBe(88)
    expect(after.restrictTaxMoney).toBe(176)

    await asVendor('13800000005', 'O3002')
    // The inquiry exists, but another vendor gets the same answer as for an unknown key.
    expect((await post(D + 'detail', { doaskOrderKey: quoted.doaskOrderKey })).message).toBe('询价信息不存在')
  })

  it('lists the versions of a line\u2019s supply product', async () => {
    const skus = (await post('/authen/merch/api/supply-merch/query/detail', { supplyMerchMcode: 'O3003', supplyMerchKey: 'SM2012' })).data
      .supplyMerchSkus
    // The second version is the one that `line` orders by default.
    expect(skus.map((s: any) => s.merchSkuCode)).toEqual(['MS101201', 'MS101202'])
  })
})

describe('the purchaser\u2019s inquiry orders', () => {
  it('makes an order of a quoted inquiry with the street as address, and refuses bad lines', async () => {
    const d = await inquiry('XJ202506020802')
    const body = {
      ...place,
      arriveTime: '2025-08-01',
      doaskOrderKey: d.doaskOrderKey,
      orderFormRemark: '急用',
      orderFormUsit: 'computer_web',
      saleCode: '',
      saleOrganCode: 'O3003',
    }
    // Each entry pairs the submitted lines with the exact message, which shows which check refused
    // them. Note that '3.0' fails although its value is whole, and that a price of 0, accepted
    // when publishing, is refused in an order.
    const refusals: Array<[unknown[], string]> = [
      [[], '订单商品不能为空'],
      [[line({ merchAmount: '3.0' })], '商品数量须为正整数'],
      [[line({ merchAmount: 1.5 })], '商品数量须为正整数'],
      [[line({ merchPrice: 0 })], '商品单价须大于0，最多两位小数'],
      [[line({ merchSkuCode: 'MS101201X' })], '商品不存在或已下架'],
    ]
    for (const [dtos, message] of refusals)
      expect((await post(F + 'create', { ...body, orderMerchCreateDtos: dtos })).message).toBe(message)
    const made = await post(F + 'create', { ...body, orderMerchCreateDtos: [line()] })
    expect(made.servedCode).toBe(0)
    // Creating returns the new order's key as its data, so the order can be read back directly.
    const o = await order(made.data)
    // The order carries the inquiry's number, and its empty establishing time means it can still
    // be changed or cancelled.
    expect(o).toMatchObject({
      dependDview: 'XJ202506020802',
      orderFormRemark: '急用',
      arriveTime: '2025-08-01',
      actualMoney: 59.7,
      establishTime: '',
    })
    // The organization's name wasn't in the request; the server fills it in. The address is
    // returned just as it was typed, without the area added.
    expect(o.servePlaceVo).toMatchObject({ servePlaceAddress: '新华大街 1 号金桥大厦', servePlaceOrgan: '内蒙古金桥工业装备有限公司' })
    const notQuoted = await inquiry('XJ202506010801')
    // The body matches the one accepted above except for the inquiry, so the refusal is due to the
    // missing quotation.
    expect(
      (await post(F + 'create', { ...body, doaskOrderKey: notQuoted.doaskOrderKey, orderMerchCreateDtos: [line()] })).servedCode,
    ).not.toBe(0)
  })

  it('changes and cancels an order until it is established', async () => {
    // Five pieces at 19.9 make 99.5, the total expected after the change.
    const modify = (orderFormKey: string) =>
      post(F + 'modify', {
        ...V,
        ...place,
        arriveTime: '2025-09-01 00:00:00',
        orderFormKey,
        orderFormRemark: '改',
        orderMerchCreateDtos: [line({ merchAmount: 5 })],
        saleCode: '',
        saleOrganCode: 'O3003',
      })
    expect((await modify('POF8001')).servedCode).toBe(0)
    expect(await order('POF8001')).toMatchObject({ orderFormRemark: '改', arriveTime: '2025-09-01 00:00:00', actualMoney: 99.5 })
    // POF8002 is established, so the same body that POF8001 accepted is refused, as is cancelling.
    expect((await modify('POF8002')).message).toBe('订单已确立，不能修改')
    expect((await post(F + 'cancel', { ...V, orderFormKey: 'POF8002' })).message).toBe('订单已确立，不能取消')
    expect((await post(F + 'cancel', { ...V, orderFormKey: 'POF8001' })).servedCode).toBe(0)
    // Must follow the cancellation. A cancelled order gives its own message, distinct from that of
    // an established one.
    expect((await modify('POF8001')).message).toBe('订单已取消')
    const cancelled = (await post(F + 'list', { ...V, current: 1, size: 10, orderFormState: 'cancel' })).data.list.map(
      (o: any) => o.orderFormKey,
    )
    expect(cancelled).toContain('POF8001')
  })

  it('keeps payments against the plan: changes only while unpaid, registration moves the paid amounts', async () => {
    const plan = (
      await post('/authen/order/api/order-aopay/doask/purch/list', {
        ...V,
        current: 1,
        size: 10,
        orderFormKeys: ['POF8002'],
        orderFormSnums: [],
      })
    ).data.list
    // The paid amount of an untouched item is an empty string, not 0, so sums over the plan have
    // to allow for it.
    expect(plan.map((a: any) => [a.orderAopayName, a.orderAopayState, a.orderAopayPaidMoney])).toEqual([
      ['预付款', 'paid_part', 1500.5],
      ['尾款', 'paid_none', ''],
    ])
    // An empty list of plan items means no filter and returns all the payments of the order.
    const pays = async (items: string[] = []) =>
      (await post(P + 'list', { ...V, current: 1, size: 10, orderFormKeys: ['POF8002'], orderAopayKeys: items })).data.list
    // Being fully paid and being confirmed are separate: the second payment is paid but has no
    // confirmation time, the third has one.
    expect((await pays()).map((p: any) => [p.orderPayState, p.orderPaySureTime !== ''])).toEqual([
      ['paid_none', false],
      ['paid_full', false],
      ['paid_full', true],
    ])
    expect(await pays([plan[1].orderAopayKey])).toHaveLength(1)

    // An empty amount, zero, three decimals and a negative amount are each refused on an order
    // that can take payments.
    for (const money of ['', '0', '1.234', '-5'])
      expect(
        (
          await post(P + 'create', {
            ...V,
            orderFormKey: 'POF8002',
            orderAopayKey: '',
            orderPayKey: '',
            orderPayName: '款',
            orderPayMoney: money,
          })
        ).servedCode,
      ).not.toBe(0)
    // The amount is valid here, so the order's state is what stops the payment.
    expect(
      (await post(P + 'create', { ...V, orderFormKey: 'POF8001', orderAopayKey: '', orderPayName: '款', orderPayMoney: '500' })).message,
    ).toBe('订单尚未确立，不能付款')
    const made = await post(P + 'create', {
      ...V,
      orderFormKey: 'POF8002',
      orderAopayKey: plan[1].orderAopayKey,
      orderPayKey: '',
      orderPayName: '尾款一',
      orderPayMoney: '500.25',
      orderPayRemark: '',
    })
    expect(made.servedCode).toBe(0)
    // Marking a payment as paid needs a time. The refusal leaves the payment unregistered, so the
    // next call can still register it.
    expect((await post(P + 'register', { ...V, orderPayKey: made.data, orderPayState: 'paid_full', orderPayTime: '' })).message).toBe(
      '请选择付款时间',
    )
    expect(
      (await post(P + 'register', { ...V, orderPayKey: made.data, orderPayState: 'paid_full', orderPayTime: '2025-06-30 00:00:00' }))
        .servedCode,
    ).toBe(0)
    // 1500.5 was paid before, and registering adds 500.25, giving 2000.75.
    expect((await order('POF8002')).actualPaidMoney).toBe(2000.75)
    expect((await post(P + 'modify', { ...V, orderPayKey: made.data, orderPayName: '改', orderPayMoney: '1' })).message).toBe(
      '该付款已登记付款，不能修改或删除',
    )
    expect((await post(P + 'remove', { ...V, orderPayKeys: [made.data] })).message).toBe('该付款已登记付款，不能修改或删除')
    // Finds the confirmed payment by its time, since an empty string counts as false.
    const confirmed = (await pays()).find((p: any) => p.orderPaySureTime)
    expect(
      (await post(P + 'register', { ...V, orderPayKey: confirmed.orderPayKey, orderPayState: 'paid_none', orderPayTime: '' })).message,
    ).toBe('商家已确认收款，不能再登记')
    // The payment made above is registered by now, so this finds a seeded one that is still unpaid
    // and may be removed.
    const open = (await pays()).find((p: any) => p.orderPayState === 'paid_none')
    expect((await post(P + 'remove', { ...V, orderPayKeys: [open.orderPayKey] })).servedCode).toBe(0)

    await asVendor('13800000005', 'O3002')
    expect((await post(P + 'list', { ...V, current: 1, size: 10, orderFormKeys: ['POF8002'], orderAopayKeys: [] })).data.list).toEqual([])
  })
})
