// Members who joined a buyer organization, and the edit that gives one a quit time, which leaves
// the member no longer enabled.

export interface JoinedMember {
  userKey: string
  userName: string
  /** true "男", the empty text "保密", anything else "女". */
  userSex: boolean | string | null | undefined
  userMobile?: string
  userEmail?: string
  applyTime?: string
  joinTime?: string
  isEnable: boolean
  /** The member's seat in the organization; names the member in the edit. */
  personSeatKey: string
}

export interface JoinedMemberEdit {
  isEnable: boolean
  personSeatKey: string
  /** '' or "YYYY-MM-DD HH:mm:ss". */
  quitTime: string
}

export const JOINED_MEMBER_URL = {
  list: '/authen/member/organ/organ-manage/joined-member/list',
  edit: '/authen/member/organ/organ-manage/joined-member/edit',
  organ: '/authen/member/organ/getorganinfo',
} as const

export function memberSexLabel(sex: unknown): string {
  if (sex === true) return '男'
  return sex === '' ? '保密' : '女'
}

export function memberStateLabel(m: Pick<JoinedMember, 'isEnable'>): string {
  return m.isEnable === false ? '不可用' : '可用'
}

/** The organization's owner is the member who certified it; unknown until its record arrives. */
export function isOwner(m: Pick<JoinedMember, 'userKey'>, organ: { organMcode?: string } | null | undefined): boolean {
  return !!organ?.organMcode && m.userKey === organ.organMcode
}

/** The edit as its popup opens: the member's own flag and no quit time. */
export function startMemberEdit(m: Pick<JoinedMember, 'isEnable' | 'personSeatKey'>): JoinedMemberEdit {
  return { isEnable: m.isEnable !== false, personSeatKey: m.personSeatKey, quitTime: '' }
}

/** A quit time disables the member; clearing it leaves the member enabled. */
export function withQuitTime(e: JoinedMemberEdit, quitTime: string): JoinedMemberEdit {
  return { ...e, quitTime, isEnable: !quitTime }
}
