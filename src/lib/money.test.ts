/*
 * Checks the cents arithmetic, the plain written form and the rules for typed amounts. Numbers or
 * texts are turned into whole cents first, added or multiplied there, and written back through
 * `centsPlain`. The typed-text tables cover input instead: which texts pass, which message a
 * refused one gets, and what number a box takes from it.
 */
import { describe, it, expect } from 'vitest'
import { toCents, sumCents, lineCents, centsPlain, plainMoney, isMoneyText, isWholeText, boundOr, typedAmount } from './money'

describe('cents', () => {
  // The half cent of 1.005 rounds up to 101. Blank, non-numeric, null and infinite values count as
  // 0, so one bad value cannot turn a whole total into NaN.
  it.each([
    [0.1, 10],
    [1.005, 101],
    ['19.99', 1999],
    [-2.5, -250],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
  ])('%j is %i cents', (v, c) => expect(toCents(v)).toBe(c))

  it('adds and multiplies without floating-point noise', () => {
    expect(sumCents([0.1, 0.2])).toBe(30)
    // 19.9 becomes 1990 cents before the multiplication, so 1990 * 3 is exact where 19.9 * 3 is
    // not.
    expect(lineCents(19.9, 3)).toBe(5970)
    expect(centsPlain(sumCents([1200, 0.05]))).toBe('1200.05')
  })
})

describe('money written plainly', () => {
  // the cart, order creation and payment: shortest decimal form, no separators, no fixed decimals
  it.each([
    [1360000, '1360000'],
    [680000.0, '680000'],
    ['570.00', '570'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.3'],
    [19.9 * 3, '59.7'],
    [0, '0'],
    [-12.5, '-12.5'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('%j reads %s', (v, text) => expect(plainMoney(v)).toBe(text))

  it('writes sums of cents the same way', () => {
    expect(centsPlain(lineCents(12.5, 3))).toBe('37.5')
    expect(centsPlain(sumCents([680000, 680000]))).toBe('1360000')
    expect(centsPlain(sumCents([0.1, 0.2]))).toBe('0.3')
    expect(centsPlain(0)).toBe('0')
  })
})

describe('typed money and amounts', () => {
  // 12 digits before the point at most: a longer number would be sent as another one, or kept by no backend
  it.each([
    ['999999999999.99', true, false],
    ['999999999999', true, true],
    ['0', true, true],
    [' 12.5 ', true, false],
    ['9999999999999', false, false],
    ['99999999999999999', false, false],
    ['1.005', false, false],
    ['-1', false, false],
    ['1e3', false, false],
    ['', false, false],
  ])('%j: money %s, whole %s', (text, money, whole) => {
    // Both checks trim the text first, which is why ' 12.5 ' still passes as money.
    expect([isMoneyText(text), isWholeText(text)]).toEqual([money, whole])
  })
})

describe('the message of refused money', () => {
  it.each([
    ['9999999999999', '金额整数位最多12位'],
    ['1234567890123.45', '金额整数位最多12位'],
    [1e13, '金额整数位最多12位'],
    // other faults keep the field's own message
    ['-9999999999999', '须大于0'],
    ['12.345', '须大于0'],
    ['1e3', '须大于0'],
  ])('%j says %s', (value, text) => expect(boundOr(value, '须大于0')).toBe(text))
})

describe('what a number box takes of a typed text', () => {
  // Nothing is trimmed here, so ' 5' is refused. A value above `max` is lowered to it, but one
  // below `min` gives null.
  it.each([
    ['7', 1, 31, 7],
    ['007', 1, 31, 7],
    ['99999999', 1, 31, 31],
    ['31', 1, 31, 31],
    ['0', 0, 100, 0],
    ['99999999999999', 1, Infinity, 999999999999],
    // none of these counts: the box keeps what it showed
    ['1e3', 1, 31, null],
    ['-3', 1, 31, null],
    ['1.5', 1, 31, null],
    ['0', 1, 31, null],
    ['', 1, 31, null],
    [' 5', 1, 31, null],
  ])('%j in %d..%d gives %s', (text, min, max, want) => expect(typedAmount(text, min, max)).toBe(want))
})
