// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Popup, DatePicker } from 'vant'

const { posts, msg, relaunch, back } = vi.hoisted(() => ({ posts: [] as any[], msg: vi.fn(), relaunch: vi.fn(), back: vi.fn() }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  reLaunch: (u: string) => relaunch(u),
  navigateBack: (n: number) => back(n),
}))

import { getApp, registerRoutes, resetRuntime, setStorageSync, useMemoryStorage, PAGE_KEY, type PageContext } from '@/platform'
import FooterTabBar from './FooterTabBar.vue'
import ColumnBar from './ColumnBar.vue'
import Empty from './Empty.vue'
import StateTag from './StateTag.vue'
import FilterPopup from './FilterPopup.vue'
import RichText from './RichText.vue'
import MainButton from './MainButton.vue'
import MainButtonBar from './MainButtonBar.vue'
import SearchColumnHeader from './SearchColumnHeader.vue'
import SearchHeader from './SearchHeader.vue'
import BackHeader from './BackHeader.vue'
import { Loading1, Loading2, Loading3, Loading4, Loading5 } from './loadingMarks'
import { columnUrl, type FilterField } from './kit'

const page = { bar: 'custom' as const, load: async () => ({}) }

beforeEach(() => {
  posts.length = 0
  vi.clearAllMocks()
  useMemoryStorage()
  resetRuntime()
  registerRoutes([
    { path: 'pages/news/list', ...page },
    { path: 'pages/cert/info', ...page },
  ])
  getApp().globalData.pageData = { topH: 0, bottomH: 0, isIpx: false }
})

const answer = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })

describe('tab bar', () => {
  it('draws four tabs, highlights sel and relaunches a tab, its own included', async () => {
    const w = mount(FooterTabBar, { props: { sel: 4 } })
    const cells = w.findAll('.footer-bar-item')
    expect(cells.map((c) => c.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(w.find('.footer-bar-text-on').text()).toBe('购物车')
    expect(cells[2].find('img').attributes('src')).toBe('/static/images/bar/bar04_sel.png')
    await cells[2].trigger('click')
    await cells[0].trigger('click')
    expect(relaunch.mock.calls).toEqual([['/pages/shoppingCart/list'], ['/pages/index/index']])
  })

  it.each([3, 6, 0])('sel %i highlights no tab', (sel) => {
    expect(mount(FooterTabBar, { props: { sel } }).find('.footer-bar-text-on').exists()).toBe(false)
  })

  it('asks the cart count signed in or not and shows it when above 0', async () => {
    const signedOut = mount(FooterTabBar)
    expect(posts[0]).toMatchObject({ url: '/shopping/shopping-cart/count', data: {} })
    posts[0].success(answer(0))
    await flushPromises()
    expect(signedOut.find('[data-test="cart-badge"]').exists()).toBe(false)
    setStorageSync('user_access_token', 'T1')
    const w = mount(FooterTabBar)
    posts[1].success(answer(120))
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('120')
    const none = mount(FooterTabBar)
    posts[2].success(answer(0))
    await flushPromises()
    expect(none.find('[data-test="cart-badge"]').exists()).toBe(false)
  })

  it('asks nothing on a page drawn unseen ahead of its visit', () => {
    const unseen = { unseen: true } as PageContext
    mount(FooterTabBar, { global: { provide: { [PAGE_KEY as symbol]: unseen } } })
    expect(posts).toHaveLength(0)
    mount(FooterTabBar, { global: { provide: { [PAGE_KEY as symbol]: { ...unseen, unseen: false } } } })
    expect(posts).toHaveLength(1)
  })

  it('grows by the bottom inset', () => {
    getApp().globalData.pageData = { topH: 0, bottomH: 34, isIpx: false }
    const w = mount(FooterTabBar)
    expect(w.find('.footer-bar-h').attributes('style')).toContain('height: 84px')
  })
})

describe('column bar', () => {
  const cols = [
    { appColumnKey: 'c1', appColumnName: '首页', appColumnLinkUrl: '/pages/index/index' },
    { appColumnKey: 'c2', appColumnName: '资讯', appColumnLinkUrl: '/pages/news/list?type=1' },
    { appColumnKey: 'c3', appColumnName: '外链', appColumnLinkUrl: 'javascript:alert(1)' },
  ]

  it('asks the columns and marks the first one without navId', async () => {
    const w = mount(ColumnBar)
    expect(posts[0]).toMatchObject({
      url: '/document/app-column/listCache',
      data: { appColumnUsit: 'mobile_web', fkeyNull: true, toTree: true },
    })
    posts[0].success(answer(cols))
    await flushPromises()
    expect(w.find('.index-head-nav-item-on').text()).toBe('首页')
  })

  it.each([
    ['c2', '资讯'],
    ['id4', null],
  ])('navId %s marks %s', async (navId, marked) => {
    const w = mount(ColumnBar, { props: { navId } })
    posts[0].success(answer(cols))
    await flushPromises()
    const on = w.find('.index-head-nav-item-on')
    expect(on.exists() ? on.text() : null).toBe(marked)
  })

  it('follows a registered link with its query joined by "&", and ignores others', async () => {
    const w = mount(ColumnBar)
    posts[0].success(answer(cols))
    await flushPromises()
    const cells = w.findAll('[data-test="column"]')
    await cells[1].trigger('click')
    await cells[2].trigger('click')
    await cells[0].trigger('click')
    expect(relaunch.mock.calls).toEqual([['/pages/news/list?type=1?navId=c2']])
  })

  it.each([
    [{ appColumnKey: 'k', appColumnName: '', appColumnLinkUrl: 'pages/cert/info' }, '/pages/cert/info?navId=k'],
    [{ appColumnKey: 'a b&c', appColumnName: '', appColumnLinkUrl: '/pages/cert/info' }, '/pages/cert/info?navId=a%20b%26c'],
    [{ appColumnKey: 'k', appColumnName: '', appColumnLinkUrl: 'https://evil.example/pages/cert/info' }, null],
    [{ appColumnKey: 'k', appColumnName: '', appColumnLinkUrl: '//evil.example/pages/cert/info' }, null],
    [{ appColumnKey: 'k', appColumnName: '', appColumnLinkUrl: '' }, null],
  ])('columnUrl(%j) is %s', (col, url) => {
    expect(columnUrl(col)).toBe(url)
  })
})

describe('empty state, tags and rich text', () => {
  it.each([
    [{}, '/static/images/empty.png', '暂无内容哦~'],
    [{ imgType: 'cart', msg: '购物车空空如也，去逛逛吧~' }, '/static/images/empty01.png', '购物车空空如也，去逛逛吧~'],
    [{ imgType: 'load' }, '/static/images/empty02.png', '暂无内容哦~'],
    [{ imgType: 'order' }, '/static/images/empty03.png', '暂无内容哦~'],
    [{ imgType: 'other', msg: '' }, '/static/images/empty.png', ''],
  ])('Empty %j', (props, src, text) => {
    const w = mount(Empty, { props })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.text()).toBe(text)
  })

  it.each([
    ['部分付款', undefined, 'purchase-item-yellow'],
    ['已受理', 'green', 'purchase-item-green'],
    ['已关闭', undefined, 'purchase-item-gray'],
  ] as const)('StateTag %s', (label, tone, cls) => {
    expect(mount(StateTag, { props: { label, tone } }).classes()).toContain(cls)
  })

  it('shows the empty state in place of an empty or fully stripped body', () => {
    expect(mount(RichText, { props: { html: '' } }).text()).toBe('暂无内容哦~')
    expect(mount(RichText, { props: { html: '<script>x()</script>', emptyMsg: '暂无详情' } }).text()).toBe('暂无详情')
    expect(
      mount(RichText, { props: { html: '<p>正文</p>' } })
        .find('[data-test="rich-text"]')
        .text(),
    ).toBe('正文')
  })
})

describe('buttons, bottom bar, headers and loading marks', () => {
  it('MainButton is orange-red unless bg lays other classes on it', () => {
    expect(mount(MainButton, { props: { text: '提交' } }).classes()).toEqual(expect.arrayContaining(['y-main-btn', 'y-bg03', 'op-hover']))
    const w = mount(MainButton, { props: { text: '保存', bg: 'y-bg01 mt-2' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['y-bg03', 'y-bg01', 'mt-2']))
    expect(w.text()).toBe('保存')
  })

  it('MainButtonBar keeps the inset of its creation, in layout units, and emits clickEvent for a tap anywhere on the bar', async () => {
    getApp().globalData.pageData = { topH: 0, bottomH: 34, isIpx: false }
    const w = mount(MainButtonBar, { props: { text: '提交' } })
    getApp().globalData.pageData = { topH: 0, bottomH: 0, isIpx: false }
    expect(w.find('.allbtn-bottom-h').attributes('style')).toContain('padding-bottom: calc(34 * var(--rpx))')
    expect(w.find('.allbtn-bottom').attributes('style')).toContain('padding-bottom: calc(34 * var(--rpx))')
    await w.find('.allbtn-bottom').trigger('click')
    await w.find('[data-test="allbtn"]').trigger('click')
    expect(w.emitted('clickEvent')).toHaveLength(2)
  })

  it('SearchColumnHeader sits the status-bar height down in layout units, its spacer 74 px more', () => {
    getApp().globalData.pageData = { topH: 20, bottomH: 0, isIpx: false }
    const w = mount(SearchColumnHeader)
    getApp().globalData.pageData = { topH: 0, bottomH: 0, isIpx: false }
    expect(w.find('[data-test="search-nav-header"]').attributes('style')).toContain('top: calc(20 * var(--rpx))')
    expect(w.find('[data-test="search-nav-spacer"]').attributes('style')).toContain('height: calc(74px + calc(20 * var(--rpx)))')
  })

  it('SearchHeader: pre-filled search, right text only when given, back one page', async () => {
    const w = mount(SearchHeader, { props: { bg: 'y-bg01' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('设备配件')
    expect(w.find('[data-test="header-right"]').exists()).toBe(false)
    expect(w.find('.y-header').classes()).toContain('y-bg01')
    await w.find('[data-test="header-back"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    expect(
      mount(SearchHeader, { props: { rightText: '搜索' } })
        .find('[data-test="header-right"]')
        .text(),
    ).toBe('搜索')
  })

  it('BackHeader: title, right action, page content and the search row on request', async () => {
    const w = mount(BackHeader, { props: { title: '发票主体', rightText: '保存' }, slots: { default: '<i data-test="own">x</i>' } })
    expect(w.find('[data-test="header-title"]').text()).toBe('发票主体')
    expect(w.find('[data-test="own"]').exists()).toBe(true)
    expect(w.find('[data-test="header-search-row"]').exists()).toBe(false)
    await w.find('[data-test="header-right"]').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
    const s = mount(BackHeader, { props: { title: 't', search: true } })
    expect(s.find('[data-test="header-search"]').attributes('placeholder')).toBe('设备配件')
  })

  it('the loading marks register as loading1, 2, 3, 5 and 6', () => {
    expect([Loading1, Loading2, Loading3, Loading4, Loading5].map((c) => c.name)).toEqual([
      'loading1',
      'loading2',
      'loading3',
      'loading5',
      'loading6',
    ])
    for (const c of [Loading1, Loading2, Loading3, Loading4, Loading5]) expect(mount(c).classes()).toContain('loading-mark')
  })
})

describe('filter popup', () => {
  const fields = [
    { key: 'orderFormSnum', label: '订单号', placeholder: '请输入订单号' },
    { key: 'stime', endKey: 'etime', label: '下单日期', type: 'dateRange' as const },
  ]
  const mountPopup = async (modelValue: Record<string, string>, f: FilterField[] = fields) => {
    const w = mount(FilterPopup, {
      props: { show: true, modelValue, fields: f, 'onUpdate:modelValue': (v: Record<string, string>) => w.setProps({ modelValue: v }) },
      attachTo: document.body,
      global: { components: { 'van-popup': Popup, 'van-date-picker': DatePicker } },
    })
    await flushPromises()
    return w
  }
  const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-test="filter-${key}"]`)!
  const type = (key: string, v: string) => {
    input(key).value = v
    input(key).dispatchEvent(new Event('input'))
  }
  const click = async (test: string) => {
    document.querySelector<HTMLElement>(`[data-test="${test}"], ${test}`)!.click()
    await flushPromises()
  }

  it('holds its fields and "确认筛选" then "清空", nothing else: no heading, no close mark', async () => {
    const w = await mountPopup({ orderFormSnum: '', stime: '', etime: '' })
    const pop = document.querySelector('[data-test="filter-popup"]')!
    expect([...pop.querySelectorAll('[data-test^="filter-"]')].map((b) => b.getAttribute('data-test'))).toEqual([
      'filter-orderFormSnum',
      'filter-stime',
      'filter-etime',
      'filter-confirm',
      'filter-clear',
    ])
    expect([...pop.querySelectorAll('[data-test="filter-confirm"], [data-test="filter-clear"]')].map((b) => b.textContent)).toEqual([
      '确认筛选',
      '清空',
    ])
    expect(pop.textContent).not.toContain('×')
    expect(pop.textContent!.replace('确认筛选', '')).not.toContain('筛选')
    w.unmount()
  })

  it('puts a picked date in force at once, a typed text only on "确认筛选", and keeps unconfirmed text over a reopening until "清空"', async () => {
    const w = await mountPopup({ orderFormSnum: '', stime: '', etime: '' })
    type('orderFormSnum', '  SN1 ')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(input('etime').textContent).toBe('请选择')
    await click('filter-stime')
    await click('.van-picker__confirm')
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // the date alone goes into force; the typed number waits
    expect(w.emitted('update:modelValue')).toEqual([[{ orderFormSnum: '', stime: day, etime: '' }]])
    expect(w.emitted('confirm')).toBeUndefined()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect([input('orderFormSnum').value, input('stime').textContent]).toEqual(['SN1', day])
    await click('filter-confirm')
    expect(w.emitted('confirm')![0][0]).toEqual({ orderFormSnum: 'SN1', stime: day, etime: '' })
    expect(w.emitted('update:show')![0]).toEqual([false])
    await click('filter-clear')
    expect(w.emitted('update:modelValue')!.at(-1)![0]).toEqual({ orderFormSnum: '', stime: '', etime: '' })
    expect([input('orderFormSnum').value, input('stime').textContent]).toEqual(['', '请选择'])
    expect(w.emitted('clear')).toHaveLength(1)
    w.unmount()
  })

  it('follows a value the page changes itself without losing what was typed elsewhere; reset drops what was typed', async () => {
    const w = await mountPopup({ orderFormSnum: '', name: '' }, [
      { key: 'orderFormSnum', label: '订单号' },
      { key: 'name', label: '名称' },
    ])
    type('name', '阀门')
    await w.setProps({ modelValue: { orderFormSnum: 'Q1', name: '' } })
    expect([input('orderFormSnum').value, input('name').value]).toEqual(['Q1', '阀门'])
    ;(w.vm as unknown as { reset: (v: Record<string, string>) => void }).reset({ orderFormSnum: '', name: '' })
    await flushPromises()
    expect([input('orderFormSnum').value, input('name').value]).toEqual(['', ''])
    w.unmount()
  })

  it('sends a keep-blanks field as typed; a field kept on "清空" keeps its text and what is in force', async () => {
    const w = await mountPopup({ orderFormSnum: 'A', other: 'B' }, [
      { key: 'orderFormSnum', label: '订单号', keepBlanks: true, keepOnClear: true },
      { key: 'other', label: '其他' },
    ])
    type('orderFormSnum', ' C ')
    await click('filter-clear')
    expect(w.emitted('update:modelValue')![0][0]).toEqual({ orderFormSnum: 'A', other: '' })
    expect(input('orderFormSnum').value).toBe(' C ')
    await click('filter-confirm')
    expect(w.emitted('confirm')![0][0]).toEqual({ orderFormSnum: ' C ', other: '' })
    w.unmount()
  })
})
