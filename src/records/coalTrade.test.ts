/*
 * Follows a coal-trade record through the edit popup: stored values become form texts, the form is
 * checked, and the form becomes the save body. The date cases stand apart because a date's text
 * depends on its span, "dd" or "MM". A thread through the file is the difference between 0 and
 * empty: 0 survives loading and saving, while null or '' ends up as an empty field and is dropped
 * from the body.
 */
import { describe, expect, it } from 'vitest'
import {
  checkCoalTrade,
  coalTradeBody,
  coalTradeDate,
  coalTradeMoney,
  coalTradeParamsOf,
  newCoalTradeParams,
  respanDate,
} from './coalTrade'

/**
 * The smallest form that passes the checks; each case below overrides one or two of its fields.
 */
const filled = { ...newCoalTradeParams(), coalTradeMcode: 'O2003', coalTradeTime: '2025-10-08', coalTradeAmount: '12.5' }

describe('coal-trade dates', () => {
  it.each([
    ['2025-10-08', 'MM', '2025-10'],
    ['2025-10', 'dd', '2025-10-01'],
    ['2025-10-08', 'dd', '2025-10-01'],
    ['', 'MM', ''],
  ])('%s switched to %s reads %s', (date, span, out) => {
    // Only year and month are read from the old date, so even a day switched to "dd" falls back to
    // the first: 2025-10-08 gives 2025-10-01.
    expect(respanDate(date, span)).toBe(out)
  })

  it('reads a stored date by its span, nothing for another span', () => {
    expect(coalTradeDate('2025-09-01 00:00:00', 'MM')).toBe('2025-09')
    expect(coalTradeDate('2025-09-01 00:00:00', 'dd')).toBe('2025-09-01')
    // A span without a pattern yields '' before the date is looked at.
    expect(coalTradeDate('2025-09-01 00:00:00', 'yy')).toBe('')
  })

  it('a modification starts from the record, its date written by its span', () => {
    // The loader tests for null and undefined, not for falsiness; that is why a paid amount of 0
    // loads as '0' and a null amount as ''.
    const p = coalTradeParamsOf({
      coalTradeKey: 'CT1',
      coalTradeMcode: 'O1',
      coalTradeTime: '2025-09-01 00:00:00',
      coalTradeTimeSpan: 'MM',
      coalTradeAmount: 15000,
      coalTradeMoney: null,
      coalTradePaidMoney: 0,
    })
    expect(p).toMatchObject({
      coalTradeTime: '2025-09',
      coalTradeAmount: '15000',
      coalTradeMoney: '',
      coalTradePaidMoney: '0',
      coalTradeRemark: '',
    })
  })
})

describe('coal-trade money cells', () => {
  it.each([
    [1000.5, '￥1,000.50'],
    ['1000.5', '￥1,000.50'],
    [0, '￥0.00'],
    [-3, '￥0.00'],
    [null, '￥0.00'],
    ['', '￥0.00'],
  ])('%j reads %s', (v, out) => {
    // Numbers must be above 0 to reach the money filter, while a non-empty text goes there
    // unconditionally.
    expect(coalTradeMoney(v)).toBe(out)
  })
})

describe('coal-trade checks and bodies', () => {
  it.each([
    ['no buyer, though the other two are empty too', { ...newCoalTradeParams() }, '采购方不能为空！'],
    ['no date', { ...filled, coalTradeTime: '' }, '交易时间不能为空！'],
    ['no tonnes', { ...filled, coalTradeAmount: '' }, '交易量不能为空！'],
    // typed tonnes are taken as typed, blanks too
    ['blank tonnes', { ...filled, coalTradeAmount: ' ' }, ''],
    // the tonnes are only required, never checked further
    ['0 tonnes', { ...filled, coalTradeAmount: '0' }, ''],
    ['money with 3 decimals', { ...filled, coalTradeMoney: '1.005' }, '交易金额须为不小于0的数，最多两位小数！'],
    ['negative paid money', { ...filled, coalTradePaidMoney: '-5' }, '已付金额须为不小于0的数，最多两位小数！'],
    ['money 0 and paid 1000.5', { ...filled, coalTradeMoney: '0', coalTradePaidMoney: '1000.5' }, ''],
  ])('%s', (_n, p, message) => {
    expect(checkCoalTrade(p)).toBe(message)
  })

  it('a creation or a modification leaves empty fields out and keeps a 0', () => {
    // The expected body has no coalTradeKey, since a new form holds it as ''. Purpose and span
    // were never typed; they come from the defaults.
    expect(coalTradeBody({ ...filled, coalTradePaidMoney: '0' }, 'organ_coal')).toEqual({
      coalTradeMcode: 'O2003',
      coalTradeTime: '2025-10-08',
      coalTradeAmount: '12.5',
      coalTradePaidMoney: '0',
      coalTradePurpose: 'electric_coal',
      coalTradeTimeSpan: 'dd',
      idenKind: 'organ_coal',
    })
    // a modification that empties the amounts and the remark sends none of them
    const emptied = coalTradeBody(
      { ...filled, coalTradeKey: 'CT1', coalTradeMoney: '', coalTradePaidMoney: '', coalTradeRemark: '' },
      'organ_coal',
    )
    expect(emptied).toMatchObject({ coalTradeKey: 'CT1' })
    // toMatchObject ignores extra properties, so the absence of these three needs its own
    // assertion.
    for (const k of ['coalTradeMoney', 'coalTradePaidMoney', 'coalTradeRemark']) expect(emptied).not.toHaveProperty(k)
    // the numbers go as the texts typed
    expect(coalTradeBody({ ...filled, coalTradeAmount: ' 12 ', coalTradeMoney: '100 ' }, 'organ_coal')).toMatchObject({
      coalTradeAmount: ' 12 ',
      coalTradeMoney: '100 ',
    })
  })
})
