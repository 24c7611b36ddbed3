/*
 * Checks the cart's ticks, totals and amount queue on plain data, with no page mounted. One
 * fixture feeds both halves: shownGroups copies its groups and lines, so what one test ticks or
 * changes does not reach the next. The queue tests collect the posts in an array and call each
 * reply by hand, which lets them ask for new amounts while an answer is still out.
 */
import { describe, it, expect, vi } from 'vitest'
import { reactive } from 'vue'
import {
  shownGroups,
  toggleLine,
  toggleGroup,
  toggleAll,
  allTicked,
  cartTotals,
  amountQueue,
  type AmountAnswer,
  type ShownLine,
} from './cartState'
import type { CartGroup } from '@/records/cart'

const line = (k: string, price: number, amount = 1, effective = true) => ({
  shoppingCartKey: k,
  effective,
  favorite: false,
  merchPrice: price,
  merchAmount: amount,
  merchMoney: price * amount,
})
/**
 * S1 mixes effective lines with one that is not, and S2 is not effective at all, so both filters
 * are exercised.
 */
const answer: CartGroup[] = [
  { salerCode: 'S1', salerView: '甲', effective: true, shoppingCartMerchBos: [line('a', 0.1), line('gone', 5, 1, false), line('b', 0.2)] },
  { salerCode: 'S2', salerView: '乙', effective: false, shoppingCartMerchBos: [line('x', 9, 1, false)] },
  { salerCode: 'S3', salerView: '丙', effective: true, shoppingCartMerchBos: [line('c', 3.3, 2)] },
]

describe('cart ticks', () => {
  it('shows only effective sellers and lines, unticked', () => {
    const g = shownGroups(answer)
    expect(g.map((x) => [x.salerCode, x.isChecked, x.shoppingCartMerchBos.map((l) => l.shoppingCartKey + l.isChecked)])).toEqual([
      ['S1', 0, ['a0', 'b0']],
      ['S3', 0, ['c0']],
    ])
  })

  it('ties seller and all ticks to the lines, totals exact to the cent in screen order', () => {
    const g = shownGroups(answer)
    const [s1, s3] = g
    toggleLine(s1, s1.shoppingCartMerchBos[1])
    toggleLine(s3, s3.shoppingCartMerchBos[0])
    expect([s1.isChecked, s3.isChecked, allTicked(g)]).toEqual([0, 1, false])
    toggleLine(s1, s1.shoppingCartMerchBos[0])
    expect([s1.isChecked, allTicked(g)]).toEqual([1, true])
    // Amounts 1 + 1 + 2 make 4, and 10 + 20 + 660 cents make 690; b was ticked first, yet a leads
    // the keys.
    expect(cartTotals(g)).toEqual({ amount: 4, cents: 690, keys: ['a', 'b', 'c'] })
    // unticking one line clears its seller and "全选"
    toggleLine(s1, s1.shoppingCartMerchBos[0])
    expect([s1.isChecked, allTicked(g)]).toEqual([0, false])
    // Only b is still ticked here, so the seller counts as unticked and the flip ticks a too.
    toggleGroup(s1)
    expect(cartTotals(g).keys).toEqual(['a', 'b', 'c'])
    toggleAll(g)
    expect(cartTotals(g)).toEqual({ amount: 0, cents: 0, keys: [] })
    toggleAll(g)
    expect(cartTotals(g).cents).toBe(30 + 660)
    toggleGroup(s3)
    expect([s3.shoppingCartMerchBos[0].isChecked, allTicked(g)]).toEqual([0, false])
  })
})

describe('amount changes', () => {
  function setup() {
    const sent: Array<{ amount: number; reply: (a: AmountAnswer | null, m?: string) => void }> = []
    const failed = vi.fn()
    const q = amountQueue((_l, amount, reply) => sent.push({ amount, reply }), failed)
    // Index 1 is S3, as S2 is filtered out: line c, amount 2 at 3.3.
    const l = reactive(shownGroups(answer)[1].shoppingCartMerchBos[0]) as ShownLine
    return { sent, failed, q, l }
  }

  it('sends one change at a time and ends on the last value asked', () => {
    const { sent, q, l } = setup()
    q.change(l, 3)
    q.change(l, 4)
    q.change(l, 5)
    // 4 is never sent, because 5 replaces it as the waiting draft.
    expect(sent.map((s) => s.amount)).toEqual([3])
    expect(l.draftAmount).toBe(5)
    sent[0].reply({ merchAmount: 3, merchPrice: 3.3 })
    // the older answer does not show over the newer ask, which goes out next
    expect([l.merchAmount, l.draftAmount, sent.map((s) => s.amount)]).toEqual([3, 5, [3, 5]])
    sent[1].reply({ merchAmount: 5, merchPrice: 3.3 })
    expect([l.merchAmount, l.draftAmount, l.merchMoney]).toEqual([5, undefined, 16.5])
  })

  it('keeps the former amount on a failure and sends nothing for the same value', () => {
    const { sent, failed, q, l } = setup()
    q.change(l, 2)
    expect(sent).toHaveLength(0)
    // 0 is below the minimum of 1 and is dropped, so 7 becomes the first request.
    q.change(l, 0)
    q.change(l, 7)
    sent[0].reply(null, '库存不足')
    // The draft equals the refused 7, so it is cleared rather than sent again.
    expect([l.merchAmount, l.draftAmount, failed.mock.calls]).toEqual([2, undefined, [['库存不足']]])
    // back to the answered amount while a change is out: that amount is asked again after it
    q.change(l, 8)
    q.change(l, 2)
    sent[1].reply({ merchAmount: 8 })
    expect(sent.map((s) => s.amount)).toEqual([7, 8, 2])
  })
})
