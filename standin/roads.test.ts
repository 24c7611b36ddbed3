// @vitest-environment node
import { describe, it, expect } from 'vitest'
// @ts-expect-error plain JS module
import { settleShopOrder } from './modules/99-roads.mjs'

const order = (fields: Record<string, unknown> = {}) => ({
  orderFormKey: 'SOF1', receiveState: 'receive_full', evalState: 'eval_full', issueState: 'issue_none', finishTime: '', cancelTime: '', closeTime: '', orderTreatVos: [], ...fields,
})
const dbOf = (o: any, cases: Array<[string, string]> = []) => ({
  orders: [o],
  orderSends: [{ orderSendKey: 'OS1', orderFormKey: 'SOF1', issueState: cases.length ? 'issuing' : '' }, { orderSendKey: 'OS2', orderFormKey: 'SOF1', issueState: '' }],
  orderIssues: cases.map(([orderIssueState, orderSendKey]) => ({ orderFormKey: 'SOF1', orderSendKey, orderIssueState })),
})

describe('a shop order once both sides have acted', () => {
  it.each([
    ['received and evaluated, no case', order(), [], true, 'issue_none'],
    ['its case executed', order({ issueState: 'issuing' }), [['execute', 'OS1']], true, 'issue_succ'],
    ['its case confirmed by the buyer, another revoked', order({ issueState: 'issuing' }), [['affirm', 'OS1'], ['revoke', 'OS1']], true, 'issue_succ'],
    ['a case still open', order({ issueState: 'issuing' }), [['execute', 'OS1'], ['agree', 'OS1']], false, 'issuing'],
    ['a refused case, which may go to arbitration', order({ issueState: 'issuing' }), [['refuse', 'OS1']], false, 'issuing'],
    ['not evaluated in full', order({ evalState: 'eval_part' }), [], false, 'issue_none'],
    ['partly received', order({ receiveState: 'receive_part' }), [], false, 'issue_none'],
    ['cancelled', order({ cancelTime: '2026-01-01 10:00:00' }), [], false, 'issue_none'],
  ] as Array<[string, any, Array<[string, string]>, boolean, string]>)('%s', (_, o, cases, finished, issueState) => {
    const db = dbOf(o, cases)
    settleShopOrder(db, 'SOF1')
    expect(!!o.finishTime).toBe(finished)
    expect(o.issueState).toBe(issueState)
    // a shipment without a case keeps none
    expect(db.orderSends[1].issueState).toBe('')
    if (issueState === 'issue_succ') expect(db.orderSends[0].issueState).toBe('issue_succ')
  })

  it('leaves the orders of the other channels alone', () => {
    const o = order({ orderChannel: 'demand' })
    settleShopOrder(dbOf(o), 'SOF1')
    expect(o.finishTime).toBe('')
  })
})
