import type { Component, Ref } from 'vue'

export type Query = Record<string, string>

export interface RouteSettings {
  /** Registered path without a leading "/" ("pages/index/index"). */
  path: string
  /** Standard bar drawn by the runtime, or a custom bar the page draws itself. */
  bar: 'standard' | 'custom'
  title?: string
  /**
   * Custom bar only: the page's name where its own bar names none (a search field, tabs); it is
   * the document title and the page's heading, which only a screen reader reads.
   */
  heading?: string
  statusText?: 'black' | 'white'
  /** When set, the status-bar area is a strip of this colour and the page begins below it. */
  statusFill?: string
  pullDownRefresh?: boolean
  bounce?: boolean
  quitPage?: boolean
  webView?: boolean
  /**
   * Once its code is fetched ahead, the page is drawn once, unseen and never loaded, so that the
   * browser has the styles of its first frame when it opens. Only for a page whose setup does
   * nothing (no request, timer or store) outside its load and show handlers.
   */
  warm?: boolean
  /**
   * Runs before the route opens: true opens it, false opens nothing, a text navigates there
   * instead; the navigation waits for a promise. `first`: the page would be the stack's only one.
   */
  guard?: (query: Query, how: GuardContext) => GuardVerdict | Promise<GuardVerdict>
}

export type GuardVerdict = boolean | string

export interface GuardContext {
  first: boolean
}

export interface RouteDef extends RouteSettings {
  load: () => Promise<Component | { default: Component }>
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'

export interface PageContext {
  id: number
  route: RouteDef
  query: Query
  title: Ref<string>
  /** How many of the page's own bars draw its title as the page's heading. */
  barHeading: Ref<number>
  /** Whether focus goes to the page's heading once it has mounted (a page the user opened). */
  focusOnShow: boolean
  /** The control that had focus when another page covered this one: focus returns there on the way back. */
  returnFocus: HTMLElement | null
  hooks: Record<HookName, Array<(arg?: any) => void>>
  refreshing: Ref<boolean>
  scrollTop: number
  scrollEl: HTMLElement | null
  alive: boolean
  /** Drawn unseen ahead of its first visit (a warm route), then taken down: it asks nothing. */
  unseen?: boolean
}

export interface StackEntry {
  ctx: PageContext
  component: Component
}
