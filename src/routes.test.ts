/*
 * Pins the route table as data: its size, its order, and the pages that depart from the usual bar,
 * colour, refresh or title settings. Later cases look up single routes and join the table to a map
 * of page files. Because totals and path lists are exact, adding a page or changing such a setting
 * means updating the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { routeTable, ENTRY_PAGE } from './routes'
import { buildRoutes, missingPages } from './pages'
import { ENTRY_ROUTE } from './entryRoute'

/**
 * Paths come back in table order, so the lists expected below fix the order of the routes as well
 * as their membership.
 */
const where = (pred: (r: (typeof routeTable)[number]) => boolean) => routeTable.filter(pred).map((r) => r.path)

describe('page registry', () => {
  it('registers 218 distinct pages, the entry page first', () => {
    // The length alone would miss a path registered twice; the set size beside it catches that.
    expect(routeTable).toHaveLength(218)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(218)
    expect(routeTable[0].path).toBe(ENTRY_PAGE)
    // the entry bundle registers the entry page before the registry arrives: with the same settings
    expect(routeTable[0]).toEqual(ENTRY_ROUTE)
    // Paths carry no leading slash, digit, hyphen or file extension, and may not end in a slash.
    expect(routeTable.every((r) => /^pages\/[A-Za-z_/]+[A-Za-z_]$/.test(r.path))).toBe(true)
  })

  it('keeps the rules of bars, status bar, refresh, bounce and quit page', () => {
    expect(where((r) => r.bar === 'custom')).toHaveLength(74)
    // The one standard bar without a title belongs to a page that has its titles listed under
    // runtimeTitles, checked further down.
    expect(where((r) => r.bar === 'standard' && !r.title)).toEqual(['pages/authen/setting/privacy'])
    expect(where((r) => !!r.webView)).toEqual([
      'pages/index/index',
      'pages/cert/info',
      'pages/totalInfo/totalInfo',
      'pages/readFile/readFile',
    ])
    expect(where((r) => r.statusText === 'white')).toHaveLength(13)
    // White status text is allowed only with a custom bar, so all 13 pages above must draw their
    // own.
    expect(where((r) => r.statusText === 'white' && r.bar !== 'custom')).toEqual([])
    expect(where((r) => r.statusFill === '#ffffff')).toEqual([
      'pages/authen/personal/index',
      'pages/authen/organNormal/index',
      'pages/authen/organVendor/index',
    ])
    expect(where((r) => r.pullDownRefresh === true)).toEqual(['pages/news/list'])
    expect(where((r) => r.bounce === false)).toEqual(['pages/shop/index'])
    expect(where((r) => !!r.quitPage)).toEqual(['pages/index/index'])
  })

  it.each([
    ['pages/readFile/readFile', 'standard', '文件查看'],
    ['pages/account/login', 'custom', ''],
    // drawing their own headers, these two have no title in the registry
    ['pages/authen/organNormal/demandManage/evaluate/list', 'custom', ''],
    ['pages/authen/organVendor/customerManage/demand/list', 'custom', ''],
    ['pages/authen/personal/collect/product', 'custom', '我的收藏'],
    ['pages/authen/organVendor/shopManage/evaluate/list', 'standard', '店铺管理 - 评价管理'],
    ['pages/authen/organVendor/myMakeManage/send/confrim', 'standard', '我的询价-确认收货'],
  ])('%s has a %s bar titled "%s"', (path, bar, title) => {
    // A path missing from the table makes the next line throw, so a renamed route fails here too.
    const r = routeTable.find((x) => x.path === path)!
    expect([r.bar, r.title]).toEqual([bar, title])
  })

  it('names the titles that pages set at run time', () => {
    const rt = Object.fromEntries(routeTable.filter((r) => r.runtimeTitles).map((r) => [r.path, r.runtimeTitles]))
    expect(rt['pages/authen/setting/privacy']).toEqual(['用户协议', '隐私政策'])
    expect(rt['pages/authen/organVendor/storeHouse/create']).toEqual(['修改仓库信息'])
    expect(Object.keys(rt)).toHaveLength(7)
  })

  it('attaches only the routes whose page file exists', () => {
    // Keys have the form './' + path + '.vue'. With a single file present, one route is built and
    // the other 218 - 1 = 217 are reported missing.
    const files = { './pages/index/index.vue': async () => ({}) }
    expect(buildRoutes(routeTable, files).map((r) => r.path)).toEqual(['pages/index/index'])
    expect(missingPages(routeTable, files)).toHaveLength(217)
  })
})
