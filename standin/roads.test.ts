// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { settleShopOrder, syncShopPaid, recordOnlinePay } from './modules/99-roads.mjs'

/**
 * By default an order that is ready to finish: received and evaluated in full, with no case and no
 * end time. Each row below changes just what should alter the outcome, and every call builds a new
 * object because settling writes into it.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  orderFormKey: 'SOF1',
  receiveState: 'receive_full',
  evalState: 'eval_full',
  issueState: 'issue_none',
  finishTime: '',
  cancelTime: '',
  closeTime: '',
  orderTreatVos: [],
  ...fields,
})
/**
 * Puts the order beside two shipments. With cases given, OS1 starts as issuing; OS2 starts without
 * a case, to show that settling does not spread a case's result to the whole order.
 */
const dbOf = (o: any, cases: Array<[string, string]> = []) => ({
  orders: [o],
  orderSends: [
    { orderSendKey: 'OS1', orderFormKey: 'SOF1', issueState: cases.length ? 'issuing' : '' },
    { orderSendKey: 'OS2', orderFormKey: 'SOF1', issueState: '' },
  ],
  orderIssues: cases.map(([orderIssueState, orderSendKey]) => ({ orderFormKey: 'SOF1', orderSendKey, orderIssueState })),
})

describe('a shop order once both sides have acted', () => {
  // Columns: title, order, cases as pairs of state and shipment key, whether the order finishes,
  // and the issueState expected afterwards. One open case is enough to hold the order back:
  // execute together with agree leaves it unfinished, while affirm together with revoke lets it
  // finish.
  it.each([
    ['received and evaluated, no case', order(), [], true, 'issue_none'],
    ['its case executed', order({ issueState: 'issuing' }), [['execute', 'OS1']], true, 'issue_succ'],
    [
      'its case confirmed by the buyer, another revoked',
      order({ issueState: 'issuing' }),
      [
        ['affirm', 'OS1'],
        ['revoke', 'OS1'],
      ],
      true,
      'issue_succ',
    ],
    [
      'a case still open',
      order({ issueState: 'issuing' }),
      [
        ['execute', 'OS1'],
        ['agree', 'OS1'],
      ],
      false,
      'issuing',
    ],
    ['a refused case, which may go to arbitration', order({ issueState: 'issuing' }), [['refuse', 'OS1']], false, 'issuing'],
    ['not evaluated in full', order({ evalState: 'eval_part' }), [], false, 'issue_none'],
    ['partly received', order({ receiveState: 'receive_part' }), [], false, 'issue_none'],
    ['cancelled', order({ cancelTime: '2026-01-01 10:00:00' }), [], false, 'issue_none'],
  ] as Array<[string, any, Array<[string, string]>, boolean, string]>)('%s', (_, o, cases, finished, issueState) => {
    // The database holds the same object as o, so what settleShopOrder writes can be read from o
    // directly.
    const db = dbOf(o, cases)
    settleShopOrder(db, 'SOF1')
    expect(!!o.finishTime).toBe(finished)
    expect(o.issueState).toBe(issueState)
    // a shipment without a case keeps none
    expect(db.orderSends[1].issueState).toBe('')
    if (issueState === 'issue_succ') expect(db.orderSends[0].issueState).toBe('issue_succ')
  })

  it('leaves the orders of the other channels alone', () => {
    // Apart from orderChannel this equals the first row of the table, which does finish; the
    // channel alone keeps finishTime empty.
    const o = order({ orderChannel: 'demand' })
    settleShopOrder(dbOf(o), 'SOF1')
    expect(o.finishTime).toBe('')
  })
})

describe('the money of a shop order from its two roads', () => {
  // Carries the total twice, as 100.3 in actualMoney and as 10030 cents in its open expense.
  const shopOrder = () => ({
    orderFormKey: 'SOF2',
    actualMoney: 100.3,
    actualPaidMoney: 0,
    payState: 'paid_none',
    expenses: [{ expenseKey: 'E0', cents: 10030, paid: false }],
  })
  // Derives the key from the amount, so the two payments of 60 in the last test share one key and
  // must still both be counted.
  const pay = (orderPayMoney: number, orderPayState = 'paid_full') => ({
    orderPayKey: 'P' + orderPayMoney,
    orderFormKey: 'SOF2',
    orderPayMoney,
    orderPayState,
  })

  it('a payment the seller registers as paid leaves the rest, to the cent, for the payment page', () => {
    const o = shopOrder()
    // Only the payment in state paid_full counts: 10030 - 3000 = 7030 cents stay open. The 20 and
    // the 5 change nothing.
    syncShopPaid({ orders: [o], orderPays: [pay(30), pay(20, 'paid_part'), pay(5, 'paid_none')] }, o)
    expect([o.payState, o.actualPaidMoney]).toEqual(['paid_part', 30])
    expect(o.expenses).toEqual([{ expenseKey: expect.any(String), cents: 7030, paid: false }])
  })

  it('what the buyer paid online counts once, beside the registered payments, and may settle the order', () => {
    const o = shopOrder()
    const db = { orders: [o], orderPays: [pay(30)] as any[] }
    syncShopPaid(db, o)
    // the buyer pays the open rest through the payment page
    o.expenses[0].paid = true
    recordOnlinePay(db, o, o.expenses[0].cents, '银行卡支付', '2026-01-01 10:00:00')
    syncShopPaid(db, o)
    // 3000 registered and 7030 online make 10030 cents, which is the full 100.3, and no unpaid
    // expense is left.
    expect([o.payState, o.actualPaidMoney, o.expenses.filter((e) => !e.paid)]).toEqual(['paid_full', 100.3, []])
    // the seller's payment list shows the online payment
    expect(db.orderPays.map((p) => [p.orderPayName, p.orderPayMoney, p.orderPayState])).toEqual([
      [undefined, 30, 'paid_full'],
      ['银行卡支付', 70.3, 'paid_full'],
    ])
  })

  it('registered payments above the total never make more than the total paid', () => {
    const o = shopOrder()
    // 60 + 60 would be 120; the paid amount stops at 100.3 and no expense remains, neither open
    // nor negative.
    syncShopPaid({ orders: [o], orderPays: [pay(60), pay(60)] }, o)
    expect([o.payState, o.actualPaidMoney, o.expenses]).toEqual(['paid_full', 100.3, []])
  })
})
