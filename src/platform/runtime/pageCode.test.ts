/*
 * Checks how the page runtime copes with code that arrives after the app has started: a registry
 * and page modules loaded on demand, failed fetches, and pages fetched or drawn ahead of a visit.
 * Before each test the runtime is reset and a PageStack is mounted on a new root; the test then
 * registers routes whose load functions it controls, navigates, and reads the page stack, the DOM
 * and the load counts. Registration has to come before the navigation or prefetch that uses it.
 * Messages to the user are caught in a shared list.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, createApp, onMounted, type App } from 'vue'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be hoisted as well. The mock
 * looks up seen.toasts at the time of the call, which is why the setup may replace the array.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[] }))
// The real module is spread in first, so just showMessage is replaced and its other exports keep
// working.
vi.mock('../messages', async (orig) => ({
  ...(await orig<object>()),
  showMessage: (a: { title: string }) => seen.toasts.push(a.title),
}))

import {
  PageStack,
  registerRoutes,
  loadRoutes,
  navigateTo,
  reLaunch,
  getCurrentPages,
  resetRuntime,
  prefetchPages,
  mayPrefetch,
  onLoad,
  launch,
  type RouteDef,
} from './index'

const page = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'p-' + name }, name) })

/**
 * Each round lets Vue render and then gives timers and promise callbacks a turn; several rounds
 * are needed because loading a page and drawing it are chained steps.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const route = (path: string, load: RouteDef['load']): RouteDef => ({ path, bar: 'custom', load })
const paths = () => getCurrentPages().map((p) => p.route.path)

let app: App | null = null
beforeEach(async () => {
  resetRuntime()
  seen.toasts = []
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStack)
  app.mount('#root')
})
afterEach(() => {
  app?.unmount()
  vi.unstubAllGlobals()
})

describe('page code that arrives later', () => {
  it('opens the entry page at once and waits for the rest of the registry on the first tap elsewhere', async () => {
    let arrive!: (defs: RouteDef[]) => void
    // The promise stays open until the test calls arrive, so the state while the registry is on
    // its way can be examined.
    const loader = vi.fn(() => new Promise<RouteDef[]>((r) => (arrive = r)))
    registerRoutes([route('home', async () => page('home'))], 'home')
    loadRoutes(loader)
    expect(await launch()).toBe(true)
    expect(loader).not.toHaveBeenCalled()

    // Not awaited here: the navigation cannot finish before arrive is called further down, so
    // waiting would hang the test.
    const opening = navigateTo('/later?x=1')
    await settle()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['home'])
    arrive([route('later', async () => page('later'))])
    expect(await opening).toBe(true)
    expect(paths()).toEqual(['home', 'later'])
    // a path the registry does not know still opens nothing
    expect(await navigateTo('/nowhere')).toBe(false)
    // The registry has been loaded once and is kept, so an unknown path does not fetch it again.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('says so when the registry or a page’s code cannot be fetched, keeps the page, and fetches again on the next tap', async () => {
    let registryUp = false
    let chunkUp = false
    registerRoutes([route('home', async () => page('home'))], 'home')
    loadRoutes(async () => {
      if (!registryUp) throw new TypeError('Failed to fetch dynamically imported module')
      return [
        route('detail', async () => {
          if (!chunkUp) throw new TypeError('Failed to fetch dynamically imported module')
          return page('detail')
        }),
      ]
    })
    await reLaunch('/home')

    // Three taps take three paths: the registry fails, then the registry loads but the page's code
    // fails, then both succeed. The first two show one message each, and neither adds a page to
    // the stack.
    expect(await navigateTo('/detail')).toBe(false)
    registryUp = true
    // a second tap right away is a new try, not a repeat of the failed one
    expect(await navigateTo('/detail')).toBe(false)
    chunkUp = true
    expect(await navigateTo('/detail')).toBe(true)
    await settle()
    expect(seen.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(paths()).toEqual(['home', 'detail'])
    expect(document.querySelector('.p-detail')).not.toBeNull()
  })
})

describe('fetching page code ahead', () => {
  it.each([
    ['no connection facts', undefined, true],
    ['an ordinary connection', { type: 'wifi', saveData: false }, true],
    ['data saving', { saveData: true }, false],
    ['a metered connection', { metered: true }, false],
    ['a cellular connection', { type: 'cellular' }, false],
  ])('%s: %s', (_n, conn, may) => {
    expect(mayPrefetch(conn)).toBe(may)
  })

  function counted(names: string[]) {
    const loads: Record<string, number> = {}
    let running = 0
    let most = 0
    const defs = names.map((n) =>
      route(n, async () => {
        loads[n] = (loads[n] || 0) + 1
        // Records the highest number of loads under way at once. The short wait after it keeps
        // loads open long enough to overlap.
        most = Math.max(most, ++running)
        await new Promise((r) => setTimeout(r, 5))
        running--
        return page(n)
      }),
    )
    // The peak is handed out as a function because it is still changing after this return; a plain
    // value would stay at 0.
    return { defs, loads, most: () => most }
  }

  it('fetches the linked pages a few at a time when idle, and a tap then opens them from that code', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const c = counted(['p1', 'p2', 'p3', 'p4', 'p5'])
    registerRoutes([route('home', async () => page('home')), ...c.defs], 'home')
    await reLaunch('/home')
    // p1 is listed twice and p2 carries a query, yet each page's code is loaded once, as a page is
    // known by its path without the query.
    prefetchPages(['/p1', '/p2?id=7', '/p3', '/p4', '/p5', '/p1'])
    for (let i = 0; i < 10; i++) await settle()
    expect(c.loads).toEqual({ p1: 1, p2: 1, p3: 1, p4: 1, p5: 1 })
    expect(c.most()).toBe(2)
    expect(await navigateTo('/p3')).toBe(true)
    expect(c.loads.p3).toBe(1)
  })

  it('draws a warm page once when its code arrives, beside the pages and gone in the same task, never loaded', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const seenPages = { mounted: [] as string[], loaded: [] as string[] }
    const linked = counted(['linked'])
    const watched = (name: string) =>
      defineComponent({
        setup() {
          // Mounting and loading are noted apart, because a page drawn unseen mounts without
          // getting its load hook.
          onMounted(() => seenPages.mounted.push(name))
          onLoad(() => seenPages.loaded.push(name))
          prefetchPages(['/linked'])
          return () => h('div', { class: 'p-' + name }, name)
        },
      })
    registerRoutes(
      [
        route('home', async () => page('home')),
        { ...route('warm', async () => watched('warm')), warm: true },
        route('cold', async () => watched('cold')),
        ...linked.defs,
      ],
      'home',
    )
    await reLaunch('/home')
    const column = document.querySelector('.orv-column')!
    const added: string[] = []
    // The unseen page is added and removed within one task, so looking at the DOM afterwards would
    // miss it. The observer's records still hold the added node after its removal.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.querySelector('.p-warm')) added.push(n.className)
    }).observe(column, { childList: true })
    prefetchPages(['/warm', '/cold'])
    for (let i = 0; i < 10; i++) await settle()

    // The cold page is missing from both lists: without the warm flag its code may be fetched, but
    // the page is not drawn.
    expect(seenPages).toEqual({ mounted: ['warm'], loaded: [] })
    expect(added).toEqual(['orv-page'])
    expect(document.querySelector('.p-warm')).toBeNull()
    expect(paths()).toEqual(['home'])
    // what it links to is fetched ahead when it opens, not when it is drawn unseen
    expect(linked.loads).toEqual({})

    expect(await navigateTo('/warm')).toBe(true)
    for (let i = 0; i < 10; i++) await settle()
    // The second mount shows that the visit builds a new instance instead of reusing the unseen
    // one. Now the load hook runs too, and the prefetch made in setup takes effect.
    expect(seenPages).toEqual({ mounted: ['warm', 'warm'], loaded: ['warm'] })
    expect(document.querySelectorAll('.p-warm')).toHaveLength(1)
    expect(linked.loads).toEqual({ linked: 1 })
  })

  it('fetches nothing ahead on a data-saving connection', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    // The idle stub still runs its callbacks and the route is registered, so the connection's
    // saveData is what keeps the count empty.
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    const c = counted(['p1'])
    registerRoutes([route('home', async () => page('home')), ...c.defs], 'home')
    prefetchPages(['/p1'])
    await settle()
    expect(c.loads).toEqual({})
  })
})
