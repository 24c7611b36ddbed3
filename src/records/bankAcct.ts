// Bank account of an identity, and the bank kinds it is held with.
import { bankCard } from '@/lib/verify'

/** "user" for a private user's accounts, "company" for a buyer organization's. */
export type BankAcctType = 'user' | 'company'

export interface BankAcct {
  bankAcctKey: string
  bankAcctType: BankAcctType | string
  bankKindKey: string
  /** The branch; a card's title. */
  bankSiteName: string
  /** The holder's name. */
  bankAcctName: string
  bankAcctNumber: string
  bankAcctRemark: string
}

export interface BankKind {
  bankKindKey: string
  bankKindName: string
  bankKindEnable?: boolean
}

/** The editor's request body. */
export type BankAcctParams = Pick<
  BankAcct,
  'bankAcctKey' | 'bankAcctName' | 'bankAcctNumber' | 'bankAcctRemark' | 'bankKindKey' | 'bankSiteName'
> & {
  bankAcctType: BankAcctType
}

/** A new account: everything empty but its type. */
export function newBankAcct(bankAcctType: BankAcctType): BankAcctParams {
  return { bankAcctKey: '', bankAcctName: '', bankAcctNumber: '', bankAcctRemark: '', bankAcctType, bankKindKey: '', bankSiteName: '' }
}

/** The editor filled from an account; the remark travels unchanged, since no input offers it. */
export function bankAcctParams(account: Partial<BankAcct>, bankAcctType: BankAcctType): BankAcctParams {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    bankAcctKey: text(account.bankAcctKey),
    bankAcctName: text(account.bankAcctName),
    bankAcctNumber: text(account.bankAcctNumber),
    bankAcctRemark: text(account.bankAcctRemark),
    bankAcctType,
    bankKindKey: text(account.bankKindKey),
    bankSiteName: text(account.bankSiteName),
  }
}

/** Where the kind picker stands for a key: the listed kind's position and name, or 0 and '' when none matches. */
export function bankKindChoice(kinds: BankKind[], bankKindKey: string): { index: number; name: string } {
  const i = bankKindKey ? kinds.findIndex((k) => k.bankKindKey === bankKindKey) : -1
  return i < 0 ? { index: 0, name: '' } : { index: i, name: kinds[i].bankKindName }
}

/** The first failed check's message, or '' when the account may be saved. */
export function checkBankAcct(p: Pick<BankAcctParams, 'bankKindKey' | 'bankSiteName' | 'bankAcctName' | 'bankAcctNumber'>): string {
  if (!p.bankKindKey) return '请选择银行种类'
  if (!p.bankSiteName) return '请填写开户行名称'
  if (!p.bankAcctName) return '请填写开户姓名'
  if (!p.bankAcctNumber) return '请填写银行卡账号'
  if (!bankCard(p.bankAcctNumber)) return '请输入正确的银行卡号'
  return ''
}

export const BANK_ACCT_URL = {
  list: '/authen/bank/api/list',
  kinds: '/authen/bankkind/api/list',
  create: '/authen/bank/api/create',
  modify: '/authen/bank/api/modify',
  remove: '/authen/bank/api/remove',
} as const
