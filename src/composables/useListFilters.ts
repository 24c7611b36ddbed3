// The filters of a tabbed list with a filter popup: the state tab, what the popup put in force
// (a confirmation, "清空", and a picked date at once), the values each confirmation puts in force
// by its field's rule, and a filter the page's query brings.
import { reactive, ref, type Ref } from 'vue'
import type { FilterField } from '@/components/kit'
import { appendSnum } from '@/records/orders'

/**
 * How a confirmed field goes into force: 'text' as typed; 'one' a one-entry list, none when
 * empty; 'append' joins the numbers confirmed before (an emptied field drops them all).
 */
export type FilterRule = 'text' | 'one' | 'append'

export interface ListFilterSetup {
  fields: FilterField[]
  /** The fields a confirmation puts in force by a rule, by popup key, under `to` (the key itself when absent). */
  rules?: Record<string, { rule: FilterRule; to?: string }>
  /**
   * A member of the page's query that filters from the first load: shown in the popup
   * ('screen'), in force until the next confirmation or "清空" ('applied'), or for as long as
   * the page stands, as a one-entry list ('fixed').
   */
  seed?: { query: string; key: string; into: 'screen' | 'applied' | 'fixed' }
  /** A tab also drops every filter, what the popup holds included. */
  tabDrops?: boolean
}

export type InForce = Record<string, string | string[]>

export interface ListFilterValues {
  state: string
  screen: Record<string, string>
  applied: InForce
  fixed: InForce
}

export interface ListFilters {
  state: Ref<string>
  screen: Ref<Record<string, string>>
  applied: InForce
  fixed: InForce
  values(): ListFilterValues
  seed(query: Record<string, string>): void
  confirm(typed: Record<string, string>): void
  clear(): void
  tab(code: string): void
}

function applyRule(rule: FilterRule, before: string | string[] | undefined, typed: string): string | string[] {
  if (rule === 'text') return typed
  if (rule === 'append') return appendSnum((before as string[]) || [], typed)
  return typed ? [typed] : []
}

export function useListFilters(setup: ListFilterSetup): ListFilters {
  const rules = setup.rules || {}
  const emptyScreen = () => Object.fromEntries(setup.fields.flatMap((f) => (f.endKey ? [f.key, f.endKey] : [f.key]).map((k) => [k, ''])))
  const emptyApplied = (): InForce => Object.fromEntries(Object.entries(rules).map(([k, r]) => [r.to || k, r.rule === 'text' ? '' : []]))
  const state = ref('')
  const screen = ref<Record<string, string>>(emptyScreen())
  const applied = reactive<InForce>(emptyApplied())
  const fixed = reactive<InForce>({})

  function clear(): void {
    Object.assign(applied, emptyApplied())
  }

  return {
    state,
    screen,
    applied,
    fixed,
    values: () => ({ state: state.value, screen: screen.value, applied, fixed }),
    seed(query) {
      const s = setup.seed
      const v = s ? query[s.query] : ''
      if (!s || !v) return
      if (s.into === 'screen') screen.value = { ...screen.value, [s.key]: v }
      else if (s.into === 'applied') applied[s.key] = v
      else fixed[s.key] = [v]
    },
    confirm(typed) {
      for (const [k, r] of Object.entries(rules)) applied[r.to || k] = applyRule(r.rule, applied[r.to || k], typed[k] || '')
    },
    clear,
    tab(code) {
      state.value = code
      if (!setup.tabDrops) return
      screen.value = emptyScreen()
      clear()
    },
  }
}
