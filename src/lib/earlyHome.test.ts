/*
 * Exercises the early home screen in a DOM: how it replaces the launch screen, when it declines to
 * draw, and how the page removes it. Answers go in either as promised HTTP answers through
 * drawHomeWhenAnswered or as plain lists straight to drawEarlyHome. The module under test
 * remembers its drawn element and whether the app has mounted, so the tests work on newly imported
 * copies from fresh(). The second suite adds the page's inline rules and a stylesheet link that
 * never loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { HttpAnswer } from '@/platform/http'
import { CategoryItem, RecommendCard } from '@/components/portal/homeCardViews'

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { statusCode: 200, servedCode: 0, message: '', data }, header: {} })
/**
 * HTTP itself succeeds here and servedCode 1 alone marks the refusal, so this takes a different
 * path from a rejected promise.
 */
const refused = (): HttpAnswer => ({ statusCode: 200, data: { statusCode: 200, servedCode: 1, message: 'no', data: null }, header: {} })
/**
 * The name holds markup so that a test can tell a text node from parsed HTML. The expected price
 * ￥5~8 comes from minPrice and maxPrice; the zero salePrice does not show.
 */
const product = { supplyMerchKey: 'S1', merchName: '<b>钻机</b>', salePrice: 0, minPrice: 5, maxPrice: 8 }
const category = { merchCateKey: 'C1', merchCateName: '矿山机械', iconImgUrl: 'http://files.test/c1.png' }

// each test starts with start-up's module fresh: nothing drawn, the app not mounted
async function fresh() {
  // Without the reset, import would return the cached module with taken or screen still set by an
  // earlier test, and drawEarlyHome would give false.
  vi.resetModules()
  const early = await import('./earlyHome')
  const first = await import('./firstScreen')
  return { ...early, ...first }
}

const screen = () => document.querySelector('.early-home')

beforeEach(() => {
  // drawEarlyHome inserts the screen before #app and gives false without it; #launch is the
  // element it removes.
  document.body.innerHTML = '<div id="launch">Orvessa</div><div id="app"></div>'
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the home page drawn before the app', () => {
  it('draws the boxes above the products and the products themselves from the answers, in place of the launch screen', async () => {
    const { drawHomeWhenAnswered } = await fresh()
    const drawn = await drawHomeWhenAnswered(
      Promise.resolve(ok({ list: [product, { ...product, supplyMerchKey: 'S2' }] })),
      Promise.resolve(ok({ list: [{ adsKey: 'A1' }] })),
      Promise.resolve(ok([category])),
      Promise.resolve(ok({ list: [] })),
    )
    expect(drawn).toBe(true)
    expect(document.getElementById('launch')).toBeNull()
    const home = screen()!.querySelector('.home')!
    // The notice list is empty, so home-notice is missing from the order. The banner box depends
    // on the list's length alone, not on what an entry holds.
    expect([...home.children].map((c) => c.className)).toEqual(['portal-hd', 'home-banner', 'home-cates', 'home-sec-title', 'home-rec'])
    expect(home.querySelector('.home-sec-title')!.textContent).toBe('热门产品')
    const cards = home.querySelectorAll('[data-test="home-recommend-loaded"] [data-test="home-recommend-item"]')
    expect(cards).toHaveLength(2)
    // an answer's text stays text
    expect(cards[0].querySelector('.home-rec-name')!.textContent).toBe('<b>钻机</b>')
    expect(cards[0].querySelector('b')).toBeNull()
    expect(cards[0].querySelector('[data-test="product-price"]')!.textContent).toBe('￥5~8')
    // the icons wait for the page
    expect(home.querySelector('.home-cate img')).toBeNull()
    // before the app's own root, which the page draws into
    expect(screen()!.nextElementSibling!.id).toBe('app')
  })

  // Functions make the promises so that the rejected one exists only once its test runs and hands
  // it on; built in the table, it could be reported as an unhandled rejection.
  it.each([
    ['the recommendation is refused', () => Promise.resolve(refused())],
    ['the recommendation fails', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('draws nothing when %s', async (_what, recommend) => {
    const { drawHomeWhenAnswered } = await fresh()
    expect(
      await drawHomeWhenAnswered(
        recommend(),
        Promise.resolve(ok({ list: [] })),
        Promise.resolve(ok([])),
        Promise.resolve(ok({ list: [] })),
      ),
    ).toBe(false)
    expect(screen()).toBeNull()
    expect(document.getElementById('launch')).not.toBeNull()
  })

  it('leaves out the boxes whose answers failed or hold nothing, as the page does', async () => {
    const { drawHomeWhenAnswered } = await fresh()
    // A recommendation that succeeds with an empty list still draws the title and an empty
    // home-rec, unlike one that is refused or fails.
    await drawHomeWhenAnswered(
      Promise.resolve(ok({ list: [] })),
      Promise.reject({ errMsg: 'x' }),
      Promise.resolve(refused()),
      Promise.resolve(ok({ list: [{ noticeKey: 'N1' }] })),
    )
    expect([...screen()!.querySelector('.home')!.children].map((c) => c.className)).toEqual([
      'portal-hd',
      'home-notice',
      'home-sec-title',
      'home-rec',
    ])
  })

  it('draws nothing once the app has mounted, and the page takes the early screen away', async () => {
    const { drawEarlyHome, takeOverEarlyHome } = await fresh()
    const answers = { recommend: [product], banners: [], categories: [], notices: [] }
    expect(drawEarlyHome(answers)).toBe(true)
    // Refused because screen is already set, so one import cannot put two early screens into the
    // page.
    expect(drawEarlyHome(answers)).toBe(false)
    // Sets taken at once but leaves the element in place until the returned step runs, so the page
    // can draw before the early screen goes.
    const drop = takeOverEarlyHome()
    expect(screen()).not.toBeNull()
    drop()
    expect(screen()).toBeNull()
    // drop() has set screen back to null, so this false rests on taken alone.
    expect(drawEarlyHome(answers)).toBe(false)
  })

  it('draws the cards in the markup the page draws them with', async () => {
    const { drawEarlyHome } = await fresh()
    // The early screen passes an empty icon address to categoryItem, so the category on both sides
    // gets an empty iconImgUrl; the outerHTML comparison covers attributes and their order too.
    drawEarlyHome({ recommend: [product], banners: [], categories: [{ ...category, iconImgUrl: '' }], notices: [] })
    const page = mount({
      render: () => h('div', [h(RecommendCard, { p: product }), h(CategoryItem, { c: { ...category, iconImgUrl: '' } })]),
    })
    const early = screen()!
    expect(page.find('[data-test="home-recommend-item"]').element.outerHTML).toBe(
      early.querySelector('[data-test="home-recommend-item"]')!.outerHTML,
    )
    expect(page.find('[data-test="home-category"]').element.outerHTML).toBe(early.querySelector('[data-test="home-category"]')!.outerHTML)
    page.unmount()
  })
})

describe("the early home with the page's copy of its rules", () => {
  const RULES = '<style id="early-home-css" media="not all">.home{color:red}</style>'
  // Runs after the outer beforeEach, which replaces the whole body and would otherwise wipe out
  // the rules added here.
  beforeEach(() => {
    // the stylesheet that never arrives: the screen must not wait for it
    document.head.innerHTML = '<link rel="stylesheet" media="print">'
    document.body.insertAdjacentHTML('beforeend', RULES)
  })
  afterEach(() => {
    document.head.innerHTML = ''
  })
  const rules = () => document.getElementById('early-home-css') as HTMLStyleElement | null

  it('draws without the stylesheet, its rules switched on in front of it, and the page takes both away', async () => {
    const { drawHomeWhenAnswered, takeOverEarlyHome } = await fresh()
    const none = Promise.resolve(ok({ list: [] }))
    expect(await drawHomeWhenAnswered(Promise.resolve(ok({ list: [product] })), none, Promise.resolve(ok([])), none)).toBe(true)
    expect(rules()!.media).toBe('all')
    // The rules element is moved, not copied, to just before the link, so stylesheet rules of
    // equal weight still win once they load.
    expect(rules()!.nextElementSibling).toBe(document.head.querySelector('link'))
    takeOverEarlyHome()()
    expect(screen()).toBeNull()
    expect(rules()).toBeNull()
  })

  it('lays out a sample of its texts ahead and leaves nothing of it behind', async () => {
    const { loadTextFaces, drawEarlyHome } = await fresh()
    // loadTextFaces moves the rules element from the body to the head, so it is cut out of the
    // expected body beforehand.
    const before = document.body.innerHTML.replace(RULES, '')
    const added: string[] = []
    // The probe is inserted and removed within one synchronous call, so looking at the DOM
    // afterwards cannot show it; the observer's records still can.
    new MutationObserver((rs) => rs.forEach((r) => r.addedNodes.forEach((n) => added.push((n as Element).className)))).observe(
      document.body,
      {
        childList: true,
      },
    )
    loadTextFaces()
    // Observer records are delivered in a microtask, and this await lets it run before the check.
    await Promise.resolve()
    expect(added).toContain('early-home')
    expect(document.body.innerHTML).toBe(before)
    expect(rules()!.media).toBe('all')
    // the screen itself is still drawn after it
    expect(drawEarlyHome({ recommend: [product], banners: [], categories: [], notices: [] })).toBe(true)
  })

  it('lays out nothing ahead without the rules: the stylesheet would not be in yet', async () => {
    rules()!.remove()
    const { loadTextFaces } = await fresh()
    const before = document.body.innerHTML
    loadTextFaces()
    expect(document.body.innerHTML).toBe(before)
  })
})
