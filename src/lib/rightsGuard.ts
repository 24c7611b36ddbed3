// Which rights codes open a guarded page. A page is guarded when every way into it is gated by a
// code; it opens when the stored rights hold any of those codes. Entries are added by the pages'
// families; a page absent from the table is unguarded.
import { navigateBack, type Query } from '@/platform'
import layer from '@/core/layer'
import { storedAuthes } from './user'
import { goPage } from './nav'

/**
 * The codes of a route's ways in, or a function of the query that tells the ways apart:
 * it gives the codes of the way the query names, or null for an ungated way (the page opens).
 */
export type RightsRule = readonly string[] | ((query: Query) => readonly string[] | null)

export const REFUSED_TEXT = '您没有权限访问该资源'

export const rightsTable: Record<string, RightsRule> = {
  'pages/authen/organNormal/demandManage/demand/list': ['app_demand_read'],
}

/** The codes that open `path` with `query`, or null when this way in is not gated. */
export function codesFor(path: string, query: Query = {}, table: Record<string, RightsRule> = rightsTable): readonly string[] | null {
  const rule = table[path]
  if (!rule) return null
  return typeof rule === 'function' ? rule(query) : rule
}

export function mayOpen(path: string, query: Query = {}, authes: readonly string[] = storedAuthes(), table = rightsTable): boolean {
  const codes = codesFor(path, query, table)
  if (codes === null) return true
  return codes.some((c) => authes.includes(c))
}

/** The runtime guard of a route in the table: refused, nothing opens and the toast shows. */
export function rightsGuardFor(path: string, table = rightsTable): ((query: Query) => boolean) | undefined {
  if (!table[path]) return undefined
  return (query) => {
    if (mayOpen(path, query, storedAuthes(), table)) return true
    layer.msg(REFUSED_TEXT)
    return false
  }
}

/**
 * After a save that leaves the form: the form is replaced by `path`, or, when the stored rights
 * would refuse that page, goes back one page instead.
 */
export function replaceOrBack(path: string, query: Record<string, string> = {}): Promise<boolean> {
  if (!mayOpen(path.replace(/^\//, ''), query)) return navigateBack(1)
  return goPage(path, query, 'replace')
}
