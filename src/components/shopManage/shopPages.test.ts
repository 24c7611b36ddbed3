// The shop management pages driven through the page runtime, the backend and the file service faked.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { App } from 'vue'

type FileCall = { data: Record<string, any>; succFunc?: (a: any) => void; failFunc?: (a: any) => void; completeFunc?: () => void }
const { back, batches, deletes, picked } = vi.hoisted(() => ({
  back: vi.fn(),
  batches: [] as FileCall[],
  deletes: [] as FileCall[],
  picked: { count: 1, asked: 0 },
}))
vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
// a toast ends at once, so that the step after it runs in the test; a confirm is confirmed
vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (r: FileCall) => batches.push(r),
    deleted: (r: FileCall) => deletes.push(r),
    fshostReadByKeyCache: (_p: string, key: string) => 'F/' + key,
    paramDownloadUrl: (p: { key: string }) => 'D/' + p.key,
    replaceHost: (t: string) => t,
    read: vi.fn(),
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: (n: number) => back(n),
  chooseImage: async () => {
    picked.asked++
    const n = picked.count
    return {
      tempFilePaths: Array.from({ length: n }, (_, i) => 'blob:' + i),
      tempFiles: Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`)),
    }
  },
}))

import { DatePicker, Picker, Popup, Rate, Switch } from 'vant'
import { getCurrentPages, reLaunch, setStorageSync } from '@/platform'
import { fire } from '@/platform/runtime/router'
import { setPictureUploader } from '@/lib/pictureForm'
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
const ok = async (url: string, data: unknown = null) => {
  last(url).success!(answer(data) as never, '', 0)
  await settle()
}
const refuse = async (url: string, message: string) => {
  last(url).error!(message as never)
  await settle()
}

type Upload = { data: Record<string, any>; succFunc: (a: any) => void; failFunc: (a: any) => void }
let uploads: Upload[] = []
const V = 'pages/authen/organVendor/shopManage/'
const page = (path: string, title: string, load: () => Promise<unknown>) => ({
  path: V + path,
  bar: 'standard' as const,
  title,
  load: load as never,
})

let app: App | null = null
beforeEach(() => {
  posts.length = 0
  batches.length = 0
  deletes.length = 0
  picked.count = 1
  picked.asked = 0
  uploads = []
  setPictureUploader((req) => void uploads.push(req as Upload))
  vi.clearAllMocks()
  app = mountPages(
    [
      page('shopInfo/home', '店铺信息', () => import('@/pages/authen/organVendor/shopManage/shopInfo/home.vue')),
      page('shopInfo/edit', '店铺信息', () => import('@/pages/authen/organVendor/shopManage/shopInfo/edit.vue')),
      page('shopColumn/add', '添加栏目', () => import('@/pages/authen/organVendor/shopManage/shopColumn/add.vue')),
      page('shopBanner/list', '店铺广告', () => import('@/pages/authen/organVendor/shopManage/shopBanner/list.vue')),
      page('shopProduct/list', '店铺商品', () => import('@/pages/authen/organVendor/shopManage/shopProduct/list.vue')),
      page('shopProduct/show', '店铺商品详情', () => import('@/pages/authen/organVendor/shopManage/shopProduct/show.vue')),
      page('shopProduct/edit', '修改店铺商品', () => import('@/pages/authen/organVendor/shopManage/shopProduct/edit.vue')),
      {
        path: 'pages/authen/organVendor/supplyMerch/list',
        bar: 'standard' as const,
        title: '我的商品',
        load: (() => import('@/pages/authen/organVendor/supplyMerch/list.vue')) as never,
      },
    ],
    [Switch, Popup, Picker, DatePicker, Rate],
  )
})
afterEach(() => {
  app?.unmount()
  setPictureUploader(null)
})

const SHOP = {
  shopKey: 'S1',
  shopName: '甲店',
  shopMkind: 'vendor',
  shopMcode: 'O1',
  shopMview: '甲公司',
  shopShow: true,
  logoImgUrl: '',
  signBoardImgUrl: '',
}
const DETAIL = '/shop/api/shop/detail'
const EDIT_SHOP = '/shop/api/shop/edit-shopinfo'

describe('shop home', () => {
  it('puts the switch back when the backend refuses, and sends nothing for a tap while a change is pending', async () => {
    await reLaunch('/' + V + 'shopInfo/home?vendorKey=O1')
    await settle()
    expect(last(DETAIL).data).toEqual({ shopKey: 'O1' })
    await ok(DETAIL, { shopVo: SHOP })
    await ok('/shop/api/shop/getshopstatic', { shopEvalScore: 8.456 })
    expect(q('shop-score').textContent).toBe('8.46')

    const sw = () => q('switch-是否显示')
    await tap(sw())
    await tap(sw())
    expect(sent(EDIT_SHOP).map((p) => p.data.shopShow)).toEqual([false])
    expect(sw().getAttribute('aria-checked')).toBe('false')
    await refuse(EDIT_SHOP, '店铺审核中')
    expect(msg).toHaveBeenLastCalledWith('店铺审核中')
    expect(sw().getAttribute('aria-checked')).toBe('true')

    await tap(sw())
    await ok(EDIT_SHOP)
    expect(msg).toHaveBeenLastCalledWith('店铺已经隐藏')
    expect(sw().getAttribute('aria-checked')).toBe('false')
  })
})

describe('shop information form', () => {
  async function openForm() {
    await reLaunch('/' + V + 'shopInfo/edit?vendorKey=O1')
    await settle()
    await ok(DETAIL, { shopVo: SHOP })
  }

  it('reports once after the save and both uploads, and uploads the picked pictures again on a later save', async () => {
    await openForm()
    await tap('slot-logo')
    await tap('slot-signboard')
    await tap('submit')
    expect(uploads).toHaveLength(0)
    await ok(EDIT_SHOP)
    expect(uploads.map((u) => [u.data.dkind, u.data.dcode, u.data.duseage, u.data.mkind, u.data.mcode])).toEqual([
      ['shop', 'S1', 'logo', 'vendor', 'S1'],
      ['shop', 'S1', 'signboard', 'vendor', 'S1'],
    ])
    uploads[1].succFunc({})
    expect(msg).not.toHaveBeenCalledWith('提交成功')
    uploads[0].succFunc({})
    await settle()
    expect(msg.mock.calls.filter(([t]) => t === '提交成功')).toHaveLength(1)

    // the boxes show the stored pictures again
    await ok(DETAIL, { shopVo: { ...SHOP, logoImgUrl: 'http://files/logo?k=1', signBoardImgUrl: 'http://files/sign?k=2' } })
    expect(all('slot-img')[0].getAttribute('src')).toMatch(/^http:\/\/files\/logo\?k=1&t=/)

    await tap('submit')
    await ok(EDIT_SHOP)
    expect([sent(EDIT_SHOP).length, uploads.length]).toEqual([2, 4])
    expect(uploads.slice(2).map((u) => [u.data.duseage, u.data.alone])).toEqual([
      ['logo', true],
      ['signboard', true],
    ])
    uploads[2].succFunc({})
    uploads[3].succFunc({})
    await settle()
    expect(msg.mock.calls.filter(([t]) => t === '提交成功')).toHaveLength(2)
  })

  it.each([
    [' 新店名 ', { sent: ' 新店名 ' }],
    ['   ', { sent: '   ' }],
    ['', { refused: '请输入店铺名称' }],
  ])('takes the name %j as typed, refusing only an empty one', async (typed, outcome) => {
    await openForm()
    await input('input-店铺名称', typed)
    expect((q('input-店铺名称') as HTMLInputElement).value).toBe(typed)
    await tap('submit')
    if ('refused' in outcome) {
      expect(msg).toHaveBeenLastCalledWith(outcome.refused)
      return expect(sent(EDIT_SHOP)).toHaveLength(0)
    }
    expect(last(EDIT_SHOP).data).toEqual({
      shopKey: 'S1',
      shopMcode: 'O1',
      shopMkind: 'vendor',
      shopMview: '甲公司',
      shopName: outcome.sent,
      shopShow: true,
    })
  })

  it('retries a failed upload alone, without saving the fields again', async () => {
    await openForm()
    await tap('slot-logo')
    await tap('slot-signboard')
    await tap('submit')
    await ok(EDIT_SHOP)
    uploads[0].succFunc({})
    // the status code, whatever message the file service gave
    uploads[1].failFunc({ statusCode: 500, message: '存储已满' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('图片上传失败：500')
    await tap('submit')
    expect(sent(EDIT_SHOP)).toHaveLength(1)
    expect(uploads.slice(2).map((u) => u.data.duseage)).toEqual(['signboard'])
    uploads[2].succFunc({})
    await settle()
    expect(msg).toHaveBeenLastCalledWith('提交成功')
  })
})

describe('column form', () => {
  const LIST = '/shop/api/shop/shop-column-list'
  const col = (k: string, f = '') => ({
    shopColumnKey: k,
    shopColumnFkey: f,
    shopColumnName: k,
    columnBreadcrumb: k,
    contentPageSize: 10,
    shopColumnOrder: 1,
    shopColumnShow: true,
  })
  const pageOf = (n: number, rows: unknown[], total = 2) => answer({ list: rows, pageNum: n, totalPage: total })

  it('finds the column to modify on a later page and never creates one for a key it cannot find', async () => {
    await reLaunch('/' + V + 'shopColumn/add?shopKey=S1&shopColumnKey=C60')
    await settle()
    last(LIST).success!(pageOf(1, [col('C1'), col('C60P')]) as never, '', 0)
    await settle()
    expect(last(LIST).data).toEqual({ shopKey: 'S1', size: 50, current: 2 })
    last(LIST).success!(pageOf(2, [col('C60', 'C60P'), col('C61', 'C60')]) as never, '', 0)
    await settle()
    expect((q('input-栏目名称') as HTMLInputElement).value).toBe('C60')
    expect(q('column-parent-text').textContent).toBe('C60P')
    // the parent picker lacks the column and its child
    await tap('column-parent')
    const options = [...document.querySelectorAll('[data-test="column-picker"] .van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(options).toEqual(['C1', 'C60P'])
    await input('input-栏目名称', '新名')
    // the numbers go unchecked: typed text as typed, trimmed; an untouched one as loaded
    await input('input-单页内容数量', ' 1a ')
    await tap('submit')
    expect(last('/shop/api/shop/edit-shop-column').data).toEqual({
      shopKey: 'S1',
      shopColumnKey: 'C60',
      shopColumnFkey: 'C60P',
      shopColumnName: '新名',
      shopColumnAbbrev: '',
      shopColumnShow: true,
      contentSingle: false,
      contentPageSize: '1a',
      shopColumnOrder: 1,
    })

    await reLaunch('/' + V + 'shopColumn/add?shopKey=S1&shopColumnKey=GONE')
    await settle()
    last(LIST).success!(pageOf(1, [col('C1')], 1) as never, '', 0)
    await settle()
    expect(msg).toHaveBeenLastCalledWith('信息不存在')
    expect(back).toHaveBeenCalledWith(1)
    expect(q('submit')).toBeNull()
  })

  it('adds a column with the defaults, also when the columns could not be read', async () => {
    await reLaunch('/' + V + 'shopColumn/add?shopKey=S1')
    await settle()
    last(LIST).error!('网络错误' as never)
    await settle()
    await tap('submit')
    expect(msg).toHaveBeenLastCalledWith('栏目名称不能为空')
    await input('input-栏目名称', '配件')
    await tap('submit')
    expect(last('/shop/api/shop/edit-shop-column').data).toEqual({
      shopKey: 'S1',
      shopColumnFkey: '',
      shopColumnName: '配件',
      shopColumnAbbrev: '',
      shopColumnShow: true,
      contentSingle: false,
      contentPageSize: 10,
      shopColumnOrder: 0,
    })
  })
})

describe('banners', () => {
  const PAGE_INFO = '/authen/shop/api/shop-ads/list/page'
  const CREATE = '/authen/shop/api/shop-ads/create'

  it('files a cover under the shop only once the shop is known, asking for it again after a failure', async () => {
    setStorageSync('user_model', { userVo: {}, authes: ['app_shop_ads_create'] })
    await reLaunch('/' + V + 'shopBanner/list')
    await settle()
    await refuse(PAGE_INFO, '')
    await tap('header-action')
    await input('input-广告标题', '春季')
    await tap('banner-cover-pick')
    // the dates come from the picker
    await tap('banner-stime-pick')
    await tap(document.querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement)
    await tap('banner-etime-pick')
    await tap(document.querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement)
    await tap('banner-submit')
    // the page information is asked again before anything is saved
    expect(sent(PAGE_INFO)).toHaveLength(2)
    expect(sent(CREATE)).toHaveLength(0)
    await ok(PAGE_INFO, { shop: SHOP })
    expect(last(CREATE).data).toMatchObject({ shopAdsName: '春季', shopAdsSpace: 'shop_web_home_banner', shopAdsOrder: 0 })
    expect(last(CREATE).data).not.toHaveProperty('shopAdsKey')
    await ok(CREATE, { shopAdsKey: 'A9', shopAdsName: '春季' })
    expect(uploads.map((u) => [u.data.mcode, u.data.mview, u.data.dkind, u.data.dcode, u.data.dview])).toEqual([
      ['O1', '甲公司', 'shop_ads', 'A9', '春季'],
    ])
    uploads[0].failFunc({ statusCode: 413, message: '文件过大' })
    await settle()
    expect(msg).toHaveBeenLastCalledWith('图片上传失败：413')
  })

  it('sends the order as typed, unchecked, saying "提交中" while the save is pending', async () => {
    setStorageSync('user_model', { userVo: {}, authes: ['app_shop_ads_create'] })
    await reLaunch('/' + V + 'shopBanner/list')
    await settle()
    await tap('header-action')
    await input('input-广告标题', '夏季')
    await input('input-排列顺序', ' 2x ')
    await tap('banner-stime-pick')
    await tap(document.querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement)
    await tap('banner-etime-pick')
    await tap(document.querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement)
    await tap('banner-submit')
    expect(last(CREATE).data.shopAdsOrder).toBe('2x')
    expect(last(CREATE).loading).toBe('提交中')
  })
})

describe('shop product list', () => {
  it('offers no column until a page brings a product, then the columns of its shop with every page; the name the filter shows', async () => {
    setStorageSync('user_model', { userVo: {}, currentOrgan: { ORGAN_VENDOR: { organKey: 'O1', shopKey: 'S1' } } })
    await reLaunch('/' + V + 'shopProduct/list')
    await settle()
    const LIST = '/authen/merch/api/shop-merch/list'
    const COLUMNS = '/shop/api/shop/shop-column-list'
    const SUPPLY = '/authen/merch/api/supply-merch/list'
    expect(last(LIST).data).toEqual({ idenKind: 'organ_vendor', current: 1, size: 10 })
    await ok(LIST, { list: [], pageNum: 1, totalPage: 0 })
    // no product, no columns: not from the stored shop either, and an add goes without one
    await tap('merch-add')
    expect(sent(COLUMNS)).toHaveLength(0)
    await ok(SUPPLY, { list: [{ supplyMerchKey: 'SM3', merchView: '工作服', added: false }], pageNum: 1, totalPage: 1 })
    await tap('supply-column-pick')
    expect(document.querySelectorAll('[data-test="column-picker"] .van-picker-column__item')).toHaveLength(0)
    await tap(all('add-entry-add')[0])
    expect(last('/authen/merch/api/shop-merch/add').data).toEqual({ shopColumnKey: '', supplyMerchKey: 'SM3', idenKind: 'organ_vendor' })

    // each page of products asks its first product's shop for the columns, with the indicator
    all('shelf-tab')[1].click()
    await settle()
    await ok(LIST, { list: [{ shopMerchKey: 'H1', shopKey: 'S9' }], pageNum: 1, totalPage: 2 })
    expect(sent(COLUMNS).map((p) => [p.data, p.loading])).toEqual([[{ shopKey: 'S9', size: 50, current: 1 }, true]])
    fire(getCurrentPages().at(-1), 'reachBottom')
    await settle()
    expect(last(LIST).data.current).toBe(2)
    await ok(LIST, { list: [{ shopMerchKey: 'H2', shopKey: 'S9' }], pageNum: 2, totalPage: 2 })
    expect(sent(COLUMNS)).toHaveLength(2)

    await tap('header-action')
    await input('filter-merchName', '掘进机')
    await tap('filter-confirm')
    expect(last(LIST).data.keywords).toEqual(['掘进机'])
    await tap('header-action')
    await input('filter-merchName', '')
    await tap('filter-confirm')
    expect(last(LIST).data).not.toHaveProperty('keywords')
  })

  it("adds a listing under the chosen column and puts the new product first, its cover by the listing's key", async () => {
    setStorageSync('user_model', { userVo: {}, currentOrgan: { ORGAN_VENDOR: { organKey: 'O1', shopKey: 'S1' } } })
    await reLaunch('/' + V + 'shopProduct/list')
    await settle()
    const LIST = '/authen/merch/api/shop-merch/list'
    const SUPPLY = '/authen/merch/api/supply-merch/list'
    await ok(LIST, {
      list: [{ shopMerchKey: 'H1', shopKey: 'S1', supplyMerchKey: 'SM1', merchView: '掘进机', shopColumn: { shopColumnName: '矿山设备' } }],
      pageNum: 1,
      totalPage: 1,
    })
    await ok('/shop/api/shop/shop-column-list', {
      list: [
        { shopColumnKey: 'C1', shopColumnName: '矿山设备', columnBreadcrumb: '矿山设备' },
        { shopColumnKey: 'C2', shopColumnName: '安全防护', columnBreadcrumb: '安全防护' },
      ],
      pageNum: 1,
      totalPage: 1,
    })
    await tap('merch-add')
    expect(last(SUPPLY).data).toEqual({ idenKind: 'organ_vendor', keywords: [], current: 1, size: 10 })
    // its title and nothing the list does not name: no close mark
    expect(q('add-popup').querySelector('.submit-pop-hd')!.textContent?.trim()).toBe('添加商品')
    expect(q('add-popup').querySelector('[aria-label="关闭"], .submit-pop-close')).toBeNull()
    await ok(SUPPLY, {
      list: [
        { supplyMerchKey: 'SM1', merchView: '掘进机', added: true, shopColumnKeys: ['C1'] },
        // its shop product is not among those loaded: no column name, whatever its keys say
        { supplyMerchKey: 'SM2', merchView: '安全帽', added: true, shopColumnKeys: ['C2'] },
        { supplyMerchKey: 'SM3', merchView: '工作服', added: false },
      ],
      pageNum: 1,
      totalPage: 1,
    })
    expect(all('supply-column').map((e) => e.textContent)).toEqual(['矿山设备', '无栏目'])
    await tap(all('add-entry-add')[1])
    expect(msg).toHaveBeenLastCalledWith('该商品已添加~')
    await tap('supply-column-pick')
    await tap(document.querySelector('[data-test="column-picker"] .van-picker__confirm') as HTMLElement)
    await tap(all('add-entry-add')[2])
    expect(last('/authen/merch/api/shop-merch/add').data).toEqual({ shopColumnKey: 'C1', supplyMerchKey: 'SM3', idenKind: 'organ_vendor' })
    const before = batches.length
    await ok('/authen/merch/api/shop-merch/add', [{ shopMerchKey: 'H3', supplyMerchKey: 'SM3', merchView: '工作服' }])
    expect(all('merch-title').map((e) => e.textContent)).toEqual(['工作服', '掘进机'])
    expect(batches.slice(before).map((b) => b.data)).toEqual([
      { dkinds: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'], dcodes: ['SM3'], duseages: ['cover'] },
    ])
  })
})

describe('supply merchandise', () => {
  it.each([
    [' 安全帽 ', { keywords: [' 安全帽 '] }],
    ['', {}],
  ])('searches for %j as typed', async (typed, filter) => {
    const SUPPLY = '/authen/merch/api/supply-merch/list'
    await reLaunch('/pages/authen/organVendor/supplyMerch/list')
    await settle()
    await input('supply-search', typed)
    q('supply-search').closest('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(last(SUPPLY).data).toEqual({ idenKind: 'organ_vendor', ...filter, current: 1, size: 10 })
  })
})

describe('shop product detail', () => {
  const SHOW = '/authen/merch/api/shop-merch/detail'
  it.each([
    ['the product', 'product-delete', '/authen/merch/api/shop-merch/remove', { idenKind: 'organ_vendor', shopMerchKeys: ['H1'] }],
    ['a SKU', 'sku-delete', '/authen/merch/api/shop-merch-sku/remove', { idenKind: 'organ_vendor', shopMerchSkuKeys: ['HS1'] }],
  ])('removes %s and then reads the detail again, staying on the page', async (_what, button, url, body) => {
    await reLaunch('/' + V + 'shopProduct/show?shopMerchKey=H1')
    await settle()
    await ok(SHOW, {
      shopMerch: { shopMerchKey: 'H1', merchView: '掘进机' },
      shopMerchSkus: [{ shopMerchSkuKey: 'HS1', merchSkuView: '标准型' }],
    })
    await tap(button)
    expect(last(url).data).toEqual(body)
    await ok(url)
    expect(msg).toHaveBeenLastCalledWith('操作成功')
    expect(sent(SHOW)).toHaveLength(2)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('shop product edit', () => {
  const GET = '/authen/merch/api/shop-merch/detail'
  const MODIFY = '/authen/merch/api/shop-merch/modify'
  const product = {
    shopMerchKey: 'H1',
    supplyMerchKey: 'SM1',
    merch: { merchKey: 'M1' },
    merchView: '掘进机',
    shop: { shopMcode: 'O1', shopName: '甲店' },
    shopColumnKey: 'C1',
    salePrice: 10,
    markPrice: 11,
    stockAlert: 5,
    shopMerchOrder: 1,
  }

  it('saves decimal prices, uploads the new pictures once each, deletes removed ones and reports once', async () => {
    await reLaunch('/' + V + 'shopProduct/edit?shopMerchKey=H1')
    await settle()
    await ok(GET, { shopMerch: product, shopMerchSkus: [] })
    // no stored cover: the add icon, not a default picture
    batches.find((b) => b.data.duseages === 'cover')!.succFunc!({ data: [] })
    batches.find((b) => b.data.duseages === 'medias')!.succFunc!({
      data: [
        { key: 'K1', createTime: '' },
        { key: 'K2', createTime: '' },
      ],
    })
    await settle()
    expect(q('edit-cover-add')).not.toBeNull()
    expect(all('picture')).toHaveLength(2)

    await input('input-销售单价', '12.5')
    await input('input-标售单价', '0')
    // whole numbers go unchecked, by their leading digits
    await input('input-库存警告', '7.9')
    await input('input-排列顺序', '-3')
    await tap('edit-cover')
    await tap(all('picture-remove')[0])
    picked.count = 2
    await tap('picture-add')
    expect(all('picture')).toHaveLength(3)
    await tap('submit')
    await tap('submit')
    expect(sent(MODIFY)).toHaveLength(1)
    expect(last(MODIFY).data).toMatchObject({
      idenKind: 'organ_vendor',
      shopMerchKey: 'H1',
      shopColumnKey: 'C1',
      salePrice: 12.5,
      markPrice: 0,
      stockAlert: 7,
      shopMerchOrder: -3,
    })
    expect(uploads).toHaveLength(0)
    await ok(MODIFY)
    expect(deletes.map((d) => d.data.keys)).toEqual([['K1']])
    expect(uploads.map((u) => [u.data.duseage, u.data.alone, u.data.mcode, u.data.viewName])).toEqual([
      ['cover', true, 'O1', '店铺商品_掘进机_封面图'],
      ['medias', false, 'O1', '店铺商品_掘进机_轮播图'],
      ['medias', false, 'O1', '店铺商品_掘进机_轮播图'],
    ])
    uploads[0].succFunc({})
    uploads[1].failFunc({ statusCode: 500 })
    uploads[2].succFunc({})
    await settle()
    expect(msg).toHaveBeenLastCalledWith('上传失败')
    expect(back).not.toHaveBeenCalled()

    // the retry sends only the picture that is not stored yet, and nothing is saved again
    await tap('submit')
    expect(sent(MODIFY)).toHaveLength(1)
    expect(uploads.slice(3).map((u) => u.data.duseage)).toEqual(['medias'])
    uploads[3].succFunc({})
    await settle()
    expect(msg.mock.calls.filter(([t]) => t === '操作成功')).toHaveLength(1)
    expect(back).toHaveBeenCalledWith(1)
    expect(deletes).toHaveLength(1)
  })

  it('keeps the add tile with six carousel pictures: a tap says so and picks nothing', async () => {
    await reLaunch('/' + V + 'shopProduct/edit?shopMerchKey=H1')
    await settle()
    await ok(GET, { shopMerch: product, shopMerchSkus: [] })
    batches.find((b) => b.data.duseages === 'medias')!.succFunc!({
      data: Array.from({ length: 6 }, (_, i) => ({ key: 'K' + i, createTime: '' })),
    })
    await settle()
    expect(all('picture')).toHaveLength(6)
    await tap('picture-add')
    expect(msg).toHaveBeenLastCalledWith('最多上传6张图片哦')
    expect(picked.asked).toBe(0)
    expect(all('picture')).toHaveLength(6)
  })

  it('shows no SKU form for a key the product lacks, and asks for the sale price', async () => {
    await reLaunch('/' + V + 'shopProduct/edit?shopMerchKey=H1&shopMerchSkuKey=NOPE')
    await settle()
    await ok(GET, { shopMerch: product, shopMerchSkus: [{ shopMerchSkuKey: 'HS1', salePrice: 1, markPrice: 1 }] })
    expect(q('input-库存总量')).toBeNull()
    await tap('submit')
    expect(msg).toHaveBeenLastCalledWith('请输入销售单价')
    expect(posts.filter((p) => p.url.includes('modify'))).toEqual([])
  })
})
