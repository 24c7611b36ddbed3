// The seller's shop-order pages driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { msg, confirm, back, batches, picks } = vi.hoisted(() => ({
  msg: vi.fn(),
  confirm: vi.fn(),
  back: vi.fn(),
  batches: [] as Array<{ data: any; succFunc: (e: unknown) => void; failFunc: () => void }>,
  picks: [] as string[],
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => {
      msg(text)
      o?.end?.()
    },
    loading: vi.fn(),
    close: vi.fn(),
    confirm,
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'http://files/' + key },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  chooseImage: async () => ({ tempFilePaths: picks.splice(0), tempFiles: [] }),
}))

import { reLaunch, setStorageSync } from '@/platform'
import layer from '@/core/layer'
import { setPictureUploader } from '@/lib/pictureForm'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

const input = (el: Element, value: string) => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
}
const reply = async (url: string, data: unknown) => {
  last(url).success!(answer(data) as never, '', 0)
  await settle()
}
const page = (rows: unknown[], pageNum = 1, totalPage = 1) => ({ list: rows, pageNum, totalPage })

const V = 'pages/authen/organVendor/shopManage/order/'
const SEND = 'pages/authen/organVendor/shopManage/send/'
let app: App | null = null
beforeEach(() => {
  posts.length = batches.length = picks.length = 0
  vi.clearAllMocks()
  app = mountPages([
    ...['list', 'show', 'payplan', 'payment', 'sendCreate'].map((p) => ({
      path: V + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organVendor/shopManage/order/${p}.vue`),
    })),
    ...['list', 'show'].map((p) => ({
      path: SEND + p,
      bar: 'standard' as const,
      title: p,
      load: () => import(`@/pages/authen/organVendor/shopManage/send/${p}.vue`),
    })),
  ])
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_order_form_shop_saler_read'] })
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

describe('seller order list', () => {
  const LIST = '/authen/order/api/order-form/shop/saler/list'

  it('keeps each confirmed order number until "清空", once each; an empty field drops them; the tab stays', async () => {
    await reLaunch('/' + V + 'list')
    await settle()
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', current: 1, size: 10 })
    await tap(all('order-tab').find((t) => t.textContent?.trim() === '全部付款')!)
    input(q('filter-orderFormSnum'), 'A')
    await tap(q('filter-confirm'))
    expect(last(LIST).data.orderFormSnums).toEqual(['A'])
    input(q('filter-orderFormSnum'), 'B')
    await settle()
    input(q('filter-purchView'), '北辰')
    // typed and not confirmed: a tab tap sends neither
    await tap(all('order-tab').find((t) => t.textContent?.trim() === '全部付款')!)
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', orderFormState: 'paid_full', orderFormSnums: ['A'], current: 1, size: 10 })
    await tap(q('filter-confirm'))
    expect(last(LIST).data).toEqual({
      idenKind: 'organ_vendor',
      orderFormState: 'paid_full',
      orderFormSnums: ['A', 'B'],
      purchView: '北辰',
      current: 1,
      size: 10,
    })
    input(q('filter-orderFormSnum'), 'A')
    await tap(q('filter-confirm'))
    expect(last(LIST).data.orderFormSnums).toEqual(['A', 'B'])
    input(q('filter-orderFormSnum'), '')
    await tap(q('filter-confirm'))
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', orderFormState: 'paid_full', purchView: '北辰', current: 1, size: 10 })
    input(q('filter-orderFormSnum'), 'C')
    await tap(q('filter-confirm'))
    await tap(q('filter-clear'))
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', orderFormState: 'paid_full', current: 1, size: 10 })
  })

  it('offers the detail only to whom holds the read code', async () => {
    const order = { orderFormKey: 'K1', orderFormSnum: 'SO1', purchPersonKind: 'user', purchPersonView: '王采购', actualMoney: 1234.5 }
    await reLaunch('/' + V + 'list')
    await settle()
    await reply(LIST, page([order]))
    expect(q('order-customer').textContent).toBe('客户名称：王采购')
    expect(q('order-money').textContent).toContain('订单应付金额：￥1,234.50')
    expect(all('order-detail')).toHaveLength(1)

    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: [] })
    await reLaunch('/' + V + 'list')
    await settle()
    await reply(LIST, page([order]))
    expect(all('order-card')).toHaveLength(1)
    expect(all('order-detail')).toHaveLength(0)
  })
})

describe('seller order detail', () => {
  const DETAIL = '/authen/order/api/order-form/shop/saler/detail'

  it('goes back without its key and asks nothing', async () => {
    await reLaunch('/' + V + 'show')
    await settle()
    expect(msg).toHaveBeenCalledWith('信息不存在')
    expect(back).toHaveBeenCalledWith(1)
    expect(sent(DETAIL)).toHaveLength(0)
  })

  it('shows the order once its covers have come in one look-up of the supply kinds ("图片加载中..." meanwhile), and no bar for an open but unestablished order', async () => {
    setStorageSync('user_model', {
      userVo: { userKey: 'U1' },
      authes: ['app_order_form_shop_aopay_saler_read', 'app_order_form_shop_pay_saler_read'],
    })
    await reLaunch('/' + V + 'show?orderFormKey=K1')
    await settle()
    expect(last(DETAIL).data).toEqual({ orderFormKey: 'K1', idenKind: 'organ_vendor' })
    const lines = [
      {
        orderMerchKey: 'M1',
        merchSkuCode: 'S1',
        merchCode: 'P1',
        supplyMerchKey: 'SP1',
        supplyMerchSkuKey: 'SS1',
        shopMerchSkuKey: 'HS1',
        merchView: '安全帽',
        merchAmount: 2,
        simpleMerchSkuBo: { merchUnitName: '顶' },
      },
      { orderMerchKey: 'M2', merchSkuCode: 'S2', supplyMerchKey: 'SP2', merchView: '工作服', merchAmount: 1, arriveTime: '2026-01-20' },
    ]
    await reply(DETAIL, { orderFormKey: 'K1', orderFormRemark: '', orderMerchVos: lines })
    // nothing of the order before its pictures
    expect(all('seller-line')).toHaveLength(0)
    expect(all('show-remark')).toHaveLength(0)
    expect(layer.loading).toHaveBeenLastCalledWith('图片加载中...')
    expect(batches).toHaveLength(1)
    expect(batches[0].data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    // the SKU's listing first, then the product's SKU, before the listing itself
    const file = (key: string, dkind: string, dcode: string) => ({ key, dkind, dcode, duseage: 'cover', createTime: '' })
    batches[0].succFunc({
      data: [
        file('F1', 'supply_merch', 'SP1'),
        file('F2', 'merch_sku', 'S1'),
        file('F3', 'supply_merch_sku', 'SS1'),
        file('F4', 'supply_merch', 'SP2'),
        file('F5', 'merch_sku', 'S2'),
      ],
    })
    await settle()
    expect(layer.close).toHaveBeenCalled()
    expect(all('seller-line')).toHaveLength(2)
    expect(q('show-remark').textContent).toBe('暂无')
    expect(all('order-line-amount').map((e) => e.textContent)).toEqual(['2顶', '1'])
    expect(all('seller-line-time')).toHaveLength(1)
    expect(all('order-line-img').map((e) => e.getAttribute('src'))).toEqual(['http://files/F3', 'http://files/F5'])
    expect(all('bottom-bar')).toHaveLength(0)

    // read again: the order shown stays until the new one has its pictures; one without lines shows at once
    await reply(DETAIL, { orderFormKey: 'K1', establishTime: '2026-01-01 10:00:00', payState: 'paid_full', orderMerchVos: [lines[1]] })
    expect(all('seller-line')).toHaveLength(2)
    batches[1].failFunc()
    await settle()
    expect(msg).toHaveBeenLastCalledWith('获取文件图片失败')
    expect(all('order-line-img').map((e) => e.getAttribute('src'))).toEqual(['/static/images/noimg.png'])
    expect(all('bottom-bar')[0].textContent).toBe('订单款项订单付款')
    const asked = batches.length
    await reply(DETAIL, { orderFormKey: 'K1', establishTime: '2026-01-01 10:00:00', payState: 'paid_full', orderMerchVos: [] })
    expect(all('seller-line')).toHaveLength(0)
    expect(batches).toHaveLength(asked)
  })
})

describe('pay plan', () => {
  const LIST = '/authen/order/api/order-aopay/shop/saler/list'
  const CREATE = '/authen/order/api/order-aopay/shop/saler/create'
  const MODIFY = '/authen/order/api/order-aopay/shop/saler/modify'
  const DETAIL = '/authen/order/api/order-form/shop/saler/detail'
  const vo = { orderFormSnum: 'SO1', purchOrganView: '北辰', actualMoney: 1000 }
  const items = [
    {
      orderAopayKey: 'A1',
      orderFormKey: 'K1',
      orderAopayName: '首付款',
      orderAopayMoney: 500,
      orderAopayState: 'paid_none',
      orderAopayDoTime: '2026-01-10 10:00:00',
      orderAopayRemark: 'r',
      orderFormVo: vo,
    },
    {
      orderAopayKey: 'A2',
      orderFormKey: 'K1',
      orderAopayName: '定金',
      orderAopayMoney: 100,
      orderAopayState: 'paid_full',
      orderAopayPaidMoney: 100,
      orderFormVo: vo,
    },
  ]

  async function open() {
    await reLaunch('/' + V + 'payplan?orderFormKeys=K1')
    await settle()
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', orderFormKeys: ['K1'], current: 1, size: 10 })
    await reply(LIST, page(items))
    // the plan's limit is what its items carry: the order detail is not asked
    expect(sent(DETAIL)).toHaveLength(0)
  }

  it('heads each card with the order icon and its number; the form has no heading and "确认添加" before "关闭"', async () => {
    await open()
    expect(all('plan-icon')).toHaveLength(2)
    expect(q('plan-snum').textContent).toBe('订单号：SO1')
    await tap(q('plan-add'))
    const popup = q('plan-popup')
    expect(popup.querySelector('.submit-pop-hd')).toBeNull()
    expect([...popup.querySelectorAll('.y-main-btn')].map((b) => b.textContent)).toEqual(['确认添加', '关闭'])
  })

  it('sets no limit while no item is listed', async () => {
    await reLaunch('/' + V + 'payplan?orderFormKeys=K1')
    await settle()
    await reply(LIST, page([]))
    await tap(q('plan-add'))
    input(q('plan-form-name'), '全款')
    input(q('plan-form-money'), '999999')
    await tap(q('plan-form-time'))
    await tap(q('plan-form-save'))
    await reply(LIST, page([]))
    expect(msg).toHaveBeenLastCalledWith('请选择付款时间！')
  })

  it('modifies an unpaid item from its stored day, the amount as typed, counting every item of the order, and leaves the page once the toast ends', async () => {
    await open()
    expect(all('plan-modify')).toHaveLength(1)
    await tap(all('plan-modify')[0])
    expect((q('plan-form-money') as HTMLInputElement).value).toBe('500')
    expect((q('plan-form-time').querySelector('input') as HTMLInputElement).value).toBe('2026-01-10')
    input(q('plan-form-money'), ' 900 ')
    await tap(q('plan-form-save'))
    // a second tap while the save is pending sends nothing
    await tap(q('plan-form-save'))
    expect(sent(LIST).at(-1)!.data).toMatchObject({ current: 1, size: 1000 })
    expect(sent(LIST)).toHaveLength(2)
    await reply(LIST, page(items))
    expect(sent(MODIFY)).toHaveLength(1)
    expect(last(MODIFY).data).toMatchObject({ orderAopayKey: 'A1', orderAopayMoney: ' 900 ', orderFormKey: 'K1', idenKind: 'organ_vendor' })
    expect(last(MODIFY).data.orderAopayDoTime).toMatch(/^2026-01-10 \d{2}:\d{2}:\d{2}$/)
    await reply(MODIFY, null)
    expect(msg).toHaveBeenLastCalledWith('提交成功')
    // the order detail reads the order again as it shows; the plan asks nothing more
    expect(back).toHaveBeenCalledWith(1)
    expect(sent(LIST)).toHaveLength(2)
  })

  it('asks nothing before the toast of a save or a removal has ended, then leaves', async () => {
    const REMOVE = '/authen/order/api/order-aopay/shop/saler/remove'
    await open()
    const ends: Array<() => void> = []
    const layer = (await import('@/core/layer')).default
    const held = vi.spyOn(layer, 'msg').mockImplementation((_t?: string, o?: { end?: () => void }) => void (o?.end && ends.push(o.end)))
    confirm.mockImplementationOnce((o: { confirm: () => void }) => o.confirm())
    await tap(all('plan-remove')[0])
    expect(last(REMOVE).data).toEqual({ idenKind: 'organ_vendor', orderAopayKeys: ['A1'] })
    await reply(REMOVE, null)
    expect([sent(LIST).length, back.mock.calls.length]).toEqual([1, 0])
    ends.shift()!()
    expect(back).toHaveBeenCalledWith(1)
    expect(sent(LIST)).toHaveLength(1)
    held.mockRestore()
  })

  it("refuses an item that takes the plan over the order's amount, the refused form kept", async () => {
    await open()
    await tap(q('plan-add'))
    input(q('plan-form-name'), '尾款')
    input(q('plan-form-money'), '400.01')
    await tap(q('plan-form-save'))
    await reply(LIST, page([...items, { orderAopayKey: 'A3', orderAopayMoney: 0.0, orderFormVo: vo }]))
    // the day is still missing, but the limit speaks first
    expect(msg).toHaveBeenLastCalledWith('付款款项已超过订单总金额，请重新填写！')
    expect(sent(CREATE)).toHaveLength(0)
    expect((q('plan-form-name') as HTMLInputElement).value).toBe('尾款')
  })
})

describe('payments', () => {
  const LIST = '/authen/order/api/order-pay/shop/saler/list'
  const CREATE = '/authen/order/api/order-pay/shop/saler/create'
  const pay = {
    orderPayKey: 'P1',
    orderAopayKey: 'A1',
    orderFormKey: 'K1',
    orderPayName: '首付款',
    orderPayMoney: 200,
    orderPayState: 'paid_part',
    orderPayTime: '2026-01-08 09:30',
    orderFormVo: { saleOrganCode: 'O3001' },
  }

  async function open(query: string) {
    await reLaunch('/' + V + 'payment?' + query)
    await settle()
  }

  it("lists an item's payments or every payment, their vouchers in one look-up", async () => {
    await open('orderFormKeys=K1')
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', orderFormKey: ['K1'], orderAopayKeys: [], current: 1, size: 10 })
    await open('orderFormKeys=K1&orderAopayKey=A1')
    expect(last(LIST).data.orderAopayKeys).toEqual(['A1'])
    await reply(LIST, page([pay, { ...pay, orderPayKey: 'P2', orderPayState: 'paid_full' }]))
    expect(batches.at(-1)!.data).toEqual({ dkinds: ['order_pay'], dcodes: ['P1', 'P2'], duseages: ['paid_cert_image'] })
    expect(all('pay-state').map((e) => e.textContent)).toEqual(['', '已支付'])
    expect(all('pay-confirm')).toHaveLength(0)
  })

  it.each([
    [
      'the first stored voucher',
      (b: (typeof batches)[number]) =>
        b.succFunc({
          data: [
            { key: 'V1', dkind: 'order_pay', dcode: 'P1', createTime: '' },
            { key: 'V2', dkind: 'order_pay', dcode: 'P1', createTime: '' },
          ],
        }),
      'http://files/V1',
    ],
    ['the empty box when none is stored', (b: (typeof batches)[number]) => b.succFunc({ data: [] }), null],
    ['the no-image picture when the look-up fails', (b: (typeof batches)[number]) => b.failFunc(), '/static/images/noimg.png'],
  ])('reads the voucher again as the registration opens: %s', async (_, answerWith, shown) => {
    await open('orderFormKeys=K1')
    await reply(LIST, page([pay]))
    // the card's own voucher is in already
    batches[0].succFunc({ data: [{ key: 'OLD', dkind: 'order_pay', dcode: 'P1', duseage: 'paid_cert_image', createTime: '' }] })
    await settle()
    await tap(q('pay-register'))
    expect(batches).toHaveLength(2)
    expect(batches[1].data).toEqual({ dkinds: ['order_pay'], dcodes: ['P1'], duseages: ['paid_cert_image'] })
    answerWith(batches[1])
    await settle()
    const img = q('pay-form-voucher').querySelector('img')
    expect(img ? img.getAttribute('src') : null).toBe(shown)
  })

  it('adds a payment with its own fields, never those of the last registration', async () => {
    await open('orderFormKeys=K1&orderAopayKey=A1')
    await reply(LIST, page([pay]))
    await tap(q('pay-register'))
    await tap(q('pay-add'))
    expect(q('pay-form-state').textContent).toContain('请选择')
    input(q('pay-form-name-input'), '尾款')
    input(q('pay-form-money-input'), '300')
    await tap(q('pay-form-submit'))
    expect(msg).toHaveBeenLastCalledWith('支付状态不能为空！')
    const picker = document.querySelector('[data-test="pay-state-picker"]')!
    picker.dispatchEvent(Object.assign(new Event('confirm'), { selectedValues: ['paid_none'] }))
    await settle()
    await tap(q('pay-form-submit'))
    expect(sent(CREATE).map((c) => c.data)).toEqual([
      {
        idenKind: 'organ_vendor',
        orderPayKey: '',
        orderFormKey: 'K1',
        orderAopayKey: 'A1',
        orderPayName: '尾款',
        orderPayMoney: '300',
        orderPayState: 'paid_none',
        orderPayTime: '',
      },
    ])
  })

  it('clears the payment time on a tap on "支付时间"; nothing picked leaves it empty', async () => {
    await open('orderFormKeys=K1')
    await reply(LIST, page([pay]))
    await tap(q('pay-register'))
    expect(q('pay-form-time').textContent).toContain('2026-01-08 09:30')
    await tap(q('pay-form-time'))
    expect(q('pay-form-time').textContent).toContain('请选择支付时间')
    // nothing picked: the registration goes without a time
    await tap(q('pay-form-submit'))
    expect(last(CREATE).data.orderPayTime).toBe('')
  })

  it('registers once and, after a failed voucher upload, uploads the voucher again alone', async () => {
    const uploads: any[] = []
    setPictureUploader((req) => void uploads.push(req))
    await open('orderFormKeys=K1')
    await reply(LIST, page([pay]))
    await tap(q('pay-register'))
    picks.push('blob:voucher')
    await tap(q('pay-form-voucher'))
    await tap(q('pay-form-submit'))
    expect(last(CREATE).data).toEqual({
      idenKind: 'organ_vendor',
      orderPayKey: 'P1',
      orderPayName: '首付款',
      orderPayMoney: 200,
      orderPayState: 'paid_part',
      orderPayTime: '2026-01-08 09:30',
    })
    last(CREATE).success!(answer({ ...pay }, '登记成功') as never, '登记成功', 0)
    await settle()
    expect(uploads.map((u) => [u.filePath, u.data.dkind, u.data.dcode, u.data.duseage, u.data.mcode])).toEqual([
      ['blob:voucher', 'order_pay', 'P1', 'paid_cert_image', 'O3001'],
    ])
    uploads[0].failFunc({ message: '存储已满' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('存储已满')
    expect(sent(LIST)).toHaveLength(1)
    // the saved registration stays as sent; the button now uploads again
    expect(q('pay-form-submit').textContent?.trim()).toBe('重新上传凭证')

    await tap(q('pay-form-submit'))
    expect(sent(CREATE)).toHaveLength(1)
    expect(uploads).toHaveLength(2)
    uploads[1].succFunc({ servedCode: 0 })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('登记成功')
    expect(sent(LIST)).toHaveLength(2)
  })
})

describe('shipment registration', () => {
  const PAGE = '/authen/order/api/order-send/shop/saler/create/page'
  const STOCK = '/authen/stock/api/stock/list'
  const CREATE = '/authen/order/api/order-send/shop/saler/create'
  const line = (key: string, name: string, unsent: number) => ({
    orderMerchKey: key,
    merchSkuCode: 'SKU' + key,
    merchView: name,
    merchAmount: unsent,
    unsendCount: unsent,
    sendCount: 0,
  })
  const preview = {
    expressKinds: [{ expressKindKey: 'EK01', expressKindName: '顺丰速运' }],
    storeKeepers: [{ storeKeeperKey: 'K1', storeKey: 'ST1', storeKeeperView: '赵经理' }],
    orderForm: {
      orderFormKey: 'K1',
      establishTime: 't',
      payState: 'paid_full',
      sendState: 'send_part',
      orderMerchVos: [line('M1', '安全帽', 2), line('M2', '工作服', 3), line('M3', '测定器', 1)],
    },
  }
  const lineEl = (name: string) => all('form-line').find((l) => l.textContent?.includes(name))!
  const within = (el: HTMLElement, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement
  const fire = async (el: Element, name: string, detail: Record<string, unknown>) => {
    el.dispatchEvent(Object.assign(new Event(name), detail))
    await settle()
  }

  /** The lines' covers answered (none found): the form shows once they have come. */
  async function covers() {
    batches.at(-1)!.succFunc({ data: [] })
    await settle()
  }

  async function open() {
    await reLaunch('/' + V + 'sendCreate?orderFormKey=K1')
    await settle()
    expect(last(PAGE).data).toEqual({ orderFormKey: 'K1', idenKind: 'organ_vendor' })
    await reply(PAGE, preview)
    await covers()
  }

  async function takeAll(name: string, amount: number) {
    await tap(within(lineEl(name), 'form-line-stock'))
    await reply(STOCK, { list: [{ stockKey: 'S-' + name, storeKey: 'ST1', stockAmount: 9 }] })
    const input = q('stock-input') as HTMLInputElement
    input.value = String(amount)
    input.dispatchEvent(new Event('blur'))
    await tap(q('stock-keeper'))
    await fire(document.querySelector('[data-test="keeper-picker"]')!, 'confirm', { selectedOptions: [{ text: '赵经理', value: 'K1' }] })
    await tap(q('stock-confirm'))
  }

  it('ticks every line, one with nothing left too, tests no state of the order and marks nothing required', async () => {
    await reLaunch('/' + V + 'sendCreate?orderFormKey=K1')
    await settle()
    await reply(PAGE, {
      ...preview,
      orderForm: { ...preview.orderForm, payState: 'paid_part', orderMerchVos: [line('M1', '安全帽', 0), line('M2', '工作服', 3)] },
    })
    // the page stays empty while the lines' pictures are looked up
    expect(all('form-line')).toHaveLength(0)
    expect(all('form-submit')).toHaveLength(0)
    expect(layer.loading).toHaveBeenLastCalledWith('图片加载中...')
    expect(batches.at(-1)!.data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    await covers()
    expect(layer.close).toHaveBeenCalled()
    expect(all('form-line')).toHaveLength(2)
    expect(document.querySelectorAll('.send-form-page .c-red, .send-form-page .courier-star')).toHaveLength(0)
    await tap(q('form-submit'))
    expect(msg).toHaveBeenLastCalledWith('请选择发货仓库')
    expect(back).not.toHaveBeenCalled()
    // the line with nothing left unticks and ticks again like any other
    await tap(within(lineEl('安全帽'), 'form-line-tick'))
    await tap(within(lineEl('工作服'), 'form-line-tick'))
    await tap(q('form-submit'))
    expect(msg).toHaveBeenLastCalledWith('请勾选商品')
    await tap(within(lineEl('安全帽'), 'form-line-tick'))
    expect(within(lineEl('安全帽'), 'form-line-stock')).not.toBeNull()
  })

  it("keeps each line's own entry when lines are unticked and ticked again", async () => {
    await open()
    await tap(within(lineEl('安全帽'), 'form-line-tick'))
    await takeAll('测定器', 1)
    expect(last(STOCK).data).toEqual({ merchSkuCodes: ['SKUM3'], merchSkuKinds: ['merch_sku'], size: 1000, storeEnable: true })
    await tap(within(lineEl('安全帽'), 'form-line-tick'))
    input(within(lineEl('安全帽'), 'form-line-remark'), '先发')
    await takeAll('安全帽', 2)
    await takeAll('工作服', 3)
    for (const [test, value] of [
      ['form-person', '李师傅'],
      ['form-phone', '139'],
      ['form-cert', 'SF1'],
    ])
      input(q(test), value)
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK01'] })
    await tap(q('form-submit'))
    await tap(q('form-submit'))
    expect(sent(CREATE)).toHaveLength(1)
    expect(last(CREATE).data.orderSendMerchCreateDtos).toEqual([
      {
        orderMerchKey: 'M2',
        merchAmount: 3,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [{ merchAmount: 3, stockKey: 'S-工作服', storeKeeperKey: 'K1' }],
      },
      {
        orderMerchKey: 'M3',
        merchAmount: 1,
        orderSpreadRemark: '',
        orderSendStockCreateDtos: [{ merchAmount: 1, stockKey: 'S-测定器', storeKeeperKey: 'K1' }],
      },
      {
        orderMerchKey: 'M1',
        merchAmount: 2,
        orderSpreadRemark: '先发',
        orderSendStockCreateDtos: [{ merchAmount: 2, stockKey: 'S-安全帽', storeKeeperKey: 'K1' }],
      },
    ])
  })

  it('keeps showing what was typed when the form is drawn again: a company picked after the courier, the form locked by a failed proof upload', async () => {
    const uploads: any[] = []
    setPictureUploader((req) => void uploads.push(req))
    await open()
    await tap(within(lineEl('安全帽'), 'form-line-tick'))
    await tap(within(lineEl('测定器'), 'form-line-tick'))
    await takeAll('工作服', 3)
    const typed: Array<[string, string]> = [
      ['form-person', ' 李 师傅 '],
      ['form-phone', '13900001111'],
      ['form-cert', 'SF1'],
      ['form-remark', '轻放'],
    ]
    for (const [test, value] of typed) input(q(test), value)
    input(within(lineEl('工作服'), 'form-line-remark'), '先发三件')
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK01'] })
    const shown = () => [
      ...typed.map(([test]) => (q(test) as HTMLInputElement).value),
      (within(lineEl('工作服'), 'form-line-remark') as HTMLInputElement).value,
    ]
    const asTyped = [...typed.map(([, v]) => v), '先发三件']
    expect(shown()).toEqual(asTyped)

    picks.push('blob:proof')
    await tap(q('form-proof-add'))
    await tap(q('form-submit'))
    expect(last(CREATE).data).toMatchObject({
      expressPerson: '李 师傅',
      expressPhone: '13900001111',
      expressCertSnum: 'SF1',
      orderSendRemark: '轻放',
    })
    last(CREATE).success!(answer({ orderSendKey: 'OS9', orderSendSnum: 'FH9' }) as never, '', 0)
    await settle()
    uploads[0].failFunc({ message: '存储已满' })
    await settle()
    expect(q('form-submit').textContent?.trim()).toBe('重新上传凭证')
    expect((q('form-person') as HTMLInputElement).disabled).toBe(true)
    expect(shown()).toEqual(asTyped)
  })

  it('after a refused save shows the message and reads nothing again, the form as filled', async () => {
    await open()
    await tap(within(lineEl('安全帽'), 'form-line-tick'))
    await tap(within(lineEl('测定器'), 'form-line-tick'))
    await takeAll('工作服', 3)
    for (const [test, value] of [
      ['form-person', '李师傅'],
      ['form-phone', '139'],
      ['form-cert', 'SF1'],
    ])
      input(q(test), value)
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK01'] })
    input(within(lineEl('工作服'), 'form-line-remark'), '先发三件')
    await tap(q('form-submit'))
    const reads = sent(PAGE).length
    last(CREATE).error!('发货数量超过未发数量' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('发货数量超过未发数量')
    expect(sent(PAGE)).toHaveLength(reads)
    expect((q('form-person') as HTMLInputElement).value).toBe('李师傅')
    expect((within(lineEl('工作服'), 'form-line-remark') as HTMLInputElement).value).toBe('先发三件')
    expect(q('form-submit').textContent?.trim()).toBe('提交发货信息')
    // the same entries go out again on the next tap
    await tap(q('form-submit'))
    expect(sent(CREATE)).toHaveLength(2)
    expect(last(CREATE).data.orderSendMerchCreateDtos).toEqual([
      {
        orderMerchKey: 'M2',
        merchAmount: 3,
        orderSpreadRemark: '先发三件',
        orderSendStockCreateDtos: [{ merchAmount: 3, stockKey: 'S-工作服', storeKeeperKey: 'K1' }],
      },
    ])
  })

  it("never shows the stock of a line whose popup was closed in another line's popup", async () => {
    await open()
    await tap(within(lineEl('工作服'), 'form-line-stock'))
    const first = last(STOCK)
    await tap(within(lineEl('测定器'), 'form-line-stock'))
    first.success!(answer({ list: [{ stockKey: 'S-old', storeKey: 'ST1', stockAmount: 5 }] }) as never, '', 0)
    await settle()
    expect(all('stock-row')).toHaveLength(0)
    // while the rows load, the popup already says there is no stock
    expect(all('stock-loading')).toHaveLength(0)
    expect(document.querySelector('[data-test="stock-popup"]')?.textContent).toContain('该商品没有库存，不可以发货')
    await reply(STOCK, { list: [] })
    expect(document.querySelector('[data-test="stock-popup"]')?.textContent).toContain('该商品没有库存，不可以发货')
    expect(all('stock-confirm')).toHaveLength(0)
  })
})

describe("the seller's shipments", () => {
  const LIST = '/authen/order/api/order-send/shop/saler/list'
  const DETAIL = '/authen/order/api/order-send/shop/saler/detail'
  const spread = (key: string, name: string) => ({
    orderSpreadKey: key,
    orderMerchKey: 'M' + key,
    merchView: name,
    merchSkuView: '',
    merchPrice: 12,
    merchAmount: 2,
    shopMerchSkuKey: 'HS' + key,
  })
  const send = {
    orderSendKey: 'OS1',
    orderSendSnum: 'FH1',
    orderSendState: 'receive_part',
    orderFormSnum: 'SO1',
    purchPersonKind: 'user',
    purchPersonView: '周个人',
    servePlaceVo: { servePlacePerson: '收货人', servePlacePhone: '139' },
    serveExpressVo: {
      expressKindVo: { expressKindName: '顺丰速运' },
      expressPerson: '李师傅',
      expressCertSnum: 'SF1',
      expressPhone: '139',
    },
    merchTotalMoney: 1234.5,
    orderSpreadVos: [spread('1', '工作服'), spread('2', '安全帽')],
    orderReceiveVo: { orderSpreadVos: [spread('1', '工作服')] },
    orderCheckVo: '',
  }

  it('tabs the partly received apart and offers the detail only under its code', async () => {
    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: ['app_order_form_shop_send_saler_read'] })
    await reLaunch('/' + SEND + 'list?orderFormSnum=SO1')
    await settle()
    expect(all('records-tab').map((t) => t.textContent)).toEqual(['全部', '待收货', '部分收货', '全部收货'])
    expect(last(LIST).data).toMatchObject({ idenKind: 'organ_vendor', orderFormSnums: ['SO1'] })
    await reply(LIST, page([send, { ...send, orderSendKey: 'OS2' }]))
    expect(all('send-detail')).toHaveLength(2)
    // the covers of the page's lines in one look-up, by the supply kinds
    expect(batches).toHaveLength(1)
    expect(batches[0].data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])

    setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: [] })
    await reLaunch('/' + SEND + 'list')
    await settle()
    await reply(LIST, page([send]))
    expect(all('send-card')).toHaveLength(1)
    expect(all('send-detail')).toHaveLength(0)
  })

  it("shows what was shipped with the courier's data and the total, the buyer named as on its order", async () => {
    await reLaunch('/' + SEND + 'show?orderSendKey=OS1')
    await settle()
    await reply(DETAIL, send)
    // the courier proof first, then the lines' pictures, then the shipment
    expect(all('send-total')).toHaveLength(0)
    expect(batches.map((b) => b.data.dkinds)).toEqual([['order_send']])
    expect(layer.loading).toHaveBeenLastCalledWith(undefined)
    batches[0].succFunc({ data: [{ key: 'PF1', dkind: 'order_send', dcode: 'OS1', duseage: 'express_cert_image', createTime: '' }] })
    await settle()
    expect(all('send-total')).toHaveLength(0)
    expect(batches[1].data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    expect(layer.loading).toHaveBeenLastCalledWith('图片加载中...')
    batches[1].succFunc({ data: [] })
    await settle()
    expect(all('order-line-name').map((e) => e.textContent)).toEqual(['工作服', '安全帽'])
    expect(q('send-proof').getAttribute('src')).toBe('http://files/PF1')
    expect(all('order-line-amount')).toHaveLength(0)
    expect(q('send-total').textContent).toBe('￥1,234.50')
    expect([q('send-signed').textContent, q('send-signed-time').textContent]).toEqual(['未签收', '-'])
    expect([q('send-express-cert').textContent, q('send-express-kind').textContent, q('send-express-person').textContent]).toEqual([
      'SF1',
      '顺丰速运',
      '李师傅',
    ])
    expect(all('serve-place-line')[0].textContent).toBe('周个人')
  })
})
