// The identity chooser's decisions, as plain functions of the stored user record, and the
// settings in which the three homes that carry the chooser differ.
import { navigateTo } from '@/platform'
import layer from '@/core/layer'
import { storedUser } from '@/lib/user'

export type IdenKind = 'personal' | 'organ_normal' | 'organ_vendor'

export interface OrganEntry {
  organKey: string
  organName: string
}

/** What the chooser reads of the stored user record. */
export interface IdentityRecord {
  userVo?: { affirmState?: string } | null
  organs?: { ORGAN_NORMAL?: OrganEntry[] | null; ORGAN_VENDOR?: OrganEntry[] | null } | null
  currentOrgan?: { ORGAN_NORMAL?: { organKey?: string } | null; ORGAN_VENDOR?: { organKey?: string } | null } | null
}

/** Each identity's home, always opened by relaunch. */
export const IDENTITY_HOMES: Record<IdenKind, string> = {
  personal: '/pages/authen/personal/index',
  organ_normal: '/pages/authen/organNormal/index',
  organ_vendor: '/pages/authen/organVendor/index',
}

export const REAL_NAME_PAGE = '/pages/authen/setting/certification'
export const ORGANIZE_PAGE = '/pages/authen/personal/organize/list'
export const IDENTITIES_PAGE = '/pages/authen/organNormal/identities/home'

export const DIALOG_TITLE = '温馨提示'
export const REAL_NAME_TEXT = '亲，您未实名认证成功，不能进行后续操作'
export const REAL_NAME_CONFIRM = '去认证'
export const NO_ORGAN_TEXT = '亲，您还没有加入一个企业或者认证成功一个企业，请进入我的企业页面进行操作？'

export interface HomeSettings {
  /** Label of the button that opens the chooser. */
  buttonLabel: string
  /** The pending kind before any choice. */
  initialKind: IdenKind | ''
  /** Text of the dialog shown when the user has no vendor organization. */
  vendorDialogText: string
}

export const HOME_SETTINGS: Record<IdenKind, HomeSettings> = {
  personal: {
    buttonLabel: '个人中心',
    initialKind: '',
    vendorDialogText: '亲，您加入的企业还没有认证成为供应商，请进入企业身份页面进行操作？',
  },
  organ_normal: {
    buttonLabel: '采购中心',
    initialKind: 'organ_normal',
    vendorDialogText: '亲，您加入的企业还没有认证成为供应商，请进入企业身份页面进行操作？',
  },
  organ_vendor: {
    buttonLabel: '供应中心',
    initialKind: 'organ_vendor',
    vendorDialogText: '亲，您加入的企业还没有认证成为供应商,请进入企业身份页面进行操作？',
  },
}

/** The dialog of a user without real-name certification; "去认证" opens the certification page. */
export function confirmRealName(): void {
  layer.confirm({
    title: DIALOG_TITLE,
    msg: REAL_NAME_TEXT,
    confirmText: REAL_NAME_CONFIRM,
    confirm: () => void navigateTo(REAL_NAME_PAGE),
  })
}

/** The stored user record, as the chooser and the real-name gates read it. */
export function storedIdentity(): IdentityRecord | null {
  return storedUser() as IdentityRecord | null
}

export function hasRealName(record: IdentityRecord | null | undefined): boolean {
  return record?.userVo?.affirmState === 'success'
}

/** The organizations of one kind; absent and empty lists alike give an empty list. */
export function organList(record: IdentityRecord | null | undefined, kind: 'ORGAN_NORMAL' | 'ORGAN_VENDOR'): OrganEntry[] {
  const list = record?.organs?.[kind]
  return Array.isArray(list) ? list.filter((o) => !!o) : []
}

export type ChoiceStep =
  /** "personal": relaunch the personal home, no switch request. */
  | { step: 'relaunch'; url: string }
  /** The real-name dialog; the chooser stays open behind it. */
  | { step: 'realName' }
  /** The chooser closes; the dialog that leads to the user's organizations. */
  | { step: 'noOrgan' }
  /** The chooser closes; the home's vendor dialog. */
  | { step: 'noVendor' }
  /** The chooser closes; the picker takes the candidates; with one the switch goes out at once. */
  | { step: 'switch' | 'pick'; picker: 'normal' | 'vendor'; organs: OrganEntry[] }

/** What a choice in the chooser leads to, given the user record reloaded for it. */
export function decideChoice(kind: IdenKind, record: IdentityRecord | null | undefined): ChoiceStep {
  if (kind === 'personal') return { step: 'relaunch', url: IDENTITY_HOMES.personal }
  if (!hasRealName(record)) return { step: 'realName' }
  const normal = organList(record, 'ORGAN_NORMAL')
  if (normal.length === 0) return { step: 'noOrgan' }
  if (kind === 'organ_normal') return { step: normal.length === 1 ? 'switch' : 'pick', picker: 'normal', organs: normal }
  const vendor = organList(record, 'ORGAN_VENDOR')
  if (vendor.length === 0) return { step: 'noVendor' }
  return { step: vendor.length === 1 ? 'switch' : 'pick', picker: 'vendor', organs: vendor }
}

export type VendorDialogStep = { step: 'pick'; picker: 'normal'; organs: OrganEntry[] } | { step: 'push'; url: string }

/**
 * Confirming the vendor dialog: the personal home offers its buyer organizations, an
 * organization home opens the identities page of its own organization.
 */
export function vendorDialogConfirm(home: IdenKind, record: IdentityRecord | null | undefined): VendorDialogStep {
  if (home === 'personal') return { step: 'pick', picker: 'normal', organs: organList(record, 'ORGAN_NORMAL') }
  const side = home === 'organ_vendor' ? 'ORGAN_VENDOR' : 'ORGAN_NORMAL'
  const organKey = record?.currentOrgan?.[side]?.organKey || ''
  return { step: 'push', url: IDENTITIES_PAGE + '?organKey=' + encodeURIComponent(organKey) }
}

/** The home a successful switch relaunches. */
export function switchedHome(kind: IdenKind | ''): string {
  return kind === 'organ_vendor'
    ? IDENTITY_HOMES.organ_vendor
    : kind === 'organ_normal'
      ? IDENTITY_HOMES.organ_normal
      : IDENTITY_HOMES.personal
}

const REAL_NAME_LABELS: Record<string, string> = {
  success: '已实名',
  failure: '认证失败',
  examine: '审核中',
  overdue: '认证过期',
}

/** Label of the personal centre's real-name button. */
export function realNameLabel(affirmState: unknown): string {
  return typeof affirmState === 'string' && Object.hasOwn(REAL_NAME_LABELS, affirmState) ? REAL_NAME_LABELS[affirmState] : '实名认证'
}
