// System notices of the message service, as the message list shows them.
import utils from '@/lib/utils'

export interface Message {
  messageKey: string
  messageTitle: string
  messageTime: string
  messageContent: string
  /** When it was read; empty while unread. */
  messageRetime?: string | null
}

export interface ShownMessage extends Message {
  isRead: boolean
}

export type ReadType = 'all' | 'read' | 'unread'

export const READ_TABS: ReadonlyArray<{ value: ReadType; label: string; read: boolean | null }> = [
  { value: 'all', label: '全部', read: null },
  { value: 'read', label: '已读', read: true },
  { value: 'unread', label: '未读', read: false },
]

/** The list query's `read` of a tab: null for all, true for read, false for unread. */
export function readFilter(readType: ReadType): boolean | null {
  return READ_TABS.find((t) => t.value === readType)?.read ?? null
}

export function withReadFlag(m: Message): ShownMessage {
  return { ...m, isRead: !utils.IsEmpty(m.messageRetime) }
}

export interface MessageQuery {
  current: number
  size: number
  messageInner: boolean
  read: boolean | null
  mcodes: string[]
  ocates: string[]
  ocodes: string[]
}

export function newMessageQuery(): MessageQuery {
  return { current: 1, size: 15, messageInner: true, read: null, mcodes: [], ocates: ['none'], ocodes: [] }
}

interface CurrentOrgan {
  organKey?: string
  mkind?: string
  mcode?: string
}

/** The parts of the user detail that name a notice's owner. */
export interface MessageOwnerDetail {
  userVo?: { userKey?: string }
  currentOrgan?: { ORGAN_NORMAL?: CurrentOrgan; ORGAN_VENDOR?: CurrentOrgan }
}

/**
 * The owner fields of the query: the user always; opened from a home with `organKind` "organ" the
 * current buyer organization's kind and key, with "vendor" the current vendor's kind and `mcode`.
 * An organization the detail does not hold leaves the user's own notices.
 */
export function messageOwner(detail: MessageOwnerDetail, organKind: string): Pick<MessageQuery, 'mcodes' | 'ocates' | 'ocodes'> {
  const owner = { mcodes: [detail.userVo?.userKey || ''], ocates: ['none'], ocodes: [] as string[] }
  const normal = detail.currentOrgan?.ORGAN_NORMAL
  const vendor = detail.currentOrgan?.ORGAN_VENDOR
  if (organKind === 'organ' && normal?.mkind && normal.organKey) return { ...owner, ocates: [normal.mkind], ocodes: [normal.organKey] }
  if (organKind === 'vendor' && vendor?.mkind && vendor.mcode) return { ...owner, ocates: [vendor.mkind], ocodes: [vendor.mcode] }
  return owner
}

export const GET_MESSAGE_TOKEN_URL = '/notify/api/vqmessage/getauthtoken'
