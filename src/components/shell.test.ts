// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const { posts, msg, relaunch } = vi.hoisted(() => ({ posts: [] as any[], msg: vi.fn(), relaunch: vi.fn() }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: (...a: unknown[]) => msg(...a) } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), reLaunch: (u: string) => relaunch(u) }))

import { getApp, registerRoutes, resetRuntime, setStorageSync, useMemoryStorage } from '@/platform'
import footerBottom from './footerBottom.vue'
import indexNav from './indexNav.vue'
import Empty from './Empty.vue'
import StateTag from './StateTag.vue'
import FilterPopup from './FilterPopup.vue'
import RichText from './RichText.vue'
import { columnUrl } from './kit'

const page = { bar: 'custom' as const, load: async () => ({}) }

beforeEach(() => {
  posts.length = 0
  vi.clearAllMocks()
  useMemoryStorage()
  resetRuntime()
  registerRoutes([{ path: 'pages/news/list', ...page }, { path: 'pages/cert/info', ...page }])
  getApp().globalData.pageData = { topH: 0, bottomH: 0, isIpx: false }
})

const answer = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })

describe('tab bar', () => {
  it('draws four tabs, highlights sel and relaunches a tab, its own included', async () => {
    const w = mount(footerBottom, { props: { sel: 4 } })
    const cells = w.findAll('.footer-bar-item')
    expect(cells.map((c) => c.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(w.find('.footer-bar-text-on').text()).toBe('购物车')
    expect(cells[2].find('img').attributes('src')).toBe('/static/images/bar/bar04_sel.png')
    await cells[2].trigger('click')
    await cells[0].trigger('click')
    expect(relaunch.mock.calls).toEqual([['/pages/shoppingCart/list'], ['/pages/index/index']])
  })

  it.each([3, 6, 0])('sel %i highlights no tab', (sel) => {
    expect(mount(footerBottom, { props: { sel } }).find('.footer-bar-text-on').exists()).toBe(false)
  })

  it('asks the cart count only with a stored token and shows it when above 0', async () => {
    mount(footerBottom)
    expect(posts).toHaveLength(0)
    setStorageSync('user_access_token', 'T1')
    const w = mount(footerBottom)
    expect(posts[0]).toMatchObject({ url: '/shopping/shopping-cart/count', data: {} })
    posts[0].success(answer(120))
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('120')
    const none = mount(footerBottom)
    posts[1].success(answer(0))
    await flushPromises()
    expect(none.find('[data-test="cart-badge"]').exists()).toBe(false)
  })

  it('grows by the bottom inset', () => {
    getApp().globalData.pageData = { topH: 0, bottomH: 34, isIpx: false }
    const w = mount(footerBottom)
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
    const w = mount(indexNav)
    expect(posts[0]).toMatchObject({ url: '/document/app-column/listCache', data: { appColumnUsit: 'mobile_web', fkeyNull: true, toTree: true } })
    posts[0].success(answer(cols))
    await flushPromises()
    expect(w.find('.index-head-nav-item-on').text()).toBe('首页')
  })

  it.each([
    ['c2', '资讯'],
    ['id4', null],
  ])('navId %s marks %s', async (navId, marked) => {
    const w = mount(indexNav, { props: { navId } })
    posts[0].success(answer(cols))
    await flushPromises()
    const on = w.find('.index-head-nav-item-on')
    expect(on.exists() ? on.text() : null).toBe(marked)
  })

  it('follows a registered link with its query joined by "&", and ignores others', async () => {
    const w = mount(indexNav)
    posts[0].success(answer(cols))
    await flushPromises()
    const cells = w.findAll('[data-test="column"]')
    await cells[1].trigger('click')
    await cells[2].trigger('click')
    await cells[0].trigger('click')
    expect(relaunch.mock.calls).toEqual([['/pages/news/list?type=1&navId=c2']])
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
    expect(mount(RichText, { props: { html: '<p>正文</p>' } }).find('[data-test="rich-text"]').text()).toBe('正文')
  })
})

describe('filter popup', () => {
  const fields = [
    { key: 'orderFormSnum', label: '订单号', placeholder: '请输入订单号' },
    { key: 'stime', endKey: 'etime', label: '下单日期', type: 'dateRange' as const },
  ]

  it('trims typed text, confirms with the values and closes; clear empties every field', async () => {
    const w = mount(FilterPopup, { props: { show: true, modelValue: { orderFormSnum: '', stime: '2024-01-01', etime: '' }, fields }, attachTo: document.body })
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-test="filter-orderFormSnum"]')!
    input.value = '  SN1 '
    input.dispatchEvent(new Event('input'))
    expect(w.emitted('update:modelValue')![0][0]).toEqual({ orderFormSnum: 'SN1', stime: '2024-01-01', etime: '' })
    expect(document.body.textContent).toContain('至')
    expect(document.querySelector('[data-test="filter-etime"]')!.textContent).toBe('请选择')
    document.querySelector<HTMLElement>('[data-test="filter-confirm"]')!.click()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:show')![0]).toEqual([false])
    document.querySelector<HTMLElement>('[data-test="filter-clear"]')!.click()
    expect(w.emitted('update:modelValue')!.at(-1)![0]).toEqual({ orderFormSnum: '', stime: '', etime: '' })
    expect(w.emitted('clear')).toHaveLength(1)
    w.unmount()
  })
})
