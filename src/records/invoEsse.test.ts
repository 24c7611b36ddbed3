/*
 * Exercises the invoice head helpers: the check before saving, the request body, the starting
 * fields and the labels. Each case calls them directly with literal input and shares no changing
 * state, so the cases can run in any order. Together they pin which failed check is reported first
 * and which fields reach the body, cleaned or not.
 */
import { describe, expect, it } from 'vitest'
import {
  checkInvoEsse,
  invoEsseBody,
  invoEsseFieldsOf,
  invoEsseFromOrgan,
  invoEsseTypeLabel,
  invoEsseFormTypeLabel,
  newInvoEsseFields,
} from './invoEsse'

/**
 * Long enough for every check, so a row needs to override only the fields it is about.
 */
const organ = { invoEssePlaceAddress: '赛罕区昭乌达路', invoEsseBankName: '中国工商银行支行', invoEsseBankAcct: '0602011109' }

describe('invoice head checks', () => {
  // The rows follow the order of the checks: address, bank, account, with empty tested before
  // short. Length 5 is the first accepted: 昭乌达路 has 4 characters and fails, 昭乌达路1 has 5 and lets
  // the bank check answer.
  it.each([
    ['no address', { invoEssePlaceAddress: '' }, '请输入地址'],
    ['an address of 4 characters', { invoEssePlaceAddress: '昭乌达路' }, '地址不少于5个字符'],
    ['an address of 5 characters passes on to the bank', { invoEssePlaceAddress: '昭乌达路1', invoEsseBankName: '' }, '请输入开户银行名称'],
    ['a bank name of 4 characters', { invoEsseBankName: '工商银行' }, '开户银行名称不少于5个字符'],
    ['no account', { invoEsseBankAcct: '' }, '请输入银行账号'],
    ['an account of 4 characters', { invoEsseBankAcct: '1234' }, '银行账号不少于5个字符'],
    ['everything long enough', {}, ''],
  ])('organ: %s', (_name, change, message) => {
    expect(checkInvoEsse('organ', { ...organ, ...change })).toBe(message)
    expect(checkInvoEsse('instit', { ...organ, ...change })).toBe(message)
  })

  it('a person head is not checked', () => {
    expect(checkInvoEsse('person', newInvoEsseFields())).toBe('')
  })
})

describe('invoice head bodies', () => {
  it('leave empty texts out but keep false, and name the key only for a modification', () => {
    // The default flag starts as true, so it is turned off here to show that cleaning drops empty
    // texts, not every falsy value.
    const person = { ...newInvoEsseFields(), invoEsseDefault: false }
    expect(invoEsseBody(person, { idenKind: 'personal', invoEsseType: 'person' })).toEqual({
      idenKind: 'personal',
      invoEsseType: 'person',
      invoEsseDefault: false,
      invoEsseEnable: true,
    })
    expect(invoEsseBody(person, { idenKind: 'personal', invoEsseType: 'person', invoEsseKey: 'IE1' })).toHaveProperty('invoEsseKey', 'IE1')
  })

  it('an uncleaned body carries every field as it is, but a new person head only its name and flags', () => {
    // Passing false as the third argument skips the cleaning, so empty texts stay in the body.
    const body = invoEsseBody(newInvoEsseFields(), { idenKind: 'organ_normal', invoEsseType: 'organ' }, false)
    expect(body).toMatchObject({ invoEsseName: '', invoEsseTaxSnum: '', idenKind: 'organ_normal' })
    const person = { ...newInvoEsseFields(), invoEsseName: '赵经理', invoEsseTaxSnum: 'left over' }
    // Without a key the person head is new, so the tax number is dropped even though it holds
    // text.
    expect(invoEsseBody(person, { idenKind: 'organ_normal', invoEsseType: 'person' }, false)).toEqual({
      invoEsseName: '赵经理',
      invoEsseDefault: true,
      invoEsseEnable: true,
      idenKind: 'organ_normal',
      invoEsseType: 'person',
    })
    // A key makes it a modification, which sends all the fields, even for a person.
    expect(invoEsseBody(person, { idenKind: 'organ_normal', invoEsseType: 'person', invoEsseKey: 'IE1' }, false)).toHaveProperty(
      'invoEsseTaxSnum',
      'left over',
    )
  })

  it('a new company head starts from the organization: address joined, no bank, both flags on', () => {
    expect(
      invoEsseFromOrgan({
        organName: '恒信',
        organLinkMobile: '138',
        fullArea: '内蒙古自治区鄂尔多斯市东胜区',
        organSetAddress: '9 号',
        organSetLicense: '9115',
      }),
    ).toEqual({
      ...newInvoEsseFields(),
      invoEsseName: '恒信',
      invoEssePhone: '138',
      invoEssePlaceAddress: '内蒙古自治区鄂尔多斯市东胜区9 号',
      invoEsseTaxSnum: '9115',
    })
    // A missing area counts as an empty text, so the joined address never contains "undefined".
    expect(invoEsseFromOrgan({ organSetAddress: '9 号' }).invoEssePlaceAddress).toBe('9 号')
  })

  it('a listed head gives the eight editable fields', () => {
    const f = invoEsseFieldsOf({
      invoEsseKey: 'IE1',
      invoEsseType: 'organ',
      invoEsseName: 'X公司',
      invoEsseDefault: true,
      invoEsseEnable: false,
    })
    // Equal key sets prove that the key and type of the listed head are not copied.
    expect(Object.keys(f).sort()).toEqual(Object.keys(newInvoEsseFields()).sort())
    expect(f).toMatchObject({ invoEsseName: 'X公司', invoEsseDefault: true, invoEsseEnable: false, invoEsseBankAcct: '' })
  })
})

describe('invoice head labels', () => {
  // The last row separates the two functions: an unknown type has no list label, while the form
  // falls through to 事业单位.
  it.each([
    ['person', '个人', '个人'],
    ['organ', '企业', '企业'],
    ['instit', '事业单位', '事业单位'],
    ['other', '', '事业单位'],
  ])('%s', (type, label, formLabel) => {
    expect(invoEsseTypeLabel(type)).toBe(label)
    expect(invoEsseFormTypeLabel(type)).toBe(formLabel)
  })
})
