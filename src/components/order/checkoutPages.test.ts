// The payment and order-creation pages driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import { Popup } from 'vant'

const { back, batches } = vi.hoisted(() => ({ back: vi.fn(), batches: [] as Array<{ data: Record<string, unknown> }> }))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test
vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: { data: Record<string, unknown>; failFunc?: () => void }) => {
      batches.push(r)
      r.failFunc?.()
    },
    fshostReadByKeyCache: () => '',
  },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { msg } from '@/testing/harness/fakeLayer'
import { tap } from '@/testing/harness/dom'

const ROUTES = [
  {
    path: 'pages/authen/order/payment',
    bar: 'standard' as const,
    title: '确认支付',
    load: () => import('@/pages/authen/order/payment.vue'),
  },
  { path: 'pages/authen/order/create', bar: 'standard' as const, title: '提交订单', load: () => import('@/pages/authen/order/create.vue') },
]

let app: App | null = null
beforeEach(() => {
  posts.length = batches.length = 0
  vi.clearAllMocks()
  app = mountPages(ROUTES)
})
afterEach(() => app?.unmount())

const q = (test: string, tag = '') => document.querySelector(`${tag}[data-test="${test}"]`) as HTMLElement
const text = (test: string) => q(test)?.textContent?.trim() ?? ''
const input = (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}
/** A Vant component's event, as its listener on the element receives it. */
async function fire(test: string, name: string, detail: Record<string, unknown>, within = '') {
  const el = within ? q(test).querySelector(within)! : q(test)
  el.dispatchEvent(Object.assign(new Event(name), detail))
  await settle()
}

describe('payment page', () => {
  const DETAIL = '/authen/order/api/order-form/shop/detail'
  const GO_PAY = '/authen/order/api/order-form/shop/goPay/K%2F1'
  const PAY = '/authen/order/api/order-form/shop/pay'
  const order = (payState: string, purchOrganKind = '') =>
    answer({ orderFormKey: 'K/1', orderFormSnum: 'SO1', actualMoney: 10, payState, purchOrganKind })

  it('pays once per tap, never without an expense, and asks the next expense for a second payment', async () => {
    await reLaunch('/pages/authen/order/payment?orderFormKey=K%2F1&idenKind=personal')
    await settle()
    expect(last(DETAIL).data).toEqual({ orderFormKey: 'K/1', idenKind: 'personal' })
    last(DETAIL).success!(order('paid_none', 'organ') as never, '', 0)
    await settle()
    // the expense has not answered yet
    await tap('pay-confirm')
    expect(msg).toHaveBeenLastCalledWith('订单无待付款项，不能支付')
    expect(sent(PAY)).toHaveLength(0)

    last(GO_PAY).success!(answer({ expenses: [{ expenseKey: 'E1' }, { expenseKey: 'E2' }] }) as never, '', 0)
    last(GO_PAY).complete!({} as never)
    await tap('pay-confirm')
    await tap('pay-confirm')
    expect(sent(PAY).map((p) => p.data)).toEqual([
      { expenseKey: 'E1', idenKind: 'organ_normal', payType: 'wxpay', paymentUsit: 'mobile_web' },
    ])
    // the payment names no indicator: a slow one says "提交中"
    expect(last(PAY).loading).toBe('提交中')
    last(PAY).success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('模拟支付成功')
    // the page reads the order and its open expense again; until then nothing more is paid
    expect([sent(DETAIL).length, sent(GO_PAY).length]).toEqual([2, 2])
    await tap('pay-confirm')
    expect(sent(PAY)).toHaveLength(1)
    last(DETAIL).success!(order('paid_part', 'organ') as never, '', 0)
    last(GO_PAY).success!(answer({ expenses: [{ expenseKey: 'E2' }] }) as never, '', 0)
    last(GO_PAY).complete!({} as never)
    await settle()
    await tap('pay-confirm')
    expect(sent(PAY).map((p) => p.data.expenseKey)).toEqual(['E1', 'E2'])
  })

  it('says 操作失败 after a payment that got no answer, and nothing of its own after a refusal', async () => {
    await reLaunch('/pages/authen/order/payment?orderFormKey=K%2F1&idenKind=personal')
    await settle()
    last(DETAIL).success!(order('paid_none') as never, '', 0)
    last(GO_PAY).success!(answer({ expenses: [{ expenseKey: 'E1' }] }) as never, '', 0)
    last(GO_PAY).complete!({} as never)
    await settle()
    await tap('pay-confirm')
    msg.mockClear()
    last(PAY).error!({ statusCode: 200, servedCode: 1, message: '已付' } as never)
    expect(msg).not.toHaveBeenCalled()
    // the order and its expense read again
    last(DETAIL).success!(order('paid_none') as never, '', 0)
    last(GO_PAY).success!(answer({ expenses: [{ expenseKey: 'E1' }] }) as never, '', 0)
    last(GO_PAY).complete!({} as never)
    await settle()
    await tap('pay-confirm')
    last(PAY).error!('未处理错误' as never)
    expect(msg).toHaveBeenLastCalledWith('操作失败')
  })

  it.each([
    [570, '￥570'],
    [1234.5, '￥1234.5'],
    [1360000, '￥1360000'],
  ])('writes an actualMoney of %j plainly: %s', async (actualMoney, shown) => {
    await reLaunch('/pages/authen/order/payment?orderFormKey=K%2F1&idenKind=personal')
    await settle()
    last(DETAIL).success!(answer({ orderFormKey: 'K/1', orderFormSnum: 'SO1', actualMoney, payState: 'paid_none' }) as never, '', 0)
    await settle()
    expect(text('pay-money')).toBe(shown)
  })

  it('shows the payment as done for a fully paid order and nothing for a cancelled one', async () => {
    await reLaunch('/pages/authen/order/payment?orderFormKey=K%2F1')
    await settle()
    expect(last(DETAIL).data.idenKind).toBe('')
    last(DETAIL).success!(answer({ orderFormKey: 'K/1', payState: 'paid_none', cancelTime: '2025-01-01 00:00:00' }) as never, '', 0)
    await settle()
    expect(document.querySelector('[data-test="pay-confirm"]')).toBeNull()
    expect(document.querySelector('[data-test="pay-done"]')).toBeNull()
    last(DETAIL).success!(order('paid_full') as never, '', 0)
    await settle()
    expect(document.querySelector('[data-test="pay-done"]')?.textContent).toBe('支付成功')
  })
})

describe('order creation page', () => {
  const PREVIEW = '/authen/order/api/order-form/shop/submitdemand'
  const CREATE = '/authen/order/api/order-form/shop/create'
  const place = (key: string, def: boolean) => ({
    receivePlaceKey: key,
    areaKey: 'A' + key,
    receivePlacePerson: 'P' + key,
    receivePlacePhone: '13800000002',
    receivePlaceAddress: 'S' + key,
    receivePlaceDefault: def,
  })
  const preview = (extra: Record<string, unknown> = {}) =>
    answer({
      user: { userKey: 'U1' },
      organs: [{ organKey: 'O1', organName: '甲公司' }],
      receivePlacesMap: { user: [place('R1', false)], O1: [place('R2', true)] },
      coupons: { U1: [{ takeCouponKey: 'T1', couponVo: { couponName: '券', couponMoney: 5 } }], O1: [] },
      shoppingCarts: [
        {
          salerCode: 'S1',
          salerView: '甲店',
          shoppingCartMerchBos: [
            { shoppingCartKey: 'C1', merchSkuKey: 'K1', merchName: '甲', merchPrice: 0.1, merchAmount: 1, merchMoney: 0.1 },
          ],
        },
        {
          salerCode: 'S2',
          salerView: '乙店',
          shoppingCartMerchBos: [
            { shoppingCartKey: 'C2', merchSkuKey: 'K2', merchName: '乙', merchPrice: 0.2, merchAmount: 1, merchMoney: 0.2 },
          ],
        },
      ],
      ...extra,
    })

  it('sends one set of orders for a double tap and refuses an empty preview', async () => {
    setStorageSync('cartKeys', ['C1', 'C2'])
    await reLaunch('/pages/authen/order/create')
    await settle()
    expect(last(PREVIEW).data).toEqual({ cartKeys: ['C1', 'C2'] })
    await tap('order-submit')
    expect(msg).toHaveBeenLastCalledWith('暂无可下单的商品')
    last(PREVIEW).success!(preview({ organs: [] }) as never, '', 0)
    await settle()
    expect(document.querySelector('[data-test="order-total"]')?.textContent).toMatch(/^共2件 {2}共计：￥0\.3元$/)
    await tap('order-submit')
    await tap('order-submit')
    expect(sent(CREATE)).toHaveLength(1)
    expect(
      last(CREATE).data.orderFormCreateDtos.map((e: { saleCode: string; receivePlaceAreaKey: string; purchKind: string }) => [
        e.saleCode,
        e.receivePlaceAreaKey,
        e.purchKind,
      ]),
    ).toEqual([
      ['S1', 'AR1', 'user'],
      ['S2', 'AR1', 'user'],
    ])
    // a refusal lets the buyer submit again; the request layer has shown it
    msg.mockClear()
    last(CREATE).error!({} as never)
    await tap('order-submit')
    expect(sent(CREATE)).toHaveLength(2)
    expect(msg).not.toHaveBeenCalled()
    // no answer: the layer says nothing, so the page does
    last(CREATE).error!('未处理错误' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败')
    await tap('order-submit')
    expect(sent(CREATE)).toHaveLength(3)
  })

  it('empties the remark on a change of side, and after an address added on the spot starts again on the default side without a coupon', async () => {
    setStorageSync('user_model', { userVo: { userKey: 'U1' }, organs: { ORGAN_NORMAL: [{ organKey: 'O1', organName: '甲公司' }] } })
    await reLaunch('/pages/authen/order/create')
    await settle()
    last(PREVIEW).success!(preview() as never, '', 0)
    await settle()
    const remark = () => (q('order-remark') as HTMLInputElement).value
    // the organization side by default, with its default address and no coupon of its own
    expect(text('order-address-person')).toContain('PR2')
    expect(text('order-coupon-text')).toBe('暂无优惠券')
    input('order-remark', '尽快')
    await settle()
    await tap('order-side-personal')
    expect([text('order-address-person'), remark()]).toEqual([expect.stringContaining('PR1'), ''])
    await fire('coupon-picker', 'confirm', { selectedValues: ['T1'] })
    expect(text('order-coupon-text')).toBe('券')
    // 0.3 less a coupon of 5: nothing below 0 to pay
    expect(text('order-total')).toMatch(/^共2件 {2}共计：￥0元$/)
    input('order-remark', '尽快')
    await settle()

    input('rp-person', '新人')
    input('rp-phone', '1390000111')
    await tap('address-save')
    expect(msg).toHaveBeenLastCalledWith('请输入正确手机号')
    input('rp-phone', '13900001111')
    input('rp-address', '新街1号')
    await fire(
      'area-picker',
      'finish',
      {
        selectedOptions: [
          { text: '省', value: 'P' },
          { text: '市', value: 'C' },
          { text: '区', value: 'A9' },
        ],
      },
      'van-cascader',
    )
    await tap('address-save')
    expect(last('/authen/address/api/receive-place/create').data).toMatchObject({
      idenKind: 'personal',
      idenCode: '',
      areaKey: 'A9',
      receivePlacePhone: '13900001111',
    })
    last('/authen/address/api/receive-place/create').success!(answer('R9') as never, '', 0)
    last('/authen/address/api/receive-place/create').complete!({} as never)
    await settle()
    expect(sent(PREVIEW)).toHaveLength(2)
    last(PREVIEW).success!(
      preview({ receivePlacesMap: { user: [place('R1', false), place('R9', true)], O1: [place('R2', true)] } }) as never,
      '',
      0,
    )
    await settle()
    // exactly as on opening: the organization side, its first organization, no coupon, fresh entries
    expect(q('order-side-organ').querySelector('.cart-tick')!.classList.contains('on')).toBe(true)
    expect([text('order-address-person'), text('order-coupon-text'), remark()]).toEqual([expect.stringContaining('PR2'), '暂无优惠券', ''])
    await tap('order-submit')
    const [first, second] = last(CREATE).data.orderFormCreateDtos
    expect([
      first.purchKind,
      first.purchCode,
      first.receivePlaceAreaKey,
      first.takeCouponKey,
      first.orderFormRemark,
      second.orderFormRemark,
    ]).toEqual(['organ', 'O1', 'AR2', '', null, null])
    expect(text('order-total')).toMatch(/^共2件 {2}共计：￥0\.3元$/)
  })

  it('writes the amounts plainly: the total and each line price without separators or fixed decimals', async () => {
    setStorageSync('cartKeys', ['C1'])
    await reLaunch('/pages/authen/order/create')
    await settle()
    const line = (k: string) => ({
      shoppingCartKey: k,
      merchSkuKey: 'K' + k,
      merchName: k,
      merchPrice: 680000,
      merchAmount: 1,
      merchMoney: 680000,
    })
    last(PREVIEW).success!(
      preview({
        organs: [],
        shoppingCarts: [{ salerCode: 'S1', salerView: '甲店', shoppingCartMerchBos: [line('C1'), line('C2')] }],
      }) as never,
      '',
      0,
    )
    await settle()
    expect(text('order-total')).toBe('共2件  共计：￥1360000元')
    expect([...document.querySelectorAll('[data-test="order-line-price"]')].map((e) => e.textContent)).toEqual(['￥680000', '￥680000'])
  })

  it('asks the area tree on opening beside the preview; the goods show at once, their pictures by the SKU kinds in one look-up', async () => {
    // the popups drawn for real: the address form is there before it is opened
    app?.unmount()
    app = mountPages(ROUTES, [Popup])
    setStorageSync('cartKeys', ['C1', 'C2'])
    await reLaunch('/pages/authen/order/create')
    await settle()
    expect(posts.map((p) => p.url)).toEqual(expect.arrayContaining([PREVIEW, '/system/api/area/json']))
    last(PREVIEW).success!(preview({ organs: [] }) as never, '', 0)
    await settle()
    expect(batches.map((b) => b.data.dkinds)).toEqual([['merch_sku', 'supply_merch_sku', 'merch', 'supply_merch']])
    // the look-up failed: the goods stand with the default cover, and the page says so
    expect(msg).toHaveBeenCalledWith('获取文件图片失败')
    expect([...document.querySelectorAll('[data-test="order-line-img"]')].map((e) => e.getAttribute('src'))).toEqual([
      '/static/images/noimg.png',
      '/static/images/noimg.png',
    ])
  })

  it('refuses to buy at once without a whole amount of at least 1', async () => {
    await reLaunch('/pages/authen/order/create?shopMerchSkuKey=H1&merchAmount=1.5')
    await settle()
    expect([msg.mock.calls, back.mock.calls, posts.filter((p) => p.url.includes('order-form'))]).toEqual([[['信息不存在']], [[1]], []])
    await reLaunch('/pages/authen/order/create?shopMerchSkuKey=H1&merchAmount=2')
    await settle()
    expect(last('/authen/order/api/order-form/shop/buyNow').data).toEqual({ shopMerchSkuKey: 'H1', merchAmount: '2' })
    // the SKU alone: the cart's preview, with the stored keys and no toast
    msg.mockClear()
    setStorageSync('cartKeys', ['C7'])
    await reLaunch('/pages/authen/order/create?shopMerchSkuKey=H1')
    await settle()
    expect([last(PREVIEW).data, msg.mock.calls]).toEqual([{ cartKeys: ['C7'] }, []])
  })
})
