import { describe, expect, it } from 'vitest'
import { checkInvoEsse, invoEsseBody, invoEsseFieldsOf, invoEsseTypeLabel, invoEsseFormTypeLabel, newInvoEsseFields } from './invoEsse'

const organ = { invoEssePlaceAddress: '赛罕区昭乌达路', invoEsseBankName: '中国工商银行支行', invoEsseBankAcct: '0602011109' }

describe('invoice head checks', () => {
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
    const person = { ...newInvoEsseFields(), invoEsseDefault: false }
    expect(invoEsseBody(person, { idenKind: 'personal', invoEsseType: 'person' })).toEqual({
      idenKind: 'personal', invoEsseType: 'person', invoEsseDefault: false, invoEsseEnable: true,
    })
    expect(invoEsseBody(person, { idenKind: 'personal', invoEsseType: 'person', invoEsseKey: 'IE1' })).toHaveProperty('invoEsseKey', 'IE1')
  })

  it('an uncleaned body carries every field as it is', () => {
    const body = invoEsseBody(newInvoEsseFields(), { idenKind: 'organ_normal', invoEsseType: 'organ' }, false)
    expect(body).toMatchObject({ invoEsseName: '', invoEsseTaxSnum: '', idenKind: 'organ_normal' })
  })

  it('a listed head gives the eight editable fields', () => {
    const f = invoEsseFieldsOf({ invoEsseKey: 'IE1', invoEsseType: 'organ', invoEsseName: 'X公司', invoEsseDefault: true, invoEsseEnable: false })
    expect(Object.keys(f).sort()).toEqual(Object.keys(newInvoEsseFields()).sort())
    expect(f).toMatchObject({ invoEsseName: 'X公司', invoEsseDefault: true, invoEsseEnable: false, invoEsseBankAcct: '' })
  })
})

describe('invoice head labels', () => {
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
