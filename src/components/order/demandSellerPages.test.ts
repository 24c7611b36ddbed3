// The seller's demand-order pages driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { back, batches } = vi.hoisted(() => ({
  back: vi.fn(),
  batches: [] as Array<{ data: any; succFunc: (e: unknown) => void; failFunc: () => void }>,
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'http://files/' + key },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
}))

import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { msg, confirm } from '@/testing/harness/fakeLayer'
import { all, q, tap } from '@/testing/harness/dom'

const input = async (el: Element, value: string, after?: string) => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
  if (after) el.dispatchEvent(new Event(after))
  await settle()
}
const reply = async (url: string, data: unknown) => {
  last(url).success!(answer(data) as never, '', 0)
  await settle()
}
const refuse = async (url: string, message: string) => {
  last(url).error!(message as never, undefined as never)
  await settle()
}
const page = (rows: unknown[]) => ({ list: rows, pageNum: 1, totalPage: 1 })
const fire = async (el: Element, name: string, detail: Record<string, unknown>) => {
  el.dispatchEvent(Object.assign(new Event(name), detail))
  await settle()
}

const V = 'pages/authen/organVendor/customerManage/'
const F = '/authen/order/api/order-form/demand/saler/'
const CODES = [
  'app_order_form_demand_saler_read',
  'app_order_form_demand_saler_sure',
  'app_order_form_demand_saler_send_read',
  'app_order_form_demand_saler_modify',
  'app_order_form_demand_saler_aopay_read',
  'app_order_form_doask_send_read',
  'app_order_form_doask_send_modify',
]
let app: App | null = null
beforeEach(() => {
  posts.length = batches.length = 0
  vi.clearAllMocks()
  app = mountPages([
    ...['list', 'show', 'modify', 'payplan', 'payment', 'create'].map((p) => ({
      path: V + 'order/' + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organVendor/customerManage/order/${p}.vue`),
    })),
    ...['list', 'show', 'modify'].map((p) => ({
      path: V + 'send/' + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organVendor/customerManage/send/${p}.vue`),
    })),
  ])
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: CODES })
})
afterEach(() => app?.unmount())

describe('the seller\u2019s demand-order list', () => {
  const body = (extra: Record<string, unknown>) => ({
    idenKind: 'organ_vendor',
    doaskOrderUsit: 'computer_web',
    current: 1,
    size: 10,
    ...extra,
  })

  it('filters by the demand handed over without showing it, and appends each confirmed order number once', async () => {
    await reLaunch('/' + V + 'order/list?demandOrderSnum=XQ1')
    await settle()
    expect(last(F + 'list').data).toEqual(body({ dependDview: 'XQ1' }))
    expect((q('filter-dependDview') as HTMLInputElement).value).toBe('')
    await input(q('filter-orderFormSnum'), 'DD1')
    await tap(q('filter-confirm'))
    // the demand field was left empty: the handed-over demand is dropped
    expect(last(F + 'list').data).toEqual(body({ orderFormSnums: ['DD1'] }))
    // typed but not confirmed: a tab sends the filter in force
    await input(q('filter-orderFormSnum'), 'DD2')
    await tap(all('order-tab')[1])
    expect(last(F + 'list').data).toEqual(body({ orderFormState: 'paid_none', orderFormSnums: ['DD1'] }))
    await input(q('filter-orderFormSnum'), 'DD2')
    await input(q('filter-dependDview'), 'XQ2')
    await tap(q('filter-confirm'))
    await tap(q('filter-confirm'))
    expect(last(F + 'list').data).toEqual(body({ orderFormState: 'paid_none', orderFormSnums: ['DD1', 'DD2'], dependDview: 'XQ2' }))
    await input(q('filter-orderFormSnum'), '')
    await tap(q('filter-confirm'))
    expect(last(F + 'list').data).toEqual(body({ orderFormState: 'paid_none', dependDview: 'XQ2' }))
    await input(q('filter-orderFormSnum'), 'DD3')
    await tap(q('filter-confirm'))
    await tap(q('filter-clear'))
    expect(last(F + 'list').data).toEqual(body({ orderFormState: 'paid_none' }))
  })
})

describe('the seller\u2019s demand-order detail', () => {
  it('goes back without its key and asks nothing', async () => {
    await reLaunch('/' + V + 'order/show')
    await settle()
    expect(msg).toHaveBeenCalledWith('订单信息不存在或已删除')
    expect(back).toHaveBeenCalledWith(1)
    expect(sent(F + 'detail')).toHaveLength(0)
  })

  it('establishes once and reads the order again, so it offers what the established order allows', async () => {
    await reLaunch('/' + V + 'order/show?orderFormKey=K1')
    await settle()
    await reply(F + 'detail', { orderFormKey: 'K1', establishTime: '', sendState: 'send_none', orderMerchVos: [] })
    expect(all('bottom-bar')[0].textContent).toBe('更多订单确立')
    await tap(q('show-sure'))
    await tap(q('show-sure'))
    expect(sent(F + 'sure').map((p) => p.data)).toEqual([{ orderFormKey: 'K1', idenKind: 'organ_vendor' }])
    // the establishment names no indicator of its own
    expect(last(F + 'sure').loading).toBe('提交中')
    await reply(F + 'sure', null)
    expect(msg).toHaveBeenLastCalledWith('订单确立成功')
    expect(sent(F + 'detail')).toHaveLength(2)
    await reply(F + 'detail', { orderFormKey: 'K1', establishTime: '2025-06-01 10:00:00', sendState: 'send_none', orderMerchVos: [] })
    expect(all('bottom-bar')[0].textContent).toBe('更多登记发货')
    await tap(q('show-more'))
    expect(all('show-more-menu')[0].textContent).toBe('订单修改订单款项')
  })
})

describe('order modification', () => {
  const order = {
    orderFormKey: 'K1',
    creditServeMoney: 10,
    servePlaceVo: { servePlaceOrgan: '北辰机电', servePlaceAddress: '大学东街 128 号', areaKey: 'A1' },
    orderMerchVos: [
      {
        orderMerchKey: 'M1',
        merchView: '隔爆电机',
        merchSkuCode: 'S1',
        merchCode: 'P1',
        merchAmount: 10,
        merchPrice: 27700,
        actualMoney: 277000,
        arriveTime: '2025-06-30 00:00:00',
      },
    ],
  }

  async function open() {
    await reLaunch('/' + V + 'order/modify?orderFormKeys=K1')
    await settle()
    await reply(F + 'detail', order)
  }

  it('edits a line in place: what is typed shows at once and stays on "关闭", "保存" works out the product unformatted', async () => {
    await open()
    expect(q('modify-arrive').querySelector('img')?.getAttribute('src')).toBe('/static/images/icon/arr02.png')
    expect(q('modify-address').textContent).toBe('大学东街 128 号')
    expect(q('modify-line-money').textContent).toBe('￥277000')
    await tap(q('modify-line-open'))
    await input(q('modify-popup-price'), '2.5')
    await tap(q('modify-popup-close'))
    expect(q('order-line-price').textContent).toBe('￥2.5')
    expect(q('modify-line-money').textContent).toBe('￥277000')

    await tap(q('modify-line-open'))
    expect((q('modify-popup-price') as HTMLInputElement).value).toBe('2.5')
    // the checks only warn: "保存" works with a zero too
    await input(q('modify-popup-amount'), '0', 'blur')
    expect(msg).toHaveBeenLastCalledWith('商品数量不能为零，请重新输入！')
    await tap(q('modify-popup-save'))
    expect(q('modify-line-money').textContent).toBe('￥0')
    await tap(q('modify-line-open'))
    await input(q('modify-popup-amount'), '3')
    await tap(q('modify-popup-save'))
    expect(q('modify-line-money').textContent).toBe('￥7.5')
    expect(q('order-line-amount').textContent).toBe('X3')
  })

  it('sends once, under the indicator "提交中", what was left alone as loaded and what was typed as typed', async () => {
    await open()
    await input(q('modify-serve'), '12.5')
    await tap(q('modify-line-open'))
    await input(q('modify-popup-price'), '2.5')
    await input(q('modify-popup-arrive-text'), '2025-07-01')
    // the line's remark is kept on the line, not sent
    await input(q('modify-popup-remark'), '加急')
    await tap(q('modify-popup-close'))
    await tap(q('modify-submit'))
    await tap(q('modify-submit'))
    expect(sent(F + 'modify')).toHaveLength(1)
    expect(last(F + 'modify').loading).toBe('提交中')
    expect(last(F + 'modify').data).toEqual({
      areaKey: 'A1',
      arriveTime: '',
      demandOrderKey: '',
      idenKind: 'organ_vendor',
      orderFormKey: 'K1',
      orderFormRemark: '',
      orderFormUsit: 'computer_web',
      orderMerchCreateDtos: [{ arriveTime: '2025-07-01', merchAmount: 10, merchCode: 'P1', merchPrice: '2.5', merchSkuCode: 'S1' }],
      saleCode: '',
      saleOrganCode: '',
      servePlaceAddress: '大学东街 128 号',
      servePlacePerson: '',
      servePlacePhone: '',
      creditServeMoney: '12.5',
    })
    await refuse(F + 'modify', '订单已关闭，不能修改')
    expect(msg).toHaveBeenLastCalledWith('订单已关闭，不能修改')
    expect((q('modify-serve') as HTMLInputElement).value).toBe('12.5')
    await tap(q('modify-submit'))
    expect(sent(F + 'modify')).toHaveLength(2)
    await reply(F + 'modify', null)
    expect(msg).toHaveBeenLastCalledWith('客户询价订单修改成功')
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('pay plan and payments of a demand order', () => {
  const A = '/authen/order/api/order-aopay/demand/saler/'
  const P = '/authen/order/api/order-pay/demand/saler/'

  it('shows the empty card only once an answer is in; its popup has no heading and "确认添加" first', async () => {
    await reLaunch('/' + V + 'order/payplan?orderFormKeys=K1')
    await settle()
    expect(document.body.textContent).not.toContain('暂无订单款项~')
    await reply(F + 'detail', { orderFormKey: 'K1', actualMoney: 1000.5 })
    await reply(A + 'list', page([]))
    expect(document.body.textContent).toContain('暂无订单款项~')
    // the popup has no heading; "确认添加" stands before "关闭"
    expect(document.querySelector('[data-test="plan-popup"] .submit-pop-hd')).toBeNull()
    expect(q('plan-form-save').compareDocumentPosition(q('plan-form-close')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it.each([
    ['pay plan', 'payplan', A + 'list', 'plan-state', { orderAopayKey: 'A1', orderAopayState: 'paid_none' }],
    ['payments', 'payment', P + 'list', 'pay-state', { orderPayKey: 'P1', orderPayState: 'paid_full', orderPaySureTime: '' }],
  ])(
    '%s: a failed first page shows the failure card and "重新加载" asks again; states in the card\u2019s colour',
    async (_, route, url, stateTest, row) => {
      await reLaunch('/' + V + 'order/' + route + '?orderFormKeys=K1')
      await settle()
      await refuse(url, '请求返回状态：500')
      expect(all('list-failed')).toHaveLength(1)
      expect(document.body.textContent).not.toMatch(/暂无(订单款项|付款单)~/)
      await tap(q('list-retry'))
      expect(sent(url)).toHaveLength(2)
      await reply(url, page([row]))
      expect(all('list-failed')).toHaveLength(0)
      expect(q(stateTest).className).toBe('')
    },
  )

  it('offers the payments only on a paid item; an edit sends the stored day and the fields keep what was sent', async () => {
    await reLaunch('/' + V + 'order/payplan?orderFormKeys=K1')
    await settle()
    await reply(F + 'detail', { orderFormKey: 'K1', actualMoney: 1000.5 })
    await reply(
      A + 'list',
      page([
        { orderAopayKey: 'A1', orderFormKey: 'K1', orderAopayMoney: 500, orderAopayPaidMoney: 500, orderAopayState: 'paid_full' },
        {
          orderAopayKey: 'A2',
          orderFormKey: 'K1',
          orderAopayName: '尾款',
          orderAopayMoney: 300,
          orderAopayPaidMoney: '',
          orderAopayState: 'paid_none',
          orderAopayDoTime: '2025-06-30 00:00:00',
        },
      ]),
    )
    expect(all('plan-paid').map((e) => e.textContent)).toEqual(['￥500', '0.00'])
    expect(all('plan-payments')).toHaveLength(1)
    expect(all('plan-modify')).toHaveLength(1)
    await tap(q('plan-modify'))
    await input(q('plan-form-money'), '200.5')
    await tap(q('plan-form-save'))
    await reply(
      A + 'list',
      page([
        { orderAopayKey: 'A1', orderAopayMoney: 500 },
        { orderAopayKey: 'A2', orderAopayMoney: 300 },
      ]),
    )
    expect(last(A + 'modify').data).toEqual({
      idenKind: 'organ_vendor',
      orderAopayKey: 'A2',
      orderAopayName: '尾款',
      orderAopayMoney: 200.5,
      orderAopayDoTime: '2025-06-30 00:00:00',
      orderAopayRemark: '',
      orderFormKey: 'K1',
    })
    await reply(A + 'modify', null)
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    expect(last(A + 'list').data).toMatchObject({ current: 1, size: 10 })
    // a new item starts from what was sent, and is created without the edited item's key
    await tap(q('plan-add'))
    expect((q('plan-form-name') as HTMLInputElement).value).toBe('尾款')
    await tap(q('plan-form-save'))
    await reply(A + 'list', page([]))
    expect(last(A + 'create').data).toMatchObject({ orderAopayKey: '', orderAopayMoney: 200.5 })
  })

  it('leaves for the order detail once a removal\u2019s toast ends, reading nothing itself', async () => {
    await reLaunch('/' + V + 'order/payplan?orderFormKeys=K1')
    await settle()
    await reply(F + 'detail', { orderFormKey: 'K1', actualMoney: 1000 })
    await reply(A + 'list', page([{ orderAopayKey: 'A2', orderFormKey: 'K1', orderAopayMoney: 300, orderAopayState: 'paid_none' }]))
    await tap(q('plan-remove'))
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '确认操作', msg: '确认删除该订单款项吗？' })
    expect(last(A + 'remove').data).toEqual({ idenKind: 'organ_vendor', orderAopayKeys: ['A2'] })
    await reply(A + 'remove', null)
    expect(msg).toHaveBeenLastCalledWith('删除成功')
    expect(back).toHaveBeenCalledWith(1)
    expect([sent(A + 'list').length, sent(F + 'detail').length]).toEqual([1, 1])
  })

  it('asks the fully paid payments of the order or item, and reads them again after a confirmation', async () => {
    await reLaunch('/' + V + 'order/payment?orderFormKeys=K1&orderAopayKey=A1')
    await settle()
    expect(last(P + 'list').data).toEqual({
      idenKind: 'organ_vendor',
      orderPayState: 'paid_full',
      orderFormKeys: ['K1'],
      orderAopayKeys: ['A1'],
      current: 1,
      size: 10,
    })
    await reply(
      P + 'list',
      page([
        { orderPayKey: 'P1', orderPayState: 'paid_full', orderPaySureTime: '2025-06-07 16:00:00' },
        { orderPayKey: 'P2', orderPayState: 'paid_full', orderPaySureTime: '' },
      ]),
    )
    expect(all('pay-state').map((e) => e.textContent)).toEqual(['已付款,已确认', '已付款,待确认'])
    expect(batches).toHaveLength(1)
    await tap(all('pay-confirm')[0])
    expect(last(P + 'sure').data).toEqual({ idenKind: 'organ_vendor', orderPayKey: 'P1', surePay: false })
    await reply(P + 'sure', null)
    expect(msg).toHaveBeenLastCalledWith('取消收款成功')
    expect(sent(P + 'list')).toHaveLength(2)
  })
})

describe('shipments of a demand order', () => {
  const S = '/authen/order/api/order-send/demand/saler/'
  const STOCK = '/authen/stock/api/stock/list'
  const keepers = [{ storeKeeperKey: 'K1', storeKey: 'ST1', storeKeeperView: '赵经理' }]
  const lineEl = (name: string) => all('form-line').find((l) => l.textContent?.includes(name))!
  const within = (el: HTMLElement, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement

  async function takeRows(name: string, amounts: number[]) {
    await tap(within(lineEl(name), 'form-line-stock'))
    await reply(STOCK, { list: amounts.map((_, i) => ({ stockKey: 'S' + i, storeKey: 'ST1', stockAmount: 9 })) })
    const inputs = all('stock-input') as HTMLInputElement[]
    for (const [i, n] of amounts.entries()) {
      inputs[i].value = String(n)
      inputs[i].dispatchEvent(new Event('blur'))
      await tap(all('stock-keeper')[i])
      await fire(document.querySelector('[data-test="keeper-picker"]')!, 'confirm', { selectedOptions: [{ text: '赵经理', value: 'K1' }] })
    }
    await tap(q('stock-confirm'))
  }

  /** Opens the registration of the order K1, answered with `orderForm`. */
  async function openCreate(orderForm: Record<string, unknown>) {
    await reLaunch('/' + V + 'order/create?orderFormKey=K1')
    await settle()
    expect(last(S + 'create/page').data).toEqual({ orderFormKey: 'K1', idenKind: 'organ_vendor' })
    await reply(S + 'create/page', {
      expressKinds: [{ expressKindKey: 'EK01', expressKindName: '顺丰速运' }],
      storeKeepers: keepers,
      orderForm: { orderFormKey: 'K1', ...orderForm },
    })
  }

  it('ships an established order that is not fully paid, the rows making up the line\u2019s amount', async () => {
    await openCreate({
      establishTime: 't',
      payState: 'paid_part',
      sendState: 'send_part',
      servePlaceVo: {
        areaKey: 'A1',
        servePlaceOrgan: '乙公司',
        servePlaceAddress: '北路1号',
        servePlacePerson: '李工',
        servePlacePhone: '138',
      },
      orderMerchVos: [{ orderMerchKey: 'M1', merchSkuCode: 'SA', merchView: '隔爆电机', unsendCount: 10, merchAmount: 10 }],
    })
    expect(batches[0].data.dkinds).toEqual(['supply_merch_sku', 'supply_merch', 'merch_sku', 'merch'])
    await takeRows('隔爆电机', [6, 3])
    expect(msg).toHaveBeenLastCalledWith('「隔爆电机」的出库数量合计（9）须等于发货数量（10）')
    await tap(q('stock-confirm'))
    ;(all('stock-input')[1] as HTMLInputElement).value = '4'
    all('stock-input')[1].dispatchEvent(new Event('blur'))
    await tap(q('stock-confirm'))
    expect(all('form-line-stock-row')).toHaveLength(2)
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK01'] })
    await input(q('form-phone'), '139')
    // neither the courier's name nor the certificate number is asked for a new shipment
    await tap(q('form-submit'))
    // exactly the registration's fields: the address from the order, no identity
    expect(last(S + 'create').data).toEqual({
      orderFormKey: 'K1',
      areaKey: 'A1',
      servePlaceAddress: '北路1号',
      servePlacePerson: '李工',
      servePlacePhone: '138',
      orderSendTime: '',
      expressKindKey: 'EK01',
      expressPerson: '',
      expressPhone: '139',
      expressCertSnum: '',
      orderSendRemark: '',
      orderSendMerchCreateDtos: [
        {
          orderMerchKey: 'M1',
          merchAmount: 10,
          orderSpreadRemark: '',
          orderSendStockCreateDtos: [
            { stockKey: 'S0', storeKeeperKey: 'K1', merchAmount: 6 },
            { stockKey: 'S1', storeKeeperKey: 'K1', merchAmount: 4 },
          ],
        },
      ],
    })
  })

  it('ticks a fully sent line too and stops at its store until it is unticked; a refused save reads nothing again', async () => {
    // established and closed, not fully shipped: the detail offers the registration, so does the page
    await openCreate({
      establishTime: 't',
      closeTime: 't',
      sendState: 'send_part',
      orderMerchVos: [
        { orderMerchKey: 'M1', merchSkuCode: 'SA', merchView: '隔爆电机', unsendCount: 0, sendCount: 2, merchAmount: 2 },
        { orderMerchKey: 'M2', merchSkuCode: 'SB', merchView: '轴承', unsendCount: 3, sendCount: 0, merchAmount: 3 },
      ],
    })
    expect(msg).not.toHaveBeenCalled()
    expect(all('form-line-tick').map((t) => t.classList.contains('on'))).toEqual([true, true])
    await takeRows('轴承', [3])
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK01'] })
    await input(q('form-phone'), '139')
    await tap(q('form-submit'))
    expect(msg).toHaveBeenLastCalledWith('请选择发货仓库')
    expect(sent(S + 'create')).toHaveLength(0)
    // any amount from stock for the fully sent line is over what it may send
    await takeRows('隔爆电机', [1])
    expect(msg).toHaveBeenLastCalledWith('输入的发货总量不能超过该商品的未发数量')
    await tap(q('stock-close'))
    await tap(within(lineEl('隔爆电机'), 'form-line-tick'))
    await tap(q('form-submit'))
    expect(last(S + 'create').data.orderSendMerchCreateDtos.map((e: { orderMerchKey: string }) => e.orderMerchKey)).toEqual(['M2'])
    await refuse(S + 'create', '库存不足')
    expect(msg).toHaveBeenLastCalledWith('库存不足')
    expect(sent(S + 'create/page')).toHaveLength(1)
    expect(within(lineEl('轴承'), 'form-line-tick').classList.contains('on')).toBe(true)
    expect(q('form-submit').textContent?.trim()).toBe('提交发货信息')
  })

  it('a failed stock look-up lists again the rows of the same SKU, never another line\u2019s; counts show as given', async () => {
    await openCreate({
      establishTime: 't',
      orderMerchVos: [
        { orderMerchKey: 'M1', merchSkuCode: 'SA', merchView: '隔爆电机', unsendCount: 2, merchAmount: 2 },
        { orderMerchKey: 'M2', merchSkuCode: 'SB', merchView: '轴承', unsendCount: 3, merchAmount: 3 },
      ],
    })
    expect(within(lineEl('隔爆电机'), 'seller-line-sent').textContent).toBe('已发：')
    await tap(within(lineEl('隔爆电机'), 'form-line-stock'))
    await reply(STOCK, {
      list: [
        { stockKey: 'SA1', storeKey: 'ST1', stockAmount: 9 },
        { stockKey: 'SA2', storeKey: 'ST1', stockAmount: 0 },
      ],
    })
    expect(all('stock-input')).toHaveLength(1)
    await tap(q('stock-close'))
    await tap(within(lineEl('隔爆电机'), 'form-line-stock'))
    await refuse(STOCK, '请求返回状态：500')
    expect(all('stock-input')).toHaveLength(1)
    await tap(q('stock-close'))
    await tap(within(lineEl('轴承'), 'form-line-stock'))
    await refuse(STOCK, '请求返回状态：500')
    expect(all('stock-input')).toHaveLength(0)
    expect(document.body.textContent).toContain('该商品没有库存，不可以发货')
  })

  it.each([
    ['unestablished', { sendState: '' }],
    ['fully shipped', { establishTime: 't', sendState: 'send_full' }],
  ])('refuses an order the detail offers no registration for: %s', async (_, states) => {
    await openCreate({ ...states, orderMerchVos: [] })
    expect(msg).toHaveBeenLastCalledWith('该订单当前不能发货')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('modifies a shipment from its own lines and courier data, a line sending what is left plus what it holds; a refusal reads nothing again', async () => {
    await reLaunch('/' + V + 'send/modify?orderSendKey=OS1')
    await settle()
    expect(last(S + 'modify/page').data).toEqual({ orderSendKey: 'OS1', idenKind: 'organ_vendor' })
    await reply(S + 'modify/page', {
      expressKinds: [
        { expressKindKey: 'EK01', expressKindName: '顺丰速运' },
        { expressKindKey: 'EK02', expressKindName: '中通快递' },
      ],
      storeKeepers: keepers,
      orderForm: {
        orderFormKey: 'K2',
        orderMerchVos: [
          { orderMerchKey: 'M1', merchSkuCode: 'SA', merchView: '轴承', unsendCount: 1, merchAmount: 5 },
          { orderMerchKey: 'M2', merchSkuCode: 'SB', merchView: '电机', unsendCount: 0, merchAmount: 2 },
        ],
      },
      orderSend: {
        orderSendKey: 'OS1',
        orderSendState: 'receive_none',
        orderSendTime: '2025-06-10',
        orderSendRemark: '第二批',
        serveExpressVo: { expressKindKey: 'EK02', expressPerson: '陈师傅', expressPhone: '139', expressCertSnum: '' },
        orderSpreadVos: [{ orderSpreadKey: 'P1', orderMerchKey: 'M1', merchAmount: 2 }],
      },
    })
    expect(q('form-express').textContent).toContain('中通快递')
    expect(q('form-time').textContent).toContain('2025-06-10')
    expect(within(lineEl('轴承'), 'form-line-tick').classList.contains('on')).toBe(true)
    // nothing left of the motor and none of it in the shipment: it cannot be ticked
    await tap(within(lineEl('电机'), 'form-line-tick'))
    expect(within(lineEl('电机'), 'form-line-tick').classList.contains('on')).toBe(false)
    const box = within(lineEl('轴承'), 'form-line-amount')
    expect([box.getAttribute('model-value'), box.getAttribute('max')]).toEqual(['2', '3'])
    await takeRows('轴承', [2, 2])
    expect(msg).toHaveBeenLastCalledWith('输入的发货总量不能超过该商品的发货数量')
    ;(all('stock-input')[1] as HTMLInputElement).value = ''
    all('stock-input')[1].dispatchEvent(new Event('blur'))
    await tap(q('stock-confirm'))
    await tap(q('form-submit'))
    expect(msg).toHaveBeenLastCalledWith('请输入快递凭证号')
    await input(q('form-cert'), 'ZT1')
    await tap(q('form-submit'))
    expect(last(S + 'modify').data).toMatchObject({
      orderSendKey: 'OS1',
      orderFormKey: 'K2',
      orderSendTime: '2025-06-10',
      expressKindKey: 'EK02',
      expressPerson: '陈师傅',
      expressCertSnum: 'ZT1',
      orderSendRemark: '第二批',
      orderSendMerchCreateDtos: [
        { orderMerchKey: 'M1', merchAmount: 2, orderSendStockCreateDtos: [{ merchAmount: 2, stockKey: 'S0', storeKeeperKey: 'K1' }] },
      ],
    })
    // refused: its message, nothing read again, the form kept
    await refuse(S + 'modify', '库存不足')
    expect(msg).toHaveBeenLastCalledWith('库存不足')
    expect(sent(S + 'modify/page')).toHaveLength(1)
    expect((q('form-cert') as HTMLInputElement).value).toBe('ZT1')
  })

  it('lists by the numbers of every confirmation, each once, the customer replaced and "清空" dropping all', async () => {
    const body = (extra: Record<string, unknown>) => ({ idenKind: 'organ_vendor', current: 1, size: 10, ...extra })
    await reLaunch('/' + V + 'send/list')
    await settle()
    expect(last(S + 'list').data).toEqual(body({}))
    await input(q('filter-orderFormSnums'), 'DD1')
    await input(q('filter-orderSendSnums'), 'FH1')
    await input(q('filter-purchView'), '北辰')
    await tap(q('filter-confirm'))
    await input(q('filter-orderFormSnums'), 'DD2')
    await input(q('filter-orderSendSnums'), '')
    await input(q('filter-purchView'), '恒信')
    await tap(q('filter-confirm'))
    await tap(q('filter-confirm'))
    expect(last(S + 'list').data).toEqual(body({ orderFormSnums: ['DD1', 'DD2'], purchView: '恒信' }))
    await tap(q('filter-clear'))
    expect(last(S + 'list').data).toEqual(body({})) // waiting and partial receipts in one style, the full receipt apart
    await reply(
      S + 'list',
      page(['receive_none', 'receive_part', 'receive_full'].map((st, i) => ({ orderSendKey: 'S' + i, orderSendState: st }))),
    )
    const tags = all('state-tag')
    expect(tags.map((t) => t.textContent)).toEqual(['待收货', '部分收货', '全部收货'])
    expect(tags[0].className).toBe(tags[1].className)
    expect(tags[2].className).not.toBe(tags[1].className)
  })

  it('offers the modification on the detail only while nothing is received, its button only under its code', async () => {
    const send = {
      orderSendKey: 'OS1',
      orderSendState: 'receive_none',
      orderSpreadVos: [
        { orderSpreadKey: 'L1', merchView: '隔爆电机', merchPrice: 200.1, merchAmount: 2, simpleMerchSkuBo: { merchUnitName: '套' } },
      ],
    }
    await reLaunch('/' + V + 'send/show?orderSendKey=OS1')
    await settle()
    await reply(S + 'detail', send)
    expect(all('send-show-modify')).toHaveLength(1)
    // the shipped amount directly followed by its unit, below the price
    expect([q('order-line-price').textContent, q('order-line-amount').textContent]).toEqual(['￥200.10', '2套'])
    // the first file filed under the shipment, also when a modification added another
    const proofs = batches.find((b) => b.data.dkinds.includes('order_send'))!
    proofs.succFunc({
      servedCode: 0,
      data: [
        { key: 'F1', dkind: 'order_send', dcode: 'OS1', createTime: 1 },
        { key: 'F2', dkind: 'order_send', dcode: 'OS1', createTime: 2 },
      ],
    })
    await settle()
    expect(q('send-proof').getAttribute('src')).toBe('http://files/F1')

    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_order_form_doask_send_read'] })
    await reLaunch('/' + V + 'send/show?orderSendKey=OS1')
    await settle()
    await reply(S + 'detail', send)
    expect(all('bottom-bar')).toHaveLength(1)
    expect(all('send-show-modify')).toHaveLength(0)
    await reply(S + 'detail', { ...send, orderSendState: 'receive_part' })
    expect(all('bottom-bar')).toHaveLength(0)
  })
})
