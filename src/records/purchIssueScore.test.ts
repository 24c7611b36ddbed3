/*
 * Runs the inquiry purchaser's cases through issueOffers and its evaluations through wholeStars.
 * Each case state is tried with the list's single action under the default rules, then with three
 * actions under purchDetailRules, so one state can offer different buttons in the two places.
 */
import { describe, it, expect } from 'vitest'
import { doaskPurchIssueCodes, issueOffers, purchDetailRules, type OrderIssue } from './orderIssue'
import { wholeStars } from './scoreRecord'

/**
 * Granting every code leaves state and rules to decide the table's results; the last call grants a
 * single code instead.
 */
const ALL = Object.values(doaskPurchIssueCodes) as string[]

describe("the inquiry purchaser's cases and evaluations", () => {
  it.each([
    ['submit', ['cancel'], ['cancel', 'modify', 'records']],
    ['examine', ['cancel'], ['modify', 'records']],
    ['refuse', ['cancel'], ['modify', 'records']],
    ['agree', [], ['records']],
    ['revoke', [], ['records']],
  ])('a case in "%s" offers %o on the list and %o on the detail', (state, card, detail) => {
    const i = { orderIssueKey: 'K', orderIssueState: state } as OrderIssue
    expect(issueOffers(i, ['cancel'], doaskPurchIssueCodes, ALL)).toEqual(card)
    expect(issueOffers(i, ['cancel', 'modify', 'records'], doaskPurchIssueCodes, ALL, purchDetailRules)).toEqual(detail)
    // each button by its own code
    expect(
      issueOffers(i, ['cancel', 'modify', 'records'], doaskPurchIssueCodes, [doaskPurchIssueCodes.records!], purchDetailRules),
    ).toEqual(['records'])
  })

  it.each([
    [4.5, 5],
    [4.4, 4],
    [10, 10],
    [0.5, 1],
    ['', 0],
  ])('a first score of %o shows %i whole stars', (score, stars) => {
    // The second item's 10 must not count. Halves go up through floor(score + 0.5): 4.4 gives
    // floor(4.9) = 4, and '' becomes 0.
    expect(wholeStars({ scoreCaseVoList: [{ scoreCaseScore: score }, { scoreCaseScore: 10 }] })).toBe(stars)
  })

  it('shows no stars without score items', () => {
    expect(wholeStars({ scoreCaseVoList: [] })).toBe(0)
    expect(wholeStars({})).toBe(0)
  })
})
