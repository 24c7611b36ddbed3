// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => ({
  loads: [] as Array<(q: Record<string, string>) => void>,
  posts: [] as any[],
  gets: [] as any[],
  toasts: [] as any[],
  titles: [] as string[],
  backs: 0,
}))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => calls.posts.push(o), get: (o: any) => calls.gets.push(o) } }))
vi.mock('@/core/layer', () => ({ default: { msg: (t: string, o?: any) => calls.toasts.push([t, o]), loading: vi.fn(), close: vi.fn() } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onLoad: (fn: any) => calls.loads.push(fn),
  setNavigationBarTitle: (t: string) => calls.titles.push(t),
  navigateBack: async () => (calls.backs++, true),
}))

import Privacy from './privacy.vue'
import { readDocumentBody } from '@/lib/agreements'

async function opened(query: Record<string, string>) {
  const w = mount(Privacy, { global: { stubs: { Empty: { template: '<div data-test="empty" />' } } } })
  calls.loads.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

beforeEach(() => {
  calls.loads.length = calls.posts.length = calls.gets.length = calls.toasts.length = calls.titles.length = 0
  calls.backs = 0
})

describe('agreement text page', () => {
  it('without a key says "页面错误", asks nothing and goes back when the toast ends', async () => {
    await opened({})
    expect(calls.posts).toEqual([])
    const [text, options] = calls.toasts[0]
    expect(text).toBe('页面错误')
    expect(calls.backs).toBe(0)
    options.end()
    expect(calls.backs).toBe(1)
  })

  it('titles the page by its key and shows the first document only, from a 200 answer', async () => {
    const w = await opened({ key: 'm_yonghuxieyi' })
    expect(calls.titles).toEqual(['用户协议'])
    expect(calls.posts[0]).toMatchObject({
      url: '/document/api/getdocsbycolumnkeys',
      data: { appColumnKeys: ['m_yonghuxieyi'] },
      loading: true,
    })
    calls.posts[0].success({ statusCode: 200, servedCode: 0, data: [{ documentKey: 'D1' }, { documentKey: 'D2' }] })
    expect(calls.gets).toHaveLength(1)
    expect(calls.gets[0].url).toMatch(/dcode=D1/)
    calls.gets[0].success({ statusCode: 200, data: '<p>协议正文</p><script>x()</script>' })
    await flushPromises()
    expect(w.get('[data-test="rich-text"]').html()).toContain('协议正文')
    expect(w.find('script').exists()).toBe(false)
  })

  it('shows whatever body the file service returns, whatever its status, with a host placeholder left as it stands', async () => {
    const w = await opened({ key: 'm_yinsizhengce' })
    calls.posts[0].success({ statusCode: 200, servedCode: 0, data: [{ documentKey: 'D1' }] })
    calls.gets[0].success({ statusCode: 500, data: '<p>正文</p><img src="{--{dfs:host}--}download?key=K">' })
    await flushPromises()
    expect(w.get('[data-test="rich-text"]').text()).toContain('正文')
    // not turned into a file-service address; the view loads no picture of such an address
    expect(w.find('[data-test="rich-text"] img').exists()).toBe(false)
    const bodies: string[] = []
    readDocumentBody('D2', (html) => bodies.push(html))
    calls.gets.at(-1).success({ statusCode: 404, data: '<img src="{--{dfs:host}--}download?key=K">' })
    expect(bodies).toEqual(['<img src="{--{dfs:host}--}download?key=K">'])
  })

  it.each([
    ['a column without documents', [], null],
    ['an empty body (a text the file service does not hold)', [{ documentKey: 'D1' }], { statusCode: 404, data: '' }],
  ])('%s shows the empty state', async (_n, docs, body) => {
    const w = await opened({ key: 'm_yinsizhengce' })
    calls.posts[0].success({ statusCode: 200, servedCode: 0, data: docs })
    if (body) calls.gets[0].success(body)
    await flushPromises()
    expect(w.find('[data-test="rich-text"]').exists()).toBe(false)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })
})
