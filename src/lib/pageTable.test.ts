/*
 * Checks that a page table returns the row stored under identity, channel and side, and throws
 * when there is none. One case builds its own table; the others read the tables the order
 * components share, so those must keep lacking the rows named here.
 */
import { describe, expect, it } from 'vitest'
import { MissingPagesError, pageTable } from './pageTable'
import { payPlanTable, paymentTable } from '@/components/order/channels'

describe('pageTable', () => {
  it('reads a row by identity, channel and side, and a row added later', () => {
    const t = pageTable<{ list: string }>('test', { 'organ_vendor/doask/seller': { list: '/a' } })
    expect(t.of('organ_vendor', 'doask', 'seller')).toEqual({ list: '/a' })
    // `add` writes to the same record that `of` reads, so the new row is found at once.
    t.add('personal', 'shop', 'buyer', { list: '/b' })
    expect(t.of('personal', 'shop', 'buyer')).toEqual({ list: '/b' })
  })

  // a key made at run time that has no row must not pass as undefined
  it.each([
    ['a side the table lacks', () => payPlanTable.of('personal', 'shop', 'buyer'), 'no pay plan pages for personal/shop/buyer'],
    [
      'an identity the row does not carry',
      () => paymentTable.of('organ_normal', 'doask', 'buyer'),
      'no payment pages for organ_normal/doask/buyer',
    ],
    ['a misspelt identity', () => paymentTable.of('organ_vender', 'shop', 'seller'), 'no payment pages for organ_vender/shop/seller'],
  ])('throws MissingPagesError for %s', (_, read, message) => {
    // `read` runs afresh for each expectation: first the error class, then the message.
    expect(read).toThrow(MissingPagesError)
    expect(read).toThrow(message)
  })
})
