// Where a form's draft is kept in the tab's session storage; `useFormDraft` (src/composables)
// keeps it.
import type { Query } from '@/platform'

const PREFIX = 'orv_draft:'

/** The storage key of a form's draft: its route and its query, in a fixed order. */
export function draftKey(route: string, query: Query): string {
  const q = Object.keys(query)
    .sort()
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(query[k] ?? ''))
    .join('&')
  return PREFIX + route + (q ? '?' + q : '')
}
