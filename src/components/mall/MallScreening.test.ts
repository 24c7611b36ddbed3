// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Popup } from 'vant'
import type { RequestOptions } from '@/core/network/types'

/**
 * Records each request without answering it; a test plays the backend by calling the recorded
 * `success`.
 */
const post = vi.fn<(o: RequestOptions) => void>()
// Vitest lifts `vi.mock` above the declarations, so the arrow function looks `post` up only when a
// request is made.
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: RequestOptions) => post(o) } }))
vi.mock('@/lib/covers', () => ({ withCovers: () => (rows: unknown[]) => rows }))

/**
 * Loaded by dynamic import so that `post` already exists when the mocked modules are first
 * evaluated.
 */
const { useScreeningList } = await import('./screening')
const MallScreening = (await import('./MallScreening.vue')).default

/**
 * The two prices cover both forms of a range: "0-100" has two bounds, "100000" has a lower one
 * only.
 */
const FILTERS = {
  brandVos: [
    { brandKey: 'B1', brandName: '北方重装' },
    { brandKey: 'B2', brandName: '阴山矿机' },
  ],
  merchCateVos: [{ merchCateKey: 'C1', merchCateName: '矿山机械' }],
  prices: ['0-100', '100000'],
  propVos: [{ merchPropKey: 'P1', merchPropName: '产地', propValues: ['山西', '河北'] }],
}

beforeEach(() => {
  post.mockReset()
  document.body.innerHTML = ''
})

describe('mall filter drawer', () => {
  it('shows its sections in order, ticks category and brand only, and hands taps to the list', async () => {
    const list = useScreeningList({ market: 'supply', url: '/merch/api/supply-merch/search/screening/list', chain: 'supply' })
    list.start({ id: 'C1' })
    // Call 0 is the list request and call 1 the one for filter data. Answering just the second is
    // enough to fill the drawer's sections.
    post.mock.calls[1][0].success?.({ statusCode: 200, servedCode: 0, message: '', data: { merchFilterItemVo: FILTERS } }, '', 0)
    const w = mount(MallScreening, {
      props: { list, price: () => '' },
      global: { components: { VanPopup: Popup, VanIcon: Icon }, stubs: { ProductItems: true } },
      attachTo: document.body,
    })
    list.drawer.value = true
    await flushPromises()
    const drawer = w.get('[data-test="choice-drawer"]')
    // 产地 is the `merchPropName` of the one property in the filter data, so property sections come
    // after the three others.
    expect(drawer.findAll('.choice-title > span:first-child').map((t) => t.text())).toEqual(['分类', '品牌', '价格', '产地'])
    const entries = (test: string) => drawer.findAll(`[data-test="${test}"]`)
    await entries('drawer-brand')[1].trigger('click')
    await entries('drawer-price')[1].trigger('click')
    await entries('drawer-prop')[1].trigger('click')
    const ticked = (test: string) => entries(test).map((e) => e.find('img').exists())
    // The category is ticked without a tap because `start` was given C1. The chosen price and
    // property have no tick picture; for the price, the `drawer-itemsel` class marks it instead.
    expect([ticked('drawer-category'), ticked('drawer-brand'), ticked('drawer-price'), ticked('drawer-prop')]).toEqual([
      [true],
      [false, true],
      [false, false],
      [false, false],
    ])
    expect(entries('drawer-price').map((e) => e.classes('drawer-itemsel'))).toEqual([false, true])
    // The open range "100000" becomes a minimum of 100000 with a null maximum.
    expect(list.req).toMatchObject({
      brandKeys: ['B2'],
      salePriceMin: '100000',
      salePriceMax: null,
      propQueryDtos: [{ propKey: 'P1', propValue: '河北' }],
    })
    // a category asks the filter data again, not the list
    const asked = post.mock.calls.length
    await entries('drawer-category')[0].trigger('click')
    // Slicing from the earlier call count leaves the calls this tap caused: a single one, without
    // the indicator.
    expect(post.mock.calls.slice(asked).map((c) => c[0].loading)).toEqual([undefined])
    await drawer.get('[data-test="drawer-confirm"]').trigger('click')
    expect(list.drawer.value).toBe(false)
    // The last call is the list request, told apart by its indicator; it starts at page 1 with the
    // brand chosen before the category tap.
    expect(post.mock.calls.at(-1)![0]).toMatchObject({ loading: true, data: { merchCateKeys: ['C1'], brandKeys: ['B2'], current: 1 } })
  })
})
