/*
 * Checks useListFilters without mounting a component: each case builds its own instance, drives it
 * through confirm, seed, clear and tab, then reads the state it exposes. What the popup holds
 * (screen) and what is in force (applied, fixed) are separate stores, so the cases check them
 * apart. Confirming writes applied but not screen.
 */
import { describe, expect, it } from 'vitest'
import { useListFilters } from './useListFilters'

/**
 * The date field has an endKey, so these three fields give the popup four keys.
 */
const FIELDS = [
  { key: 'snum', label: '单号' },
  { key: 'name', label: '名称' },
  { key: 'stime', label: '日期', type: 'dateRange' as const, endKey: 'etime' },
]

describe('the filters in force', () => {
  it.each([
    // rule, confirmed texts in turn, what is in force after each
    ['text', ['A1', '', 'B2'], ['A1', '', 'B2']],
    ['one', ['A1', 'B2', ''], [['A1'], ['B2'], []]],
    ['append', ['A1', 'B2', 'A1', ''], [['A1'], ['A1', 'B2'], ['A1', 'B2'], []]],
  ] as const)('a field under the rule "%s" applies each confirmation so', (rule, typed, inForce) => {
    const f = useListFilters({ fields: FIELDS, rules: { snum: { rule, to: 'snums' } } })
    const seen = typed.map((t) => {
      f.confirm({ snum: t })
      // The array itself is kept, not a copy, so the append row also requires each confirmation to
      // leave earlier arrays unchanged: after B2 the first entry must still be ['A1'].
      return f.applied.snums
    })
    expect(seen).toEqual(inForce)
    f.clear()
    // Clearing restores each rule's own empty value, so list rules go back to [] and not to ''.
    expect(f.applied.snums).toEqual(rule === 'text' ? '' : [])
  })

  it('a field without a rule stays what the popup holds; the popup holds every field and date end', () => {
    const f = useListFilters({ fields: FIELDS, rules: { snum: { rule: 'one', to: 'snums' } } })
    expect(f.screen.value).toEqual({ snum: '', name: '', stime: '', etime: '' })
    f.confirm({ snum: 'A1', name: '阀' })
    expect(f.values().applied).toEqual({ snums: ['A1'] })
  })
})

describe('a filter the query brings', () => {
  it.each([
    ['screen', (f: ReturnType<typeof useListFilters>) => f.screen.value.name, 'Q1'],
    ['applied', (f: ReturnType<typeof useListFilters>) => f.applied.name, 'Q1'],
    ['fixed', (f: ReturnType<typeof useListFilters>) => f.fixed.keys, ['Q1']],
  ] as const)('lands in the %s filters', (into, read, expected) => {
    const f = useListFilters({
      fields: FIELDS,
      rules: { name: { rule: 'text' } },
      seed: { query: 'from', key: into === 'fixed' ? 'keys' : 'name', into },
    })
    f.seed({ other: 'X' })
    // A query without the member returns early. The name rule has already set applied.name to '',
    // while fixed starts with no keys and so reads undefined.
    expect(read(f)).toEqual(into === 'fixed' ? undefined : '')
    f.seed({ from: 'Q1' })
    expect(read(f)).toEqual(expected)
  })

  it('a confirmation or "清空" drops a brought filter in force, never a fixed one', () => {
    const f = useListFilters({ fields: FIELDS, rules: { name: { rule: 'text' } }, seed: { query: 'from', key: 'name', into: 'applied' } })
    f.seed({ from: 'Q1' })
    f.confirm({ name: '' })
    expect(f.applied.name).toBe('')
    const fixed = useListFilters({ fields: FIELDS, seed: { query: 'from', key: 'keys', into: 'fixed' }, tabDrops: true })
    fixed.seed({ from: 'Q1' })
    fixed.clear()
    // With tabDrops on, a tab resets screen and applied but leaves fixed alone.
    fixed.tab('cancel')
    expect(fixed.fixed.keys).toEqual(['Q1'])
  })
})

describe('a tab', () => {
  it('keeps the filters, or where the list says so drops them all, what the popup holds included', () => {
    for (const tabDrops of [false, true]) {
      const f = useListFilters({ fields: FIELDS, rules: { snum: { rule: 'append', to: 'snums' } }, tabDrops })
      // Filled by hand because confirm leaves screen untouched.
      f.screen.value = { snum: 'A1', name: '阀', stime: '2026-01-01', etime: '' }
      f.confirm({ snum: 'A1' })
      f.tab('paid_none')
      expect([f.state.value, f.applied.snums, f.screen.value.name]).toEqual(tabDrops ? ['paid_none', [], ''] : ['paid_none', ['A1'], '阀'])
    }
  })
})
