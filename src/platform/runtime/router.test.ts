/*
 * Drives the page stack through its public navigation calls against a mounted app, then compares
 * hook order, open pages, DOM, titles and focus with what a user should see. Small route tables
 * are registered first, then the stack component is mounted, then a page is opened, and each suite
 * repeats that order before every test. Page hooks write into one shared event list and toasts
 * into another, so both have to be emptied at the right moments. Navigation is queued and pages
 * mount later, so most checks wait for things to settle. Two suites fake the date alone, to step
 * over the window in which a second navigation counts as the same tap.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, createApp, ref, type App } from 'vue'

/**
 * vi.mock is lifted above the imports, so the list that its factory writes to is lifted with it.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[] }))
// The rest of the module stays real, so the router still takes its failure text from there;
// showMessage alone is replaced, to record titles instead of drawing toasts.
vi.mock('../messages', async (orig) => ({
  ...(await orig<object>()),
  showMessage: (a: { title: string }) => seen.toasts.push(a.title),
}))
import {
  PageStack,
  registerRoutes,
  navigateTo,
  navigateBack,
  reLaunch,
  redirectTo,
  getCurrentPages,
  onLoad,
  onShow,
  onHide,
  onUnload,
  resetRuntime,
  launch,
  setFallbackPage,
  bindPage,
  asPage,
  usePageTitle,
  setNavigationBarTitle,
  type RouteDef,
} from './index'

const events: string[] = []

/**
 * Builds a page whose hooks log under its name: opening /b?x=1 adds b:load:{"x":"1"} and then
 * b:show. The class p-b lets a test count mounted copies in the DOM, and the input gives the caret
 * test a field.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const text = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () =>
        h('div', { class: 'p-' + name }, [
          h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
        ])
    },
  })
}

/** Lets the same-tap window pass, so the next navigation is a tap of its own. */
function later(ms = 600) {
  // Moves the clock that Date reads and fires no timer. The default of 600 ms is past the router's
  // 500 ms repeat window.
  vi.setSystemTime(Date.now() + ms)
}

/**
 * One tick is not enough: a navigation passes through the queue, the guard and the page's code
 * before the page mounts, and show on the way back waits for another tick. Each round lets both
 * promise callbacks and due timers run.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Registers the routes (the first is the entry page), mounts the stack and opens the entry page. */
async function openStack(defs: RouteDef[]): Promise<App> {
  // The first route is the entry page and, after resetRuntime, also the default fallback page, so
  // a back step from it alone opens nothing else.
  registerRoutes(defs, defs[0].path)
  document.body.innerHTML = '<div id="root"></div>'
  const app = createApp(PageStack)
  app.mount('#root')
  await reLaunch('/' + defs[0].path)
  // Lets the entry page mount and raise its own load and show before the test begins.
  await settle()
  later()
  return app
}

describe('page stack', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
    // The stubbed requestAnimationFrame just stores callbacks. If it stayed, closed pages in later
    // tests would wait for the router's 500 ms fallback timer.
    vi.unstubAllGlobals()
  })
  beforeEach(async () => {
    // Date alone is faked because the repeat window reads Date.now(), while settle and the
    // router's own timeouts need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    resetRuntime()
    // Comes after resetRuntime, which raises unload on pages still open from the previous test and
    // can so add to the list.
    events.length = 0
    app = await openStack([
      { path: 'a', bar: 'standard', title: 'A', load: async () => page('a') },
      { path: 'b', bar: 'custom', load: async () => page('b') },
      { path: 'locked', bar: 'custom', guard: () => false, load: async () => page('x') },
    ])
    events.length = 0
  })

  it('raises hide, load and show in order on a push and show again on the way back', async () => {
    await navigateTo('/b?x=1')
    await settle()
    // The page below is hidden before the new one is put on the stack; load and show follow once
    // that one has mounted.
    expect(events).toEqual(['a:hide', 'b:load:{"x":"1"}', 'b:show'])
    events.length = 0
    await navigateBack()
    await settle()
    // A page that is closed gets unload without a hide before it.
    expect(events).toEqual(['b:unload', 'a:show'])
  })

  it('keeps the same route twice with its own state', async () => {
    await navigateTo('/b?n=1')
    // Without this the second push falls within 500 ms of the first to the same route and is
    // dropped, whatever its query.
    later()
    await navigateTo('/b?n=2')
    await settle()
    expect(getCurrentPages().map((p) => p.query.n ?? '')).toEqual(['', '1', '2'])
    expect(document.querySelectorAll('.p-b').length).toBe(2)
  })

  // Each row starts from three pages. Back by 9 is cut to the 2 steps available and leaves 1 page;
  // 0 and -2 close nothing, but the top page still gets show.
  it.each([
    ['past the bottom', 9, 1],
    ['by zero', 0, 3],
    ['by a negative number', -2, 3],
  ])('back %s', async (_n, delta, left) => {
    await navigateTo('/b')
    later()
    await navigateTo('/b')
    await settle()
    events.length = 0
    await navigateBack(delta)
    await settle()
    expect(getCurrentPages().length).toBe(left)
    expect(events[events.length - 1]).toMatch(/:show$/)
  })

  it('opens nothing for an unregistered or refused path', async () => {
    expect(await navigateTo('/nowhere')).toBe(false)
    expect(await navigateTo('/locked')).toBe(false)
    // The refused path in between makes that the latest navigation, so this false comes from the
    // missing route and not from the repeat check. The route is resolved before the old page is
    // popped, so page a stays.
    expect(await redirectTo('/nowhere')).toBe(false)
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['a'])
    expect(events).toEqual([])
  })

  it('relaunch closes every page', async () => {
    await navigateTo('/b')
    later()
    await navigateTo('/b')
    later()
    await reLaunch('/b?only=1')
    await settle()
    expect(getCurrentPages().map((p) => p.query)).toEqual([{ only: '1' }])
    expect(events.filter((e) => e.endsWith('unload')).length).toBe(3)
  })

  it('keeps the pages a relaunch or a replace closes mounted and hidden until the new page has been drawn', async () => {
    const frames: Array<() => void> = []
    // Holds every frame callback until the test runs it, which fixes the moment at which the new
    // page counts as drawn. The checks before that have to finish within the router's 500 ms
    // fallback.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    await navigateTo('/b?n=1')
    later()
    await settle()
    events.length = 0
    await reLaunch('/b?n=2')
    await settle()
    // closed at once: unloaded, out of the stack
    expect(events).toEqual(['b:unload', 'a:unload', 'b:load:{"n":"2"}', 'b:show'])
    expect(getCurrentPages().map((p) => p.query.n)).toEqual(['2'])
    // still there, hidden, in the order they were opened
    const pages = () =>
      [...document.querySelectorAll<HTMLElement>('.orv-page')].map((el) => [
        el.querySelector('.orv-page-body > div')?.className,
        el.style.visibility,
      ])
    // Unload ran from the top down, yet the DOM keeps opening order: a and the first b hidden, the
    // new b visible.
    expect(pages()).toEqual([
      ['p-a', 'hidden'],
      ['p-b', 'hidden'],
      ['p-b', ''],
    ])
    // taken down once the frame that draws the new page is out
    frames.splice(0).forEach((f) => f())
    // The frame callback does not remove the pages itself; it defers that to an idle moment or a
    // zero timeout.
    await settle()
    expect(pages()).toEqual([['p-b', '']])
    later()
    await redirectTo('/a')
    await settle()
    expect(pages()).toEqual([
      ['p-b', 'hidden'],
      ['p-a', ''],
    ])
    frames.splice(0).forEach((f) => f())
    await settle()
    expect(pages()).toEqual([['p-a', '']])
  })

  it("drops a tap's caret in a page that goes under another, and keeps a selection or a field's caret", async () => {
    const body = () => document.querySelector('.p-a')!
    // The last value says whether a selection is still there after the push. A collapsed caret in
    // the page body goes; selected content and a caret inside the input stay.
    const cases: Array<[string, () => void, boolean]> = [
      ['a caret a tap left', () => getSelection()!.collapse(body(), 0), false],
      ['text the user selected', () => getSelection()!.selectAllChildren(body()), true],
      ['a caret in a field', () => getSelection()!.collapse(body().querySelector('input')!, 0), true],
    ]
    for (const [, place, kept] of cases) {
      // Replaces whatever selection the previous case left, so the rows do not affect one another.
      place()
      await navigateTo('/b')
      await settle()
      expect(getSelection()!.rangeCount > 0).toBe(kept)
      await navigateBack()
      await settle()
      later()
    }
  })

  describe('one page per tap', () => {
    it.each([
      ['push', navigateTo],
      ['replace', redirectTo],
    ] as const)('drops a second %s to the route in flight or just opened, whatever its query', async (_n, go) => {
      // Left unawaited so that the next call meets a navigation still in flight.
      const first = go('/b?n=1')
      expect(await go('/b?n=2')).toBe(false)
      expect(await first).toBe(true)
      // The window counts from when the first navigation was asked, so at 400 ms a repeat is still
      // dropped although the page is already open.
      later(400)
      expect(await go('/b?n=3')).toBe(false)
      await settle()
      // A push leaves page a underneath and a replace does not; filtering on b gives both the same
      // expected result.
      expect(
        getCurrentPages()
          .filter((p) => p.route.path === 'b')
          .map((p) => p.query.n),
      ).toEqual(['1'])
    })

    it('opens the route again once the window has passed, after a back, or another route in between', async () => {
      await navigateTo('/b?n=1')
      later(501)
      expect(await navigateTo('/b?n=2')).toBe(true)
      // Going back forgets the latest navigation, so b opens again at the same clock time. This
      // step also closes n=2, which is why 2 is missing from the final list.
      await navigateBack()
      expect(await navigateTo('/b?n=3')).toBe(true)
      // Just the latest route is remembered, so opening a in between lets b through again without
      // any wait.
      expect(await navigateTo('/a?n=4')).toBe(true)
      expect(await navigateTo('/b?n=5')).toBe(true)
      await settle()
      expect(getCurrentPages().map((p) => p.query.n ?? '')).toEqual(['', '1', '3', '4', '5'])
    })

    it('never drops a relaunch, which leaves one page whatever came before', async () => {
      await navigateTo('/b?n=1')
      expect(await reLaunch('/b?n=2')).toBe(true)
      expect(await reLaunch('/b?n=3')).toBe(true)
      // A relaunch clears the remembered navigation too, so a push to the very route it opened
      // goes through at once.
      expect(await navigateTo('/b?n=4')).toBe(true)
      await settle()
      expect(getCurrentPages().map((p) => p.query.n)).toEqual(['3', '4'])
    })
  })

  describe('a late step of a page', () => {
    const route = () => getCurrentPages().map((p) => p.route.path + (p.query.n ? ':' + p.query.n : ''))
    const steps: Array<[string, () => Promise<boolean>]> = [
      ['goes back', () => navigateBack(1)],
      ['replaces', () => redirectTo('/b?n=9')],
      ['relaunches', () => reLaunch('/b?n=9')],
      ['opens a page', () => navigateTo('/b?n=9')],
    ]

    it.each(steps)('%s for its page while that page is on top', async (_n, step) => {
      await navigateTo('/b?n=1')
      await settle()
      later()
      // No page is acting here, so bindPage takes the top one, b:1, and the step runs later on its
      // behalf.
      const late = bindPage(step)
      expect(await late()).toBe(true)
    })

    it.each(steps)('that %s does nothing once its page was backed out of, replaced or covered', async (_n, step) => {
      // The three ways b:1 stops being on top. Ownership compares page contexts, not routes, so
      // b:2 in its place does not count as the same page.
      const leave: Array<() => Promise<boolean>> = [() => navigateBack(1), () => redirectTo('/b?n=2'), () => navigateTo('/a?n=2')]
      for (const left of leave) {
        await reLaunch('/a')
        await navigateTo('/b?n=1')
        await settle()
        later()
        const late = bindPage(step)
        await left()
        await settle()
        // Moves past the repeat window so that a false below comes from the page having been left.
        // After the replace by b:2, a late push to b would otherwise be dropped as a repeat.
        later()
        const stack = route()
        expect(await late()).toBe(false)
        await settle()
        expect(route()).toEqual(stack)
      }
    })

    it('a navigation asked while the step acts for the app, or by a tap, goes wherever the top page is', async () => {
      await navigateTo('/b?n=1')
      await settle()
      // The inner asPage(null) overrides the page bound outside, so the back step closes a:2,
      // which is on top by then; the plain back after it closes b:1.
      const late = bindPage(() => asPage(null, () => navigateBack(1)))
      later()
      await navigateTo('/a?n=2')
      expect(await late()).toBe(true)
      expect(await navigateBack(1)).toBe(true)
      expect(route()).toEqual(['a'])
    })

    it('a toast\u2019s end step acts for the page that showed it', async () => {
      await navigateTo('/b?n=1')
      await navigateTo('/a?n=2')
      await settle()
      const layer = (await import('@/core/layer')).default
      layer.msg('保存成功', { end: () => void navigateBack(1) })
      await navigateBack(1)
      // Has to outlast the toast: if its end step had not run yet, the check below would pass
      // without testing anything.
      await new Promise((r) => setTimeout(r, 1050))
      await settle()
      // the end step of a:2 does not close b:1, which the user went back to
      expect(route()).toEqual(['a', 'b:1'])
      // No hook empties this list, and a test in the next suite compares it whole.
      seen.toasts.length = 0
    })
  })
})

describe('the first page', () => {
  let app: App | null = null
  let asked: string[] = []
  afterEach(() => app?.unmount())
  beforeEach(async () => {
    resetRuntime()
    asked = []
    registerRoutes(
      [
        { path: 'entry', bar: 'custom', load: async () => page('entry') },
        { path: 'home', bar: 'standard', title: 'H', load: async () => page('home') },
        { path: 'a', bar: 'standard', title: 'A', load: async () => page('a') },
        { path: 'locked', bar: 'custom', guard: () => false, load: async () => page('x') },
        { path: 'broken', bar: 'custom', load: () => Promise.reject(new Error('offline')) },
        {
          path: 'late',
          bar: 'custom',
          // Logs the query and whether the page would be alone, then answers after 5 ms. Just ok=1
          // is let in, so ok=2 is logged and refused.
          guard: (q, how) => (asked.push(`${q.ok}:${how.first}`), new Promise((r) => setTimeout(() => r(q.ok === '1'), 5))),
          load: async () => page('late'),
        },
        // refused after asking for a page of its own, as a dead session has the login page opened
        { path: 'ended', bar: 'custom', guard: () => (void reLaunch('/entry?login=1'), false), load: async () => page('x') },
      ],
      'entry',
    )
    // Set after resetRuntime, which restores the default, and to a page other than the entry, so
    // that results tell the two apart.
    setFallbackPage(() => '/home')
    // The null state makes launch see a fresh link rather than a reload, so a page that opens gets
    // a history entry for the fallback page placed below it.
    history.replaceState(null, '', '#/')
    document.body.innerHTML = '<div id="root"></div>'
    app = createApp(PageStack)
    app.mount('#root')
  })
  const open = () => getCurrentPages().map((p) => p.route.path + (p.query.login ? '?login' : ''))

  it('a link whose code cannot be fetched says so, then the fallback page opens', async () => {
    history.replaceState(null, '', '#/broken')
    // The failed fetch shows the toast and opens nothing; as no other page was asked for
    // meanwhile, launch then turns to the fallback page.
    await launch()
    expect(seen.toasts).toEqual(['网络异常，请稍后重试'])
    expect(open()).toEqual(['home'])
  })

  it.each([
    ['refused', '#/locked', ['home']],
    ['not registered', '#/nowhere', ['home']],
    ['refused after a while', '#/late?ok=0', ['home']],
    ['allowed after a while', '#/late?ok=1', ['late']],
    ['of the entry page', '#/', ['entry']],
    ['of a page that asked for another', '#/ended', ['entry?login']],
  ])('a link %s: %j', async (_n, hash, pages) => {
    history.replaceState(null, '', hash)
    await launch()
    // In the last case the guard's relaunch waits in the queue behind the launch, which resolves
    // before that page is open.
    await settle()
    expect(open()).toEqual(pages)
  })

  it('tells the guard whether the page would be alone on the stack', async () => {
    await reLaunch('/late?ok=1')
    await navigateTo('/late?ok=2')
    expect(asked).toEqual(['1:true', '2:false'])
  })

  it('gives way to the entry page when the fallback page cannot open either', async () => {
    // Refusing the link leads to /broken, which cannot load either, so the router's last resort,
    // the entry page, opens.
    setFallbackPage(() => '/broken')
    history.replaceState(null, '', '#/locked')
    await launch()
    expect(open()).toEqual(['entry'])
  })

  it('the fallback page waits for the app to name it', async () => {
    let home = '/a'
    // The name is read after the promise resolves: read earlier it would be /a, and after 5 ms it
    // is /home.
    setFallbackPage(
      () => home,
      () => new Promise((r) => setTimeout(() => r((home = '/home')), 5)),
    )
    history.replaceState(null, '', '#/locked')
    await launch()
    expect(open()).toEqual(['home'])
  })

  it('back from a page alone on the stack, by the call or its back arrow, opens the fallback page; on it, nothing', async () => {
    history.replaceState(null, '', '#/a')
    await launch()
    await settle()
    expect(document.querySelectorAll('.orv-navbar-back')).toHaveLength(1)
    await navigateBack(1)
    await settle()
    expect(open()).toEqual(['home'])
    // the fallback page has no way back of its own
    expect(document.querySelectorAll('.orv-navbar-back')).toHaveLength(0)
    const [before] = getCurrentPages()
    expect(await navigateBack(1)).toBe(false)
    // Context ids are not reused, so equality shows that the page stayed and was not opened
    // afresh.
    expect(getCurrentPages()).toEqual([before])
    await navigateTo('/a')
    await settle()
    ;(document.querySelector('.orv-page:not([style*="hidden"]) .orv-navbar-back') as HTMLElement).click()
    await settle()
    expect(open()).toEqual(['home'])
  })
})

describe('titles, headings and focus', () => {
  let app: App | null = null
  // Stands for a title that arrives after the page has mounted. It is shared by the suite, so it
  // is emptied before each test opens its pages.
  const late = ref('')
  /** A custom-bar page whose own bar draws its title as a heading, once it has one. */
  const barred = defineComponent({
    setup() {
      usePageTitle(() => late.value, true)
      return () => h('div', [h('button', { class: 'open' }, '打开'), late.value ? h('h1', late.value) : null])
    },
  })
  const opener = defineComponent({
    // Two buttons, so that focus returning to the second cannot be mistaken for focus on the first
    // control of the page.
    setup: () => () => h('div', [h('button', { class: 'first' }, '一'), h('button', { class: 'open' }, '打开')]),
  })
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
  })
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    resetRuntime()
    late.value = ''
    app = await openStack([
      { path: 'a', bar: 'standard', title: '甲', load: async () => opener },
      { path: 'c', bar: 'custom', heading: '丙', load: async () => opener },
      { path: 'd', bar: 'custom', load: async () => barred },
    ])
  })
  // Pages underneath stay in the DOM with an inline hidden visibility, so the top page is the one
  // without it.
  const shown = () => document.querySelector<HTMLElement>('.orv-page:not([style*="hidden"])')!
  const headings = () => [...shown().querySelectorAll('h1')].map((e) => [e.textContent, e.className])

  it("titles the document by the top page's bar, which is the page's one heading, over a main that takes no Tab stop", async () => {
    expect(document.title).toBe('甲')
    expect(headings()).toEqual([['甲', 'orv-navbar-title']])
    expect(shown().querySelectorAll('main')).toHaveLength(1)
    expect(shown().hasAttribute('tabindex')).toBe(false)
    // a custom bar that names no page: its name for a screen reader only
    await navigateTo('/c')
    await settle()
    expect(document.title).toBe('丙')
    expect(headings()).toEqual([['丙', 'orv-sr-only']])
    // the page's own bar draws it: no second heading; a title set later follows
    later()
    await navigateTo('/d')
    await settle()
    expect(headings()).toEqual([])
    late.value = '丁'
    await settle()
    expect([document.title, headings()]).toEqual(['丁', [['丁', '']]])
    // Writes to the page on top and to the document at once, so no settling is needed before the
    // check.
    setNavigationBarTitle('戊')
    expect(document.title).toBe('戊')
    await navigateBack()
    await settle()
    // The changed title belonged to the closed page's context; c kept its own and gives it back to
    // the document.
    expect(document.title).toBe('丙')
  })

  it("puts focus on the new page's heading, and on the way back on the control that opened it", async () => {
    // The push remembers the control focused at this moment as the place to return to.
    shown().querySelector<HTMLElement>('.open')!.focus()
    await navigateTo('/c')
    await settle()
    expect(document.activeElement?.textContent).toBe('丙')
    later()
    shown().querySelector<HTMLElement>('.open')!.focus()
    await navigateTo('/d')
    await settle()
    // the heading comes with the answer: focus waits for it, and goes there unless the user moved it
    expect(document.activeElement?.tagName).not.toBe('H1')
    ;(document.activeElement as HTMLElement | null)?.blur()
    // Nothing holds focus now, so the heading that appears takes it; the next test shows the
    // opposite case.
    late.value = '丁'
    await settle()
    expect(document.activeElement?.textContent).toBe('丁')
    await navigateBack()
    await settle()
    expect(document.activeElement).toBe(shown().querySelector('.open'))
    expect(shown().querySelector('h1')?.textContent).toBe('丙')
  })

  it("leaves focus alone on the app's first page and where the user has put it", async () => {
    // the first page of the app, as the address opens it: nothing moved
    ;(document.activeElement as HTMLElement | null)?.blur()
    history.replaceState(null, '', '#/c')
    // Unlike navigateTo and reLaunch, launch opens its page without asking for focus on the
    // heading.
    await launch()
    await settle()
    expect(document.activeElement).toBe(document.body)
    later()
    await navigateTo('/d')
    await settle()
    const mine = shown().querySelector<HTMLElement>('.open')!
    // The user moves focus while the heading is still awaited, so its arrival must not take focus
    // away.
    mine.focus()
    late.value = '丁'
    await settle()
    expect(document.activeElement).toBe(mine)
  })
})
