/*
 * Pins down the display filters with tables of inputs and expected texts. The rows matter most
 * where the filters differ: money cuts surplus decimals off while numFilter rounds them, and
 * unusable input gives a fixed text instead of an error. The money table also holds utils.money to
 * the same results in mode 1.
 */
import { describe, it, expect } from 'vitest'
import $filters, { money, time, numFilter, hide, img } from './filters'
import utils from './utils'
import config from '@/config'

describe('money', () => {
  // Numeric 0 returns early as 0.00, but the string '0' runs through and loses its .00. 19.9 * 3
  // is 59.699999999999996 and is first reduced to 59.7; cutting it directly would show 59.69. 1e21
  // prints with an exponent, fails the digit check and gives 0.00.
  it.each([
    [0, '0.00', '0.00'],
    ['0', '0', '0.00'],
    [5, '5', '5.00'],
    [100, '100', '100.00'],
    [1234, '1,234', '1,234.00'],
    [1234.5, '1,234.50', '1,234.50'],
    [1234567.891, '1,234,567.89', '1,234,567.89'],
    [999999.999, '999,999.99', '999,999.99'],
    [12.345, '12.34', '12.34'],
    [2.999, '2.99', '2.99'],
    [0.001, '0', '0.00'],
    [-1234, '-1,234', '-1,234.00'],
    [-0.5, '-0.50', '-0.50'],
    ['-12.5', '-12.50', '-12.50'],
    [19.9 * 3, '59.70', '59.70'],
    [0.1 + 0.2, '0.30', '0.30'],
    [1.15 * 100, '115', '115.00'],
    [null, '0.00', '0.00'],
    [undefined, '0.00', '0.00'],
    ['', '0.00', '0.00'],
    ['abc', '0.00', '0.00'],
    ['1,234.56', '0.00', '0.00'],
    [' 12', '0.00', '0.00'],
    [NaN, '0.00', '0.00'],
    [true, '0.00', '0.00'],
    [1e21, '0.00', '0.00'],
    ['1.2.3', '0.00', '0.00'],
  ])('%s → %s, mode 1 %s', (value, plain, mode1) => {
    expect(money(value)).toBe(plain)
    expect(money(value, 0)).toBe(plain)
    expect(money(value, 1)).toBe(mode1)
    expect(utils.money(value, 1)).toBe(mode1)
  })
})

describe('time', () => {
  // A trailing Z does not shift the hour, an impossible date such as 2021-02-30 gives an empty
  // text, and a repeated MM in the format is filled in once.
  it.each([
    ['2021-05-01 08:30:00', 'yyyy-MM-dd HH:mm:ss', '2021-05-01 08:30:00'],
    ['2021-05-01T08:30:00.000Z', 'yyyy-MM-dd HH:mm:ss', '2021-05-01 08:30:00'],
    ['2021-05-01 08:30:00.0', 'yyyy-MM-dd HH:mm', '2021-05-01 08:30'],
    ['2021-05-01T08:30:00Z', 'HH:mm', '08:30'],
    ['2021-02-30', 'yyyy-MM-dd', ''],
    ['2021-05-01 08:30:00', 'yyyy-MM', '2021-05'],
    ['2021-05', 'yyyy-MM-dd', '2021-05-01'],
    ['2021-05-01', 'yyyy-MM-dd HH:mm:ss', '2021-05-01 00:00:00'],
    ['2023-4-5 9:07:03', 'yyyy年MM月dd日 HH时', '2023年04月05日 09时'],
    ['2021年5月1日', 'yyyy-MM-dd', '2021-05-01'],
    ['2021-05-01 08:30:00', 'MM/dd MM', '05/01 MM'],
    ['', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    [undefined, 'yyyy-MM', ''],
    ['soon', 'yyyy-MM-dd', ''],
  ])('%s with %s → %s', (value, format, expected) => {
    expect(time(value, format)).toBe(expected)
  })
})

describe('numFilter, hide and img', () => {
  // 0.125 is an exact tie and goes up to 0.13, whereas 1.005 is stored slightly below its written
  // value and so gives 1.00.
  it.each([
    [13, '13.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    ['12abc', '12.00'],
    ['  7.5', '7.50'],
    [-0.125, '-0.13'],
    ['abc', '0.00'],
  ])('numFilter(%s) → %s', (value, expected) => {
    expect(numFilter(value)).toBe(expected)
  })

  // When head and tail together exceed the length, as 6 + 6 does for 11 digits, the text comes
  // back unmasked.
  it.each([
    ['6222021234567890', 4, 4, 4, ' ', '6222 **** **** 7890'],
    ['13800000001', 3, 4, undefined, undefined, '138****0001'],
    ['13800000001', 6, 6, undefined, undefined, '13800000001'],
    ['abcdef', 2, 0, undefined, undefined, 'ab****'],
  ])('hide(%s, %s, %s, %s)', (text, head, tail, group, sep, expected) => {
    expect(hide(text, head, tail, group, sep)).toBe(expected)
  })

  // The size changes host paths alone: a full address ignores it, and a path already under
  // cutthumbs gets no second thumb_ prefix.
  it.each([
    ['', undefined, undefined, undefined, '/static/images/img-c.jpg'],
    ['', undefined, undefined, '/static/images/noimg.png', '/static/images/noimg.png'],
    ['https://cdn.example.com/a.png', 10, 10, undefined, 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', undefined, undefined, undefined, 'data:image/png;base64,AAAA'],
    ['@/assets/images/a.png', undefined, undefined, undefined, '/images/a.png'],
    ['/upload/2023/a.png', 100, 80, undefined, config.imgurl + '/upload/cutthumbs/2023/thumb_100_80_a.png'],
    ['/upload/cutthumbs/a.png', 100, 80, undefined, config.imgurl + '/upload/cutthumbs/a.png'],
  ])('img(%s, %s, %s, %s)', (address, w, h, fallback, expected) => {
    expect(img(address, w, h, fallback)).toBe(expected)
  })

  it('offers the five filters', () => {
    expect(Object.keys($filters)).toEqual(['numFilter', 'money', 'time', 'img', 'hide'])
  })
})
