// Storage keys of the session and the one way to end it.
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import config from '@/config'

/** Server session token, sent as "X-Auth-Token". */
export const SESSION_KEY = 'SESSION'
export const ACCESS_TOKEN_KEY = config.login.table_name
export const REFRESH_TOKEN_KEY = config.login.refreshToken
export const USER_MODEL_KEY = config.login.model
/** File-service ticket of the login answer. */
export const FILE_TICKET_KEY = 'fileServerTicket'
/** File-service token. */
export const FILE_TOKEN_KEY = 'tolvex_token'

const CREDENTIAL_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_MODEL_KEY, SESSION_KEY, FILE_TOKEN_KEY, FILE_TICKET_KEY]

/** Removes every credential the phone keeps: tokens, session, user record, file-service ticket and token. */
export function clearSession(): void {
  for (const k of CREDENTIAL_KEYS) removeStorageSync(k)
}

/** The stored access token, or the empty text. */
export function accessToken(): string {
  const t = getStorageSync(ACCESS_TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

/** A user is signed in exactly when the access token is a non-empty text. */
export function isSignedIn(): boolean {
  return accessToken() !== ''
}
