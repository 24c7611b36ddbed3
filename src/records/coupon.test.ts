/*
 * Covers both sides of a coupon: the labels, stamp and validity shown to whoever took it, and the
 * form in which a vendor edits it. The form cases share one valid set of fields and change a
 * little of it at a time, so the message returned can be traced to that change. Loading a stored
 * coupon is tested apart from checking it, as the loader copies values without judging them.
 */
import { describe, expect, it } from 'vitest'
import {
  couponLimitServeLabel,
  couponParamsOf,
  couponProblem,
  couponValidity,
  newCouponParams,
  takeCouponKindLabel,
  takeCouponStamp,
  TAKE_COUPON_STATUSES,
  type CouponParams,
} from './coupon'

describe('coupon labels', () => {
  it.each([
    ['order', '所有订单'],
    ['personal_order', '个人订单'],
    ['organ_order', '企业订单'],
    ['seek_sale_order', '询销订单'],
    ['shop_sale_order', '店销订单'],
    ['personal_shop_sale_order', '个人店销订单'],
    ['organ_seek_sale_order', '企业询销订单'],
    ['organ_shop_sale_order', '企业店销订单'],
    ['new_customer', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s', (code, label) => {
    // 'toString' exists on plain objects by inheritance; the label lookup accepts own properties
    // only, or a function would come back in place of ''.
    expect(couponLimitServeLabel(code)).toBe(label)
  })

  it('tabs, stamps and validity', () => {
    expect(TAKE_COUPON_STATUSES.map((t) => t.label)).toEqual(['可使用', '已使用', '已失效'])
    // Status 1 has no entry in the stamp table and falls back to ''.
    expect([1, 2, 3].map(takeCouponStamp)).toEqual(['', '/static/images/user/c-type01.png', '/static/images/user/c-type02.png'])
    expect(couponValidity({ couponStartTime: '2025-05-01 00:00:00', couponStopTime: '2026-12-31 23:59:59' })).toBe('2025-05-01—2026-12-31')
  })
})

describe('the vendor\u2019s coupon form', () => {
  const filled = {
    ...newCouponParams('organ_vendor'),
    couponName: '满减',
    couponLimitServe: 'order',
    couponMoney: '0',
    couponLimitMin: '0',
    couponAmount: '10',
    takemaxAmount: '10',
  }

  it('checks the six fields filled in order (0 counts), then the money; counts and the period go as typed', () => {
    // The second row empties both name and scope to show that the first field in order wins.
    // Required fields are tested before money format, so '' asks for an amount while '1.234' is
    // told about decimals. The rows with takemaxAmount 11 against couponAmount 10, and with a
    // start after the stop, pass because no check compares those pairs.
    const cases: Array<[Partial<CouponParams>, string]> = [
      [{ couponName: ' ' }, '优惠券名称不能为空'],
      [{ couponName: '', couponLimitServe: '' }, '优惠券名称不能为空'],
      [{ couponLimitServe: '' }, '请选择适用对象'],
      [{ couponMoney: '' }, '请输入减免金额'],
      [{ couponLimitMin: '' }, '请输入使用条件'],
      [{ couponAmount: '' }, '请输入发放数量'],
      [{ takemaxAmount: '' }, '请输入限领数量'],
      [{ couponMoney: '1.234' }, '减免金额应为不小于0的金额，最多两位小数'],
      [{ couponMoney: '-1' }, '减免金额应为不小于0的金额，最多两位小数'],
      [{ couponLimitMin: 'abc' }, '使用条件应为不小于0的金额，最多两位小数'],
      [{ couponAmount: '0', takemaxAmount: '0' }, ''],
      [{ takemaxAmount: '11' }, ''],
      [{ couponStartTime: '2026-02-01', couponStopTime: '2026-01-31' }, ''],
      [{ couponMoney: 1200.5, couponAmount: 100, takemaxAmount: 2 }, ''],
      [{}, ''],
    ]
    // The change is passed as the assertion's message, so a failure names its row.
    for (const [change, message] of cases) expect(couponProblem({ ...filled, ...change }), JSON.stringify(change)).toBe(message)
  })

  it('loads a stored coupon as it came, an empty scope left unchosen; a missing coupon leaves the form empty', () => {
    // couponStopTime is left out on purpose: a missing field must keep the form's '' and not turn
    // undefined.
    const p = couponParamsOf('organ_vendor', 'C1', {
      couponName: 'a',
      couponMoney: 5,
      couponLimitServe: '',
      couponEnable: false,
      couponStartTime: '2025-01-01 00:00:00',
    })
    expect(p).toMatchObject({
      couponKey: 'C1',
      couponName: 'a',
      couponMoney: 5,
      couponLimitServe: '',
      couponEnable: false,
      couponStartTime: '2025-01-01 00:00:00',
      couponStopTime: '',
    })
    // The key is set before the missing coupon is noticed, so it survives on the otherwise empty
    // form.
    expect(couponParamsOf('organ_vendor', 'C1', null)).toEqual({ ...newCouponParams('organ_vendor'), couponKey: 'C1' })
  })

  it('names the taker\u2019s kind', () => {
    // Whatever is neither 'user' nor 'organ' counts as a vendor, undefined included.
    expect(['user', 'organ', 'vendor', undefined].map(takeCouponKindLabel)).toEqual(['[会员]', '[采购企业]', '[供应企业]', '[供应企业]'])
  })
})
