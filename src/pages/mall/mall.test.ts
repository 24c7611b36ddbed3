// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const calls = vi.hoisted(() => ({
  posts: [] as any[],
  toasts: [] as Array<{ text: string; end?: () => void }>,
  batches: [] as any[],
  certPictures: [] as any[],
  pushed: [] as string[],
  back: [] as number[],
  dialed: [] as unknown[],
  confirms: [] as any[],
}))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o) } }))
vi.mock('@/core/layer', () => ({
  default: {
    msg: (text: string, o?: { end?: () => void }) => calls.toasts.push({ text, end: o?.end }),
    loading: vi.fn(),
    close: vi.fn(),
    confirm: (o: any) => calls.confirms.push(o),
  },
}))
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: {
    batch: (req: any) => calls.batches.push(req),
    read: vi.fn(),
    replaceHost: (t: string) => t,
    fshostReadByKeyCache: (_p: string, key: string) => 'http://files.test/download?key=' + key,
    paramDownloadUrl: () => 'http://files.test/download',
  },
}))
vi.mock('@/lib/imgloader', () => ({
  default: {
    productDetailCoverAndImgs: vi.fn(),
    getOperationImg: vi.fn(),
    getListImgsForDkindsAndDcodes: (row: any, kinds: string[], codes: string[], use: string, next: () => void) =>
      calls.certPictures.push({ row, kinds, codes, use, next }),
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: async (u: string) => (calls.pushed.push(u), true),
  navigateBack: async (n: number) => (calls.back.push(n), true),
  makePhoneCall: (n: unknown) => (calls.dialed.push(n), true),
}))

import { Popup, Stepper, Swipe, SwipeItem, Icon } from 'vant'
import { setStorageSync, useMemoryStorage } from '@/platform'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import Home from '@/pages/index/index.vue'
import SupplyDetail from './supplyProductDetail.vue'
import MerchCert from './merchCert.vue'

const global = {
  components: { VanPopup: Popup, VanStepper: Stepper, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanIcon: Icon },
  stubs: { ColumnBar: true },
}
const answer = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })

/** Mounts a page on a page context of its own and raises its load. */
async function open(page: Component, query: Record<string, string> = {}) {
  const hooks: Record<string, Array<(arg?: any) => void>> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
  }
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, { hooks, title: ref(''), barHeading: ref(0) } as any)
      return () => h(page)
    },
  })
  const w = mount(Host, { global, attachTo: document.body })
  const fire = async (name: string, arg?: unknown) => {
    hooks[name].forEach((f) => f(arg))
    await flushPromises()
  }
  await fire('load', query)
  const tap = async (test: string) => {
    await w.get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  return { w, fire, tap }
}

const sent = (url: string) => calls.posts.filter((p) => p.url === url)
async function reply(req: any, data: unknown) {
  req.success(answer(data), '', 0)
  await flushPromises()
}

beforeEach(() => {
  useMemoryStorage()
  document.body.innerHTML = ''
  for (const list of Object.values(calls)) list.length = 0
})

const SEARCH = '/merch/api/supply-merch/search/list'
const CATES = '/merch/api/merch-cate/all'

describe('home page', () => {
  it('asks its four sections at once; the first category starts the products, 12 a page', async () => {
    const { w } = await open(Home)
    expect(calls.posts.map((p) => [p.url, p.data, !!p.loading])).toEqual([
      // the tab bar's count, asked signed in or not
      ['/shopping/shopping-cart/count', {}, false],
      ['/system/api/ads/list', { adsShow: true, adsSpace: ['app_home_banner'], approveState: 'success' }, true],
      [CATES, { toTree: true }, false],
      ['/notice/api/list', { noticeUsit: ['all', 'mobile_web'], noticeShow: true, approve_state: 'success' }, false],
      [SEARCH, { current: 1, size: 10, merchRec: true }, true],
    ])
    await reply(sent(CATES)[0], [
      { merchCateKey: 'C1', merchCateName: '矿山机械', iconImgUrl: '//img.example.test/c1.png' },
      { merchCateKey: 'C2', merchCateName: '电气设备', merchCateSubhead: '防爆', iconImgUrl: 'http://files.test/c2.png' },
      { merchCateKey: 'C3', merchCateName: '仪器仪表' },
    ])
    expect(sent(SEARCH)[1]).toMatchObject({ loading: true, data: { merchCateKeys: ['C1'], current: 1, size: 12 } })
    // the icons as the answer gives them; none without one
    expect(w.findAll('[data-test="home-category"] img').map((i) => i.attributes('src'))).toEqual([
      '//img.example.test/c1.png',
      'http://files.test/c2.png',
    ])
    // no notice: no strip; no recommended product: the heading stays
    await reply(sent('/notice/api/list')[0], { list: [] })
    await reply(sent(SEARCH)[0], { list: [] })
    expect(w.find('[data-test="home-notices"]').exists()).toBe(false)
    expect(w.text()).toContain('热门产品')
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('a failed or empty category tree asks no products and shows no empty card', async () => {
    for (const fail of [true, false]) {
      calls.posts.length = 0
      const { w } = await open(Home)
      const cates = sent(CATES)[0]
      if (fail) cates.error('服务器异常')
      else await reply(cates, [])
      await flushPromises()
      expect(sent(SEARCH)).toHaveLength(1)
      expect(w.find('[data-test="home-tabs"]').exists()).toBe(false)
      expect(w.find('[data-test="empty"]').exists()).toBe(false)
      w.unmount()
    }
    expect(calls.toasts.map((t) => t.text)).toEqual(['服务器异常'])
  })

  it('客服 dials the stored service number only', async () => {
    const { tap } = await open(Home)
    await tap('home-call')
    expect(calls.dialed).toEqual([])
    setStorageSync('systemParams', { kefuPhone: '400-800 1234' })
    await tap('home-call')
    expect(calls.dialed).toEqual(['400-800 1234'])
  })
})

const DETAIL = '/merch/api/supply-merch/detail'
const ADD = '/authen/shopping/shopping-cart/create'
const product = (over: Record<string, unknown> = {}) => ({
  supplyMerchKey: 'SM1',
  merchKey: 'M1',
  merchName: '刮板输送机',
  merchSaleSeek: true,
  ...over,
})
const sku = (key: string, values: string[], price = 0) => ({
  supplyMerchSkuKey: key,
  merchSkuView: '刮板输送机 ' + values.join(' '),
  supplySalePrice: price,
  merchSkuFieldAndDataVos: values.map((v) => ({ actualDataValue: v, merchSkuKey: 'P' + key })),
})
const attrs = [{ merchFieldName: '功率', merchFieldDataList: [{ actualDataValue: '160kW' }, { actualDataValue: '200kW' }] }]

describe('supply product detail', () => {
  beforeEach(() => setStorageSync('user_access_token', 'AT1'))

  it('tests no login before the purchase list: a visitor opens the popup and its button posts the add', async () => {
    setStorageSync('user_access_token', '')
    const { w, tap } = await open(SupplyDetail, { id: 'SM1' })
    await reply(sent(DETAIL)[0], { simpleMerchBo: product(), simpleMerchSkuBos: [sku('S1', ['160kW'], 12)], merchSkuFieldVos: attrs })
    await tap('open-purchase')
    expect(w.get('[data-test="sku-popup"]').isVisible()).toBe(true)
    await tap('add-purchase')
    expect(calls.confirms).toEqual([])
    expect(sent(ADD)).toHaveLength(1)
  })

  it('a listing without SKUs reads 面议 under its name, offers no choice and cannot be bought', async () => {
    const { w } = await open(SupplyDetail, { id: 'SM1' })
    expect(sent(DETAIL)[0]).toMatchObject({ loading: true, data: { supplyMerchKey: 'SM1' } })
    expect(sent('/merch/api/supply-merch/merch-score-list')[0].data).toEqual({
      searchMode: 'All',
      supplyMerchKey: 'SM1',
      current: 1,
      size: 5,
    })
    await reply(sent(DETAIL)[0], { simpleMerchBo: product(), simpleMerchSkuBos: [], merchSkuFieldVos: [] })
    expect(w.get('[data-test="detail-price"]').text()).toBe('面议')
    expect(w.get('[data-test="detail-title"]').text()).toBe('刮板输送机')
    expect(w.find('[data-test="row-choose"]').exists()).toBe(false)
    expect(w.get('[data-test="no-purchase"]').text()).toBe('暂不可以采购，敬请期待')
    expect(w.find('[data-test="open-purchase"]').exists()).toBe(false)
  })

  it('a product that is gone: 信息不存在, then back', async () => {
    await open(SupplyDetail, { id: 'nope' })
    await reply(sent(DETAIL)[0], null)
    expect(calls.toasts.map((t) => t.text)).toEqual(['信息不存在'])
    expect(calls.back).toEqual([])
    calls.toasts[0].end?.()
    expect(calls.back).toEqual([1])
  })

  it('adds the chosen SKU once per tap burst; a failure keeps the popup, success closes it after the toast', async () => {
    const { w, tap } = await open(SupplyDetail, { id: 'SM1' })
    await reply(sent(DETAIL)[0], {
      simpleMerchBo: product(),
      simpleMerchSkuBos: [sku('S1', ['160kW'], 12), sku('S2', ['200kW'], 0)],
      merchSkuFieldVos: attrs,
    })
    expect(w.get('[data-test="detail-price"]').text()).toBe('￥12')
    await tap('open-purchase')
    await w.findAll('[data-test="sku-value"]')[1].trigger('click')
    await flushPromises()
    expect(w.get('[data-test="popup-price"]').text()).toBe('面议')
    await tap('add-purchase')
    await tap('add-purchase')
    expect(sent(ADD)).toHaveLength(1)
    expect(sent(ADD)[0].data).toEqual({ shoppingCartCreateDtos: [{ merchAmount: 1, merchSkuKey: 'S2', shoppingCartScode: 'seek_sale' }] })
    // the add names no indicator: one pending over half a second says so
    expect([sent(ADD)[0].loading, sent(ADD)[0].loadtime]).toEqual(['提交中', 500])
    // whatever the failure brings, the toast is the page's own
    sent(ADD)[0].error('库存不足', { statusCode: 200, servedCode: 1, message: '库存不足' })
    await flushPromises()
    expect(calls.toasts.map((t) => t.text)).toEqual(['操作失败'])
    expect(w.get('[data-test="sku-popup"]').isVisible()).toBe(true)

    await tap('add-purchase')
    await reply(sent(ADD)[1], null)
    expect(calls.toasts.at(-1)?.text).toBe('加入成功')
    expect(w.get('[data-test="sku-popup"]').isVisible()).toBe(true)
    calls.toasts.at(-1)?.end?.()
    await flushPromises()
    expect(w.find('[data-test="sku-popup"]').isVisible()).toBe(false)
  })

  it('a listing that is not for purchase says so and sends nothing', async () => {
    const { tap } = await open(SupplyDetail, { id: 'SM1' })
    await reply(sent(DETAIL)[0], {
      simpleMerchBo: product({ merchSaleSeek: false }),
      simpleMerchSkuBos: [sku('S1', ['160kW'], 12)],
      merchSkuFieldVos: attrs,
    })
    await tap('open-purchase')
    await tap('add-purchase')
    expect(calls.toasts.map((t) => t.text)).toEqual(['该商品不支持采购哟~'])
    expect(sent(ADD)).toHaveLength(0)
  })
})

describe('product certificates', () => {
  it('shows the cards together, in the order of the list, once every picture has answered', async () => {
    const { w } = await open(MerchCert, { merchKey: 'M1' })
    expect(sent('/merch/api/cert/list')[0]).toMatchObject({ data: { certDkinds: ['merch'], certDcodes: ['M1'] } })
    expect(sent('/merch/api/cert/list')[0].loading).toBeUndefined()
    await reply(sent('/merch/api/cert/list')[0], { list: ['CT1', 'CT2', 'CT3'].map((k) => ({ certKey: k, certCode: 'No.' + k })) })
    expect(calls.certPictures.map((c) => [c.kinds, c.codes, c.use])).toEqual(['CT1', 'CT2', 'CT3'].map((k) => [['cert'], [k], 'image']))
    const codes = () => w.findAll('[data-test="cert-安标编号"]').map((c) => c.text())
    for (const i of [2, 0]) calls.certPictures[i].next()
    await flushPromises()
    expect(codes()).toEqual([])
    calls.certPictures[1].next()
    await flushPromises()
    expect(codes()).toEqual(['No.CT1', 'No.CT2', 'No.CT3'])
  })

  it('without merchKey: 信息不存在, then back, and nothing asked', async () => {
    await open(MerchCert)
    expect(calls.posts).toHaveLength(0)
    expect(calls.toasts.map((t) => t.text)).toEqual(['信息不存在'])
    calls.toasts[0].end?.()
    expect(calls.back).toEqual([1])
  })
})
