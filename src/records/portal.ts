// Portal records: columns, articles, the single notice and the visitor's leave message.
import { IsEmpty } from '@/lib/utils'
import { allPhoneRule } from '@/lib/verify'

export interface AppColumn {
  appColumnKey: string
  appColumnName: string
  appColumnLinkUrl?: string
}

export interface PortalDocument {
  documentKey: string
  documentName: string
  documentAuther?: string
  documentSource?: string
  documentSummary?: string
  appColumnDocTime?: string
  /** the codes of its cover look-up */
  dcodes?: string[]
  imgUrl?: string
}

export interface Notice {
  noticeKey: string
  noticeName: string
  createTime: string
  viewNumber?: number
  noticeSummary?: string
}

/** The column whose articles the news list shows first, and the two local-travel layouts. */
export const NEWS_COLUMN = 'news'
export const TRAVEL_COLUMN = 'm_playinhollin'
export const TRAVEL_CARDS = 'zhoubianlvyou'
export const TRAVEL_ROWS = 'tesemeishi'
export const DOC_ORDERS = ['app_column_doc_time desc']

export interface LeaveMsg {
  leaveMsgPersonName: string
  leaveMsgMobile: string
  leaveMsgContent: string
  imgVerifyCode: string
  checkKey: string
}

/** The first failed check of a leave message, or the empty text when it may be sent. */
export function leaveMsgProblem(m: LeaveMsg): string {
  if (IsEmpty(m.leaveMsgPersonName)) return '姓名或昵称不能为空！'
  if (IsEmpty(m.leaveMsgMobile)) return '联系手机号不能为空！'
  if (!allPhoneRule(m.leaveMsgMobile)) return '请输入正确手机号！'
  if (IsEmpty(m.leaveMsgContent)) return '留言内容不能为空！'
  if (IsEmpty(m.imgVerifyCode)) return '图形验证码不能为空！'
  return ''
}
