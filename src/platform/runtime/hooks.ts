import { inject, getCurrentInstance, onBeforeUnmount, watchEffect, type InjectionKey } from 'vue'
import type { HookName, PageContext, Query } from './types'
import { setPageTitle } from './router'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('orv-page')

/** The page this component lives on (pages and their child components alike). */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/**
 * Whether this page is drawn unseen ahead of its first visit (a warm route): a part that asks the
 * network or starts work when it mounts leaves that to the page's real visit.
 */
export function useUnseen(): boolean {
  return usePage()?.unseen === true
}

function register(name: HookName, fn: (arg?: any) => void): void {
  const ctx = usePage()
  if (!ctx) return
  ctx.hooks[name].push(fn)
  // A child component that goes away takes its handler with it.
  onBeforeUnmount(() => {
    const list = ctx.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/**
 * The title of the page's own bar (a custom bar): the document's title follows it. `heading`: the
 * bar draws it as the page's level-1 heading; otherwise the runtime puts it in a heading that only
 * a screen reader reads. An empty title leaves the one before.
 */
export function usePageTitle(title: () => string, heading = false): void {
  const ctx = usePage()
  if (!ctx) return
  if (heading) {
    ctx.barHeading.value++
    onBeforeUnmount(() => ctx.barHeading.value--)
  }
  watchEffect(() => {
    const t = title()
    if (t) setPageTitle(ctx, t)
  })
}
