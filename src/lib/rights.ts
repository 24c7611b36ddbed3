// The current identity's rights codes: which identity the stored user record names, and the one
// reading of its codes into that record, as the two organization homes and the page runtime ask it.
import ajax from '@/core/network/ajax'
import { ENTRY_ROUTE } from '@/entryRoute'
import $user, { isUserDetail, storedUser, storeAuthes, type UserModel } from './user'
import { isSignedIn } from './session'
import { IDENTITY_HOMES } from './identity'

export type CurrentIdentity = { idenKind: 'personal'; organKey: '' } | { idenKind: 'organ_normal' | 'organ_vendor'; organKey: string }

const AUTHES_URL = '/authen/member/api/user/get-user-authes'
const HOME_PAGE = '/' + ENTRY_ROUTE.path

/**
 * The identity the record acts for: a current vendor organization makes it the vendor identity
 * (the buyer side of the same organization is current with it), a current buyer organization
 * alone the buyer identity, neither (or the login record) the private user.
 */
export function currentIdentity(model: UserModel | null = storedUser()): CurrentIdentity {
  const current = isUserDetail(model) ? model.currentOrgan : undefined
  if (current?.ORGAN_VENDOR?.organKey) return { idenKind: 'organ_vendor', organKey: current.ORGAN_VENDOR.organKey }
  if (current?.ORGAN_NORMAL?.organKey) return { idenKind: 'organ_normal', organKey: current.ORGAN_NORMAL.organKey }
  return { idenKind: 'personal', organKey: '' }
}

/** Where a page that cannot stay leads: the organization identity's home, else the home page. */
export function identityHome(): string {
  if (!isSignedIn()) return HOME_PAGE
  const { idenKind } = currentIdentity()
  return idenKind === 'personal' ? HOME_PAGE : IDENTITY_HOMES[idenKind]
}

/**
 * Resolves once the stored record names the current identity: for a signed-in user whose record
 * is still the login answer's, after the user detail has been read (whatever came of it).
 */
export function identityKnown(): Promise<void> {
  if (!isSignedIn() || isUserDetail(storedUser())) return Promise.resolve()
  return new Promise((resolve) =>
    $user.getUserDetail(
      true,
      () => resolve(),
      () => resolve(),
    ),
  )
}

/** True once the record holds the identity's codes (an empty list included). */
export function rightsStored(model: UserModel | null = storedUser()): boolean {
  return Array.isArray((model as { authes?: unknown } | null)?.authes)
}

export interface RightsHandlers {
  /** Each time codes are stored: a buyer's own first, then with its coal-trade codes after them. */
  stored?: (codes: string[]) => void
  /** The identity's own codes could not be read: what the request layer handed over first. */
  error?: (first: unknown) => void
  /** The reading has ended, whatever came of it. */
  end?: () => void
}

const codesOf = (data: unknown): string[] => (Array.isArray(data) ? data : [])

/**
 * Reads an organization identity's codes into the stored record: a vendor's own; a buyer
 * organization's own, then those of the same organization's coal-trade identity after them (the
 * merged list replaces the first; without the second answer the first stays).
 */
export function readRights(idenKind: 'organ_normal' | 'organ_vendor', organKey: string, on: RightsHandlers = {}): void {
  $user.getAuthes(
    organKey,
    idenKind,
    (env) => {
      const own = codesOf(env.data)
      on.stored?.(own)
      if (idenKind !== 'organ_normal') return on.end?.()
      ajax.post({
        url: AUTHES_URL,
        data: { idenCode: organKey, idenKind: 'organ_coal' },
        success: (coal) => {
          const merged = own.concat(codesOf(coal.data))
          storeAuthes(merged)
          on.stored?.(merged)
          on.end?.()
        },
        error: () => on.end?.(),
      })
    },
    (first) => {
      on.error?.(first)
      on.end?.()
    },
  )
}

let reading: Promise<boolean> | null = null

/**
 * Reads the current identity's codes afresh and stores them. Without a user detail stored, the
 * detail is read first, as the homes do, since it names the current identity. Resolves false when
 * the detail could not be read; a reading under way is shared, so calling it again is cheap.
 */
export function readCurrentRights(): Promise<boolean> {
  if (reading) return reading
  const mine = new Promise<boolean>((resolve) => {
    const forIdentity = () => {
      const id = currentIdentity()
      if (id.idenKind === 'personal') return resolve(true)
      readRights(id.idenKind, id.organKey, { end: () => resolve(true) })
    }
    if (isUserDetail(storedUser()) && rightsStored()) return forIdentity()
    $user.getUserDetail(true, forIdentity, () => resolve(false))
  }).finally(() => {
    if (reading === mine) reading = null
  })
  reading = mine
  return mine
}

/**
 * Makes an organization identity current, by the identity chooser's switch, unless it is current
 * already for one of `organKeys` (the first of them is switched to), and reads its rights.
 * Resolves false when the switch was refused; `refused` hears what the request layer handed over.
 */
export function actAs(
  idenKind: 'organ_normal' | 'organ_vendor',
  organKeys: readonly string[],
  refused?: (first: unknown) => void,
): Promise<boolean> {
  const id = currentIdentity()
  if (id.idenKind === idenKind && organKeys.includes(id.organKey)) return rightsStored() ? Promise.resolve(true) : readCurrentRights()
  const organKey = organKeys.find((k) => !!k)
  if (!organKey) return Promise.resolve(false)
  return new Promise((resolve) => {
    $user.idenSwitchRequest(
      organKey,
      idenKind,
      () => readRights(idenKind, organKey, { end: () => resolve(true) }),
      (first) => {
        refused?.(first)
        resolve(false)
      },
    )
  })
}
