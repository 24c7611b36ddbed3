/*
 * Covers the money rules of pay plans and payments: which plan item may be saved, which typed
 * amount counts as money, and how states and paid sums are worded. The expected problems are taken
 * from `AOPAY_TEXT`, so rewording a message there does not break these tests, whereas labels and
 * captions are spelled out. Amounts arrive as numbers or as text and are compared in whole cents,
 * which the tables exercise by mixing both.
 */
import { describe, it, expect } from 'vitest'
import {
  aopayProblem,
  itemsTotal,
  aopayDay,
  aopayDoTime,
  aopayPaidText,
  aopayStateLabel,
  isPayMoney,
  payConfirmLabel,
  payConfirmOffer,
  AOPAY_TEXT,
} from './payPlan'

const form = (money: string, extra: Partial<{ orderAopayName: string; orderAopayDoTime: string }> = {}) => ({
  orderAopayName: '尾款',
  orderAopayMoney: money,
  orderAopayDoTime: '2026-02-01',
  ...extra,
})
// an order payable 1000, planned 500 + 100 (and 0.01 to show that cents count)
const items = [
  { orderAopayKey: 'A1', orderAopayMoney: 500 },
  { orderAopayKey: 'A2', orderAopayMoney: '100' },
]

describe('a pay plan item', () => {
  // The items already plan 600 of 1000, so 400 lands exactly on the limit and passes, while 400.99
  // exceeds it. When A1 is being modified its 500 drops out and only 100 counts, leaving room for
  // 900. The 0.3 row guards the cents: 10 + 20 + 30 equals 60, whereas adding the same values as
  // floating-point numbers gives slightly more than 0.6.
  it.each([
    ['400', items, 1000, '', ''],
    ['400.99', items, 1000, '', AOPAY_TEXT.overLimit],
    ['400.01', items, '1000.01', '', ''],
    // the item being modified leaves the sum
    ['900', items, 1000, 'A1', ''],
    ['900.01', items, 1000, 'A1', AOPAY_TEXT.overLimit],
    ['1000.01', [], 1000, '', AOPAY_TEXT.overLimit],
    // no payable amount known: no limit
    ['1000.01', items, 0, '', ''],
    [
      '0.3',
      [
        { orderAopayKey: 'A', orderAopayMoney: 0.1 },
        { orderAopayKey: 'B', orderAopayMoney: 0.2 },
      ],
      0.6,
      '',
      '',
    ],
    // an order without a payable amount sets no limit
    ['5000', items, 0, '', ''],
    ['5000', items, '', '', ''],
  ])('amount %s over %j of %s (modifying %s): %s', (money, list, actual, modifying, problem) => {
    expect(aopayProblem(form(money), list, actual, modifying)).toBe(problem)
  })

  // With no items and a huge payable amount the limit cannot interfere, so the refusal comes from
  // the amount's own form.
  it.each(['0', '0.00', '-5', '12.345', 'abc', '1e3', '.5', '12.'])('refuses the amount %s', (money) => {
    expect(aopayProblem(form(money), [], 1e9)).toBe(AOPAY_TEXT.badMoney)
  })

  it('checks name, amount, limit and time in that order', () => {
    // Each form here has at least two faults or stops at the one under test: 20 against 10 also
    // lacks a time, yet the limit is reported first.
    expect(aopayProblem(form('', { orderAopayName: '' }), [], 10)).toBe(AOPAY_TEXT.noName)
    expect(aopayProblem(form(''), [], 10)).toBe(AOPAY_TEXT.noMoney)
    expect(aopayProblem(form('20', { orderAopayDoTime: '' }), [], 10)).toBe(AOPAY_TEXT.overLimit)
    expect(aopayProblem(form('5', { orderAopayDoTime: '' }), [], 10)).toBe(AOPAY_TEXT.noTime)
  })

  it('takes the payable amount from the last item listed, 0 without items', () => {
    expect(itemsTotal([])).toBe(0)
    // The amounts are not added up. The last item's value comes back as it was stored, here the
    // text '1000'.
    expect(itemsTotal([{ orderFormVo: { actualMoney: 900 } }, { orderFormVo: { actualMoney: '1000' } }])).toBe('1000')
    expect(itemsTotal([{ orderFormVo: null }])).toBe(0)
  })

  it('keeps the stored day alone and sends it with the time of day', () => {
    expect(aopayDay('2024-05-01 17:30:00')).toBe('2024-05-01')
    expect(aopayDay('2024-05-01')).toBe('2024-05-01')
    expect(aopayDay(null)).toBe('')
    // Only the clock is taken from the second argument; its date in 2030 is ignored. Single digits
    // are padded, so 9:5:7 becomes 09:05:07.
    expect(aopayDoTime('2024-05-01', new Date(2030, 0, 2, 9, 5, 7))).toBe('2024-05-01 09:05:07')
  })

  it.each([
    ['paid_none', '未付款', 'red'],
    ['paid_full', '全部付款', 'green'],
    ['paid_part', '部分付款', ''],
    ['other', '', ''],
  ])('state %s reads %s', (code, label, color) => expect(aopayStateLabel(code)).toEqual({ label, color }))

  // Zero is judged by value, so '0.00' is hidden too. A paid sum is printed as stored, without
  // padding to two decimals.
  it.each([
    ['', ''],
    [0, ''],
    [null, ''],
    ['0.00', ''],
    [12.5, '￥12.5'],
  ])('paid %j shows %j', (paid, text) => expect(aopayPaidText({ orderAopayPaidMoney: paid })).toBe(text))
})

describe('a payment', () => {
  it.each([
    ['0.01', true],
    ['400', true],
    [' 400.5 ', true],
    ['0', false],
    ['400.555', false],
    ['', false],
  ])('amount %j is money to pay: %s', (text, ok) => expect(isPayMoney(text)).toBe(ok))

  it('offers the withdrawal of a confirmed full payment and the confirmation of every other', () => {
    expect(payConfirmOffer({ orderPayState: 'paid_full', orderPaySureTime: '2026-01-01 10:00:00' })).toMatchObject({
      surePay: false,
      caption: '取消收款',
      done: '取消收款成功',
    })
    expect(payConfirmOffer({ orderPayState: 'paid_full', orderPaySureTime: '' })).toMatchObject({
      surePay: true,
      caption: '确认收款',
      done: '确认收款成功',
    })
    // A confirmation time alone is not enough: unless the payment is also "paid_full", the offer
    // remains to confirm.
    expect(payConfirmOffer({ orderPayState: 'paid_none', orderPaySureTime: '2026-01-01 10:00:00' }).surePay).toBe(true)
    expect(payConfirmLabel({ orderPayState: 'paid_full', orderPaySureTime: null })).toBe('已付款,待确认')
    expect(payConfirmLabel({ orderPayState: 'paid_full', orderPaySureTime: 'x' })).toBe('已付款,已确认')
    expect(payConfirmLabel({ orderPayState: 'paid_part' })).toBe('部分付款')
  })
})
