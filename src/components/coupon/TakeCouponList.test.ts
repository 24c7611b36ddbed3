import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the component gets the harness in place of the real
// network module, and `posts` imported below is the array those requests land in.
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))

import TakeCouponList from './TakeCouponList.vue'
import { posts } from '@/testing/harness/backend'

const taken = (key: string, couponMoney: unknown) => ({
  takeCouponKey: key,
  couponVo: { couponMoney, couponLimitMin: 10000, couponLimitServe: 'organ_order', couponStartTime: '', couponStopTime: '' },
})
const page = (list: unknown[]) => ({ statusCode: 200, servedCode: 0, message: '', data: { list } })

beforeEach(() => {
  // Shortened in place, since the harness keeps pushing into this same array.
  posts.length = 0
})

describe('taken coupons', () => {
  it('keeps the list until the newest tab answers, and drops the answer of a tab left', async () => {
    const w = mount(TakeCouponList, { props: { idenKind: 'organ_normal' }, global: { stubs: { Empty: true } } })
    posts[0].success!(page([taken('T1', 50)]) as never, '', 0)
    await flushPromises()
    const tabs = w.findAll('[data-test="records-tab"]')
    await tabs[1].trigger('click')
    expect(w.findAll('[data-test="coupon-item"]')).toHaveLength(1)
    await tabs[2].trigger('click')
    expect(posts.map((p) => p.data)).toEqual([
      { idenKind: 'organ_normal', takeCouponStatus: 1 },
      { idenKind: 'organ_normal', takeCouponStatus: 2 },
      { idenKind: 'organ_normal', takeCouponStatus: 3 },
    ])
    // The answers come in reverse: status 3, the tab now open, first, then status 2, which was
    // left. T2 with its 5 must not replace T3 and T4.
    posts[2].success!(page([taken('T3', 1200.5), taken('T4', '')]) as never, '', 0)
    posts[1].success!(page([taken('T2', 5)]) as never, '', 0)
    await flushPromises()
    expect(w.findAll('[data-test="coupon-money"]').map((m) => m.text())).toEqual(['1200.5', ''])
    expect(w.findAll('[data-test="coupon-min"]')[0].text()).toBe('满10000元可用')
    expect(w.findAll('[data-test="coupon-stamp"]').map((s) => s.attributes('src'))).toEqual([
      '/static/images/user/c-type02.png',
      '/static/images/user/c-type02.png',
    ])
  })
})

describe('taken coupons that cannot be read', () => {
  it('show the empty card until an answer, the failure card after a failed list, and 重新加载 asks the tab again', async () => {
    const w = mount(TakeCouponList, { props: { idenKind: 'personal' } })
    expect(w.find('.empty-wrap').exists()).toBe(true)
    posts[0].error!('请求返回状态：500', {} as never)
    await flushPromises()
    expect(w.find('[data-test="list-failed"]').exists()).toBe(true)
    await w.get('[data-test="list-retry"]').trigger('click')
    expect(posts.map((p) => p.data)).toEqual([
      { idenKind: 'personal', takeCouponStatus: 1 },
      { idenKind: 'personal', takeCouponStatus: 1 },
    ])
    posts[1].success!(page([taken('T1', 50)]) as never, '', 0)
    await flushPromises()
    expect([w.findAll('[data-test="coupon-item"]').length, w.find('[data-test="list-failed"]').exists()]).toEqual([1, false])
  })
})
