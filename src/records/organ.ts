// The organization record: rows of the user's organization list, the certification screens and
// the checks of the certification form.
import $filters from '@/lib/filters'
import utils from '@/lib/utils'
import verify from '@/lib/verify'

/** An entry of the user's organization list. */
export interface OrganEntry {
  organKey: string
  organName: string
  organMcode?: string
  affirmState?: string
  affirmTime?: string
  createTime?: string
}

/** The organization as the user read gives it. */
export interface OrganModel extends OrganEntry {
  organAbbrev?: string
  organLegalName?: string
  organLegalIdcard?: string
  organLinkName?: string
  organLinkMobile?: string
  organSetLicense?: string
  organRunScope?: string
  areaKey?: string
  areas?: Array<{ areaName: string }>
  fullArea?: string
  organSetAddress?: string
  organLng?: string | number
  organLat?: string | number
  organSetTime?: string
  affirmExplain?: string
}

export type OrganLook = 'green' | 'blue' | 'red' | ''

export interface OrganRow {
  certifier: boolean
  icon: string
  /** "认证时间：2024-03-02" or "加入时间：…" */
  timeLine: string
  label: string
  look: OrganLook
  /** Failed and overdue rows are drawn grey. */
  grey: boolean
  /** What "管理" does, or null when the button is not offered. */
  manage: 'switch' | 'form' | null
}

export const CERTIFIER_ICON = '/static/images/user/icon12.png'
export const MEMBER_ICON = '/static/images/user/icon13.png'

export function organRow(entry: OrganEntry, userKey: string): OrganRow {
  const certifier = !!userKey && entry.organMcode === userKey
  const state = entry.affirmState || ''
  const when = entry.affirmTime ? entry.affirmTime : entry.createTime || ''
  const row: OrganRow = {
    certifier,
    icon: certifier ? CERTIFIER_ICON : MEMBER_ICON,
    timeLine: (certifier ? '认证时间' : '加入时间') + '：' + $filters.time(when, 'yyyy-MM-dd'),
    label: '',
    look: '',
    grey: false,
    // every state but "examine" and "success" leads back into the certification form, for members too
    manage: 'form',
  }
  if (state === 'success') Object.assign(row, { label: certifier ? '已认证' : '已加入', look: 'green', manage: 'switch' })
  else if (state === 'examine') Object.assign(row, { label: '审核中', look: 'blue', manage: null })
  else if (state === 'failure') Object.assign(row, { label: '认证失败', look: 'red', grey: true })
  else if (state === 'overdue') Object.assign(row, { label: '认证过期', look: 'red', grey: true })
  return row
}

/** The mode a submission carries, by the state its form was reached from. */
export function organModifyMode(state: string | undefined): string {
  if (state === 'success') return 'successauth'
  if (state === 'failure') return 'failreauth'
  if (state === 'overdue') return 'overduereauth'
  return 'unauth'
}

export interface StateScreen {
  img: string
  title: string
  text: string
  /** The button that leads back into the form, or '' for none. */
  button: string
}

/** The state screen of an organization, or null when the form shows. */
export function organScreen(state: string | undefined, affirmExplain?: string): StateScreen | null {
  switch (state) {
    case 'success':
      return {
        img: '/static/images/user/result03.png',
        title: '企业认证成功',
        text: '认证后，您可以在平台上进行更多的操作，请耐心等待',
        button: '修改企业认证',
      }
    case 'failure':
      return {
        img: '/static/images/user/result02.png',
        title: '企业认证失败',
        text: affirmExplain ? '失败原因：' + affirmExplain : '',
        button: '重新提交',
      }
    case 'examine':
      return { img: '/static/images/user/result01.png', title: '您已提交审核', text: '您的企业认证正在审核中，请耐心等待', button: '' }
    case 'overdue':
      return { img: '/static/images/user/result02.png', title: '企业认证已过期', text: '', button: '重新提交' }
    default:
      return null
  }
}

export interface OrganForm {
  organName: string
  organLegalName: string
  organLegalIdcard: string
  organLinkName: string
  organLinkMobile: string
  organSetLicense: string
  areaKey: string
  organSetAddress: string
  organSetTime: string
}

/** The first failed check's message, or '' when the form may be sent. */
export function checkOrganForm(f: OrganForm, hasLicencePicture: boolean): string {
  const len = (s: string) => Array.from(s || '').length
  if (utils.IsEmpty(f.organName)) return '请输入企业名称'
  if (len(f.organName) < 5) return '企业名称不少于5个字'
  if (utils.IsEmpty(f.organLegalName)) return '请输入法人姓名'
  if (len(f.organLegalName) < 2) return '法人姓名不少于2个字'
  if (utils.IsEmpty(f.organLegalIdcard)) return '请输入法人身份证'
  if (!verify.IDCard(f.organLegalIdcard)) return '法人身份证号有误，请重新输入'
  if (utils.IsEmpty(f.organLinkName)) return '请输入联系人姓名'
  if (len(f.organLinkName) < 2) return '联系人姓名不少于2个字'
  if (utils.IsEmpty(f.organLinkMobile)) return '请输入联系人手机号'
  if (len(f.organLinkMobile) !== 11) return '请输入正确手机号'
  if (!hasLicencePicture) return '请上传企业营业执照'
  if (utils.IsEmpty(f.organSetLicense)) return '请输入统一社会信用代码'
  if (!verify.CheckSocialCreditCode(f.organSetLicense)) return '统一社会信用代码有误，请重新输入'
  if (utils.IsEmpty(f.areaKey)) return '请选择所在区域'
  if (utils.IsEmpty(f.organSetAddress)) return '请填写详细地址'
  if (utils.IsEmpty(f.organSetTime)) return '请选择创立时间'
  return ''
}

// ---- further identities of a buyer organization: coal-trade firm and supplier ----------------

/** The certification result of the organization's further identities. */
export interface OrganCertificationResult {
  /** "failure" offers re-certification; "authreject" when the user is not the administrator. */
  affirmState?: string
  organCoal?: { affirmState?: string; affirmTime?: string } | null
  vendorModel?: { affirmState?: string; affirmTime?: string; seoDescription?: string } | null
}

export const ADMIN_ONLY_TEXT = '供应商认证只允许企业管理员操作'

const VENDOR_AFFIRM_LABELS: Readonly<Record<string, string>> = {
  examine: '审核中',
  accept: '审核中',
  submit: '审核中',
  success: '已认证',
  failure: '未通过',
  overdue: '已过期',
}

/** The supplier card's state label; '' for a state outside the table. */
export function vendorAffirmLabel(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(VENDOR_AFFIRM_LABELS, state) ? VENDOR_AFFIRM_LABELS[state] : ''
}

export interface CoalCard {
  label: '已认证' | '未认证'
  /** "认证时间：…", or '' */
  timeLine: string
  /** "请联系管理员进行认证" while there is no coal-trade identity. */
  hint: string
  manage: boolean
}

export function coalCard(r: OrganCertificationResult): CoalCard {
  const coal = r.organCoal
  if (!coal) return { label: '未认证', timeLine: '', hint: '请联系管理员进行认证', manage: false }
  return {
    label: '已认证',
    timeLine: coal.affirmTime ? '认证时间：' + coal.affirmTime : '',
    hint: '',
    manage: coal.affirmState === 'success',
  }
}

export interface VendorCard {
  /** Not yet applied (or refused to apply): the caption and "去认证" alone. */
  bare: boolean
  label: string
  timeLine: string
  /** "失败原因：…", or '' */
  reasonLine: string
  certify: boolean
  manage: boolean
}

export function vendorCard(r: OrganCertificationResult): VendorCard {
  const v = r.vendorModel || {}
  const state = v.affirmState || ''
  if (state === 'unauth' || state === 'authreject')
    return { bare: true, label: '', timeLine: '', reasonLine: '', certify: true, manage: false }
  return {
    bare: false,
    label: vendorAffirmLabel(state),
    timeLine: state === 'success' && v.affirmTime ? '认证时间：' + v.affirmTime : '',
    reasonLine: v.seoDescription ? '失败原因：' + v.seoDescription : '',
    certify: r.affirmState === 'failure' || state === 'overdue',
    manage: state === 'success',
  }
}

/** Only an organization's administrator may apply; others are told so. */
export function mayApplyVendor(r: OrganCertificationResult | null | undefined): boolean {
  return r?.affirmState !== 'authreject'
}

const VENDOR_MODIFY_MODES: Readonly<Record<string, string>> = { unauth: 'unauth', failure: 'failreauth', overdue: 'overduereauth' }

/** The mode a supplier application carries, by the organization's earlier state; '' otherwise. */
export function vendorModifyMode(affirmState: unknown): string {
  return typeof affirmState === 'string' && Object.hasOwn(VENDOR_MODIFY_MODES, affirmState) ? VENDOR_MODIFY_MODES[affirmState] : ''
}

/** The chosen categories, newest first: a category chosen again changes nothing. */
export function chooseCategory<T extends { merchCateKey: string }>(chosen: readonly T[], picked: T): T[] {
  return chosen.some((c) => c.merchCateKey === picked.merchCateKey) ? [...chosen] : [picked, ...chosen]
}

export function categoryKeys(chosen: ReadonlyArray<{ merchCateKey: string }>): string {
  return chosen.map((c) => c.merchCateKey).join(',')
}

/** The first failed check of a supplier application, or ''. */
export function checkVendorApplication(a: { vendorRankKey: string; merchCateKeys: string }): string {
  if (!a.vendorRankKey) return '请选择供应等级'
  if (!a.merchCateKeys) return '请选择经营分类'
  return ''
}
