// The storehouse, keeper and stock pages driven through the page runtime, the backend faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'
import type { RequestOptions } from '@/core/network/types'

const { back, batches } = vi.hoisted(() => ({
  back: vi.fn(),
  batches: [] as Array<{ data: Record<string, any>; succFunc?: (a: any) => void }>,
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a confirm is confirmed
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { batch: (r: any) => batches.push(r), fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (n: number) => back(n) }))

import { Picker, Popup, Stepper, Switch } from 'vant'
import { reLaunch, setStorageSync } from '@/platform'
import { answer, mountPages, settle } from '@/testing/harness/pages'
import { posts, sent, last } from '@/testing/harness/backend'
import { all, q, tap } from '@/testing/harness/dom'
import { msg } from '@/testing/harness/fakeLayer'

const input = async (test: string, value: string) => {
  const el = q(test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const ok = async (req: RequestOptions, data: unknown = null, message = '') => {
  req.success!(answer(data, message) as never, message, 0)
  await settle()
}
/** Picks the item labelled `label` in the picker `test` and confirms. */
async function pick(test: string, label: string) {
  const items = [...document.querySelectorAll(`[data-test="${test}"] .van-picker-column__item`)] as HTMLElement[]
  const item = items.find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error(`no ${label} in ${test}: ${items.map((e) => e.textContent).join(',')}`)
  await tap(item)
  await tap(document.querySelector(`[data-test="${test}"] .van-picker__confirm`) as HTMLElement)
}
const names = (test: string) =>
  [...document.querySelectorAll(`[data-test="${test}"] .van-picker-column__item`)].map((e) => e.textContent?.trim())

const V = 'pages/authen/organVendor/'
const page = (path: string, title: string, load: () => Promise<unknown>) => ({
  path: V + path,
  bar: 'custom' as const,
  title,
  load: load as never,
})
const STOCK_LIST = '/authen/stock/api/stock/list'
const KEEPERS = '/authen/stock/api/store-keeper/list'
const KINDS = [
  { stockKindKey: 'K1', stockKindName: '采购入库', stockKindInout: true },
  { stockKindKey: 'K2', stockKindName: '销售出库', stockKindInout: false },
  { stockKindKey: 'K3', stockKindName: '报损出库', stockKindInout: false },
]
const ROW = {
  stockKey: 'SC1',
  storeKey: 'ST1',
  storeVo: { storeKey: 'ST1', storeName: '一号仓' },
  merchCode: 'M1',
  merchSkuCode: 'MS1',
  supplyMerchKey: 'SM1',
  supplyMerchSkuKey: 'SMS1',
  merchView: '安全帽',
  stockAmount: 10,
  merchBatch: '',
  tradeBatch: '',
  merchPrice: 10,
  merchTaxPrice: 11.3,
}
const keeper = (key: string, view: string, userName?: string) => ({
  storeKeeperKey: key,
  storeKeeperView: view,
  userVo: userName === undefined ? null : { userName },
})

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  vi.clearAllMocks()
  app = mountPages(
    [
      page('storeHouse/list', '我的仓库', () => import('@/pages/authen/organVendor/storeHouse/list.vue')),
      page('storeHouse/keeper', '仓库人员', () => import('@/pages/authen/organVendor/storeHouse/keeper.vue')),
      {
        path: V + 'storeHouse/create',
        bar: 'standard' as const,
        title: '添加仓库信息',
        load: (() => import('@/pages/authen/organVendor/storeHouse/create.vue')) as never,
      },
      page('stockManage/list', '库存列表', () => import('@/pages/authen/organVendor/stockManage/list.vue')),
      page('stockManage/record', '库存记录', () => import('@/pages/authen/organVendor/stockManage/record.vue')),
    ],
    [Popup, Picker, Stepper, Switch],
  )
})
afterEach(() => app?.unmount())

const signIn = (authes: string[]) => setStorageSync('user_model', { userVo: {}, authes })

describe('stock list', () => {
  async function open(authes = ['app_stock_record_create'], rows: unknown[] = [ROW]) {
    signIn(authes)
    await reLaunch('/' + V + 'stockManage/list')
    await settle()
    await ok(last('/authen/stock/api/stock/list/page'), {
      stores: [
        { storeKey: 'ST1', storeName: '一号仓' },
        { storeKey: 'ST2', storeName: '二号仓' },
      ],
      stockKinds: KINDS,
    })
    await ok(last(STOCK_LIST), { list: rows, pageNum: 1, totalPage: 1 })
  }

  it('looks the covers of a page up in one batch, each row taking the last file under any of its codes', async () => {
    await open(undefined, [ROW, { ...ROW, stockKey: 'SC2', supplyMerchSkuKey: 'SMS2', merchSkuCode: 'MS2' }])
    expect(batches).toHaveLength(1)
    expect(batches[0].data.dkinds).toEqual(['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'])
    batches[0].succFunc!({
      data: [
        { key: 'a', dkind: 'merch', dcode: 'M1' },
        { key: 'b', dkind: 'supply_merch_sku', dcode: 'SMS1' },
        { key: 'c', dkind: 'merch_sku', dcode: 'MS2' },
        // whatever its kind
        { key: 'd', dkind: 'supply_merch', dcode: 'MS1' },
      ],
    })
    await settle()
    expect(all('stock-cover').map((i) => i.getAttribute('src'))).toEqual(['F/d', 'F/c'])
  })

  it('filters by what the popup shows on "确认筛选", batches too, and an emptied field drops its filter', async () => {
    await open()
    await tap(q('header-action'))
    await input('filter-merchName', '帽')
    await input('filter-merchBatch', '2025-08')
    await tap('filter-storeKey')
    await pick('filter-choices', '二号仓')
    // closed by a tap outside without confirming: nothing applies, and the popup keeps it all
    const sentBefore = sent(STOCK_LIST).length
    await tap(q('filter-popup').previousElementSibling as HTMLElement)
    await tap(q('header-action'))
    expect(sent(STOCK_LIST)).toHaveLength(sentBefore)
    expect([
      (q('filter-merchName') as HTMLInputElement).value,
      (q('filter-merchBatch') as HTMLInputElement).value,
      q('filter-storeKey').textContent,
    ]).toEqual(['帽', '2025-08', '二号仓'])
    await tap('filter-confirm')
    expect(last(STOCK_LIST).data).toEqual({
      idenKind: 'organ_vendor',
      merchKeywords: ['帽'],
      merchBatch: '2025-08',
      storeKeys: ['ST2'],
      current: 1,
      size: 10,
    })
    await tap(q('header-action'))
    expect(q('filter-storeKey').textContent).toBe('二号仓')
    await input('filter-merchName', '')
    await tap('filter-confirm')
    expect(last(STOCK_LIST).data).toEqual({ idenKind: 'organ_vendor', merchBatch: '2025-08', storeKeys: ['ST2'], current: 1, size: 10 })
  })

  it('opens a stock-out afresh with the out kinds, waits for its keepers and drops an earlier answer', async () => {
    await open()
    await tap('stock-out')
    const first = last(KEEPERS)
    expect(first.data).toEqual({ storeKeeperEnable: true, storeKeeperInouts: ['out', 'all'], storeKeys: ['ST1'] })
    await input('movement-remark', '先前的备注')
    await tap('movement-close')
    // opened again before the first answer: the remark stays as it was left and the first answer counts for nothing
    await tap('stock-out')
    expect((q('movement-remark') as HTMLTextAreaElement).value).toBe('先前的备注')
    expect(q('movement-merch-batch').textContent).toBe('默认商品批次')
    await tap('movement-keeper')
    expect(document.querySelector('[data-test="movement-keeper-picker"] .van-picker-column__item')).toBeNull()
    await ok(first, { list: [keeper('OLD', '旧人')] })
    expect(document.querySelector('[data-test="movement-keeper-picker"] .van-picker-column__item')).toBeNull()
    await ok(last(KEEPERS), { list: [keeper('SK1', '赵', '赵经理'), keeper('SK2', '周仓管')] })
    // the tap made while the keepers were on their way opens the picker now
    expect(names('movement-keeper-picker')).toEqual(['赵经理', '周仓管'])
    await pick('movement-keeper-picker', '周仓管')

    await tap('movement-submit')
    expect(msg).toHaveBeenLastCalledWith('请选择出入库类型')
    await tap('movement-kind')
    expect(names('movement-kind-picker')).toEqual(['销售出库', '报损出库'])
    await pick('movement-kind-picker', '报损出库')
    await tap('movement-submit')
    await tap('movement-submit')
    expect(sent('/authen/stock/api/stock-record/create')).toHaveLength(1)
    expect(last('/authen/stock/api/stock-record/create').data).toEqual({
      stockRecordInout: false,
      stockKindKey: 'K3',
      storeKeeperKey: 'SK2',
      merchAmount: 1,
      stockRecordRemark: '先前的备注',
      storeKey: 'ST1',
      merchSkuKey: 'MS1',
      merchBatch: '',
      tradeBatch: '',
      merchPrice: 10,
      merchTaxPrice: 11.3,
    })
    last('/authen/stock/api/stock-record/create').error!('出库数量超过库存数量' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('出库数量超过库存数量')
    await tap('movement-submit')
    await ok(last('/authen/stock/api/stock-record/create'), null, '出库成功')
    expect(msg).toHaveBeenLastCalledWith('出库成功')
    expect(sent(STOCK_LIST)).toHaveLength(2)
  })

  it("checks the modify form's prices and amount before sending", async () => {
    await open()
    await tap('stock-modify')
    const cases: Array<[string, string, string]> = [
      ['merchTaxPrice', '-1', '请输入正确的含税单价'],
      ['merchTaxPrice', '1.234', '请输入正确的含税单价'],
      ['merchPrice', 'abc', '请输入正确的无税单价'],
    ]
    for (const [field, value, text] of cases) {
      await input('stock-modify-' + field, value)
      await tap('stock-modify-submit')
      expect(msg).toHaveBeenLastCalledWith(text)
      await input('stock-modify-' + field, '12.5')
    }
    expect(sent('/authen/stock/api/stock/modify')).toHaveLength(0)
    await tap('stock-modify-submit')
    expect(last('/authen/stock/api/stock/modify').data).toMatchObject({
      stockKey: 'SC1',
      merchSkuKey: 'MS1',
      merchPrice: '12.5',
      merchTaxPrice: '12.5',
      stockAmount: 10,
    })
  })

  it('shows no buttons without the right to book stock', async () => {
    await open([])
    expect(q('stock-modify')).toBeNull()
    expect(q('stock-store').textContent).toBe('一号仓')
  })
})

describe('stock records', () => {
  const REC = {
    stockRecordKey: 'R1',
    stockRecordInout: true,
    stockKind: { stockKindKey: 'K1', stockKindName: '采购入库' },
    storeKey: 'ST1',
    storeVo: { storeName: '一号仓' },
    storeKeeperVo: keeper('SK1', '赵', '赵经理'),
    merchAmount: 3,
    merchBatch: 'B1',
    tradeBatch: '',
    merchPrice: 1,
    merchTaxPrice: 2,
    stockRecordDcode: '',
  }

  async function open(authes: string[], list: unknown[]) {
    signIn(authes)
    await reLaunch('/' + V + 'stockManage/record')
    await settle()
    await ok(last('/authen/stock/api/stock/list/page'), { stores: [], stockKinds: KINDS })
    await ok(last('/authen/stock/api/stock-record/list'), { list, pageNum: 1, totalPage: 1 })
  }

  it('offers "修改" only on a movement booked by hand and to holders of the right', async () => {
    await open(
      ['app_stock_record_modify'],
      [
        REC,
        { ...REC, stockRecordKey: 'R2', stockRecordDcode: 'OS1', storeKeeperVo: null },
        { ...REC, stockRecordKey: 'R3', storeKeeperVo: keeper('SK2', '钱') },
      ],
    )
    expect(all('record-modify')).toHaveLength(2)
    expect(all('record-keeper').map((e) => e.textContent)).toEqual(['赵经理', '暂无', '钱'])
  })

  it('leaves the page blank below the header when the first page is empty', async () => {
    await open([], [])
    expect(all('record-card')).toHaveLength(0)
    expect(q('empty')).toBeNull()
  })

  it('shows the batches and prices of a movement as text and sends them as the movement has them', async () => {
    await open(
      ['app_stock_record_modify'],
      [{ ...REC, merchBatch: 'B1', tradeBatch: 'T7', merchPrice: 1.5, merchTaxPrice: '1.70', stockRecordRemark: '旧' }],
    )
    await tap('record-modify')
    await ok(last(KEEPERS), { list: [keeper('SK1', '赵', '赵经理')] })
    const popup = q('record-modify-popup')
    for (const f of ['merchBatch', 'tradeBatch', 'merchPrice', 'merchTaxPrice'])
      expect(popup.querySelector(`[data-test="record-${f}"]`)?.tagName).toBe('SPAN')
    expect(['record-merchBatch', 'record-tradeBatch', 'record-merchPrice', 'record-merchTaxPrice'].map((t) => q(t).textContent)).toEqual([
      'B1',
      'T7',
      '1.5',
      '1.70',
    ])
    expect(popup.querySelectorAll('input:not([role])').length).toBe(0)
    await tap('record-modify-submit')
    expect(last('/authen/stock/api/stock-record/modify').data).toEqual({
      idenKind: 'organ_vendor',
      stockRecordKey: 'R1',
      stockRecordInout: true,
      stockKindKey: 'K1',
      storeKeeperKey: 'SK1',
      merchAmount: 3,
      merchBatch: 'B1',
      tradeBatch: 'T7',
      merchPrice: 1.5,
      merchTaxPrice: '1.70',
      stockRecordRemark: '旧',
      storeKey: 'ST1',
    })
  })

  it('a direction change clears the kind, and the keeper unless the latest answer offers it', async () => {
    await open(['app_stock_record_modify'], [REC])
    await tap('record-modify')
    const opening = last(KEEPERS)
    expect(opening.data.storeKeeperInouts).toEqual(['in', 'all'])
    expect(q('record-form-kind-name').textContent).toBe('采购入库')
    await tap('record-direction-out')
    expect(q('record-form-kind-name').textContent).toBe('请选择')
    const toOut = last(KEEPERS)
    await tap('record-direction-in')
    const backIn = last(KEEPERS)
    await tap('record-direction-out')
    // answers of superseded look-ups decide nothing
    await ok(toOut, { list: [] })
    await ok(backIn, { list: [] })
    await ok(opening, { list: [] })
    expect(q('record-form-keeper-name').textContent).toBe('赵')
    await ok(last(KEEPERS), { list: [keeper('SK1', '赵', '赵经理')] })
    expect(q('record-form-keeper-name').textContent).toBe('赵')
    await tap('record-direction-in')
    await ok(last(KEEPERS), { list: [keeper('SK9', '钱')] })
    expect(q('record-form-keeper-name').textContent).toBe('请选择')
    await tap('record-modify-submit')
    expect(msg).toHaveBeenLastCalledWith('请选择出入库类型')
  })
})

describe('storehouses and keepers', () => {
  it('shows "添加" to every user, each card button by its code, and the backend\'s message when a delete fails', async () => {
    signIn(['app_store_remove'])
    await reLaunch('/' + V + 'storeHouse/list')
    await settle()
    await ok(last('/authen/stock/api/store/list'), {
      list: [{ storeKey: 'ST1', storeName: '一号仓', storeEnable: true, fullArea: '', storeZipcode: '' }],
      pageNum: 1,
      totalPage: 1,
    })
    expect(q('header-action').textContent).toBe('添加')
    expect([q('store-modify'), q('store-keepers')]).toEqual([null, null])
    expect(q('store-area').textContent).toBe('暂无')
    expect(q('store-zipcode')).toBeNull()
    await tap('store-remove')
    await tap('store-remove')
    expect(sent('/authen/stock/api/store/remove')).toHaveLength(1)
    last('/authen/stock/api/store/remove').error!('仓库「一号仓」还有库存，不能删除' as never)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('仓库「一号仓」还有库存，不能删除')
  })

  it("modifies a storehouse from its detail, checks in order and sends the form's fields", async () => {
    signIn([])
    await reLaunch('/' + V + 'storeHouse/create?storeKey=ST1')
    await settle()
    expect(document.title).toContain('修改仓库信息')
    expect(last('/authen/stock/api/store/detail').data).toEqual({ storeKey: 'ST1' })
    await ok(last('/authen/stock/api/store/detail'), {
      storeKey: 'ST1',
      storeName: '一号仓',
      areaKey: '150102',
      fullArea: '内蒙古-包头-昆区',
      storeAddress: '',
      storePhone: '0472',
      storeEnable: false,
      storeOrder: '',
    })
    expect(q('store-area-text').textContent).toBe('内蒙古-包头-昆区')
    await tap('allbtn-bottom')
    expect(msg).toHaveBeenLastCalledWith('请输入仓库详细地址')
    await input('store-storeAddress', ' 钢铁大街1号 ')
    await input('store-storeOrder', 'a1')
    await tap('allbtn-bottom')
    expect(last('/authen/stock/api/store/modify').data).toEqual({
      idenKind: 'organ_vendor',
      storeKey: 'ST1',
      storeName: '一号仓',
      areaKey: '150102',
      storeAddress: '钢铁大街1号',
      storePhone: '0472',
      storeZipcode: '',
      storeOrder: 'a1',
      storeEnable: false,
      storeRemark: '',
    })
    await ok(last('/authen/stock/api/store/modify'))
    expect(msg).toHaveBeenLastCalledWith('提交成功')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('previews the persons form-encoded and sends the form of a person without a user', async () => {
    signIn(['app_store_create'])
    await reLaunch('/' + V + 'storeHouse/keeper?storeKey=ST1')
    await settle()
    const preview = last('/authen/stock/api/store-keeper/list/page')
    expect(preview.data).toEqual({ storeKey: 'ST1' })
    expect(String(preview.header?.['Content-Type'])).toContain('application/x-www-form-urlencoded')
    await ok(preview, {
      personSeats: [
        { personCode: 'P1', personView: '周仓管', userVo: null },
        { personCode: 'U1', personView: 'x', userVo: { userName: '赵经理' } },
      ],
      store: { storeName: '一号仓' },
    })
    await ok(last(KEEPERS), {
      list: [{ ...keeper('SK1', '周仓管'), storeKeeperInout: 'hold', storeKeeperEnable: true }],
      pageNum: 1,
      totalPage: 1,
    })
    expect([q('keeper-name').textContent, q('keeper-inout').textContent, q('keeper-store').textContent]).toEqual(['未知', '', '一号仓'])

    await tap(q('header-action'))
    await tap('keeper-submit')
    expect(msg).toHaveBeenLastCalledWith('仓库员工不能为空！')
    await tap('keeper-person')
    expect(names('keeper-person-picker')).toEqual(['周仓管', '赵经理'])
    await pick('keeper-person-picker', '周仓管')
    await tap('keeper-inout-out')
    await input('keeper-remark', '夜班')
    await tap('keeper-submit')
    expect(last('/authen/stock/api/store-keeper/create').data).toEqual({
      storeKeeperCode: 'P1',
      storeKeeperEnable: true,
      storeKeeperInout: 'out',
      storeKeeperRemark: '夜班',
      storeKeeperKey: '',
      storeKey: 'ST1',
    })
  })
})
