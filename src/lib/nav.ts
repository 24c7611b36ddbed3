// Navigation by page path with every query value encoded, and the guard for required query keys.
import { bindPage, buildUrl, navigateTo, redirectTo, reLaunch, navigateBack, usePage, type Query } from '@/platform'
import layer from '@/core/layer'

export type NavMode = 'push' | 'replace' | 'relaunch'

/** Opens `path` with the query encoded; resolves false when the path is not registered. */
export function goPage(path: string, query?: Record<string, unknown>, mode: NavMode = 'push'): Promise<boolean> {
  const url = buildUrl(path, query)
  if (mode === 'replace') return redirectTo(url)
  if (mode === 'relaunch') return reLaunch(url)
  return navigateTo(url)
}

/**
 * Replaces the page with `path`; when that page does not open (its rights guard refuses it), goes
 * back one page instead, so a saved form does not stay on screen.
 */
export async function replaceOrBack(path: string, query?: Record<string, unknown>): Promise<void> {
  // the step back acts for the same page as the replacement: not at all once that page is left
  const back = bindPage(() => navigateBack(1))
  if (!(await goPage(path, query, 'replace'))) await back()
}

function missing(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * True when every key is present and not empty. Otherwise shows `message` and goes back one page
 * when the toast ends, and the page loads nothing.
 */
export function requireQuery(query: Record<string, unknown> | undefined, keys: string[], message = '信息不存在'): boolean {
  const q = query || {}
  if (keys.every((k) => !missing(q[k]))) return true
  layer.msg(message, { end: () => void navigateBack(1) })
  return false
}

/** Opens the document viewer on a file address (a file-service read address) with its extension. */
export function openDocument(url: string, extName?: string): Promise<boolean> {
  return goPage('/pages/readFile/readFile', { url, extName })
}

/**
 * The query of the page being set up, for a page whose child components need its keys as they
 * mount (they then hear the page's first show). Call it in a page's setup.
 */
export function pageQuery(): Query {
  return usePage()?.query ?? {}
}
