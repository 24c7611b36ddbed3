// Invoice head of an identity: the party in whose name an invoice is issued.
import { jsonClear } from '@/lib/utils'

export type InvoEsseType = 'person' | 'organ' | 'instit'

export interface InvoEsse {
  invoEsseKey: string
  invoEsseType: InvoEsseType | string
  /** A person's name, otherwise the invoice title. */
  invoEsseName: string
  invoEssePhone: string
  invoEssePlaceAddress: string
  invoEsseBankName: string
  invoEsseBankAcct: string
  invoEsseTaxSnum: string
  invoEsseDefault: boolean
  invoEsseEnable: boolean
  /** Display order sent by a vendor-side form; the personal pages leave it alone. */
  invoEsseOrder?: string
}

/** The eight fields the head form edits. */
export type InvoEsseFields = Pick<
  InvoEsse,
  | 'invoEsseBankAcct'
  | 'invoEsseBankName'
  | 'invoEsseDefault'
  | 'invoEsseEnable'
  | 'invoEsseName'
  | 'invoEssePhone'
  | 'invoEssePlaceAddress'
  | 'invoEsseTaxSnum'
>

/** The head types in the order of the list's tabs. */
export const INVO_ESSE_TYPES: ReadonlyArray<{ value: InvoEsseType; label: string }> = [
  { value: 'person', label: '个人' },
  { value: 'organ', label: '企业' },
  { value: 'instit', label: '事业单位' },
]

/** The label of a type; '' for a code that is none of the three. */
export function invoEsseTypeLabel(type: unknown): string {
  return INVO_ESSE_TYPES.find((t) => t.value === type)?.label ?? ''
}

/** The form's read-only "主体类型": any type other than person and organ reads "事业单位". */
export function invoEsseFormTypeLabel(type: unknown): string {
  return type === 'person' ? '个人' : type === 'organ' ? '企业' : '事业单位'
}

/** The caption of the name row. */
export function invoEsseNameCaption(type: unknown): string {
  return type === 'person' ? '姓名' : '发票抬头'
}

/** A new head: every text empty, default and usable. */
export function newInvoEsseFields(): InvoEsseFields {
  return {
    invoEsseBankAcct: '',
    invoEsseBankName: '',
    invoEsseDefault: true,
    invoEsseEnable: true,
    invoEsseName: '',
    invoEssePhone: '',
    invoEssePlaceAddress: '',
    invoEsseTaxSnum: '',
  }
}

/** The eight editable fields copied from a listed head. */
export function invoEsseFieldsOf(head: Partial<InvoEsse>): InvoEsseFields {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    invoEsseBankAcct: text(head.invoEsseBankAcct),
    invoEsseBankName: text(head.invoEsseBankName),
    invoEsseDefault: head.invoEsseDefault === true,
    invoEsseEnable: head.invoEsseEnable === true,
    invoEsseName: text(head.invoEsseName),
    invoEssePhone: text(head.invoEssePhone),
    invoEssePlaceAddress: text(head.invoEssePlaceAddress),
    invoEsseTaxSnum: text(head.invoEsseTaxSnum),
  }
}

/** The first failed check's message, or '' when the head may be saved; a person head is not checked. */
export function checkInvoEsse(
  type: string,
  f: Pick<InvoEsseFields, 'invoEssePlaceAddress' | 'invoEsseBankName' | 'invoEsseBankAcct'>,
): string {
  if (type === 'person') return ''
  if (!f.invoEssePlaceAddress) return '请输入地址'
  if (f.invoEssePlaceAddress.length < 5) return '地址不少于5个字符'
  if (!f.invoEsseBankName) return '请输入开户银行名称'
  if (f.invoEsseBankName.length < 5) return '开户银行名称不少于5个字符'
  if (!f.invoEsseBankAcct) return '请输入银行账号'
  if (f.invoEsseBankAcct.length < 5) return '银行账号不少于5个字符'
  return ''
}

/**
 * The create or modify body: the fields with `idenKind`, `invoEsseType` and, for a modification,
 * `invoEsseKey`. A new person head carries its name and the two flags alone, since its form has no
 * other field. With `clean`, empty texts are left out (false stays).
 */
export function invoEsseBody(
  fields: InvoEsseFields,
  head: { idenKind: string; invoEsseType: string; invoEsseKey?: string },
  clean = true,
): Record<string, unknown> {
  const sent =
    head.invoEsseType === 'person' && !head.invoEsseKey
      ? { invoEsseName: fields.invoEsseName, invoEsseDefault: fields.invoEsseDefault, invoEsseEnable: fields.invoEsseEnable }
      : fields
  const body: Record<string, unknown> = { ...sent, idenKind: head.idenKind, invoEsseType: head.invoEsseType }
  if (head.invoEsseKey) body.invoEsseKey = head.invoEsseKey
  return clean ? jsonClear(body) : body
}

/** A new company head starts from the organization's record: its name, phone, address and licence; no bank. */
export function invoEsseFromOrgan(
  o:
    | { organName?: string; organLinkMobile?: string; fullArea?: string; organSetAddress?: string; organSetLicense?: string }
    | null
    | undefined,
): InvoEsseFields {
  const t = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    ...newInvoEsseFields(),
    invoEsseName: t(o?.organName),
    invoEssePhone: t(o?.organLinkMobile),
    invoEssePlaceAddress: t(o?.fullArea) + t(o?.organSetAddress),
    invoEsseTaxSnum: t(o?.organSetLicense),
  }
}

export const INVO_ESSE_URL = {
  list: '/authen/invoice/api/invoesse/list',
  create: '/authen/invoice/api/invoesse/create',
  modify: '/authen/invoice/api/invoesse/modify',
  remove: '/authen/invoice/api/invoesse/remove',
} as const
