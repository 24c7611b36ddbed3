// The invoice-request form driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

const { msg, alert, back, batches } = vi.hoisted(() => ({
  msg: vi.fn(),
  alert: vi.fn(),
  back: vi.fn(),
  batches: [] as Array<Record<string, unknown>>,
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
    confirm: vi.fn(),
    alert,
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: { data: Record<string, unknown>; failFunc?: () => void }) => {
      batches.push(r.data)
      r.failFunc?.()
    },
    fshostReadByKeyCache: () => '',
  },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { reLaunch } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'

const CREATE_PAGE = '/authen/invoice/api/invoice-ask/purch/create/page'
const CREATE = '/authen/invoice/api/invoice-ask/purch/create'
const ORDER = {
  orderFormKey: 'O/1',
  orderFormSnum: 'SO1',
  finishTime: '2025-01-01',
  servePlaceVo: {
    servePlacePerson: '李',
    servePlacePhone: '138',
    servePlaceAddress: '路1号',
    areaKey: 'A3',
    areas: [{ areaName: '省' }, { areaName: '市' }, { areaName: '区' }],
  },
  orderMerchVos: [
    { orderMerchKey: 'M1', merchView: '甲', merchAmount: 3 },
    { orderMerchKey: 'M2', merchView: '乙', merchAmount: 2 },
  ],
}
const HEADS = [{ invoEsseKey: 'P1', invoEsseType: 'person', invoEsseName: '李个人', invoEsseDefault: true }]

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  vi.clearAllMocks()
  app = mountPages([
    {
      path: 'pages/authen/personal/orderManage/invoice/create',
      bar: 'standard',
      title: '发票申请',
      load: () => import('@/pages/authen/personal/orderManage/invoice/create.vue'),
    },
  ])
})
afterEach(() => app?.unmount())

async function open(heads = HEADS) {
  await reLaunch('/pages/authen/personal/orderManage/invoice/create?orderFormKey=O%2F1')
  await settle()
  last(CREATE_PAGE).success!(answer({ invoEsses: heads, orderForm: ORDER }) as never, '', 0)
  await settle()
}

describe('invoice request form', () => {
  it('without an order key says so, asks nothing and goes back', async () => {
    await reLaunch('/pages/authen/personal/orderManage/invoice/create')
    await settle()
    expect(msg).toHaveBeenCalledWith('信息不存在')
    expect(back).toHaveBeenCalledWith(1)
    expect(posts.filter((p) => p.url !== '/system/api/area/json')).toHaveLength(0)
  })

  it('sends nothing without a ticked line; a refusal shows in the dialog and a retry sends the same input', async () => {
    await open()
    expect(last(CREATE_PAGE).data).toEqual({ orderFormKey: 'O/1', idenKind: 'personal', invoAskDuseage: 'merch' })
    expect(q('invo-area-text').textContent).toBe('省-市-区')
    // the SKU picture look-up: its kinds, and its toast when the file service fails
    expect(batches.map((b) => b.dkinds)).toEqual([['merch_sku', 'supply_merch_sku', 'merch', 'supply_merch']])
    expect(msg).toHaveBeenCalledWith('获取文件图片失败')
    for (const t of all('invo-line-tick')) await tap(t)
    await tap(q('invo-submit'))
    expect(msg).toHaveBeenLastCalledWith('请勾选要开票的商品')
    expect(sent(CREATE)).toHaveLength(0)

    // the second line first, then the first: the request keeps the order of ticking
    await tap(all('invo-line-tick')[1])
    await tap(all('invo-line-tick')[0])
    await tap(q('invo-submit'))
    await tap(q('invo-submit'))
    expect(sent(CREATE)).toHaveLength(1)
    expect(last(CREATE).data).toEqual({
      idenKind: 'personal',
      orderFormKey: 'O/1',
      invoEsseKey: 'P1',
      invoEsseType: 'person',
      invoAskType: 'general',
      invoAskArrive: 'express',
      invoAskRemark: '',
      areaKey: 'A3',
      servePlacePerson: '李',
      servePlacePhone: '138',
      servePlaceAddress: '路1号',
      invoEnumCreateDtos: [
        { orderMerchKey: 'M2', invoEnumAmount: 2, invoEnumRemark: '' },
        { orderMerchKey: 'M1', invoEnumAmount: 3, invoEnumRemark: '' },
      ],
    })
    last(CREATE).error!('开票信息有误')
    await settle()
    expect(alert).toHaveBeenCalledWith('开票信息有误')
    await tap(q('invo-submit'))
    expect(sent(CREATE)).toHaveLength(2)
    expect(sent(CREATE)[1].data).toEqual(sent(CREATE)[0].data)
  })

  it('a type without heads offers to add one; one with heads but no default sends no head key', async () => {
    await open([...HEADS, { invoEsseKey: 'I1', invoEsseType: 'instit', invoEsseName: '学校', invoEsseDefault: false }])
    await tap(q('invo-head-type-organ'))
    expect(q('invo-head-add')).not.toBeNull()
    await tap(q('invo-head-type-instit'))
    expect(q('invo-head-name').textContent).toBe('')
    await tap(q('invo-submit'))
    expect(last(CREATE).data).toMatchObject({ invoEsseKey: '', invoEsseType: 'instit' })
  })
})
