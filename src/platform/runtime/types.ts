import type { Component, Ref } from 'vue'

export type Query = Record<string, string>

export interface RouteSettings {
  /** Registered path without a leading "/" ("pages/index/index"). */
  path: string
  /** Standard bar drawn by the runtime, or a custom bar the page draws itself. */
  bar: 'standard' | 'custom'
  title?: string
  statusText?: 'black' | 'white'
  /** When set, the status-bar area is a strip of this colour and the page begins below it. */
  statusFill?: string
  pullDownRefresh?: boolean
  bounce?: boolean
  quitPage?: boolean
  webView?: boolean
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
  hooks: Record<HookName, Array<(arg?: any) => void>>
  refreshing: Ref<boolean>
  scrollTop: number
  scrollEl: HTMLElement | null
  alive: boolean
}

export interface StackEntry {
  ctx: PageContext
  component: Component
}
