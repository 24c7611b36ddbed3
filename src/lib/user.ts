// The signed-in user: sign-in test, user detail, identity switch and rights codes.
import config from '@/config'
import ajax from '@/core/network/ajax'
import { TOLVEX } from '@/core/network/fileService'
import type { ResponseEnvelope } from '@/core/network/types'
import { getStorageSync, setStorageSync, reLaunch } from '@/platform'
import { USER_MODEL_KEY, accessToken } from './session'

export type IdenKind = 'personal' | 'organ_normal' | 'organ_vendor' | 'organ_coal'

export interface UserVo {
  userKey: string
  userName: string
  loginAccount: string
  userMobile: string
  userIdcard: string
  userSex: boolean | ''
  userBirthday: string
  userEmail: string
  affirmState: '' | 'examine' | 'success' | 'failure' | 'overdue'
  affirmTime: string
  [field: string]: unknown
}

export interface OrganEntry {
  organKey: string
  organName: string
}

export interface CurrentOrgan {
  organKey: string
  mkind: string
  mcode: string
  shopKey?: string
}

/** The stored record after a user-detail or switch answer. */
export interface UserDetail {
  userVo: UserVo
  organs: { ORGAN_NORMAL?: OrganEntry[]; ORGAN_VENDOR?: OrganEntry[] }
  currentOrgan: { ORGAN_NORMAL?: CurrentOrgan; ORGAN_VENDOR?: CurrentOrgan }
  authes?: string[]
  tolvexTicket?: string
}

/** Right after login the record is the login answer's userVo itself. */
export type UserModel = UserDetail | UserVo

export function isUserDetail(m: unknown): m is UserDetail {
  return !!m && typeof m === 'object' && 'userVo' in m
}

/** The stored user record, or null when none is stored. */
export function storedUser(): UserModel | null {
  const m = getStorageSync(USER_MODEL_KEY)
  return m && typeof m === 'object' ? (m as UserModel) : null
}

/** The signed-in user's own fields, from either shape of the stored record; null when none is stored. */
export function storedUserVo(): Partial<UserVo> | null {
  const m = storedUser()
  if (!m) return null
  return isUserDetail(m) ? m.userVo || {} : m
}

/** The rights codes of the current identity (empty when none are stored). */
export function storedAuthes(): string[] {
  const m = storedUser() as { authes?: unknown } | null
  return Array.isArray(m?.authes) ? (m.authes as string[]) : []
}

/**
 * Writes the rights codes into the stored record as it stands now, leaving its other members to
 * whatever replaced them meanwhile; a record removed by a logout is not brought back.
 */
export function storeAuthes(codes: unknown): void {
  const model = storedUser()
  if (model) setStorageSync(USER_MODEL_KEY, { ...model, authes: codes })
}

/**
 * The current buyer organization of the stored record, named from the user's list of buyer
 * organizations (the current entry carries no name); null while none is current.
 */
export function currentNormalOrgan(model: UserModel | null = storedUser()): { organKey: string; mcode: string; organName: string } | null {
  const current = isUserDetail(model) ? model.currentOrgan?.ORGAN_NORMAL : undefined
  if (!current?.organKey) return null
  const entry = (isUserDetail(model) && Array.isArray(model.organs?.ORGAN_NORMAL) ? model.organs.ORGAN_NORMAL : []).find(
    (o) => o.organKey === current.organKey,
  )
  return { organKey: current.organKey, mcode: current.mcode || '', organName: entry?.organName || '' }
}

type Callback = (envelope: ResponseEnvelope) => void

function call(fn: unknown, ...args: unknown[]): void {
  if (typeof fn === 'function') fn(...args)
}

function userQueryLogin(success?: (token: string) => void, error?: () => void): boolean {
  const token = accessToken()
  if (token) {
    call(success, token)
    return true
  }
  if (typeof error === 'function') error()
  else void reLaunch(config.login.url)
  return false
}

function QueryIsLogin(): boolean {
  return accessToken() !== ''
}

/** Posts for the user; `keep` stores what the answer brings before `success` hears of it. */
function askUser(
  url: string,
  data: Record<string, unknown>,
  loading: boolean | string | undefined,
  keep: (env: ResponseEnvelope) => void,
  success?: Callback,
  error?: (reason: unknown) => void,
): void {
  ajax.post({
    url,
    data,
    loading,
    success: (env) => {
      keep(env)
      call(success, env)
    },
    error: (first: unknown) => call(error, first),
  })
}

/** `error` (optional) hears of a failure after the request layer's own handling. */
function getUserDetail(reload = true, success?: Callback, error?: (reason: unknown) => void): void {
  askUser(
    '/authen/member/api/user/get-user-detail',
    { reload },
    true,
    (env) => {
      setStorageSync(USER_MODEL_KEY, env.data)
      TOLVEX.getToken()
    },
    success,
    error,
  )
}

function idenSwitchRequest(idenCode: string, idenKind: IdenKind | string, success?: Callback, error?: (reason: unknown) => void): void {
  askUser(
    '/authen/member/api/user/switch-iden',
    { idenCode, idenKind },
    '切换身份中',
    (env) => setStorageSync(USER_MODEL_KEY, env.data),
    success,
    error,
  )
}

function getAuthes(idenCode: string, idenKind: IdenKind | string, success?: Callback, error?: (reason: unknown) => void): void {
  // read at the answer: other requests may have replaced the record meanwhile
  askUser('/authen/member/api/user/get-user-authes', { idenCode, idenKind }, undefined, (env) => storeAuthes(env.data), success, error)
}

export const $user = { userQueryLogin, QueryIsLogin, getUserDetail, idenSwitchRequest, getAuthes }

export default $user
