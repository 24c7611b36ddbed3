/*
 * Checks the seller's quotation from typed price to request body. A form is opened on an inquiry
 * line, deriveQuote recalculates prices and rate as fields are left, quoteProblem reports the
 * first failed check, and quoteRequest builds what is sent. Form values may be numbers or text,
 * and the expectations tell the two apart: 40 and '40.00' are different results. The remaining
 * cases cover which actions, labels and amounts the seller sees for an inquiry.
 */
import { describe, it, expect } from 'vitest'
import { labelOf } from './tone'
import {
  doaskCompleteProblem,
  deriveQuote,
  doaskBarOffers,
  doaskCardMoney,
  doaskCardOffers,
  doaskListLabels,
  doaskSellerStateLabels,
  emptyQuoteForm,
  quoteFormOf,
  quoteProblem,
  quoteRequest,
  QUOTE_TEXT,
  round2,
  type QuoteField,
  type QuoteForm,
} from './inquiry'

const TAX: QuoteField = 'doaoMerchTaxPrice'
const RATE: QuoteField = 'doaoMerchTaxRate'
const NET: QuoteField = 'doaoMerchPrice'

/** Types `value` into `field` and leaves it. */
const leave = (f: QuoteForm, field: QuoteField, value: string) => deriveQuote({ ...f, [field]: value }, field)
/**
 * The order is tax-included price, rate, net price; every expected triple below reads that way.
 */
const prices = (f: QuoteForm) => [f.doaoMerchTaxPrice, f.doaoMerchTaxRate, f.doaoMerchPrice]

describe('the quotation derivation', () => {
  it('follows the worked sequence from the empty form', () => {
    // The empty form holds 0, which counts as a value, so both derivations run: net is 113 / (1 +
    // 0 / 100) = 113.00, then the rate is (113 - 113) / 113 = 0.00.
    let f = leave(emptyQuoteForm(), TAX, '113')
    expect(prices(f)).toEqual(['113', '0.00', '113.00'])
    // Net becomes 113 / 1.13 = 100.00, and the tax-included price is then recomputed from that
    // net. This is why the typed '113' turns into '113.00' while the field just left keeps its
    // text.
    f = leave(f, RATE, '13')
    expect(prices(f)).toEqual(['113.00', '13', '100.00'])
    // The rate is derived first, (113 - 90) / 90 * 100 = 25.56 after rounding. The tax-included
    // price then uses the rounded rate: 90 * 1.2556 = 113.004, written as 113.00.
    f = leave(f, NET, '90')
    expect(prices(f)).toEqual(['113.00', '25.56', '90'])
  })

  // Both rows give net 100 / 1.06 = 94.34. The second step works back from that rounded net: the
  // rate is 5.9996, written 6.00, or the price is 94.34 * 1.06 = 100.0004, written 100.00.
  it.each([
    ['tax-included left', TAX, ['100', '6.00', '94.34']],
    ['rate left', RATE, ['100.00', '6', '94.34']],
  ] as const)('price 100 at rate 6, %s', (_name, field, want) => {
    const f = { ...emptyQuoteForm(), doaoMerchTaxPrice: '100', doaoMerchTaxRate: '6', doaoMerchPrice: '' }
    expect(prices(deriveQuote(f, field))).toEqual(want)
  })

  it('leaves a field whose divisor is 0 unchanged, so no NaN or Infinity shows', () => {
    const base = { ...emptyQuoteForm(), doaoMerchTaxPrice: '113', doaoMerchPrice: '100' }
    // rate -100: the net price keeps its value; the tax-included price follows it
    expect(prices(leave(base, RATE, '-100'))).toEqual(['0.00', '-100', '100'])
    // net price 0: the rate is not derived, the tax-included price is
    expect(prices(leave({ ...base, doaoMerchTaxRate: '13' }, NET, '0'))).toEqual(['0.00', '13', '0'])
    // text that is no number changes nothing
    expect(prices(leave(base, TAX, 'abc'))).toEqual(['abc', 0, '100'])
  })

  it('derives only from fields that hold a value (0 is one, empty text is not)', () => {
    const f = { ...emptyQuoteForm(), doaoMerchTaxRate: '', doaoMerchPrice: '' }
    // With rate and net both empty, each derivation lacks its second operand and is skipped.
    expect(prices(leave(f, TAX, '113'))).toEqual(['113', '', ''])
    // a field left unchanged still rewrites the other two
    expect(prices(deriveQuote({ ...emptyQuoteForm(), doaoMerchTaxPrice: 50, doaoMerchTaxRate: 0 }, TAX))).toEqual([50, '0.00', '50.00'])
  })

  // round2 relies on toFixed, which rounds the exact value of the double. The -0.001 row covers
  // the text '-0.00', which round2 replaces by '0.00'.
  it.each([
    [1.005, '1.00'], // the double lies below the tie
    [0.125, '0.13'], // an exact tie goes away from zero
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [94.33962264, '94.34'],
  ])('rounds %d to %s', (x, want) => expect(round2(x)).toBe(want))
})

describe('the quote form and its checks', () => {
  // A form that passes every check; each row below overrides only the fields it names, so the
  // expected text comes from that change.
  const ok: QuoteForm = {
    doaoMerchKey: 'L1',
    doaoMerchTaxPrice: '113.00',
    doaoMerchTaxRate: '13',
    doaoMerchPrice: '100.00',
    includeFreight: false,
    freightPrice: '2',
  }

  // Order matters when several fields are wrong: the zero checks run before the form checks, and
  // the rate comes last. An empty price counts as 0 and gets the zero text, while '2元' is NaN, not
  // 0, and so reaches the form check. A rate given as text must be plain digits with an optional
  // fraction, which rules out '1e1' and ' 13' although Number would accept both.
  it.each([
    ['no tax-included price', { doaoMerchTaxPrice: '' }, QUOTE_TEXT.zeroTax],
    ['a zero freight before a zero net price', { freightPrice: 0, doaoMerchPrice: 0 }, QUOTE_TEXT.zeroFreight],
    ['a zero net price', { doaoMerchPrice: '0.00' }, QUOTE_TEXT.zeroNet],
    ['three decimals', { doaoMerchTaxPrice: '113.001' }, QUOTE_TEXT.badTax],
    ['a negative net price', { doaoMerchPrice: '-5' }, QUOTE_TEXT.badNet],
    ['a freight that is no number', { freightPrice: '2元' }, QUOTE_TEXT.badFreight],
    ['freight included: its price is not checked', { includeFreight: true, freightPrice: 0 }, ''],
    ['an empty rate', { doaoMerchTaxRate: '' }, QUOTE_TEXT.badRate],
    ['a negative rate', { doaoMerchTaxRate: '-99.99' }, QUOTE_TEXT.badRate],
    ['a rate over 100', { doaoMerchTaxRate: '101' }, QUOTE_TEXT.badRate],
    ['a rate in exponent form', { doaoMerchTaxRate: '1e1' }, QUOTE_TEXT.badRate],
    ['a rate with a blank', { doaoMerchTaxRate: ' 13' }, QUOTE_TEXT.badRate],
    ['a rate the derivation could not compute', { doaoMerchTaxRate: 'NaN' }, QUOTE_TEXT.badRate],
    ['the bounds 0 and 100', { doaoMerchTaxRate: '0.00' }, ''],
    ['100 as a number copied from the line', { doaoMerchTaxRate: 100 }, ''],
    ['numbers copied from the line', { doaoMerchTaxPrice: 40, doaoMerchPrice: 35.4, freightPrice: 1, doaoMerchTaxRate: 13 }, ''],
  ])('%s', (_name, change, want) => expect(quoteProblem({ ...ok, ...change })).toBe(want))

  it('opens on a line as it is and sends the values in the types they hold', () => {
    // The null rate and the empty includeFreight show how missing values open: as empty text and
    // as false.
    const f = quoteFormOf({
      doaoMerchKey: 'L1',
      doaoMerchTaxPrice: 40,
      doaoMerchTaxRate: null,
      doaoMerchPrice: 35.4,
      includeFreight: '',
      freightPrice: 3,
    })
    expect(f).toEqual({
      doaoMerchKey: 'L1',
      doaoMerchTaxPrice: 40,
      doaoMerchTaxRate: '',
      doaoMerchPrice: 35.4,
      includeFreight: false,
      freightPrice: 3,
    })
    // Nothing is converted on the way out: '35.40' stays text and 40 stays a number. The empty
    // rate passes too, since quoteRequest does no checking; quoteProblem has to run before it.
    const body = quoteRequest('D1', { ...f, includeFreight: true, doaoMerchPrice: '35.40' })
    expect(body).toEqual({
      idenKind: 'organ_vendor',
      doaskOrderKey: 'D1',
      doaoMerchQuoteDtos: [
        { doaoMerchKey: 'L1', doaoMerchPrice: '35.40', doaoMerchTaxPrice: 40, doaoMerchTaxRate: '', freightPrice: 3, includeFreight: true },
      ],
    })
  })

  // The total is compared as a number, so the text '0.00' counts as nothing quoted.
  it.each([
    [0, QUOTE_TEXT.nothingQuoted],
    ['', QUOTE_TEXT.nothingQuoted],
    [null, QUOTE_TEXT.nothingQuoted],
    ['0.00', QUOTE_TEXT.nothingQuoted],
    [12.5, ''],
  ])('completing with a total of %j', (money, want) => expect(doaskCompleteProblem({ doaskOrderMoney: money })).toBe(want))
})

describe("the seller's inquiry offers and labels", () => {
  // Cards and bar ask the same state table about different action lists, so accept, giveUp and
  // orders never show on a card. An empty bar has two causes: ask_fail and cancel hide the bar
  // itself, while finish and purching keep it but match no action.
  it.each([
    ['submit', ['detail'], ['accept', 'giveUp']],
    ['examine', ['detail', 'quote'], ['accept', 'giveUp', 'quote']],
    ['asking', ['detail', 'quote'], ['quote']],
    ['ask_succ', ['detail', 'requote'], ['requote', 'orders']],
    ['ask_fail', ['detail'], []],
    ['cancel', ['detail'], []],
    ['finish', ['detail'], []],
    ['purching', ['detail'], []],
  ])('%s: card %j, bar %j', (state, card, bar) => {
    expect(doaskCardOffers({ doaskOrderState: state })).toEqual(card)
    expect(doaskBarOffers({ doaskOrderState: state })).toEqual(bar)
  })

  // The list labels are built from the seller's tabs, so finish has no label there although the
  // common table has one. The detail adds the three supply states to the common eight.
  it('labels seven codes on the list and all eleven on the detail', () => {
    expect(labelOf(doaskListLabels, 'ask_fail').label).toBe('已放弃')
    expect(labelOf(doaskListLabels, 'finish').label).toBe('')
    expect(labelOf(doaskListLabels, 'purching').label).toBe('')
    expect(labelOf(doaskSellerStateLabels, 'finish').label).toBe('完全结束')
    expect(labelOf(doaskSellerStateLabels, 'purch_fail').label).toBe('供应失败')
  })

  // Zero is tested numerically, but a shown amount keeps its own digits: 1234.5 gains no second
  // decimal and '12.00' loses none.
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    ['0.00', ''],
    [1234.5, '￥1234.5'],
    ['12.00', '￥12.00'],
  ])('card amount %j reads %j', (v, want) => expect(doaskCardMoney(v)).toBe(want))
})
