// The seller's inquiry orders: what the detail offers, and how amounts read.
import { describe, it, expect } from 'vitest'
import { amountRow, cardMoney, doaskOrderTabs, doaskSellerMenu, doaskSellerOffers, type OrderForm } from './orders'

const ALL = [
  'app_order_form_doask_modify',
  'app_order_form_doask_send_create',
  'app_order_form_doask_sure',
  'app_order_form_doask_contract_read',
  'app_order_form_doask_aopay_read',
  'app_order_form_doask_pay_read',
]
/**
 * `times` is spread last, so a row overrides the pending baseline of empty times and nothing
 * shipped by naming just the fields it changes.
 */
const order = (times: Partial<OrderForm> = {}): OrderForm =>
  ({ orderFormKey: 'F1', cancelTime: '', closeTime: '', finishTime: '', establishTime: '', sendState: 'send_none', ...times }) as OrderForm
const T = '2025-12-20 10:00:00'

describe("the seller's inquiry-order offers", () => {
  // The columns are the case name, the overrides, the expected bar and the expected "更多" menu. In
  // these rows 'more' heads the bar exactly where the menu has entries, so the two columns have to
  // change together.
  it.each([
    ['pending', {}, ['modify', 'sure', 'contract'], []],
    ['established', { establishTime: T }, ['more', 'modify', 'sendCreate', 'contract'], ['payplan', 'payment']],
    ['established, all sent', { establishTime: T, sendState: 'send_full' }, ['more', 'modify', 'contract'], ['payplan', 'payment']],
    // the shipment button tests only the establishment and the shipping state
    ['finished', { establishTime: T, finishTime: T }, ['more', 'sendCreate', 'contract'], ['payplan', 'payment']],
    ['cancelled before establishment', { cancelTime: T }, ['contract'], []],
    ['closed before establishment', { closeTime: T }, ['contract'], []],
  ])('%s', (_name, times, bar, menu) => {
    expect(doaskSellerOffers(order(times), ALL)).toEqual(bar)
    expect(doaskSellerMenu(order(times), ALL)).toEqual(menu)
  })

  it('offers nothing whose code is missing; one menu code keeps "更多" with that entry alone', () => {
    expect(doaskSellerOffers(order(), [])).toEqual([])
    const est = order({ establishTime: T })
    // The menu's entries are what bring 'more': the payment code alone yields it, while the
    // contract code alone does not, because the contract is a button of the bar itself.
    expect(doaskSellerOffers(est, ['app_order_form_doask_pay_read'])).toEqual(['more'])
    expect(doaskSellerMenu(est, ['app_order_form_doask_pay_read'])).toEqual(['payment'])
    expect(doaskSellerOffers(est, ['app_order_form_doask_contract_read'])).toEqual(['contract'])
  })

  it('has the 28 tabs, closed before cancelled, and no pending tab', () => {
    expect(doaskOrderTabs).toHaveLength(28)
    expect(doaskOrderTabs.slice(-4).map((t) => t.code)).toEqual(['establish', 'close', 'cancel', 'finish'])
    expect(doaskOrderTabs.some((t) => t.code === 'unestablish')).toBe(false)
  })
})

describe('amounts of inquiry orders', () => {
  // The number 0 reads as no amount, but the text '0.00' counts as one: the summary gives '' for
  // the first and ￥0.00 for the second. Passing 1 to amountRow keeps the cents that the line form
  // drops, so '12.00' is ￥12.00 against ￥12, while 1234.5 shows them in both.
  it.each([
    [undefined, '', '', '￥0.00'],
    [null, '', '', '￥0.00'],
    ['', '', '', '￥0.00'],
    [0, '', '', '￥0.00'],
    ['0.00', '￥0.00', '￥0', '￥0'],
    ['12.00', '￥12.00', '￥12', '￥12'],
    [1234.5, '￥1,234.50', '￥1,234.50', '￥1,234.50'],
    [-20, '￥0.00', '￥0', '￥0.00'],
  ])('%j: summary %j, line %j, card %j', (v, summary, line, card) => {
    expect(amountRow(v, 1)).toBe(summary)
    expect(amountRow(v)).toBe(line)
    expect('￥' + cardMoney(v)).toBe(card)
  })
})
