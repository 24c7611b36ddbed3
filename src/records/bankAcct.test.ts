/*
 * Exercises the functions behind the bank account editor: the check before saving, the blank and
 * prefilled request bodies, and the kind picker's position. The check cases start from one
 * complete account and spoil a single field each, so a message can only come from that field.
 */
import { describe, expect, it } from 'vitest'
import { checkBankAcct, newBankAcct, bankAcctParams, bankKindChoice } from './bankAcct'

/**
 * The spread comes first so that the values below replace its blanks; the other way round, every
 * case would stop at the missing kind.
 */
const filled = {
  ...newBankAcct('user'),
  bankKindKey: 'BK01',
  bankSiteName: '新华支行',
  bankAcctName: '李个人',
  bankAcctNumber: '6222020602001234567',
}

describe('bank account checks', () => {
  // An empty message means the account may be saved. An empty number stops at the presence check,
  // while 14 digits get as far as bankCard and receive the format message; 15 and 19 digits pass,
  // 20 do not.
  it.each([
    ['no kind', { bankKindKey: '' }, '请选择银行种类'],
    ['no branch', { bankSiteName: '' }, '请填写开户行名称'],
    ['no holder', { bankAcctName: '' }, '请填写开户姓名'],
    ['no number', { bankAcctNumber: '' }, '请填写银行卡账号'],
    ['14 digits', { bankAcctNumber: '62220206020012' }, '请输入正确的银行卡号'],
    ['15 digits', { bankAcctNumber: '622202060200123' }, ''],
    ['16 digits', { bankAcctNumber: '6222020602001234' }, ''],
    ['19 digits', { bankAcctNumber: '6222020602001234567' }, ''],
    ['20 digits', { bankAcctNumber: '62220206020012345678' }, '请输入正确的银行卡号'],
    ['a leading 0', { bankAcctNumber: '0222020602001234567' }, '请输入正确的银行卡号'],
    ['a hyphen inside', { bankAcctNumber: '6222-0206020012345' }, '请输入正确的银行卡号'],
  ])('%s', (_name, change, message) => {
    expect(checkBankAcct({ ...filled, ...change })).toBe(message)
  })

  it('an empty editor asks for the kind first', () => {
    expect(checkBankAcct(newBankAcct('user'))).toBe('请选择银行种类')
  })
})

describe('bank account editor', () => {
  const kinds = [
    { bankKindKey: 'BK01', bankKindName: '中国工商银行' },
    { bankKindKey: 'BK04', bankKindName: '中国建设银行' },
  ]

  it('a new account carries its type and an empty remark', () => {
    expect(newBankAcct('company')).toMatchObject({ bankAcctType: 'company', bankAcctRemark: '', bankAcctKey: '' })
  })

  it('an edited account keeps its remark and its kind, listed or not', () => {
    const p = bankAcctParams(
      { bankAcctKey: 'BA1', bankKindKey: 'BK09', bankAcctRemark: '工资卡', bankAcctNumber: '621262002001234' },
      'user',
    )
    expect(p).toMatchObject({ bankAcctKey: 'BA1', bankKindKey: 'BK09', bankAcctRemark: '工资卡', bankAcctType: 'user' })
    // Index 0 is also the first listed kind's position, so only the empty name tells "no match"
    // from BK01.
    expect(bankKindChoice(kinds, 'BK09')).toEqual({ index: 0, name: '' })
    expect(bankKindChoice(kinds, 'BK04')).toEqual({ index: 1, name: '中国建设银行' })
    expect(bankKindChoice([], 'BK04')).toEqual({ index: 0, name: '' })
  })
})
