/*
 * Checks the path from the three statistics queries to the figures shown, with literal answers in
 * place of a server. Queries are built from a fixed date and token, so neither the clock nor the
 * configured token affects them. Pie answers become slices first and legend shares second. Coal
 * answers are folded one at a time into a state that each call returns anew, and the texts are
 * read from that state, so the order of the folds matters.
 */
import { describe, expect, it } from 'vitest'
import { coalTexts, pieShares, pieSlices, statsQueries, takeCoalAnswer, twoDecimals, type AccumEntry, type CoalAnswers } from './tradeStats'

/**
 * One entry is enough, since the coal figure is read from the first entry only.
 */
const coal = (code: string, value: number, unit: string): AccumEntry[] => [{ wholeView: 'x', accumValues: [{ code, value, unit }] }]

describe('trade statistics queries', () => {
  it('ask the coal of the calendar year, also on 31 December, all with the same token', () => {
    // Months count from 0, so 11 is December. The date is built and read in local time, which
    // keeps the year at 2026 in any time zone.
    const q = statsQueries(new Date(2026, 11, 31, 23, 59), 'TOKEN')
    expect(q.purchase).toEqual({ scodes: 'sale_whole_merch_cate', pcodes: 'none', spans: 'ALL', _csrf_token: 'TOKEN' })
    expect(q.electricCoal).toEqual({
      scodes: 'elec_coal_quota_whole',
      spans: 'YY',
      stime: '2026-01-01',
      etime: '2027-01-01',
      _csrf_token: 'TOKEN',
    })
    expect(q.commercialCoal).toMatchObject({ scodes: 'ware_coal_trade_whole', stime: '2026-01-01', etime: '2027-01-01' })
    // `toMatchObject` ignores extra keys, so the absence of `pcodes` needs its own check.
    expect(q.commercialCoal).not.toHaveProperty('pcodes')
  })
})

describe('purchase pie', () => {
  it('one slice per entry in order; no "form_money" or no values gives 0', () => {
    const slices = pieSlices([
      {
        wholeView: '电气',
        accumValues: [
          { code: 'other', value: 5, unit: '' },
          { code: 'form_money', value: 12.5, unit: '元' },
        ],
      },
      { wholeView: '配件', accumValues: [{ code: 'other', value: 9, unit: '' }] },
      { wholeView: '劳保', accumValues: null },
      { wholeView: '机械' },
    ])
    expect(slices).toEqual([
      { name: '电气', value: 12.5 },
      { name: '配件', value: 0 },
      { name: '劳保', value: 0 },
      { name: '机械', value: 0 },
    ])
    expect(pieSlices(null)).toEqual([])
  })

  // Each share is rounded by itself: of a total of 6.5, 3 gives 46.15…, shown as 46.2%, and the
  // first row adds up to 100.1%. A total of 0 skips the division, which would otherwise give NaN.
  it.each([
    ['one decimal, in order, a slice of 0 kept', [3, 1, 0, 2.5], ['46.2%', '15.4%', '0%', '38.5%']],
    ['a whole number without ".0"', [1, 1, 2], ['25%', '25%', '50%']],
    ['nothing counted at all', [0, 0], ['0%', '0%']],
  ])('shares for the legend: %s', (_n, values, shares) => {
    const slices = values.map((value, i) => ({ name: 'c' + i, value }))
    expect(pieShares(slices)).toEqual(shares.map((share, i) => ({ name: 'c' + i, share })))
  })
})

describe('coal figures', () => {
  it('stay 0 until an answer brings its figure', () => {
    let s: CoalAnswers = {}
    // The last answer has a value, but under the commercial code, so the electric look-up finds
    // nothing and the state stays as it was.
    for (const empty of [null, [], [{ wholeView: 'x', accumValues: [] }], coal('trade_amount', 3, 't')])
      s = takeCoalAnswer(s, 'electric', empty as AccumEntry[])
    expect(coalTexts(s)).toEqual({ tCoalCount: 0, pCoalCount: 0, eCoalCount: 0 })
  })

  it('commercial 1200.5 t alone: figure and total 1200.50吨, electric 0', () => {
    const s = takeCoalAnswer({}, 'commercial', coal('trade_amount', 1200.5, '吨'))
    // A figure that has not come is the number 0, not a text such as "0.00".
    expect(coalTexts(s)).toEqual({ tCoalCount: '1200.50吨', pCoalCount: '1200.50吨', eCoalCount: 0 })
  })

  it.each([
    ['commercial first', ['commercial', 'electric'], '万吨'],
    ['electric first', ['electric', 'commercial'], '吨'],
  ] as const)('10 and 2.5 add up to 12.50 with the later unit (%s)', (_name, order, unit) => {
    const answers = { commercial: coal('trade_amount', 10, '吨'), electric: coal('complete_amount', 2.5, '万吨') }
    let s: CoalAnswers = {}
    // With electric first the total reads "2.50万吨"; its leading 2.5 is then added to 10.
    for (const kind of order) s = takeCoalAnswer(s, kind, answers[kind])
    expect(coalTexts(s).tCoalCount).toBe('12.50' + unit)
  })

  it('the total adds the second value to the number its text shows after the first', () => {
    // The value is chosen so that the rounding shows: 1.01 + 1.006 = 2.016 gives 2.02, while the
    // unrounded sum 2.012 would give 2.01.
    let s = takeCoalAnswer({}, 'commercial', coal('trade_amount', 1.006, 't'))
    expect(coalTexts(s).tCoalCount).toBe('1.01t')
    s = takeCoalAnswer(s, 'electric', coal('complete_amount', 1.006, 't'))
    // 1.01 + 1.006, not 1.006 + 1.006
    expect(coalTexts(s)).toMatchObject({ pCoalCount: '1.01t', eCoalCount: '1.01t', tCoalCount: '2.02t' })
  })

  // 1.005 * 100 falls just below 100.5 in floating point; the tiny nudge away from zero before
  // rounding makes it 1.01.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [1234567.891, '1234567.89'],
    [-2.5, '-2.50'],
  ])('%s is written %s', (n, text) => expect(twoDecimals(n)).toBe(text))
})
