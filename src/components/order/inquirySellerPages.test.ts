// The inquiry seller's shipment, pay-plan and payment pages driven through the page runtime, the
// backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { msg, back, batches, picks } = vi.hoisted(() => ({
  msg: vi.fn(),
  back: vi.fn(),
  batches: [] as Array<{ data: any; succFunc?: (e: unknown) => void; failFunc?: (e: unknown) => void }>,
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
    confirm: (o: { confirm: () => void }) => o.confirm(),
  },
}))
vi.mock('@/core/network/fileService', () => ({ TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: () => '' } }))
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

const V = 'pages/authen/organVendor/storeAskManage/'
const S = '/authen/order/api/order-send/doask/'
const F = '/authen/order/api/order-form/doask/'
const STOCK = '/authen/stock/api/stock/list'
const KEEPERS = '/authen/stock/api/store-keeper/list'
const A = '/authen/order/api/order-aopay/doask/'
const texts = (test: string) => all(test).map((e) => e.textContent?.trim())
const type = async (el: HTMLElement, value: string, event = 'input') => {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event(event))
  await settle()
}
const reply = async (url: string, data: unknown) => {
  last(url).success!(answer(data) as never, '', 0)
  await settle()
}
const fire = async (el: Element, name: string, detail: Record<string, unknown>) => {
  el.dispatchEvent(Object.assign(new Event(name), detail))
  await settle()
}

const PLACE = {
  servePlaceOrgan: '金桥机电',
  servePlacePerson: '刘工',
  servePlacePhone: '138',
  fullArea: '昆区',
  servePlaceAddress: '钢铁大街 56 号',
  areaKey: '150203',
}
const LINES = [
  {
    orderMerchKey: 'M1',
    merchView: '矿灯',
    merchSkuCode: 'S1',
    merchSkuKind: 'merch_sku',
    merchPrice: 12.5,
    merchAmountInt: 10,
    sendCount: 0,
    unsendCount: 10,
    arriveTime: '2026-01-05',
    simpleMerchSkuBo: { skuString: '红', stockAmount: 20 },
  },
  {
    orderMerchKey: 'M2',
    merchView: '灯座',
    merchSkuCode: 'S2',
    merchSkuKind: 'merch_sku',
    merchPrice: 3,
    merchAmountInt: 4,
    sendCount: 4,
    unsendCount: 0,
    simpleMerchSkuBo: '',
  },
]
const ORDER = {
  orderFormKey: 'F1',
  orderFormSnum: 'XD1',
  sendState: 'send_part',
  establishTime: '2026-01-01 10:00:00',
  cancelTime: '',
  closeTime: '',
  finishTime: '',
  purchOrganView: '金桥',
  servePlaceVo: PLACE,
  orderMerchVos: LINES,
}
const KINDS = [{ expressKindKey: 'EK1', expressKindName: '中通快递' }]
const PROOF = {
  alone: true,
  viewName: '发货凭证',
  privacy: 0,
  hash: 0,
  order: 0,
  water: 0,
  mkind: 'user',
  mcode: 'F1',
  mview: '发货凭证',
  dview: '发货凭证',
  dusedes: '发货凭证',
}

/** Opens a line's popup, types the rows' amounts and picks each row's keeper (asked for its storehouse), then "提交". */
async function takeRows(line: number, rows: Array<[store: string, amount: number]>) {
  await tap(all('form-line-stock')[line])
  await reply(STOCK, {
    list: rows.map(([store], i) => ({ stockKey: 'SK' + i, storeKey: 'ST' + i, storeVo: { storeName: store }, stockAmount: 9 })),
  })
  for (const [i, [, n]] of rows.entries()) {
    await type(all('stock-input')[i], String(n), 'blur')
    await tap(all('stock-keeper')[i])
    expect(last(KEEPERS).data).toEqual({ current: 1, size: 10, storeKeys: ['ST' + i] })
    await reply(KEEPERS, { list: [{ storeKeeperKey: 'K' + i, storeKeeperView: '出库员' + i }] })
    await fire(document.querySelector('[data-test="keeper-picker"]')!, 'confirm', {
      selectedOptions: [{ text: '出库员' + i, value: 'K' + i }],
    })
  }
  await tap(q('stock-confirm'))
}

let app: App | null = null
beforeEach(() => {
  posts.length = batches.length = picks.length = 0
  vi.clearAllMocks()
  app = mountPages([
    { path: V + 'send/create', bar: 'standard', load: () => import('@/pages/authen/organVendor/storeAskManage/send/create.vue') },
    { path: V + 'send/modify', bar: 'standard', load: () => import('@/pages/authen/organVendor/storeAskManage/send/modify.vue') },
    { path: V + 'order/payplan', bar: 'standard', load: () => import('@/pages/authen/organVendor/storeAskManage/order/payplan.vue') },
    { path: V + 'order/modify', bar: 'standard', load: () => import('@/pages/authen/organVendor/storeAskManage/order/modify.vue') },
    { path: V + 'order/payment', bar: 'standard', load: () => import('@/pages/authen/organVendor/storeAskManage/order/payment.vue') },
  ])
  setStorageSync('user_model', { userVo: { userKey: 'U1' }, authes: [] })
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

describe('the inquiry shipment registration', () => {
  it('lays each line out with its price and amount as they come, and its stock row names the last row taken', async () => {
    await reLaunch('/' + V + 'send/create?orderFormKeys=F1')
    await settle()
    expect(last(S + 'create/page').data).toEqual({ orderFormKey: 'F1', idenKind: 'organ_vendor' })
    await reply(S + 'create/page', { orderForm: ORDER, expressKinds: KINDS })
    expect(batches[0].data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    expect(texts('order-line-price')).toEqual(['￥12.5', '￥3'])
    expect(texts('order-line-amount')).toEqual(['X10', 'X4'])
    expect(texts('form-address')).toEqual(['钢铁大街 56 号'])
    expect(texts('form-line-stock-title')).toEqual(['', ''])

    await tap(all('form-line-stock')[1])
    expect(msg).toHaveBeenLastCalledWith('该商品没有库存，不能发货！')
    await takeRows(0, [
      ['甲仓', 3],
      ['乙仓', 4],
    ])
    expect(sent(STOCK)[0].data).toEqual({ merchSkuCodes: ['S1'], merchSkuKinds: ['merch_sku'], size: 1000, storeEnable: true })
    expect(texts('form-line-stock-title')[0]).toBe('仓库：乙仓，出库数量：4')
    // once the popup has closed, the look-up carries three empty lists more
    await tap(all('form-line-stock')[0])
    expect(last(STOCK).data).toEqual({
      merchSkuCodes: ['S1'],
      merchSkuKinds: ['merch_sku'],
      size: 1000,
      storeEnable: true,
      merchCodes: [],
      merchKeywords: [],
      merchKinds: [],
    })
  })

  it('sends the courier fields as typed and each confirmed line with the remark it has when sent', async () => {
    await reLaunch('/' + V + 'send/create?orderFormKeys=F1')
    await settle()
    await reply(S + 'create/page', { orderForm: ORDER, expressKinds: KINDS })
    await takeRows(0, [['甲仓', 2]])
    // typed after the popup was confirmed: it still goes
    await type(all('form-line-remark')[0], '轻放')
    await tap(q('form-submit'))
    expect(msg).toHaveBeenLastCalledWith('请填写物流单号！')
    await type(q('form-cert'), ' ')
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK1'] })
    await type(q('form-person'), '张师傅')
    await type(q('form-phone'), '139')
    await tap(q('form-submit'))
    const create = sent(S + 'create')
    expect(create).toHaveLength(1)
    expect(create[0]).toMatchObject({ loading: '提交中' })
    expect(create[0].data).toEqual({
      orderFormKey: 'F1',
      orderSendMerchCreateDtos: [
        {
          orderMerchKey: 'M1',
          merchAmount: 2,
          orderSpreadRemark: '轻放',
          orderSendStockCreateDtos: [{ merchAmount: 2, stockKey: 'SK0', storeKeeperKey: 'K0' }],
        },
      ],
      orderSendTime: '',
      expressKindKey: 'EK1',
      expressPerson: '张师傅',
      expressPhone: '139',
      // blanks are text
      expressCertSnum: ' ',
      orderSendRemark: '',
      areaKey: '150203',
      servePlaceAddress: '钢铁大街 56 号',
      servePlacePerson: '刘工',
      servePlacePhone: '138',
    })
  })
})

describe('the inquiry shipment\u2019s proof, the save answering only the envelope', () => {
  const LIST = S + 'list'
  const send = (key: string, time: string) => ({ orderSendKey: key, orderSendSnum: 'FH' + key, orderSendTime: time, orderFormSnum: 'XD1' })

  /** A registration with one line and a proof picked, sent and answered; the uploads it makes are collected. */
  async function register(uploads: any[], answered: unknown = null) {
    posts.length = 0
    setPictureUploader((req) => void uploads.push(req))
    await reLaunch('/' + V + 'send/create?orderFormKeys=F1')
    await settle()
    await reply(S + 'create/page', { orderForm: ORDER, expressKinds: KINDS })
    await takeRows(0, [['甲仓', 2]])
    await type(q('form-cert'), 'ZT9')
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK1'] })
    await type(q('form-person'), '张师傅')
    await type(q('form-phone'), '139')
    picks.push('blob:proof')
    await tap(q('form-proof-add'))
    await tap(q('form-submit'))
    await reply(S + 'create', answered)
  }

  it.each([
    // the registration's own names and owner, filed where the shipment's proof is read
    [
      'the newest of the order\u2019s shipments',
      [send('OS1', '2026-01-02 10:00:00'), send('OS2', '2026-01-03 09:00:00'), send('OS3', '2026-01-03 09:00:00')],
      { ...PROOF, dkind: 'order_send', duseage: 'express_cert_image', dcode: 'OS2' },
    ],
    ['the order, when the list holds none of its shipments', [], { ...PROOF, dkind: 'user', duseage: 'photo', dcode: 'F1' }],
  ])('files it under %s', async (_, rows, fields) => {
    const uploads: any[] = []
    await register(uploads)
    expect(uploads).toHaveLength(0)
    expect(last(LIST).data).toEqual({
      current: 1,
      size: 10,
      idenKind: 'organ_vendor',
      orderFormKeys: ['F1'],
      orderFormSnums: [],
      orderSendEtime: '',
      orderSendKeys: [],
      orderSendSnums: [],
      orderSendState: '',
      orderSendStime: '',
      purchView: '',
    })
    await reply(LIST, { list: rows, pageNum: 1, totalPage: 1 })
    expect(uploads.map((u) => u.data)).toEqual([fields])
    uploads[0].succFunc({ servedCode: 0 })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('发货提交成功')
    expect(sent(S + 'create')).toHaveLength(1)
  })

  it('a failed shipment list files it under the order; an answer naming the shipment asks no list', async () => {
    const uploads: any[] = []
    await register(uploads)
    last(LIST).error!('服务器异常' as never)
    await settle()
    expect(uploads.map((u) => [u.data.dkind, u.data.dcode])).toEqual([['user', 'F1']])

    uploads.length = 0
    await register(uploads, { orderSendKey: 'OS7', orderSendSnum: 'FH7' })
    expect(sent(LIST)).toHaveLength(0)
    expect(uploads.map((u) => [u.data.dkind, u.data.dcode])).toEqual([['order_send', 'OS7']])
  })
})

describe('the inquiry shipment registration\u2019s button', () => {
  afterEach(() => setPictureUploader(null))

  async function fillAndSend(picture: boolean) {
    await reLaunch('/' + V + 'send/create?orderFormKeys=F1')
    await settle()
    // established and closed, not fully shipped: the detail offers the registration
    await reply(S + 'create/page', { orderForm: { ...ORDER, closeTime: '2026-01-09 10:00:00' }, expressKinds: KINDS })
    expect(msg).not.toHaveBeenCalled()
    await takeRows(0, [['甲仓', 2]])
    await fire(document.querySelector('[data-test="express-picker"]')!, 'confirm', { selectedValues: ['EK1'] })
    await type(q('form-cert'), 'ZT1')
    await type(q('form-person'), '张师傅')
    await type(q('form-phone'), '139')
    if (picture) {
      picks.push('blob:proof')
      await tap(q('form-proof-add'))
    }
    await tap(q('form-submit'))
  }

  it('keeps "提交发货信息" while the success toast shows', async () => {
    const layer = (await import('@/core/layer')).default
    const held = vi.spyOn(layer, 'msg').mockImplementation(() => {})
    await fillAndSend(false)
    await reply(S + 'create', { orderSendKey: 'OS9', orderSendSnum: 'FH9' })
    expect(layer.msg).toHaveBeenLastCalledWith('发货提交成功', expect.anything())
    expect(q('form-submit').textContent?.trim()).toBe('提交发货信息')
    held.mockRestore()
  })

  it('a refused registration shows its message and reads nothing again, the form as filled', async () => {
    await fillAndSend(false)
    const reads = sent(S + 'create/page').length
    last(S + 'create').error!('库存不足' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('库存不足')
    expect(sent(S + 'create/page')).toHaveLength(reads)
    expect((q('form-cert') as HTMLInputElement).value).toBe('ZT1')
    expect(q('form-submit').textContent?.trim()).toBe('提交发货信息')
  })

  it('offers "重新上传凭证" once the proof\u2019s upload has failed, and then uploads it alone', async () => {
    const uploads: Array<{ data: any; succFunc: (a: unknown) => void; failFunc: (a: unknown) => void }> = []
    setPictureUploader((req) => void uploads.push(req as never))
    await fillAndSend(true)
    await reply(S + 'create', { orderSendKey: 'OS9', orderSendSnum: 'FH9' })
    expect(q('form-submit').textContent?.trim()).toBe('提交发货信息')
    expect(uploads.map((u) => [u.data.dkind, u.data.dcode, u.data.duseage])).toEqual([['order_send', 'OS9', 'express_cert_image']])
    uploads[0].failFunc({ message: '存储已满' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('存储已满')
    expect(q('form-submit').textContent?.trim()).toBe('重新上传凭证')
    await tap(q('form-submit'))
    expect([sent(S + 'create').length, uploads.length]).toEqual([1, 2])
  })
})

describe('the inquiry shipment modification', () => {
  const SEND = {
    orderSendKey: 'OS1',
    orderFormKey: 'F1',
    orderSendState: 'receive_none',
    orderSendTime: '2026-01-02',
    orderSendRemark: '旧备注',
    serveExpressVo: { expressKindKey: 'EK1', expressCertSnum: 'ZT1', expressPerson: '王', expressPhone: '137' },
    orderSpreadVos: [
      {
        orderSpreadKey: 'P1',
        orderMerchKey: 'M1',
        merchAmount: 4,
        orderSpreadRemark: '分装',
        stockRecordVos: [{ merchAmount: 4, stockKey: 'SC1', storeKeeperKey: 'K9', storeVo: { storeName: '青山仓' } }],
      },
    ],
  }

  it('shows the registration\u2019s screen with what each line carries, and sends the street, no send time nor remark', async () => {
    await reLaunch('/' + V + 'send/modify?orderSendKey=OS1')
    await settle()
    expect(last(S + 'modify/page').data).toEqual({ orderSendKey: 'OS1', idenKind: 'organ_vendor' })
    await reply(S + 'modify/page', { orderForm: ORDER, orderSend: SEND, expressKinds: KINDS })
    expect(all('form-line-tick')).toHaveLength(0)
    expect(texts('form-line-ben')).toEqual(['本次发：4'])
    expect(texts('form-line-stock-title')).toEqual(['仓库：青山仓，出库数量：4', ''])
    expect((q('form-line-remark') as HTMLInputElement).value).toBe('')
    // no stock checks on opening; a line with nothing left that the shipment does not carry takes nothing
    await takeRows(1, [['甲仓', 1]])
    expect(msg).toHaveBeenLastCalledWith('发货数量不能大于待发货数量')
    // above what is left to send, within what the shipment holds and the rows' stock: taken
    await takeRows(0, [
      ['甲仓', 6],
      ['乙仓', 6],
    ])
    expect(texts('form-line-stock-title')[0]).toBe('仓库：乙仓，出库数量：6')
    expect(texts('form-line-ben')).toEqual(['本次发：4'])
    await tap(q('form-submit'))
    expect(sent(S + 'modify')).toHaveLength(1)
    expect(last(S + 'modify').data).toMatchObject({
      orderSendKey: 'OS1',
      orderFormKey: 'F1',
      orderSendTime: '',
      orderSendRemark: '',
      servePlaceAddress: '钢铁大街 56 号',
      expressCertSnum: 'ZT1',
      // the line confirmed again: only its new rows, and the remark its field holds
      orderSendMerchCreateDtos: [
        {
          orderMerchKey: 'M1',
          merchAmount: 12,
          orderSpreadRemark: '',
          orderSendStockCreateDtos: [
            { merchAmount: 6, stockKey: 'SK0', storeKeeperKey: 'K0' },
            { merchAmount: 6, stockKey: 'SK1', storeKeeperKey: 'K1' },
          ],
        },
      ],
    })
    // refused: its message, nothing read again, the same entries go out on the next tap
    last(S + 'modify').error!('该发货单已有收货，不能修改' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('该发货单已有收货，不能修改')
    expect(sent(S + 'modify/page')).toHaveLength(1)
    await tap(q('form-submit'))
    expect(sent(S + 'modify')).toHaveLength(2)
    last(S + 'modify').success!(answer({ orderSendKey: 'OS1' }) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('修改发货提交成功')
    expect(back).toHaveBeenLastCalledWith(2)
  })
})

describe('the inquiry shipment modification\u2019s proof', () => {
  it('goes under the shipment modified when the save answers only the envelope', async () => {
    const uploads: any[] = []
    setPictureUploader((req) => void uploads.push(req))
    await reLaunch('/' + V + 'send/modify?orderSendKey=OS1')
    await settle()
    await reply(S + 'modify/page', {
      orderForm: ORDER,
      orderSend: { orderSendKey: 'OS1', orderSendSnum: 'FH1', orderFormKey: 'F1', orderSendState: 'receive_none', orderSpreadVos: [] },
      expressKinds: KINDS,
    })
    picks.push('blob:proof')
    await tap(q('form-proof-add'))
    await tap(q('form-submit'))
    await reply(S + 'modify', null)
    expect(sent(S + 'list')).toHaveLength(0)
    expect(uploads.map((u) => u.data)).toEqual([{ ...PROOF, dkind: 'order_send', duseage: 'express_cert_image', dcode: 'OS1' }])
  })
})

describe('the inquiry seller\u2019s forms and their lines\u2019 pictures', () => {
  // each form shows at once while its lines' pictures are looked up under the loader's indicator
  it.each([
    ['registration', 'send/create?orderFormKeys=F1', S + 'create/page', { orderForm: ORDER, expressKinds: KINDS }, 'order-line-price'],
    [
      'shipment modification',
      'send/modify?orderSendKey=OS1',
      S + 'modify/page',
      { orderForm: ORDER, orderSend: { orderSendKey: 'OS1', orderSpreadVos: [] }, expressKinds: KINDS },
      'order-line-price',
    ],
    ['order modification', 'order/modify?orderFormKeys=F1', F + 'modify/page', { orderForm: ORDER }, 'modify-line-open'],
  ])(
    'the %s shows its lines at once, says "图片加载中..." until their pictures come and says so when they cannot',
    async (_form, address, url, data, line) => {
      await reLaunch('/' + V + address)
      await settle()
      await reply(url, data)
      expect(all(line)).toHaveLength(2)
      expect(layer.loading).toHaveBeenLastCalledWith('图片加载中...')
      batches.at(-1)!.failFunc!({})
      await settle()
      expect(layer.close).toHaveBeenCalled()
      expect(msg).toHaveBeenLastCalledWith('获取文件图片失败')
    },
  )
})

describe('the inquiry order\u2019s modification', () => {
  it.each([
    // a price of 0 is 面议: warned of on leaving the field, sent as typed
    ['0', '10', '商品单价不能为零，请重新输入！', { merchPrice: '0', merchAmount: 10 }],
    // a line of no goods is refused before anything is sent
    ['12', '0', '商品数量不能为零，请重新输入！', null],
  ])('a price of %s and a quantity of %s', async (price, amount, warned, line) => {
    await reLaunch('/' + V + 'order/modify?orderFormKeys=F1')
    await settle()
    expect(last(F + 'modify/page').data).toEqual({ orderFormKey: 'F1', idenKind: 'organ_vendor' })
    await reply(F + 'modify/page', { orderForm: { ...ORDER, orderMerchVos: LINES.map((l) => ({ ...l, merchAmount: l.merchAmountInt })) } })
    await tap(all('modify-line-open')[0])
    for (const [field, value] of [
      ['modify-popup-price', price],
      ['modify-popup-amount', amount],
    ]) {
      await type(q(field), value)
      await type(q(field), value, 'blur')
    }
    expect(msg.mock.calls.map((c) => c[0])).toContain(warned)
    await tap(q('modify-popup-close'))
    await tap(q('modify-submit'))
    if (!line) {
      expect(msg).toHaveBeenLastCalledWith('「矿灯」' + warned)
      return expect(sent(F + 'modify')).toHaveLength(0)
    }
    expect(sent(F + 'modify')).toHaveLength(1)
    expect(last(F + 'modify').data.orderMerchCreateDtos[0]).toMatchObject(line)
  })
})

describe('the inquiry pay plan', () => {
  const item = (key: string, money: number, total: number, state = 'paid_none') => ({
    orderAopayKey: key,
    orderFormKey: 'F1',
    orderAopayName: '款' + key,
    orderAopayMoney: money,
    orderAopayState: state,
    orderAopayDoTime: '2026-02-01 10:00:00',
    orderFormVo: { orderFormSnum: 'XD1', purchOrganView: '金桥', actualMoney: total },
  })

  it('asks by the order\u2019s key and number, opens on the number alone, and holds an item to the total its items carry', async () => {
    await reLaunch('/' + V + 'order/payplan?orderFormSnums=XD1')
    await settle()
    expect(last(A + 'list').data).toEqual({
      idenKind: 'organ_vendor',
      orderFormKeys: [null],
      orderFormSnums: ['XD1'],
      current: 1,
      size: 10,
    })
    expect(sent('/authen/order/api/order-form/doask/detail')).toHaveLength(0)

    await reLaunch('/' + V + 'order/payplan?orderFormKeys=F1&orderFormSnums=XD1')
    await settle()
    await reply(A + 'list', { list: [item('A1', 60, 100), item('A2', 30, 100, 'paid_full')], pageNum: 1, totalPage: 1 })
    expect(all('plan-icon')).toHaveLength(2)
    await tap(q('plan-add'))
    const popup = q('plan-popup')
    expect(popup.querySelector('.submit-pop-hd')).toBeNull()
    expect([...popup.querySelectorAll('.y-main-btn-txt')].map((b) => b.textContent)).toEqual(['确认添加', '关闭'])
    await type(q('plan-form-name'), '尾款')
    await type(q('plan-form-money'), '11')
    // the whole plan is read for the sum
    await tap(q('plan-form-save'))
    await reply(A + 'list', { list: [item('A1', 60, 100), item('A2', 30, 100, 'paid_full')] })
    expect(msg).toHaveBeenLastCalledWith('付款款项已超过订单总金额，请重新填写！')
  })

  it.each([['no item listed: a total of 0 sets no limit', []]])('%s', async (_c, items) => {
    await reLaunch('/' + V + 'order/payplan?orderFormKeys=F2&orderFormSnums=XD2')
    await settle()
    await reply(A + 'list', { list: items, pageNum: 1, totalPage: 1 })
    await tap(q('plan-add'))
    await type(q('plan-form-name'), '首款')
    await type(q('plan-form-money'), '999999')
    await tap(q('plan-form-save'))
    await reply(A + 'list', { list: items })
    // past the sum: the agreed day is the next thing asked for
    expect(msg).toHaveBeenLastCalledWith('请选择付款时间！')
  })

  it('a saved item goes with its amount as typed and asks the runtime to go back by zero pages once its toast ends; the popup stays as it is', async () => {
    await reLaunch('/' + V + 'order/payplan?orderFormKeys=F3&orderFormSnums=XD3')
    await settle()
    await reply(A + 'list', { list: [item('A1', 60, 100), item('A2', 30, 100)], pageNum: 1, totalPage: 1 })
    await tap(all('plan-modify')[1])
    // 30 → 40: its own 30 is left out of the sum
    await type(q('plan-form-money'), ' 40 ')
    await tap(q('plan-form-save'))
    await reply(A + 'list', { list: [item('A1', 60, 100), item('A2', 30, 100)] })
    const body = last(A + 'modify').data as Record<string, unknown>
    expect(body).toMatchObject({
      idenKind: 'organ_vendor',
      orderAopayKey: 'A2',
      orderAopayMoney: ' 40 ',
      orderAopayName: '款A2',
      orderFormKey: 'F3',
    })
    expect(String(body.orderAopayDoTime)).toMatch(/^2026-02-01 \d{2}:\d{2}:\d{2}$/)
    const lists = sent(A + 'list').length
    await reply(A + 'modify', null)
    expect(msg).toHaveBeenLastCalledWith('提交成功')
    expect(back).toHaveBeenLastCalledWith(0)
    expect(sent(A + 'list')).toHaveLength(lists)
    expect((q('plan-form-money') as HTMLInputElement).value).toBe(' 40 ')
  })
})

describe('the inquiry payments', () => {
  it('a confirmation asks the runtime to go back by zero pages once its toast ends', async () => {
    const P = '/authen/order/api/order-pay/doask/'
    await reLaunch('/' + V + 'order/payment?orderFormKeys=F1&orderAopayKey=A1')
    await settle()
    expect(last(P + 'list').data).toEqual({ idenKind: 'organ_vendor', orderFormKeys: ['F1'], orderAopayKeys: ['A1'], current: 1, size: 10 })
    await reply(P + 'list', {
      list: [
        {
          orderPayKey: 'Y1',
          orderPayState: 'paid_full',
          orderPaySureTime: '2026-01-03 10:00:00',
          orderFormVo: { actualMoney: 100 },
          orderAopayVo: { orderAopayMoney: 50 },
        },
      ],
      pageNum: 1,
      totalPage: 1,
    })
    expect(texts('pay-confirm')).toEqual(['取消收款'])
    await tap(q('pay-confirm'))
    expect(last(P + 'sure').data).toEqual({ idenKind: 'organ_vendor', orderPayKey: 'Y1', surePay: false })
    const lists = sent(P + 'list').length
    last(P + 'sure').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('取消收款成功')
    expect(back).toHaveBeenLastCalledWith(0)
    // the list is read again only through the runtime's show
    expect(sent(P + 'list')).toHaveLength(lists)
  })
})
