// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the lists their factories write to must be
 * created by `vi.hoisted` as well. The fakes answer nothing by themselves: each request waits here
 * with its callbacks, and the test decides when and in what order the replies arrive.
 */
const calls = vi.hoisted(() => ({ posts: [] as any[], covers: [] as any[], reads: [] as any[], toasts: [] as string[] }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: (t: string) => calls.toasts.push(t), loading: vi.fn(), close: vi.fn() } }))
vi.mock('@/lib/imgloader', () => ({
  default: {
    // `next` is stored, not called, so a row's cover stays pending until `coversBack` hands the
    // same row back.
    getListImgsForDkindsAndDcodes: (row: any, kinds: string[], codes: string[], use: string, next: () => void) =>
      calls.covers.push({ row, kinds, codes, use, next }),
  },
}))
// `replaceHost` swaps the host placeholder for a fixed test address, which lets the article test
// tell a rewritten picture source from an untouched one.
vi.mock('@/core/network/fileService', () => ({
  TOLVEX: { read: (req: any) => calls.reads.push(req), replaceHost: (t: string) => t.replaceAll('{--{dfs:host}--}', 'http://files.test') },
}))

import { Icon, Picker, Popup } from 'vant'
import { useMemoryStorage } from '@/platform'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import NewsList from '@/pages/news/list.vue'
import NewsDetail from '@/pages/news/detail.vue'
import PlayList from '@/pages/play/list.vue'
import CoalInfo from '@/pages/coalTrade/info.vue'

const global = { components: { VanIcon: Icon, VanPopup: Popup, VanPicker: Picker } }
const answer = (data: unknown) => ({ statusCode: 200, servedCode: 0, message: '', data })
/**
 * `totalPage` is what the stop-at-the-last-page tests turn on: with `pageNum` equal to it,
 * reach-bottom must send nothing more.
 */
const pageOf = (list: unknown[], pageNum: number, totalPage: number) => ({ list, pageNum, totalPage })
/**
 * Each text field is the key behind its own letter, so an assertion shows which field was drawn:
 * `TD1` is the name, `ST1` a summary. The day is the key's last character, so `D5` gives
 * 2026-01-05; keys should therefore end in a digit from 1 to 9.
 */
const doc = (key: string) => ({
  documentKey: key,
  documentName: 'T' + key,
  appColumnDocTime: '2026-01-0' + key.slice(-1),
  documentSummary: 'S' + key,
})

/** Mounts a page on a page context of its own and raises its load and show. */
function open(page: Component, query: Record<string, string> = {}) {
  // Every hook name that is fired needs its array here beforehand, because `fire` calls `forEach`
  // on it directly and would throw for an unknown name.
  const hooks: Record<string, Array<(arg?: any) => void>> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
  }
  // A page finds its context by injection, and `provide` works only for descendants, so the page
  // is rendered inside a small host component instead of being mounted directly.
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, { hooks, title: ref(''), barHeading: ref(0) } as any)
      return () => h(page)
    },
  })
  // Mounting comes before the first `fire`: the page's setup puts its callbacks into `hooks`, and
  // a load raised earlier would reach nobody.
  const w = mount(Host, { global })
  const fire = async (name: string, arg?: unknown) => {
    hooks[name].forEach((f) => f(arg))
    await flushPromises()
  }
  // `ready` is a promise for load followed by show, already running when `open` returns. Await it
  // before looking at `calls`, or the first requests may not have been recorded yet.
  return { w, fire, ready: fire('load', query).then(() => fire('show')) }
}

const sent = (url: string) => calls.posts.filter((p) => p.url === url)
/**
 * Gives undefined when nothing was sent to that address, so a `reply` to a missing request fails
 * right there on `req.success`.
 */
const last = (url: string) => sent(url).at(-1)
async function reply(req: any, data: unknown) {
  req.success(answer(data), '', 0)
  await flushPromises()
}
/** Calls back the pending cover look-ups, last first. */
async function coversBack(n = calls.covers.length) {
  // `splice` takes the oldest n look-ups out of the list, so none is called back twice. With five
  // pending, `coversBack(4)` answers D4, D3, D2, D1 and leaves D5 for the next call.
  const pending = calls.covers.splice(0, n)
  // Answering in reverse shows that the rows keep the order of the list answer and not the order
  // in which their covers arrive.
  for (const c of pending.reverse()) c.next(c.row)
  await flushPromises()
}

beforeEach(() => {
  useMemoryStorage()
  // Without emptying the lists, `sent(...)` counts and `calls.reads[0]` would pick up requests of
  // the test before.
  for (const list of Object.values(calls)) list.length = 0
})

const DOCS = '/document/app-column-doc/list'
const COLUMNS = '/document/app-column/list'

describe('news list', () => {
  it('shows a page once all its covers are in, stops at the last page, and pull-down clears the sub-column', async () => {
    const { w, fire, ready } = open(NewsList)
    await ready
    // Both requests are out before either is answered: the first article page is asked for with
    // the parent column `news` and does not wait for the sub-columns.
    expect(last(COLUMNS).data).toEqual({ appColumnFkeys: ['news'] })
    expect(last(DOCS)).toMatchObject({
      loading: true,
      data: { orders: ['app_column_doc_time desc'], appColumnKeys: ['news'], current: 1, size: 5 },
    })
    await reply(last(COLUMNS), [
      { appColumnKey: 'n1', appColumnName: '平台动态' },
      { appColumnKey: 'n2', appColumnName: '行业资讯' },
    ])
    await reply(last(DOCS), pageOf(['D1', 'D2', 'D3', 'D4', 'D5'].map(doc), 1, 2))
    expect(calls.covers.map((c) => [c.kinds, c.codes, c.use])).toEqual(
      ['D1', 'D2', 'D3', 'D4', 'D5'].map((k) => [['document'], [k], 'cover']),
    )
    const rows = () => w.findAll('[data-test="doc-title"]').map((r) => r.text())
    // Four of five covers are back and still no row may show; the page of rows appears as a whole
    // with the fifth.
    await coversBack(4)
    expect(rows()).toEqual([])
    await coversBack()
    expect(rows()).toEqual(['TD1', 'TD2', 'TD3', 'TD4', 'TD5'])

    await fire('reachBottom')
    await reply(last(DOCS), pageOf([doc('D6')], 2, 2))
    // the last page: nothing more is asked, neither before its covers are in nor after
    await fire('reachBottom')
    await coversBack()
    await fire('reachBottom')
    // Reach-bottom was raised three times, but only the first led to a request: page 2 of 2 was
    // then loaded, so the others add nothing to [1, 2].
    expect(sent(DOCS).map((r) => r.data.current)).toEqual([1, 2])
    expect(rows()).toHaveLength(6)

    // Index 1 is the second sub-column of the answer, `n2`; choosing it starts again from page 1
    // although page 2 had been reached.
    await w.findAll('[data-test="column-tab"]')[1].trigger('click')
    expect(last(DOCS).data).toMatchObject({ appColumnKeys: ['n2'], current: 1 })
    expect(w.find('[data-chosen="true"]').text()).toBe('行业资讯')
    // Pull-down asks for the sub-columns a second time and sends an empty key list, unlike the
    // first load, which sent `news`. No tab stays marked as chosen.
    await fire('pullDownRefresh')
    expect(sent(COLUMNS)).toHaveLength(2)
    expect(last(DOCS).data).toMatchObject({ appColumnKeys: [], current: 1 })
    expect(w.find('[data-chosen="true"]').exists()).toBe(false)
  })

  it('a failed first page offers 重新加载 instead of the empty card; the empty card follows only an answer without rows', async () => {
    const { w, ready } = open(NewsList)
    await ready
    const asked = calls.posts.filter((p) => p.url === DOCS).length
    // `error` is called directly, not through `reply`, so the test has to flush promises itself
    // before it reads the page.
    last(DOCS).error('服务器异常')
    await flushPromises()
    expect(w.get('[data-test="list-failed"]').text()).toContain('加载失败，请检查网络后重试')
    expect(w.text()).not.toContain('暂无内容哦~')
    // The retry repeats page 1, and the failure card is already gone while the new request is
    // still unanswered.
    await w.get('[data-test="list-retry"]').trigger('click')
    expect(calls.posts.filter((p) => p.url === DOCS)).toHaveLength(asked + 1)
    expect(last(DOCS).data).toMatchObject({ current: 1 })
    expect(w.find('[data-test="list-failed"]').exists()).toBe(false)
    await reply(last(DOCS), { list: [], pageNum: 1, totalPage: 0 })
    expect(w.get('.empty-wrap-text').text()).toBe('暂无内容哦~')
  })
})

describe('article detail', () => {
  it('asks the record and the body at once; without a body it shows the title lines above the empty card', async () => {
    const { w, ready } = open(NewsDetail, { documentKey: 'D7' })
    await ready
    expect(last(DOCS)).toMatchObject({ data: { documentKeys: ['D7'] }, loading: true })
    expect(calls.reads[0].data).toEqual({ dkind: 'document', dcode: 'D7', duseage: 'detail' })
    // The record has not arrived yet, so no article is drawn; a missing body alone must not hide
    // the title lines checked below.
    expect(w.find('[data-test="article"]').exists()).toBe(false)
    calls.reads[0].failFunc?.({ statusCode: 404 })
    await reply(last(DOCS), { list: [{ ...doc('D7'), documentAuther: '编辑部', documentSource: '平台' }] })
    expect(w.get('[data-test="reading-title"]').text()).toBe('TD7')
    expect(w.get('[data-test="article-author"]').text()).toBe('作者：编辑部')
    expect(w.get('[data-test="article-source"]').text()).toBe('来源：平台')
    expect(w.get('.empty-wrap-text').text()).toBe('暂无内容哦~')
  })

  it('shows the body with its pictures on a file-service host, even when it comes first', async () => {
    const { w, ready } = open(NewsDetail, { documentKey: 'D1' })
    await ready
    // The body arrives while the record is still pending, so the page has to keep it until the
    // record comes. The blanks around the markup and the host placeholder are there to be dealt
    // with before display.
    calls.reads[0].succFunc('  <p>正文</p><img src="{--{dfs:host}--}/download?key=K1">  ')
    await reply(last(DOCS), { list: [doc('D1')] })
    expect(w.get('[data-test="rich-text"]').text()).toBe('正文')
    expect(w.get('[data-test="rich-text"] img').attributes('src')).toBe('http://files.test/download?key=K1')
  })
})

describe('local-travel list', () => {
  it('opens on the first sub-column with its layout; another sub-column draws no articles', async () => {
    const { w, ready } = open(PlayList)
    await ready
    expect(last(COLUMNS).data).toEqual({ appColumnFkeys: ['m_playinhollin'] })
    // Unlike the news list, this page has no articles to ask for until the sub-columns are known,
    // since it opens on the first of them.
    expect(sent(DOCS)).toHaveLength(0)
    await reply(last(COLUMNS), [
      { appColumnKey: 'tesemeishi', appColumnName: '特色美食' },
      { appColumnKey: 'zhoubianlvyou', appColumnName: '周边旅游' },
      { appColumnKey: 'other', appColumnName: '其他' },
    ])
    expect(last(DOCS)).toMatchObject({ loading: true, data: { appColumnKeys: ['tesemeishi'], current: 1, size: 10 } })
    await reply(last(DOCS), pageOf([doc('T1'), doc('T2')], 1, 1))
    await coversBack()
    expect(w.findAll('[data-test="play-row"]')).toHaveLength(2)
    expect(w.find('[data-test="play-row"]').text()).toContain('ST1')

    // Tabs are looked up by label, so these steps do not depend on tab positions; a missing label
    // fails at the `trigger`.
    const tab = (label: string) => w.findAll('[data-test="column-tab"]').find((t) => t.text() === label)!
    await tab('周边旅游').trigger('click')
    await reply(last(DOCS), pageOf([doc('T3')], 1, 1))
    await coversBack()
    expect(w.findAll('[data-test="play-card"]')).toHaveLength(1)
    expect(w.find('[data-test="play-row"]').exists()).toBe(false)

    // This sub-column has an article but no layout, so neither rows nor cards are drawn. The empty
    // card stays away too, because it depends on the answer having no rows, not on nothing being
    // visible.
    await tab('其他').trigger('click')
    await reply(last(DOCS), pageOf([doc('T9')], 1, 1))
    await coversBack()
    expect(w.find('[data-test="play-card"]').exists() || w.find('[data-test="play-row"]').exists()).toBe(false)
    expect(w.find('.empty-wrap-text').exists()).toBe(false)
    // an empty answer shows the empty card in any sub-column
    await tab('其他').trigger('click')
    await reply(last(DOCS), pageOf([], 1, 0))
    expect(w.find('.empty-wrap-text').exists()).toBe(true)
  })

  it('without sub-columns asks for no articles and shows no empty card', async () => {
    const { w, ready } = open(PlayList)
    await ready
    await reply(last(COLUMNS), [])
    expect(sent(DOCS)).toHaveLength(0)
    expect(w.find('.empty-wrap-text').exists()).toBe(false)
  })
})

describe('coal-trade information', () => {
  const COAL = '/coal/api/coal-quota/lists'
  // `kind` decides whether a tap on the name drills down: `area` does, `organ` does not. `father`
  // holds the parent's `coalQuotaScode`, so a child of A1 carries `SA1`.
  const line = (key: string, kind: 'area' | 'organ', fkey = '', father = '') => ({
    coalQuotaKey: key,
    coalQuotaFkey: fkey,
    coalQuotaSkind: kind,
    coalQuotaScode: 'S' + key,
    coalQuotaSview: 'V' + key,
    fatherCoalQuota: father,
    coalQuotaPreamount: 100,
    coalQuotaAmount: 40,
  })
  // With `areas` undefined the field is left out of the answer altogether, which differs from an
  // empty list; the test uses this for a level without area choices.
  const level = (areas: unknown[] | undefined, lines: unknown[], pageNum = 1, totalPage = 1) => ({
    ...(areas ? { coalQuotaAreaVos: areas } : {}),
    currentYear: 2026,
    listYear: [2026, 2025],
    coalQuotaVoList: pageOf(lines, pageNum, totalPage),
  })

  it('drills down by area, leaves organizations alone, and keeps level and year across the purpose tabs', async () => {
    const { w, ready } = open(CoalInfo)
    await ready
    // At the start the area key and the year are null. After the way back up the key is an empty
    // string instead, again with `isRoot` true.
    expect(last(COAL)).toMatchObject({
      loading: true,
      data: { coalQuotaPurpose: 'electric_coal', current: 1, size: 30, isRoot: true, coalQuotaFkey: null, beginTimeYear: null },
    })
    expect(w.get('[data-test="coal-year-cell"]').text()).toBe('年份')
    await reply(last(COAL), level([line('A1', 'area')], [line('A1', 'area'), line('O1', 'organ')]))
    expect(w.findAll('[data-test="coal-line-year"]').map((c) => c.text())).toEqual(['2026', '2026'])
    expect(w.findAll('[data-test="coal-line"]')[1].text()).toContain('100吨')

    // The second line is an organization, so the request count stays at 1; the tap on the first
    // line, an area, is what sends the next request.
    await w.findAll('[data-test="coal-line-name"]')[1].trigger('click')
    expect(sent(COAL)).toHaveLength(1)
    await w.findAll('[data-test="coal-line-name"]')[0].trigger('click')
    expect(last(COAL).data).toMatchObject({ isRoot: false, coalQuotaFkey: 'A1', current: 1 })
    await reply(
      last(COAL),
      level([line('A1', 'area'), line('A11', 'area', 'A1', 'SA1')], [line('A11', 'area', 'A1'), line('O2', 'organ', 'A1')]),
    )

    // the area picker starts with the way back up, which returns to the top
    await w.get('[data-test="coal-area-cell"]').trigger('click')
    expect(w.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['返回上一级', 'VA1', 'VA11'])
    // Confirming without scrolling takes the first entry, the way back up, so the request goes to
    // the root and not to A1.
    await w.get('.van-picker__confirm').trigger('click')
    expect(last(COAL).data).toMatchObject({ isRoot: true, coalQuotaFkey: '' })
    await reply(last(COAL), level(undefined, [line('A1', 'area')]))

    // without area choices the area cell opens nothing
    await w.get('[data-test="coal-area-cell"]').trigger('click')
    // The picker's element is present even when closed, so the test checks visibility and not
    // existence.
    expect(w.get('[data-test="coal-area-picker"]').isVisible()).toBe(false)

    await w.get('[data-test="coal-year-cell"]').trigger('click')
    // Both the area and the year picker can have a confirm button in the page; the last one
    // belongs to the year picker.
    const pickers = w.findAll('.van-picker__confirm')
    await pickers[pickers.length - 1].trigger('click')
    expect(last(COAL).data).toMatchObject({ beginTimeYear: 2026, coalQuotaFkey: '', isRoot: true })
    await reply(last(COAL), level(undefined, [line('A1', 'area')]))
    expect(w.get('[data-test="coal-year-cell"]').text()).toBe('2026')

    await w.findAll('[data-test="coal-tab"]')[1].trigger('click')
    expect(last(COAL).data).toMatchObject({
      coalQuotaPurpose: 'commercial_coal',
      beginTimeYear: 2026,
      coalQuotaFkey: '',
      isRoot: true,
      current: 1,
    })
  })

  it('appends the next page on reach-bottom and stops at the last page of the lines', async () => {
    const { w, fire, ready } = open(CoalInfo)
    await ready
    // Thirty lines fill one page of the requested size, and `totalPage` 2 allows one more request.
    // The single line of page 2 then brings the list to 30 + 1 = 31.
    await reply(
      last(COAL),
      level(
        [],
        Array.from({ length: 30 }, (_, i) => line('O' + i, 'organ')),
        1,
        2,
      ),
    )
    await fire('reachBottom')
    expect(last(COAL).data.current).toBe(2)
    await reply(last(COAL), level([], [line('O30', 'organ')], 2, 2))
    await fire('reachBottom')
    expect(sent(COAL)).toHaveLength(2)
    expect(w.findAll('[data-test="coal-line"]')).toHaveLength(31)
  })
})
