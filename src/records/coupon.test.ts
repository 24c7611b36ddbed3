import { describe, expect, it } from 'vitest'
import { couponLimitServeLabel, couponValidity, takeCouponStamp, TAKE_COUPON_STATUSES } from './coupon'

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
    expect(couponLimitServeLabel(code)).toBe(label)
  })

  it('tabs, stamps and validity', () => {
    expect(TAKE_COUPON_STATUSES.map((t) => t.label)).toEqual(['可使用', '已使用', '已失效'])
    expect([1, 2, 3].map(takeCouponStamp)).toEqual(['', '/static/images/user/c-type01.png', '/static/images/user/c-type02.png'])
    expect(couponValidity({ couponStartTime: '2025-05-01 00:00:00', couponStopTime: '2026-12-31 23:59:59' })).toBe('2025-05-01—2026-12-31')
  })
})
