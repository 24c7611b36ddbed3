/*
 * Checks how the certificate page's filter choices change and how its count lists become chart
 * data. The toggles return the next choice instead of altering the one passed in, and the charts
 * accept missing lists.
 */
import { describe, expect, it } from 'vitest'
import { clearedChoices, countCharts, initialCertFilters, toggleOne, toggleState } from './certInfo'

describe('certificate filters', () => {
  it('start with empty lists, state 0 and the fixed kind codes', () => {
    expect(initialCertFilters()).toEqual({
      keywords: [],
      brandKeys: [],
      merchCateKeys: [],
      certStatus: 0,
      certKindScodes: ['merch', 'all'],
      certKindScopes: ['safeguard', 'all'],
    })
  })

  it('hold one choice per section; tapping the chosen one clears it', () => {
    expect(toggleOne([], 'B1')).toEqual(['B1'])
    expect(toggleOne(['B1'], 'B2')).toEqual(['B2'])
    expect(toggleOne(['B1'], 'B1')).toEqual([])
    // State 0 stands for no filter, so tapping the chosen code returns to it.
    expect(toggleState(0, 3)).toBe(3)
    expect(toggleState(3, 3)).toBe(0)
    expect(toggleState(3, 4)).toBe(4)
  })

  it('reset clears the three sections and keeps the search', () => {
    // The search holds [''] rather than the initial empty list, so the comparison below fails if a
    // reset also clears it.
    const f = { ...initialCertFilters(), keywords: [''], brandKeys: ['B1'], merchCateKeys: ['C1'], certStatus: 2 }
    expect(clearedChoices(f)).toEqual({ ...initialCertFilters(), keywords: [''] })
  })
})

describe('count charts', () => {
  it('label by the list of each chart and count by "counts"', () => {
    const c = countCharts({
      certCountByBrandVos: [
        { brandName: '甲', counts: 3 },
        { brandName: '乙', counts: '2' },
      ],
      certCountByStateVos: [{ stateName: '已过期', counts: 1 }],
    })
    // The text '2' is charted as the number 2. The absent category list still yields one series,
    // with no data in it.
    expect(c.brand).toEqual({ categories: ['甲', '乙'], series: [{ name: '', data: [3, 2] }] })
    expect(c.state.categories).toEqual(['已过期'])
    expect(c.cate).toEqual({ categories: [], series: [{ name: '', data: [] }] })
  })
})
