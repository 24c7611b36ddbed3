/*
 * Checks which parts of the sort bar show for given props: 筛选 follows `showFilter`, and a bare bar
 * without that prop has neither 筛选 nor the divider.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import SortBar from './SortBar.vue'
import type { SortState } from '@/records/catalogue'

const sort: SortState = { kind: '', priceDir: 'desc' }

describe('mall sort bar', () => {
  it.each([
    // props, divider shown, 筛选 shown
    [{ showFilter: true }, true, true],
    [{ showFilter: false }, true, false],
    [{ bare: true }, false, false],
  ])('with %j: divider %s, 筛选 %s', (props, divider, filter) => {
    // Each row adds its props to the same sort state and list type.
    const w = mount(SortBar, { props: { sort, listType: 0, ...props } })
    expect([w.find('[data-test="sort-divider"]').exists(), w.find('[data-test="sort-filter"]').exists()]).toEqual([divider, filter])
  })
})
