/*
 * Mounts the payment popup by itself, with the network and the toasts faked, and drives it through
 * changing, creating and registering a payment. A tap on submit puts the request into a shared
 * array, and the test then plays the server by calling that request's success or error. The popup
 * does not hide itself: it emits update:show, and the test, standing in for the parent, changes
 * the props. Requests are checked by their position in the array, so it has to be emptied before
 * each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * A plain constant is enough although the mock factory is lifted above it: the factory only builds
 * the post function, which touches the array when a request is made, long after it exists.
 */
const posts: Array<{ url: string; data: any; success: (env: any) => void; error: (t: string) => void }> = []
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: vi.fn(), confirm: vi.fn() } }))

import { Radio, RadioGroup } from 'vant'
import layer from '@/core/layer'
import PurchPayPopup from './PurchPayPopup.vue'
import type { OrderPay } from '@/records/payPlan'

const global = { config: { warnHandler: () => {} }, components: { 'van-radio': Radio, 'van-radio-group': RadioGroup } }
/**
 * The payment carries its own orderAopayKey, A1, while the first test passes an empty one as a
 * prop. That difference shows which of the two a change sends.
 */
const pay: OrderPay = {
  orderPayKey: 'P1',
  orderFormKey: 'F1',
  orderAopayKey: 'A1',
  orderPayName: '尾款',
  orderPayMoney: 3600,
  orderPayRemark: '备',
  orderPayState: 'paid_none',
}
/**
 * Searches the whole body rather than the mounted wrapper, so a field is found wherever the popup
 * renders it. A missing field comes back as null despite the cast, which the check on the state
 * field relies on.
 */
const $ = (t: string) => document.body.querySelector(`[data-test="${t}"]`) as HTMLInputElement
const P = '/authen/order/api/order-pay/doask/purch/'

beforeEach(() => {
  posts.length = 0
  document.body.innerHTML = ''
  vi.mocked(layer.msg).mockClear()
})

describe('the purchaser\u2019s payment popup', () => {
  it('opens a change with the payment, then a new request empty and without a payment key; a refusal keeps it open', async () => {
    const w = mount(PurchPayPopup, {
      props: {
        show: true,
        mode: 'modify',
        pay,
        channel: 'doask',
        side: 'buyer',
        idenKind: 'organ_vendor',
        orderFormKey: 'F1',
        orderAopayKey: '',
      },
      global,
      attachTo: document.body,
    })
    await flushPromises()
    expect([$('pay-form-name').value, $('pay-form-money').value, $('pay-form-remark').value]).toEqual(['尾款', '3600', '备'])
    $('pay-form-submit').click()
    // The amount was the number 3600 in the record but goes out as the text of its field, '3600'.
    // The plan item's key comes from the payment, not from the empty prop.
    expect(posts[0]).toMatchObject({ url: P + 'modify', data: { orderPayKey: 'P1', orderAopayKey: 'A1', orderPayMoney: '3600' } })
    posts[0].error('该付款已登记付款，不能修改或删除')
    await flushPromises()
    expect(layer.msg).toHaveBeenLastCalledWith('该付款已登记付款，不能修改或删除', { time: 1 })
    // The wrapper gives undefined for an event that was never emitted, so the refused popup has
    // not asked to be closed.
    expect(w.emitted('update:show')).toBeUndefined()

    // Hides and reopens the same instance, because a fresh mount would start empty anyway and
    // could not show that the earlier payment's values are dropped.
    await w.setProps({ show: false })
    await w.setProps({ show: true, mode: 'create', pay: null })
    expect([$('pay-form-name').value, $('pay-form-money').value]).toEqual(['', ''])
    expect($('pay-form-state')).toBeNull()
    $('pay-form-submit').click()
    expect(layer.msg).toHaveBeenLastCalledWith('请确定付款申请金额')
    // Still only the change from before: the empty amount was stopped before any request went out.
    expect(posts).toHaveLength(1)
    // no name is asked for; what is typed goes out as typed
    $('pay-form-money').value = '500 '
    // Setting the value from script fires no event, so the input event must be sent by hand for
    // the component to take the text over.
    $('pay-form-money').dispatchEvent(new Event('input'))
    await flushPromises()
    $('pay-form-submit').click()
    expect(posts[1]).toMatchObject({
      url: P + 'create',
      data: {
        idenKind: 'organ_vendor',
        orderFormKey: 'F1',
        orderAopayKey: '',
        orderPayKey: '',
        orderPayName: '',
        orderPayMoney: '500 ',
        orderPayRemark: '',
      },
    })
    // The partial match above would let extra fields pass. Comparing the keys pins the exact set
    // and its order, with no state or time among them.
    expect(Object.keys(posts[1].data)).toEqual([
      'idenKind',
      'orderFormKey',
      'orderAopayKey',
      'orderPayKey',
      'orderPayName',
      'orderPayMoney',
      'orderPayRemark',
    ])
    w.unmount()
  })

  it('stands "提交" before "关闭"', async () => {
    const w = mount(PurchPayPopup, {
      props: { show: true, mode: 'create', channel: 'doask', side: 'buyer', idenKind: 'organ_vendor', orderFormKey: 'F1' },
      global,
      attachTo: document.body,
    })
    await flushPromises()
    // The query returns elements in document order, whatever the order of the selectors, so the
    // texts show how the buttons really stand.
    const buttons = [...document.body.querySelectorAll('[data-test="pay-form-submit"], [data-test="pay-form-close"]')].map((b) =>
      b.textContent?.trim(),
    )
    expect(buttons).toEqual(['提交', '关闭'])
    w.unmount()
  })

  it('registers without testing the state or the date, a picked or typed date as it stands', async () => {
    const w = mount(PurchPayPopup, {
      props: { show: true, mode: 'register', pay, channel: 'doask', side: 'buyer', idenKind: 'organ_vendor', orderFormKey: 'F1' },
      global,
      attachTo: document.body,
    })
    await flushPromises()
    // Submitted untouched: the payment's stored paid_none is not carried into the form, and both
    // state and time go out empty instead of being stopped by a check.
    $('pay-form-submit').click()
    expect(posts[0]).toMatchObject({
      url: P + 'register',
      data: { idenKind: 'organ_vendor', orderPayKey: 'P1', orderPayState: '', orderPayTime: '' },
    })
    // The refusal ends the first request and leaves the popup open, so the same form can be filled
    // and sent again as posts[1].
    posts[0].error('x')
    await flushPromises()
    $('pay-form-state-paid_full').click()
    await flushPromises()
    $('pay-form-time').value = '2025-06-30 00:00:00'
    $('pay-form-time').dispatchEvent(new Event('input'))
    await flushPromises()
    $('pay-form-submit').click()
    expect(posts[1]).toMatchObject({
      url: P + 'register',
      data: { orderPayKey: 'P1', orderPayState: 'paid_full', orderPayTime: '2025-06-30 00:00:00' },
    })
    posts[1].success({ servedCode: 0 })
    expect(w.emitted('saved')).toHaveLength(1)
    // The first update:show of the whole test is this closing one, so the earlier refusal emitted
    // none.
    expect(w.emitted('update:show')![0]).toEqual([false])
    w.unmount()
  })
})
