// Delivery address of an identity (the private user or a buyer organization).

export type ReceivePlaceIdenKind = 'personal' | 'organ_normal' | ''

export interface AreaLink {
  areaKey?: string
  areaName: string
}

/** One address as the list answers it. */
export interface ReceivePlace {
  receivePlaceKey: string
  idenKind: string
  idenCode?: string
  /** The third-level area. */
  areaKey: string
  areas?: AreaLink[]
  /** The area chain as one text; lists write it right in front of the street address. */
  fullArea?: string
  receivePlacePerson: string
  /** As entered: the form edits it and every request sends it. */
  receivePlacePhone: string
  /** As lists show it; never sent. */
  receivePlaceMobile?: string
  receivePlaceAddress: string
  receivePlaceDefault: boolean
}

/** The editable part of an address, which the create and modify requests send. */
export interface ReceivePlaceForm {
  areaKey: string
  receivePlaceAddress: string
  receivePlaceDefault: boolean
  receivePlaceKey: string
  receivePlacePerson: string
  receivePlacePhone: string
}

/** A new address starts empty and as the default. */
export function newReceivePlace(): ReceivePlaceForm {
  return {
    areaKey: '',
    receivePlaceAddress: '',
    receivePlaceDefault: true,
    receivePlaceKey: '',
    receivePlacePerson: '',
    receivePlacePhone: '',
  }
}

/** The form filled from a listed address. */
export function receivePlaceForm(record: Partial<ReceivePlace>, key = record.receivePlaceKey || ''): ReceivePlaceForm {
  return {
    areaKey: record.areaKey || '',
    receivePlaceAddress: record.receivePlaceAddress || '',
    receivePlaceDefault: record.receivePlaceDefault === true,
    receivePlaceKey: key,
    receivePlacePerson: record.receivePlacePerson || '',
    receivePlacePhone: record.receivePlacePhone || '',
  }
}

/** The area names of a listed address joined by "-", as the form shows the chosen area. */
export function areaText(record: Pick<ReceivePlace, 'areas'>): string {
  return (record.areas || []).map((a) => a.areaName).join('-')
}

/** How lists write the place: the area chain directly followed by the street address. */
export function placeLine(record: Pick<ReceivePlace, 'fullArea' | 'receivePlaceAddress'>): string {
  return (record.fullArea || '') + (record.receivePlaceAddress || '')
}

/** The settings form's phone rule: exactly 11 characters, nothing else is tested. */
export const elevenCharacters = (phone: string): boolean => phone.length === 11

/**
 * The first failed check's message, or '' when the form may be saved. Order and checkout forms
 * pass their own phone rule (`allPhoneRule`) instead of the 11-character one.
 */
export function checkReceivePlace(form: ReceivePlaceForm, phoneOk: (phone: string) => boolean = elevenCharacters): string {
  if (!form.receivePlacePerson) return '请输入收货人姓名'
  if (!form.receivePlacePhone) return '请输入收货人号码'
  if (!phoneOk(form.receivePlacePhone)) return '请输入正确手机号'
  if (!form.areaKey) return '请选择所在区域'
  if (!form.receivePlaceAddress) return '请输入详细地址'
  return ''
}

/** The create and modify body, in the order the backend documents it. */
export function receivePlaceBody(form: ReceivePlaceForm, idenKind: string, idenCode?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    areaKey: form.areaKey,
    idenKind,
    receivePlaceAddress: form.receivePlaceAddress,
    receivePlaceDefault: form.receivePlaceDefault,
    receivePlaceKey: form.receivePlaceKey,
    receivePlacePerson: form.receivePlacePerson,
    receivePlacePhone: form.receivePlacePhone,
  }
  if (idenCode !== undefined) body.idenCode = idenCode
  return body
}

export const RECEIVE_PLACE_URL = {
  list: '/authen/address/api/receive-place/list',
  create: '/authen/address/api/receive-place/create',
  modify: '/authen/address/api/receive-place/modify',
  remove: '/authen/address/api/receive-place/remove',
} as const
