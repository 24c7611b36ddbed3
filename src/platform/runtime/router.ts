// The page stack: every open page stays alive under the top one.
import { markRaw, ref, shallowReactive, nextTick, type Component } from 'vue'
import type { GuardContext, HookName, PageContext, Query, RouteDef, StackEntry } from './types'
import { buildUrl, parseUrl } from './url'
import { holdRequestsForFrame, whenRequestsQuiet } from '../http'
import { NETWORK_FAILED, showMessage } from '../messages'
import { focusedElement, focusHeading, focusReturn } from './pageFocus'
import { importAgain } from './freshImport'

const routes = new Map<string, RouteDef>()
let entryPath = ''
let nextId = 1

export const stack = shallowReactive<StackEntry[]>([])

/**
 * Pages that a replace or a relaunch took off the stack (unloaded) but that are still mounted,
 * hidden: they are taken down after the new page's first frame, so that a tap draws the new page
 * before it tears down the old.
 */
export const leaving = shallowReactive<StackEntry[]>([])
let leavingDrop: (() => void) | null = null

/**
 * Runs `fn` at the main thread's first idle moment after the next frame has been drawn, so that
 * what the frame queued goes first; after `fallbackMs` when no frame comes (a hidden tab).
 */
export function afterNextFrame(fn: () => void, fallbackMs = 500): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  const later = typeof requestIdleCallback === 'function' ? () => requestIdleCallback(once, { timeout: 200 }) : () => setTimeout(once, 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
  setTimeout(once, fallbackMs)
}

export function registerRoutes(defs: RouteDef[], entry?: string): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
  entryPath = entry || defs[0]?.path || ''
}

export function addRoutes(defs: RouteDef[]): void {
  for (const d of defs) routes.set(d.path, d)
}

// ---- the rest of the registry: the first page opens before it has arrived

let routesLoader: (() => Promise<RouteDef[]>) | null = null
let routesLoading: Promise<boolean> | null = null

/**
 * Routes that arrive later: `loader` is called on the first `routesReady`, and a navigation to a
 * route not registered yet waits for them.
 */
export function loadRoutes(loader: () => Promise<RouteDef[]>): void {
  routesLoader = loader
  routesLoading = null
}

/**
 * Fetches the later routes (once) and resolves true when they are registered, or false when they
 * could not be fetched; the next call fetches them again.
 */
export function routesReady(): Promise<boolean> {
  const loader = routesLoader
  if (!loader) return Promise.resolve(true)
  if (!routesLoading) {
    const mine: Promise<boolean> = loader().then(
      (defs) => {
        if (routesLoader !== loader) return true
        for (const d of defs) routes.set(d.path, d)
        routesLoader = null
        routesLoading = null
        return true
      },
      (e) => {
        console.error('page registry failed to load', e)
        if (routesLoading === mine) routesLoading = null
        return false
      },
    )
    routesLoading = mine
  }
  return routesLoading
}

export function getRoute(path: string): RouteDef | undefined {
  return routes.get(path.replace(/^\/+/, ''))
}

export function getRoutes(): RouteDef[] {
  return [...routes.values()]
}

export function getEntryPath(): string {
  return entryPath
}

// ---- the page below the first one: where a page leads that has nothing below it to go back to

let fallbackFor: () => string = () => '/' + entryPath
let fallbackReady: () => Promise<unknown> = () => Promise.resolve()

/**
 * The page that a first page gives way to when it is refused, cannot be fetched, is missing what
 * it needs or is left by a back step: the app names it (the home of the signed-in identity), once
 * `ready` has resolved when given; the entry page by default, and whenever the named page cannot open.
 */
export function setFallbackPage(page: () => string, ready?: () => Promise<unknown>): void {
  fallbackFor = page
  fallbackReady = ready ?? (() => Promise.resolve())
}

export function fallbackPath(): string {
  return parseUrl(fallbackFor()).path
}

function isFallback(ctx: PageContext): boolean {
  return ctx.route.path === fallbackPath()
}

export function getCurrentPages(): PageContext[] {
  return stack.map((e) => e.ctx)
}

export function currentPage(): PageContext | undefined {
  return stack[stack.length - 1]?.ctx
}

// ---- whose step runs: an answer, a toast's end or a timer acts for the page that started it

/** The page the running step acts for; null while the step is the user's own (a tap) or the app's. */
let acting: PageContext | null = null

/** The page the running step acts for: the one whose request or toast it continues, else the top page. */
export function actingPage(): PageContext | undefined {
  return acting ?? currentPage()
}

/** Runs `fn` acting for `page`; null runs it for the app, bound to no page. */
export function asPage<T>(page: PageContext | null | undefined, fn: () => T): T {
  const before = acting
  acting = page ?? null
  try {
    return fn()
  } finally {
    acting = before
  }
}

/**
 * `fn` bound to the page acting now (or `page`): however late it runs, it acts for that page, so
 * that a navigation it asks for is dropped once that page is no longer on top.
 */
export function bindPage<A extends unknown[], R>(
  fn: (...args: A) => R,
  page: PageContext | null | undefined = actingPage(),
): (...args: A) => R {
  return (...args: A) => asPage(page, () => fn(...args))
}

/**
 * A step of a page that is no longer on top (backed out of, replaced, or covered by another page)
 * neither closes, replaces nor relaunches the page that is: its navigation goes nowhere.
 */
function leftBehind(owner: PageContext | null): boolean {
  return !!owner && currentPage() !== owner
}

export function fire(ctx: PageContext | undefined, name: HookName, arg?: unknown): void {
  if (!ctx || !ctx.alive) return
  for (const fn of [...ctx.hooks[name]]) {
    try {
      asPage(ctx, () => fn(arg))
    } catch (e) {
      console.error(`[page ${ctx.route.path}] ${name} handler failed`, e)
    }
  }
}

// ---- browser history: the address follows the top page, the back button is back(1)

let generation = Date.now()
let ignorePops = 0
let historyOn = false

function hashFor(ctx: PageContext): string {
  return '#' + buildUrl(ctx.route.path, ctx.query)
}

function pushHistory(ctx: PageContext, depth: number, replace: boolean): void {
  if (!historyOn) return
  const state = { orv: generation, depth }
  if (replace) history.replaceState(state, '', hashFor(ctx))
  else history.pushState(state, '', hashFor(ctx))
}

// Our own history steps finish later than the stack change: the queue waits for them,
// so a push right after a back cannot land on the entry that is being left.
let popWaiters: Array<() => void> = []

function ownHistoryStep(steps: number): Promise<void> {
  ignorePops++
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      popWaiters = popWaiters.filter((w) => w !== done)
      resolve()
    }
    const timer = setTimeout(() => {
      // no popstate came (nothing to go back to): stop expecting it
      if (popWaiters.includes(done)) ignorePops = Math.max(0, ignorePops - 1)
      done()
    }, 1000)
    popWaiters.push(done)
    history.go(steps)
  })
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    popWaiters.shift()?.()
    return
  }
  const st = ev.state as { orv?: number; depth?: number } | null
  const top = currentPage()
  if (!st || st.orv === undefined) {
    // A typed address: open that page alone.
    void relaunchNow(location.hash.slice(1) || '/' + entryPath, true)
    return
  }
  if (st.orv !== generation || st.depth === undefined) {
    // An entry from before a relaunch: the pages it showed are gone. A page opened by a link (or a
    // reload) gives way to the fallback page, as its back arrow does; otherwise stay where we are.
    if (top && stack.length === 1 && bottomByLink && !isFallback(top)) {
      sentinelBelow = false
      void enqueue(() => fallBackIn())
    } else if (top) pushHistory(top, stack.length - 1, false)
    return
  }
  if (st.depth < 0) {
    // The entry placed below a page opened by a link: the fallback page takes it, unless it is open already.
    sentinelBelow = false
    void enqueue(() => (top && stack.length === 1 && isFallback(top) ? (pushHistory(top, 0, true), false) : fallBackIn()))
    return
  }
  const depth = stack.length - 1
  if (st.depth < depth) lastNavigation = null
  if (st.depth < depth) enqueue(() => popTo(st.depth! + 1))
  else if (st.depth > depth) enqueue(() => ownHistoryStep(depth - st.depth!))
}

export function startHistory(): void {
  if (historyOn || typeof window === 'undefined') return
  historyOn = true
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () => {
    const top = currentPage()
    if (document.visibilityState === 'visible') {
      appShowHandlers.forEach((f) => f())
      fire(top, 'show')
    } else fire(top, 'hide')
  })
}

export const appShowHandlers: Array<() => void> = []

// ---- navigation, serialised so overlapping taps do not interleave

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(job: () => Promise<T> | T): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

// the page code that has arrived, so that opening its page again waits for nothing
let loadedPages = new WeakMap<RouteDef, Component>()

async function resolveComponent(route: RouteDef): Promise<Component> {
  const have = loadedPages.get(route)
  if (have) return have
  const mod = await importAgain(route.load)
  const component = markRaw(((mod as { default?: Component }).default ?? mod) as Component)
  loadedPages.set(route, component)
  return component
}

/** The page's code could not be fetched: the page below stays as it was, and says so. */
function pageCodeFailed(path: string): void {
  showMessage({ title: NETWORK_FAILED, duration: 2000, mask: false })
  // the next tap on the same page is a new try, however soon it comes
  if (lastNavigation?.path === path) lastNavigation = null
}

function makeContext(route: RouteDef, query: Query): PageContext {
  return {
    id: nextId++,
    route,
    query,
    title: ref(route.heading ?? route.title ?? (route.bar === 'standard' ? 'Orvessa' : '')),
    barHeading: ref(0),
    focusOnShow: false,
    returnFocus: null,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    refreshing: ref(false),
    scrollTop: 0,
    scrollEl: null,
    alive: true,
  }
}

type Prepared = { route: RouteDef; query: Query; component: Component } | null

async function prepare(url: string, depthGuard = 0, first = false): Promise<Prepared> {
  const { path, query } = parseUrl(url)
  let route = routes.get(path)
  if (!route && routesLoader) {
    if (!(await routesReady())) {
      pageCodeFailed(path)
      return null
    }
    route = routes.get(path)
  }
  if (!route) return null
  if (route.guard) {
    const how: GuardContext = { first }
    const verdict = await route.guard(query, how)
    if (verdict === false) return null
    if (typeof verdict === 'string' && depthGuard < 3) return prepare(verdict, depthGuard + 1, first)
  }
  try {
    return { route, query, component: await resolveComponent(route) }
  } catch (e) {
    console.error('page failed to load', path, e)
    pageCodeFailed(path)
    return null
  }
}

function saveScroll(ctx: PageContext | undefined): void {
  if (ctx?.scrollEl) ctx.scrollTop = ctx.scrollEl.scrollTop
}

/** `kept`: the page stays mounted, hidden, until the next frame has been drawn. */
function unloadEntry(e: StackEntry, kept = false): void {
  fire(e.ctx, 'unload')
  e.ctx.alive = false
  if (!kept) return
  leaving.push(e)
  if (leavingDrop) return
  leavingDrop = () => {
    leavingDrop = null
    leaving.splice(0)
  }
  // taking the old pages down is no part of the new page's frame
  afterNextFrame(leavingDrop)
}

/** `opened`: a page the user opened (not the app's first), whose heading takes focus. */
function pushEntry(p: NonNullable<Prepared>, opened = true): PageContext {
  // the page's first frame goes before the requests its load handler sends
  if (opened) holdRequestsForFrame()
  const ctx = makeContext(p.route, p.query)
  ctx.focusOnShow = opened
  stack.push({ ctx, component: p.component })
  return ctx
}

/** The host raises load, show and ready once the page has mounted. */
export function pageMounted(ctx: PageContext): void {
  fire(ctx, 'load', { ...ctx.query })
  fire(ctx, 'show')
  void nextTick(() => fire(ctx, 'ready'))
  showTitle(ctx)
  if (ctx.focusOnShow) focusHeading(ctx, () => currentPage() === ctx)
}

function showTitle(ctx: PageContext): void {
  if (currentPage() === ctx && typeof document !== 'undefined') document.title = ctx.title.value || 'Orvessa'
}

/** The title of a page's bar; the document's title while the page is on top. */
export function setPageTitle(ctx: PageContext, title: string): void {
  ctx.title.value = title
  showTitle(ctx)
}

/** `back`: the page comes back from under the pages above it; focus returns to its opener. */
function revealTop(back = false): void {
  const top = currentPage()
  if (!top) return
  showTitle(top)
  void nextTick(() => {
    if (top.scrollEl) top.scrollEl.scrollTop = top.scrollTop
    fire(top, 'show')
    if (back) focusReturn(top, () => currentPage() === top)
  })
}

// ---- one page per tap: a tap that lands twice (or a second tap while the first page is still on
// its way) must not push or replace the page twice.

/** How long after a navigation was asked another one to the same route counts as the same tap. */
export const REPEAT_WINDOW = 500

/** The latest navigation asked for: its route, when it was asked, and whether it is in flight. */
let lastNavigation: { path: string; at: number; flying: boolean } | null = null

/** Runs `go` unless it repeats the navigation in flight or one asked moments ago. */
function once(url: string, go: () => Promise<boolean>): Promise<boolean> {
  const { path } = parseUrl(url)
  const last = lastNavigation
  if (last && last.path === path && (last.flying || Date.now() - last.at < REPEAT_WINDOW)) return Promise.resolve(false)
  const mine = { path, at: Date.now(), flying: true }
  lastNavigation = mine
  const run = go()
  const end = () => {
    mine.flying = false
  }
  run.then(end, end)
  return run
}

export function navigateTo(url: string): Promise<boolean> {
  const owner = acting
  if (leftBehind(owner)) return Promise.resolve(false)
  return once(url, () => pushNow(url, owner))
}

function pushNow(url: string, owner: PageContext | null = null): Promise<boolean> {
  return enqueue(async () => {
    if (leftBehind(owner)) return false
    const p = await prepare(url)
    if (!p || leftBehind(owner)) return false
    const below = currentPage()
    saveScroll(below)
    if (below) below.returnFocus = focusedElement()
    fire(below, 'hide')
    const ctx = pushEntry(p)
    pushHistory(ctx, stack.length - 1, stack.length === 1)
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  const owner = acting
  if (leftBehind(owner)) return Promise.resolve(false)
  return once(url, () => replaceNow(url, owner))
}

function replaceNow(url: string, owner: PageContext | null = null): Promise<boolean> {
  return enqueue(async () => {
    if (leftBehind(owner)) return false
    const p = await prepare(url)
    // the page it would replace may have been left while the guard was deciding
    if (!p || leftBehind(owner)) return false
    const old = stack.pop()
    if (old) unloadEntry(old, true)
    const ctx = pushEntry(p)
    pushHistory(ctx, stack.length - 1, true)
    return true
  })
}

/** A relaunch leaves one page, whatever came before it: it is never dropped, and starts anew. */
export function reLaunch(url: string): Promise<boolean> {
  const owner = acting
  if (leftBehind(owner)) return Promise.resolve(false)
  return relaunchNow(url, false, owner)
}

/** Whether the bottom page was opened by the address (a link, a bookmark, a reload, a typed address). */
let bottomByLink = false
/** Whether the history entry below the bottom page is the one placed for the fallback page. */
let sentinelBelow = false
/** Relaunches asked so far: a launch that fails gives way only when nothing else asked for a page. */
let relaunchAsks = 0

function relaunchNow(url: string, byLink = false, owner: PageContext | null = null): Promise<boolean> {
  lastNavigation = null
  relaunchAsks++
  return enqueue(() => (leftBehind(owner) ? false : relaunchIn(url, byLink)))
}

/** A relaunch inside a queued job; `launching`: the app's first page, whose requests go at once. */
async function relaunchIn(url: string, byLink: boolean, launching = false): Promise<boolean> {
  const p = await prepare(url, 0, true)
  if (!p) return false
  while (stack.length) unloadEntry(stack.pop()!, true)
  generation++
  bottomByLink = byLink
  sentinelBelow = false
  const ctx = pushEntry(p, !launching)
  pushHistory(ctx, 0, true)
  return true
}

/**
 * The only page gives way to the fallback page (the entry page when that cannot open), which
 * takes the history entry placed below it when there is one.
 */
async function fallBackIn(): Promise<boolean> {
  lastNavigation = null
  if (sentinelBelow && historyOn) {
    sentinelBelow = false
    await ownHistoryStep(-1)
  }
  await fallbackReady()
  return (await relaunchIn(fallbackFor(), false)) || relaunchIn('/' + entryPath, false)
}

/**
 * A page opened by a link has no page of ours below it: an entry for the fallback page goes
 * under it, so the browser's back button leads there rather than out of the app.
 */
function placeSentinel(): void {
  const top = currentPage()
  if (!historyOn || !top || stack.length !== 1 || isFallback(top)) return
  history.replaceState({ orv: generation, depth: -1 }, '', '#' + fallbackFor())
  history.pushState({ orv: generation, depth: 0 }, '', hashFor(top))
  sentinelBelow = true
}

function popTo(length: number): boolean {
  const target = Math.max(1, length)
  if (stack.length <= target) {
    revealTop()
    return false
  }
  while (stack.length > target) unloadEntry(stack.pop()!)
  revealTop(true)
  return true
}

/**
 * Back by `delta` pages; past the bottom stops on the first page; below 1 re-shows the top page.
 * From a page alone on the stack, the fallback page opens in its place (unless it is that page).
 */
export function navigateBack(delta = 1): Promise<boolean> {
  const owner = acting
  if (leftBehind(owner)) return Promise.resolve(false)
  // after a step back, opening the same page again is a new tap
  lastNavigation = null
  return enqueue(async () => {
    if (leftBehind(owner)) return false
    const n = Math.floor(Number(delta))
    if (!(n >= 1)) {
      revealTop()
      return false
    }
    const steps = Math.min(n, stack.length - 1)
    if (steps < 1) {
      const only = stack.length === 1 ? stack[0].ctx : undefined
      if (only && !isFallback(only)) return fallBackIn()
      revealTop()
      return false
    }
    popTo(stack.length - steps)
    if (historyOn) await ownHistoryStep(-steps)
    return true
  })
}

/**
 * Opens the page named by the address (deep link, bookmark, reload) alone, or the entry page. A
 * page that does not open (refused, not fetched, unknown) gives way to the fallback page.
 */
export async function launch(): Promise<boolean> {
  startHistory()
  const hash = typeof location !== 'undefined' ? location.hash.slice(1) : ''
  // a reload keeps the entry it had; a link, a bookmark or a typed address comes without one
  const fresh = !(typeof history !== 'undefined' && (history.state as { orv?: number } | null)?.orv)
  const url = parseUrl(hash).path ? hash : '/' + entryPath
  const asks = relaunchAsks
  // a deep link to a page of the later routes waits for them (prepare does); the entry page does not
  const opened = await enqueue(async () => {
    const ok = await relaunchIn(url, true, true)
    if (ok && fresh) placeSentinel()
    return ok
  })
  if (opened) return true
  // something asked for a page of its own meanwhile (the login page, for a session that has ended)
  if (relaunchAsks !== asks) return true
  return enqueue(() => fallBackIn())
}

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) setPageTitle(top, title)
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const top = currentPage()
  if (!top || !top.route.pullDownRefresh || top.refreshing.value) return
  top.refreshing.value = true
  fire(top, 'pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = currentPage()?.scrollEl
  if (el) el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

// ---- page code fetched ahead: the pages that the screen links to, while the phone is idle

/** How many pages' code is fetched ahead at the same time. */
export const PREFETCH_AT_ONCE = 2
/** The longest wait for the screen's own requests to end before fetching ahead anyway. */
const PREFETCH_QUIET_WAIT = 3000

interface Connection {
  saveData?: boolean
  metered?: boolean
  type?: string
}

/** Fetching ahead costs data the user may pay for: never on a metered or data-saving connection. */
export function mayPrefetch(
  conn: Connection | undefined = (globalThis.navigator as { connection?: Connection } | undefined)?.connection,
): boolean {
  if (!conn) return true
  return !conn.saveData && conn.metered !== true && conn.type !== 'cellular'
}

let prefetchWanted: string[] = []
const prefetchAsked = new Set<string>()
let prefetchRunning = 0
let prefetchScheduled = false

/** Runs `fn` once the phone is idle (after two seconds at the latest). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

/**
 * Fetches the code of the pages behind these addresses when the phone is idle and the screen's
 * own requests have ended, a few at a time, so that a tap on them opens at once. A page whose
 * code fails to arrive is left to the tap, which fetches it again.
 */
export function prefetchPages(urls: readonly string[]): void {
  if (drawingUnseen || !mayPrefetch()) return
  for (const url of urls) {
    const { path } = parseUrl(url)
    if (!path || prefetchAsked.has(path)) continue
    prefetchAsked.add(path)
    prefetchWanted.push(path)
  }
  schedulePrefetch()
}

function schedulePrefetch(): void {
  if (prefetchScheduled || !prefetchWanted.length || prefetchRunning >= PREFETCH_AT_ONCE) return
  prefetchScheduled = true
  // the screen sends its own requests when it mounts: the idle moment after that, once they ended
  whenIdle(() =>
    whenRequestsQuiet(
      () =>
        whenIdle(() => {
          prefetchScheduled = false
          pumpPrefetch()
        }),
      PREFETCH_QUIET_WAIT,
    ),
  )
}

function pumpPrefetch(): void {
  while (prefetchRunning < PREFETCH_AT_ONCE && prefetchWanted.length) {
    const path = prefetchWanted.shift()!
    prefetchRunning++
    void fetchAhead(path).finally(() => {
      prefetchRunning--
      schedulePrefetch()
    })
  }
}

async function fetchAhead(path: string): Promise<void> {
  if (!(await routesReady())) return
  const route = routes.get(path)
  if (!route || loadedPages.has(route)) return
  let component: Component
  try {
    component = await resolveComponent(route)
  } catch {
    // the tap fetches it again
    return
  }
  if (route.warm) whenIdle(() => warmPage(route, component))
}

// The browser styles an element fastest when it has styled one like it, under the same parents,
// before; a page's first visit has none, and its first frame paid for all of them inside the tap.
type PageWarmer = (ctx: PageContext, component: Component) => void
let warmer: PageWarmer | null = null
let drawingUnseen = false

/** The page stack draws a page unseen for `warmPage`; null when it goes away. */
export function setPageWarmer(fn: PageWarmer | null): void {
  warmer = fn
}

function warmPage(route: RouteDef, component: Component): void {
  // once per page's code, as it is fetched ahead once; a page already open has had its first frame
  if (!warmer || stack.some((e) => e.ctx.route === route)) return
  const ctx = makeContext(route, {})
  ctx.unseen = true
  // what its setup links to is fetched ahead when it really opens
  drawingUnseen = true
  try {
    warmer(ctx, component)
  } finally {
    drawingUnseen = false
  }
}

/** Test helper: forget every page and route. */
export function resetRuntime(): void {
  while (stack.length) unloadEntry(stack.pop()!)
  leaving.splice(0)
  routes.clear()
  acting = null
  queue = Promise.resolve()
  lastNavigation = null
  routesLoader = null
  routesLoading = null
  loadedPages = new WeakMap()
  fallbackFor = () => '/' + entryPath
  fallbackReady = () => Promise.resolve()
  bottomByLink = false
  sentinelBelow = false
  prefetchWanted = []
  prefetchAsked.clear()
  prefetchRunning = 0
  prefetchScheduled = false
}
