// The buyer organization's invoice screens driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { msg, alert, back, confirm, kinds } = vi.hoisted(() => ({
  msg: vi.fn(),
  alert: vi.fn(),
  back: vi.fn(),
  confirm: vi.fn(),
  kinds: [] as unknown[],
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
    confirm: (o: { confirm?: () => void }) => {
      confirm(o)
      o.confirm?.()
    },
    alert,
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: { data: { dkinds: unknown }; failFunc?: () => void }) => {
      kinds.push(r.data.dkinds)
      r.failFunc?.()
    },
    fshostReadByKeyCache: () => '',
  },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { reLaunch, setStorageSync, currentPage } from '@/platform'
import { rightsGuardFor } from '@/lib/rightsGuard'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { q, tap } from '@/testing/harness/dom'

const type = async (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

const URL = '/authen/invoice/api/invoice-ask/purch/'
const ORDER = {
  orderFormKey: 'SOF1',
  orderFormSnum: 'SO1',
  establishTime: '2025-11-03 10:00:00',
  servePlaceVo: {
    servePlacePerson: '孙',
    servePlacePhone: '0477',
    servePlaceAddress: '9 号',
    areaKey: 'A3',
    areas: [{ areaName: '内蒙古' }],
  },
  orderMerchVos: [{ orderMerchKey: 'M1', merchView: '安全帽', merchAmount: 20, shopMerchSkuKey: 'HMS1' }],
}
const HEADS = [
  { invoEsseKey: 'O1', invoEsseType: 'organ', invoEsseName: '恒信', invoEsseDefault: true },
  { invoEsseKey: 'I1', invoEsseType: 'instit', invoEsseName: '技工学校', invoEsseDefault: false },
]
const LIST = 'pages/authen/organNormal/invoiceManage/list'
const stub = () => Promise.resolve({ default: { render: () => null } })

let app: App | null = null
beforeEach(() => {
  posts.length = kinds.length = 0
  vi.clearAllMocks()
  app = mountPages([
    {
      path: 'pages/authen/organNormal/invoiceManage/create',
      bar: 'standard',
      load: () => import('@/pages/authen/organNormal/invoiceManage/create.vue'),
    },
    {
      path: 'pages/authen/organNormal/invoiceManage/serviceCreate',
      bar: 'standard',
      load: () => import('@/pages/authen/organNormal/invoiceManage/serviceCreate.vue'),
    },
    {
      path: 'pages/authen/organNormal/invoiceManage/show',
      bar: 'standard',
      load: () => import('@/pages/authen/organNormal/invoiceManage/show.vue'),
    },
    {
      path: 'pages/authen/personal/orderManage/invoice/show',
      bar: 'standard',
      load: () => import('@/pages/authen/personal/orderManage/invoice/show.vue'),
    },
    { path: LIST, bar: 'custom', load: stub, guard: rightsGuardFor(LIST) },
  ])
})
afterEach(() => app?.unmount())

async function openForm(page: 'create' | 'serviceCreate') {
  await reLaunch(`/pages/authen/organNormal/invoiceManage/${page}?orderFormKey=SOF1`)
  await settle()
  last(URL + 'create/page').success!(answer({ invoEsses: HEADS, orderForm: ORDER }) as never, '', 0)
  await settle()
}

describe('the organization\u2019s invoice request forms', () => {
  it.each([
    ['create', '恒信分公司'],
    ['serviceCreate', ''],
  ] as const)('%s: what was typed into the new-head popup after a change of head type reads %j', async (page, kept) => {
    await openForm(page)
    await tap(q('invo-head-type-organ'))
    await type('add-head-invoEsseName', '恒信分公司')
    await tap(q('invo-head-type-instit'))
    expect((q('add-head-invoEsseName') as HTMLInputElement).value).toBe(kept)
  })

  it('the goods form toasts and replaces itself with the order\u2019s requests; a refused list sends it back instead', async () => {
    setStorageSync('user_model', { userVo: { userKey: 'U1004' }, authes: ['app_order_form_shop_read'] })
    await openForm('create')
    // the lines' pictures by the image loader's SKU look-up
    expect(kinds[0]).toEqual(['merch_sku', 'supply_merch_sku', 'merch', 'supply_merch'])
    await tap(q('invo-submit'))
    // no head of the person type: no head key, and never the head type
    expect(last(URL + 'create').data).toEqual({
      idenKind: 'organ_normal',
      orderFormKey: 'SOF1',
      invoAskType: 'general',
      invoAskArrive: 'express',
      invoAskRemark: '',
      areaKey: 'A3',
      servePlacePerson: '孙',
      servePlacePhone: '0477',
      servePlaceAddress: '9 号',
      invoEnumCreateDtos: [{ orderMerchKey: 'M1', invoEnumAmount: 20, invoEnumRemark: '' }],
    })
    last(URL + 'create').success!(answer('IA1') as never, '', 0)
    await settle()
    expect(msg).toHaveBeenCalledWith('操作成功')
    expect(currentPage()?.route.path).toBe(LIST)
    expect(currentPage()?.query).toEqual({ orderFormSnum: 'SO1' })

    setStorageSync('user_model', { userVo: { userKey: 'U1004' }, authes: [] })
    await openForm('serviceCreate')
    msg.mockClear()
    await tap(q('invo-submit'))
    last(URL + 'create').success!(answer('IA2') as never, '', 0)
    await settle()
    expect(msg.mock.calls.map((c) => c[0])).toEqual(['您没有权限访问该资源'])
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('the organization\u2019s heads on the forms', () => {
  const HEAD_CREATE = '/authen/invoice/api/invoesse/create'

  it('chooses none for a type without a default head, and keeps the special invoice across types', async () => {
    await openForm('create')
    await tap(q('invo-head-type-organ'))
    expect(q('invo-head-name').textContent).toBe('恒信')
    await tap(q('invo-type-exclusive'))
    await tap(q('invo-head-type-instit'))
    expect(q('invo-head-name').textContent).toBe('')
    expect(q('invo-type-exclusive')).toBeNull()
    await tap(q('invo-submit'))
    expect(last(URL + 'create').data).toMatchObject({ invoAskType: 'exclusive' })
    expect(last(URL + 'create').data).not.toHaveProperty('invoEsseKey')
  })

  it.each([
    [
      'create',
      {
        invoEsseName: '孙会计',
        invoEssePlaceAddress: '东胜区 9 号',
        invoEssePhone: '',
        invoEsseBankName: '',
        invoEsseBankAcct: '',
        invoEsseTaxSnum: '',
      },
    ],
    ['serviceCreate', { invoEsseName: '孙会计' }],
  ] as const)(
    '%s posts a new person head %j, without the request layer\u2019s messages; a refusal shows for 2 seconds',
    async (page, fields) => {
      await openForm(page)
      await tap(q('invo-head-type-organ'))
      await tap(q('invo-head'))
      await tap(q('head-popup-add'))
      await type('add-head-invoEsseName', '恒信二公司')
      await type('add-head-invoEssePlaceAddress', '东胜区 9 号')
      await tap(q('invo-head-type-person'))
      await tap(q('invo-head'))
      await type('add-head-invoEsseName', '孙会计')
      await tap(q('add-head-confirm'))
      expect(last(HEAD_CREATE).data).toEqual({
        ...fields,
        invoEsseDefault: true,
        invoEsseEnable: true,
        idenKind: 'organ_normal',
        invoEsseType: 'person',
      })
      expect([last(HEAD_CREATE).msg, last(HEAD_CREATE).smsg]).toEqual([undefined, undefined])
      last(HEAD_CREATE).error!('抬头已存在' as never, undefined as never)
      await settle()
      expect(msg).toHaveBeenLastCalledWith('抬头已存在')
    },
  )
})

describe('the organization\u2019s invoice request detail', () => {
  const ASK = {
    invoAskKey: 'IA3002',
    invoAskState: 'send',
    invoAskArrive: 'takeself',
    invoAskTaxMoney: 2343.06,
    invoAskMoney: 2073.5,
    invoAskTaxRate: 0.13,
    orderForm: { orderFormKey: 'SOF1', orderFormSnum: 'SO1' },
    servePlace: { servePlacePerson: '孙' },
  }

  async function openDetail(ask: Record<string, unknown> = ASK) {
    await reLaunch('/pages/authen/organNormal/invoiceManage/show?invoAskKey=IA3002')
    await settle()
    last(URL + 'detail/page').success!(answer({ invoAsk: ask, invoEnums: [], orderForm: ORDER }) as never, '', 0)
    await settle()
  }

  it('shows the cents, no address for "自取", and "确认收票" without any code; a refusal shows "操作失败"', async () => {
    await openDetail()
    expect([q('invo-show-tax-money').textContent, q('invo-show-rate').textContent, q('invo-show-tax-total').textContent]).toEqual([
      '￥2,343.06',
      '13.00%',
      '￥269.56',
    ])
    expect(q('invo-show-place')).toBeNull()
    expect(q('invo-show-cancel')).toBeNull()
    await tap(q('invo-show-receive'))
    expect([last(URL + 'receive').data, last(URL + 'receive').loading]).toEqual([
      { invoAskKey: 'IA3002', idenKind: 'organ_normal' },
      '提交中',
    ])
    const before = sent(URL + 'detail/page').length
    last(URL + 'receive').error!('发票尚未寄出，不能确认收票', { statusCode: 200, servedCode: 1, message: '发票尚未寄出，不能确认收票' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作失败')
    // refused: the request is read again
    expect(sent(URL + 'detail/page')).toHaveLength(before + 1)

    await tap(q('invo-show-receive'))
    const loads = sent(URL + 'detail/page').length
    last(URL + 'receive').success!(answer(null, '收票成功') as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('收票成功')
    expect(sent(URL + 'detail/page')).toHaveLength(loads + 1)
  })

  it('pairs each line with its last request line, shows the amount without "X", and reads supply covers', async () => {
    await reLaunch('/pages/authen/organNormal/invoiceManage/show?invoAskKey=IA3002')
    await settle()
    const order = { ...ORDER, orderMerchVos: [{ ...ORDER.orderMerchVos[0], simpleMerchSkuBo: { merchUnitName: '顶' } }] }
    const invoEnums = [
      { invoEnumDcode: 'M1', invoEnumAmount: 1 },
      { invoEnumDcode: 'M1', invoEnumAmount: 2 },
    ]
    last(URL + 'detail/page').success!(answer({ invoAsk: ASK, invoEnums, orderForm: order }) as never, '', 0)
    await settle()
    expect(q('invo-show-amount').textContent).toBe('开票数量：2')
    expect(q('order-line-amount').textContent).toBe('20顶')
    expect(kinds).toContainEqual(['supply_merch_sku', 'supply_merch', 'merch_sku', 'merch'])
  })

  it('the private buyer\u2019s detail too writes the amount with its unit and no "X"', async () => {
    await reLaunch('/pages/authen/personal/orderManage/invoice/show?invoAskKey=IA3002')
    await settle()
    const order = { ...ORDER, orderMerchVos: [{ ...ORDER.orderMerchVos[0], merchAmount: 6, simpleMerchSkuBo: { merchUnitName: '顶' } }] }
    last(URL + 'detail/page').success!(
      answer({ invoAsk: ASK, invoEnums: [{ invoEnumDcode: 'M1', invoEnumAmount: 1 }], orderForm: order }) as never,
      '',
      0,
    )
    await settle()
    expect(q('order-line-amount').textContent).toBe('6顶')
  })

  it('reports a cancellation before it goes back; a refused one reads the request again', async () => {
    setStorageSync('user_model', { userVo: { userKey: 'U1004' }, authes: ['app_invo_ask_cancel'] })
    await openDetail({ ...ASK, invoAskState: 'ask' })
    await tap(q('invo-show-cancel'))
    expect([last(URL + 'cancel').data, last(URL + 'cancel').loading]).toEqual([
      { invoAskKey: 'IA3002', idenKind: 'organ_normal' },
      '提交中',
    ])
    last(URL + 'cancel').error!('发票申请已受理')
    await settle()
    expect(msg).toHaveBeenLastCalledWith('发票申请已受理')
    expect(sent(URL + 'detail/page')).toHaveLength(2)
    last(URL + 'detail/page').success!(
      answer({ invoAsk: { ...ASK, invoAskState: 'ask' }, invoEnums: [], orderForm: ORDER }) as never,
      '',
      0,
    )
    await settle()
    await tap(q('invo-show-cancel'))
    last(URL + 'cancel').success!(answer(null) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('offers "取消" on an asked request only with its code', async () => {
    await openDetail({ ...ASK, invoAskState: 'ask' })
    expect(q('invo-show-cancel')).toBeNull()
    setStorageSync('user_model', { userVo: { userKey: 'U1004' }, authes: ['app_invo_ask_cancel'] })
    await openDetail({ ...ASK, invoAskState: 'ask' })
    expect(q('invo-show-cancel')).not.toBeNull()
    expect(q('invo-show-receive')).toBeNull()
  })
})
