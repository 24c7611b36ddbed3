// Types and helpers of the shared components that pages use too.
import { getRoute, parseUrl } from '@/platform'

/**
 * One field of the filter popup; a date range keeps its start under `key` and its end under
 * `endKey`; a choice keeps the value of one of its `choices`.
 */
export interface FilterField {
  key: string
  label: string
  placeholder?: string
  type?: 'text' | 'dateRange' | 'choice'
  endKey?: string
  choices?: ReadonlyArray<{ value: string; label: string }>
  /** "清空" leaves this field as it is (a list opened for one order stays on it). */
  keepOnClear?: boolean
  /** The typed text is sent as typed, blanks included (most lists trim it). */
  keepBlanks?: boolean
  /** The typed text is in force at every keystroke, so the next load of any kind sends it (most lists wait for "确认筛选"). */
  live?: boolean
}

/** The app's pictures of a form's tick, its picture tiles' add tile and their delete mark. */
export const MARK_PICTURES = {
  tickOn: '/static/images/icon/quan01_on.png',
  tickOff: '/static/images/icon/quan01.png',
  add: '/static/images/user/icon05.png',
  remove: '/static/images/user/del01.png',
} as const

/** A content column as the backend lists it. */
export interface AppColumn {
  appColumnKey: string
  appColumnName: string
  appColumnLinkUrl: string
  [k: string]: unknown
}

/** The address a column opens, or null when its link names no registered page of the app. */
export function columnUrl(col: AppColumn): string | null {
  const link = typeof col.appColumnLinkUrl === 'string' ? col.appColumnLinkUrl.trim() : ''
  if (!link || /^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null
  if (!getRoute(parseUrl(link).path)) return null
  const base = link.startsWith('/') ? link : '/' + link
  // "?navId=" also after a link that holds a query already: the column page then reads no navId
  return base + '?navId=' + encodeURIComponent(String(col.appColumnKey ?? ''))
}
