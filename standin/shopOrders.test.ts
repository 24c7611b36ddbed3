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
 * shoppingCartScode picks one of the person's carts; the tests use 'seek_sale' and 'shop_sale',
 * whose lines are kept apart.
 */
const cart = async (scode: string) => (await post('/authen/shopping/shopping-cart/list', { shoppingCartScode: scode })).data.list as any[]
/**
 * The caller's fields are spread last, so a test can add a filter or replace a default such as
 * idenKind.
 */
const orders = async (body: Record<string, unknown> = {}) =>
  (await post('/authen/order/api/order-form/shop/list', { idenKind: 'personal', current: 1, size: 50, orderFormType: 'shop', ...body }))
    .data.list as any[]

beforeAll(async () => {
  ctx = await startStandin({ base: 'free', quiet: true })
})
afterAll(() => ctx.close())
beforeEach(async () => {
  // The sign-in comes after the reset, so the token belongs to the fresh data. It also undoes a
  // test that switched to another person.
  await post('/__standin/reset', {}, '')
  token = await signIn('13800000002')
})

/** Order entries for every group of a preview, to the person's first address. */
function entries(preview: any, takeCouponKey = '') {
  // Needs at least one address in the preview; without one the reads below would throw.
  const a = preview.receivePlacesMap.user[0]
  // One entry per seller group, since each seller gets an order of its own. The coupon key is
  // repeated in each entry, which lets the creation test check that it is taken off only once.
  return preview.shoppingCarts.map((g: any) => ({
    saleCode: g.salerCode,
    purchKind: 'user',
    orderMerchDtos: g.shoppingCartMerchBos.map((l: any) => ({ merchAmount: l.merchAmount, merchSkuKey: l.merchSkuKey })),
    receivePlaceAddress: a.receivePlaceAddress,
    receivePlaceAreaKey: a.areaKey,
    receivePlacePerson: a.receivePlacePerson,
    receivePlacePhone: a.receivePlacePhone,
    takeCouponKey,
    orderFormRemark: null,
    fromCart: true,
  }))
}

describe('cart', () => {
  it('groups lines per seller and marks what can no longer be bought', async () => {
    const seek = await cart('seek_sale')
    // A group stays effective while one of its lines can still be bought: O3001 has one good and
    // one dead line and counts as effective.
    expect(seek.map((g) => [g.salerCode, g.effective, g.shoppingCartMerchBos.map((l: any) => l.effective)])).toEqual([
      ['O3001', true, [true, false]],
      ['O3002', true, [true]],
    ])
    // The other cart has a single group with nothing left to buy, so the group itself is marked
    // too.
    expect((await cart('shop_sale')).map((g) => g.effective)).toEqual([false])
  })

  it('changes an amount with the line money in cents and removes lines', async () => {
    // Fills the cart with 4 lines from 2 sellers. The 3 lines left at the end of the test show
    // that nothing else remains in this cart.
    await post('/__standin/cart/seed', { account: '13800000002', lines: 4, sellers: 2 }, '')
    const [first] = (await cart('shop_sale'))[0].shoppingCartMerchBos
    const r = await post('/authen/shopping/shopping-cart/modify-count', { shoppingCartKey: first.shoppingCartKey, merchAmount: 3 })
    expect(r.data).toMatchObject({ merchAmount: 3, merchPrice: first.merchPrice })
    // An amount of 101 is refused, and the money read next must still be that of the amount 3.
    expect(
      (await post('/authen/shopping/shopping-cart/modify-count', { shoppingCartKey: first.shoppingCartKey, merchAmount: 101 })).servedCode,
    ).not.toBe(0)
    // The price times 3 is computed in cents and rounded before dividing, to avoid stray decimals:
    // at 19.99, 19.99 times 300 rounds to 5997, giving 59.97.
    expect((await cart('shop_sale'))[0].shoppingCartMerchBos[0].merchMoney).toBe(Math.round(first.merchPrice * 300) / 100)
    await post('/authen/shopping/shopping-cart/remove', { shoppingCartKeys: [first.shoppingCartKey] })
    expect((await cart('shop_sale')).flatMap((g) => g.shoppingCartMerchBos)).toHaveLength(3)
  })

  it('seeds a cart of many sellers for the benchmark', async () => {
    expect(
      (await post('/__standin/cart/seed', { account: '13800000003', lines: 50, sellers: 10, shoppingCartScode: 'seek_sale' }, ''))
        .servedCode,
    ).toBe(0)
    // The cart was seeded for another account, so the shared token has to change before it is
    // read.
    token = await signIn('13800000003')
    const groups = await cart('seek_sale')
    expect([groups.length, groups.flatMap((g) => g.shoppingCartMerchBos).length]).toEqual([10, 50])
  })
})

describe('order creation', () => {
  it('makes one order per seller once, takes the coupon off once and empties the ordered lines', async () => {
    await post('/__standin/cart/seed', { account: '13800000002', lines: 4, sellers: 2 }, '')
    // Three of the four lines are taken: both of the first seller and one of the second, hence the
    // groups of 2 and 1 in the preview.
    const keys = (await cart('shop_sale')).flatMap((g) => g.shoppingCartMerchBos.map((l: any) => l.shoppingCartKey)).slice(0, 3)
    const preview = (await post('/authen/order/api/order-form/shop/submitdemand', { cartKeys: keys })).data
    expect(preview.shoppingCarts.map((g: any) => g.shoppingCartMerchBos.length)).toEqual([2, 1])
    // Coupons are grouped by their owner's key, here the person alone and no organization.
    expect(Object.keys(preview.coupons)).toEqual(['U1002'])
    // Counted before creating, so that the later check of two more orders does not depend on how
    // many are seeded.
    const before = (await orders()).length
    const made = await post('/authen/order/api/order-form/shop/create', {
      orderFormUsit: 'computer_web',
      orderFormCreateDtos: entries(preview, 'TC1001'),
    })
    expect(made.data).toHaveLength(2)
    // The same request is sent again, although its cart lines and coupon are spent; it must fail,
    // and the order count below shows that it added nothing.
    expect(
      (
        await post('/authen/order/api/order-form/shop/create', {
          orderFormUsit: 'computer_web',
          orderFormCreateDtos: entries(preview, 'TC1001'),
        })
      ).servedCode,
    ).not.toBe(0)
    const mine = await orders()
    expect(mine).toHaveLength(before + 2)
    // The keys returned by the creation pick out the two new orders, wherever they stand in the
    // list.
    const fresh = mine.filter((o) => made.data.includes(o.orderFormKey))
    // 50 off goods of less than that: nothing left to pay, and the coupon is used up
    expect(fresh.map((o) => o.actualMoney)).toEqual([0, 0])
    // Of the 4 seeded lines the 3 ordered ones are gone and the one left out stays.
    expect((await cart('shop_sale')).flatMap((g) => g.shoppingCartMerchBos)).toHaveLength(1)
    expect(
      (await post('/authen/coupon/api/take-coupon/list', { idenKind: 'personal', takeCouponStatus: 1 })).data.list.map(
        (t: any) => t.takeCouponKey,
      ),
    ).not.toContain('TC1001')
  })

  it('refuses an order without an address or for an organization the user is not in', async () => {
    await post('/__standin/cart/seed', { account: '13800000002', lines: 1, sellers: 1 }, '')
    const keys = (await cart('shop_sale'))[0].shoppingCartMerchBos.map((l: any) => l.shoppingCartKey)
    const preview = (await post('/authen/order/api/order-form/shop/submitdemand', { cartKeys: keys })).data
    const [e] = entries(preview)
    // Each body departs from a valid entry in one respect, the missing area or the organization as
    // buyer, so nothing else should cause the refusal.
    for (const bad of [
      { ...e, receivePlaceAreaKey: '' },
      { ...e, purchKind: 'organ', purchCode: 'O2001' },
    ]) {
      expect((await post('/authen/order/api/order-form/shop/create', { orderFormCreateDtos: [bad] })).servedCode).not.toBe(0)
    }
  })
})

describe('payment and the whole order', () => {
  // Gives the expenses still open for payment, next one first; the list is empty once the order is
  // paid.
  const goPay = async (key: string) => (await post('/authen/order/api/order-form/shop/goPay/' + key)).data.expenses as any[]
  // The identity defaults to the person and can be replaced to try paying as someone else.
  const payBody = (expenseKey: string, idenKind = 'personal') => ({ expenseKey, idenKind, payType: 'unionpay', paymentUsit: 'mobile_web' })
  const detail = async (key: string) => (await post('/authen/order/api/order-form/shop/detail', { orderFormKey: key, idenKind: '' })).data

  it('pays in parts: each payment needs the next open expense', async () => {
    // The test control splits the payment into two expenses. It goes by the order number,
    // SO202512090002, while the order calls below use the key SOF900002.
    await post('/__standin/shop-orders/expenses', { orderFormSnum: 'SO202512090002', parts: 2 }, '')
    const [first] = await goPay('SOF900002')
    // The right expense under an organization's identity is refused; the next line pays the same
    // one as the person, so the refusal leaves it open.
    expect((await post('/authen/order/api/order-form/shop/pay', payBody(first.expenseKey, 'organ_normal'))).servedCode).not.toBe(0)
    expect((await post('/authen/order/api/order-form/shop/pay', payBody(first.expenseKey))).servedCode).toBe(0)
    // Half of the 6400 due has been paid, which makes the state 'paid_part'.
    expect(await detail('SOF900002')).toMatchObject({ payState: 'paid_part', actualPaidMoney: 3200 })
    // An expense that is already paid cannot be paid a second time.
    expect((await post('/authen/order/api/order-form/shop/pay', payBody(first.expenseKey))).servedCode).not.toBe(0)
    // Asked for again, because the next expense has to be looked up once the first is settled.
    const [second] = await goPay('SOF900002')
    expect(second.expenseKey).not.toBe(first.expenseKey)
    await post('/authen/order/api/order-form/shop/pay', payBody(second.expenseKey))
    const paid = await detail('SOF900002')
    expect([paid.payState, paid.actualPaidMoney, paid.paymentVos.map((p: any) => p.payEnum)]).toEqual([
      'paid_full',
      6400,
      ['UNIONPAY', 'UNIONPAY'],
    ])
    expect(await goPay('SOF900002')).toEqual([])
  })

  it('cancels only an unpaid order and confirms the receipt of a fully shipped one', async () => {
    const cancel = (k: string) => post('/authen/order/api/order-form/shop/cancel', { orderFormKey: k, idenKind: 'personal' })
    expect((await cancel('SOF900001')).servedCode).not.toBe(0)
    expect((await cancel('SOF900003')).servedCode).toBe(0)
    // The second cancellation of the same order fails, as it is no longer an unpaid order waiting
    // for payment.
    expect((await cancel('SOF900003')).servedCode).not.toBe(0)
    expect((await detail('SOF900003')).cancelTime).not.toBe('')
    const receive = (k: string) => post('/authen/order/api/order-form/shop/confirm-receive', { orderFormKey: k, idenKind: 'personal' })
    // This order is still unpaid in the fresh data, so its receipt cannot be confirmed, while
    // SOF900001 goes through.
    expect((await receive('SOF900002')).servedCode).not.toBe(0)
    expect((await receive('SOF900001')).servedCode).toBe(0)
    expect((await detail('SOF900001')).receiveState).toBe('receive_full')
  })

  it('lists the person\u2019s orders by tab and screening, not those of an organization', async () => {
    const snums = (rows: any[]) => rows.map((o) => o.orderFormSnum)
    // The full list in its order is compared, so an added, missing or misplaced order makes the
    // test fail. Further orders in the seed must be entered here as well.
    expect(snums(await orders())).toEqual([
      'SO202512110003',
      'SO202512090002',
      'SO202512080001',
      'SO202511280012',
      'SO202511250011',
      'SO202511200004',
      'SO202511050005',
      'SO202510210022',
      'SO202510150021',
    ])
    expect(snums(await orders({ orderFormState: 'paid_none' }))).toEqual(['SO202512110003', 'SO202512090002'])
    expect(snums(await orders({ orderFormState: 'cancel' }))).toEqual(['SO202511050005'])
    // The number may be given in part, and the filters work together: an order has to match both
    // '0002' and the product keyword.
    expect(snums(await orders({ orderFormSnums: ['0002'], merchKeywords: ['轴承'] }))).toEqual(['SO202512090002'])
    // The seller's name is matched by a part of it, and the dates limit the result to one month.
    expect(snums(await orders({ saleView: '北方', orderFormStime: '2025-12-01', orderFormEtime: '2025-12-31' }))).toEqual([
      'SO202512090002',
    ])
    // Leaving an order out of the list is not enough: asking for it directly by key as a person
    // must fail too.
    expect(
      (await post('/authen/order/api/order-form/shop/detail', { orderFormKey: 'SOF900006', idenKind: 'personal' })).servedCode,
    ).not.toBe(0)
  })
})
