// Real-name certification of a private user: what each state shows and the checks of the form.
import utils from '@/lib/utils'
import type { StateScreen } from './organ'

export type RealNameScreen = 'form' | 'examine' | 'success' | 'failure' | 'overdue' | 'none'

interface StateEntry {
  screen: RealNameScreen
  /** The mode a submission from this state carries ('' where the state offers no form). */
  modifyMode: string
}

const STATES: Record<string, StateEntry> = {
  '': { screen: 'form', modifyMode: 'unauth' },
  examine: { screen: 'examine', modifyMode: '' },
  success: { screen: 'success', modifyMode: 'successreauth' },
  failure: { screen: 'failure', modifyMode: 'failreauth' },
  overdue: { screen: 'overdue', modifyMode: 'overduereauth' },
}
const UNKNOWN: StateEntry = { screen: 'none', modifyMode: '' }

export function realNameState(affirmState: unknown): StateEntry {
  const k = affirmState === null || affirmState === undefined ? '' : String(affirmState)
  return Object.prototype.hasOwnProperty.call(STATES, k) ? STATES[k] : UNKNOWN
}

const RESULTS: Partial<Record<RealNameScreen, StateScreen>> = {
  examine: { img: '/static/images/user/result01.png', title: '您已提交审核', text: '您的实名认证正在审核中，请耐心等待', button: '' },
  success: {
    img: '/static/images/user/result03.png',
    title: '实名认证成功',
    text: '认证后，您可以在平台上进行更多的操作，请耐心等待',
    button: '修改实名认证',
  },
  failure: { img: '/static/images/user/result02.png', title: '实名认证失败', text: '失败原因：你提供的信息与身份不符', button: '重新提交' },
  overdue: { img: '/static/images/user/result02.png', title: '实名认证已过期', text: '', button: '重新提交' },
}

/** The state screen of a real-name screen, or null for the form and for states the page does not know. */
export function realNameResult(screen: RealNameScreen): StateScreen | null {
  return RESULTS[screen] || null
}

/** The pictures of the identity card, in the order they are shown and uploaded. */
export const CARD_SLOTS = [
  { use: 'idcard_hand', title: '上传手持正面照', bg: '', required: false },
  { use: 'idcard_front', title: '上传人像面', bg: '/static/images/user/card-bg02.jpg', required: true },
  { use: 'idcard_back', title: '上传国徽面', bg: '/static/images/user/card-bg01.jpg', required: true },
] as const

export type CardUse = (typeof CARD_SLOTS)[number]['use']

/** The first failed check's message, or '' when the form may be sent. */
export function checkRealNameForm(userName: string, userIdcard: string, shown: Record<CardUse, string>): string {
  if (!userName) return '请输入您的真实姓名'
  if (Array.from(userName).length < 2) return '真实姓名不得少于2个字符'
  if (!userIdcard) return '请输入您的身份证号'
  if (!utils.regIdCard(userIdcard)) return '身份证号有误，请重新输入'
  if (CARD_SLOTS.some((s) => s.required && !shown[s.use])) return '请按照提示选择图片上传'
  return ''
}
