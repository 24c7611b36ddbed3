/*
 * Checks how a checkout preview becomes order requests: whose addresses and coupons are read, how
 * seller groups turn into entries, and what stops them from being sent. The entries from
 * buildEntries are passed straight to checkEntries, which answers the first problem or ''. The
 * remaining cases cover totals in cents and how the query selects the cart, an immediate purchase
 * or a refusal.
 */
import { describe, it, expect } from 'vitest'
import {
  buildEntries,
  checkEntries,
  chosenAddress,
  openWith,
  payableCents,
  goodsTotals,
  addressesOf,
  couponsOf,
  type CheckoutPreview,
} from './shopCheckout'
import type { ReceivePlace } from './receivePlace'
import type { CartGroup } from './cart'
import type { TakeCoupon } from './coupon'

/**
 * Each field is derived from the key, so 'AR1' in an entry shows that its area came from address
 * R1.
 */
const place = (key: string, def = false): ReceivePlace => ({
  receivePlaceKey: key,
  idenKind: 'personal',
  areaKey: 'A' + key,
  receivePlacePerson: 'P' + key,
  receivePlacePhone: '1380000000' + key.slice(-1),
  receivePlaceAddress: 'street ' + key,
  receivePlaceDefault: def,
})
const line = (k: string, price: number, amount: number) => ({
  shoppingCartKey: k,
  effective: true,
  favorite: false,
  merchSkuKey: 'SKU' + k,
  merchPrice: price,
  merchAmount: amount,
  merchMoney: price * amount,
})
/**
 * 0.1, 0.2 and 1.15 have no exact binary form, so adding them as plain numbers could drift where
 * whole cents do not.
 */
const groups: CartGroup[] = [
  { salerCode: 'S1', salerView: '甲店', shoppingCartMerchBos: [line('a', 0.1, 1)] },
  { salerCode: 'S2', salerView: '乙店', shoppingCartMerchBos: [line('b', 0.2, 1), line('c', 1.15, 2)] },
]
const coupon = (money: number): TakeCoupon => ({ takeCouponKey: 'T1', couponVo: { couponMoney: money } as TakeCoupon['couponVo'] })

describe('order entries', () => {
  it('makes one entry per seller with the same address, side and coupon; only the first carries the remark', () => {
    const entries = buildEntries(groups, { side: 'personal', organKey: 'O1', address: place('R1'), takeCouponKey: 'T1', remark: '  快送 ' })
    expect(entries).toEqual([
      expect.objectContaining({
        saleCode: 'S1',
        purchKind: 'user',
        orderFormRemark: '快送',
        takeCouponKey: 'T1',
        receivePlaceAreaKey: 'AR1',
        fromCart: true,
      }),
      expect.objectContaining({
        saleCode: 'S2',
        purchKind: 'user',
        orderFormRemark: null,
        takeCouponKey: 'T1',
        receivePlaceAreaKey: 'AR1',
      }),
    ])
    expect(entries[1].orderMerchDtos).toEqual([
      { merchAmount: 1, merchSkuKey: 'SKUb' },
      { merchAmount: 2, merchSkuKey: 'SKUc' },
    ])
    // An organKey was passed, but the personal side must leave purchCode out altogether, not send
    // it as undefined.
    expect(entries.some((e) => 'purchCode' in e)).toBe(false)
    const organ = buildEntries(groups, { side: 'organ', organKey: 'O1', address: place('R1'), takeCouponKey: '', remark: '' })
    expect(organ.map((e) => [e.purchKind, e.purchCode, e.orderFormRemark])).toEqual([
      ['organ', 'O1', null],
      ['organ', 'O1', null],
    ])
  })

  // Goods are checked before the address: the first case lacks both and reports the goods. In the
  // second a single group without lines is enough to block the request.
  it.each([
    [[], undefined, '暂无可下单的商品'],
    [[{ salerCode: 'S1', salerView: '', shoppingCartMerchBos: [] }], place('R1'), '暂无可下单的商品'],
    [groups, undefined, '收货地址不能为空，请添加'],
    [groups, place('R1'), ''],
  ] as Array<[CartGroup[], ReceivePlace | undefined, string]>)('checks %#', (g, address, message) => {
    expect(checkEntries(buildEntries(g, { side: 'personal', organKey: '', address, takeCouponKey: '', remark: '' }))).toBe(message)
  })

  it('chooses the last default address, else the first', () => {
    // R2 and R4 are both flagged; the loop keeps overwriting its pick, so the later one stays.
    expect(chosenAddress([place('R1'), place('R2', true), place('R3'), place('R4', true)])?.receivePlaceKey).toBe('R4')
    expect(chosenAddress([place('R1'), place('R2')])?.receivePlaceKey).toBe('R1')
    expect(chosenAddress([])).toBeUndefined()
  })

  it('reads addresses and coupons by owner, absent owners as empty lists', () => {
    // The names 'toString' and 'constructor' exist on every plain object. The lookup accepts own
    // keys only, and an own key holding null also reads as an empty list.
    const p: CheckoutPreview = { receivePlacesMap: { user: [place('R1')], toString: null }, coupons: { U1: [coupon(5)] } }
    expect(addressesOf(p, 'user')).toHaveLength(1)
    expect([addressesOf(p, 'O9'), addressesOf(p, 'toString'), couponsOf(p, 'constructor'), couponsOf({}, 'U1')]).toEqual([[], [], [], []])
  })
})

describe('amounts', () => {
  it('totals in cents and never shows less than 0 to pay', () => {
    const t = goodsTotals(groups)
    // 10 + 20 + 230 = 260 cents, and 1 + 1 + 2 = 4 pieces.
    expect(t).toEqual({ amount: 4, cents: 260 })
    expect(payableCents(t.cents, undefined)).toBe(260)
    // 260 - 255 leaves 5 cents; the coupon of 50 below would give -4740 and is held at 0.
    expect(payableCents(t.cents, coupon(2.55))).toBe(5)
    expect(payableCents(t.cents, coupon(50))).toBe(0)
  })
})

describe('opening', () => {
  // '0' consists of digits but is below 1, while '1.5' and '-2' already fail the digits-only
  // pattern. A valid amount stays a string, as it came from the query.
  it.each([
    [{}, { kind: 'cart' }],
    [
      { shopMerchSkuKey: 'K1', merchAmount: '3' },
      { kind: 'buyNow', shopMerchSkuKey: 'K1', merchAmount: '3' },
    ],
    [{ shopMerchSkuKey: 'K1', merchAmount: '0' }, { kind: 'invalid' }],
    [{ shopMerchSkuKey: 'K1', merchAmount: '1.5' }, { kind: 'invalid' }],
    [{ shopMerchSkuKey: 'K1', merchAmount: '-2' }, { kind: 'invalid' }],
    // one of the two alone: the cart's preview
    [{ shopMerchSkuKey: 'K1' }, { kind: 'cart' }],
    [{ merchAmount: '2' }, { kind: 'cart' }],
    [{ shopMerchSkuKey: 'K1', merchAmount: '' }, { kind: 'cart' }],
  ])('%j opens %j', (q, want) => expect(openWith(q)).toEqual(want))
})
