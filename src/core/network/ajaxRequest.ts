// What every backend request is made of: its body, its address and its headers. Kept apart from
// the answer handling so that start-up can send its first requests before the screens' code arrives.
import config from '@/config'
import { getStorageSync } from '@/platform/storage'
import { SESSION_KEY, ACCESS_TOKEN_KEY } from '@/lib/session'
import type { RequestOptions } from './types'

type Options = RequestOptions<any>

export function GetData(options: Pick<Options, 'data'>): any {
  return options.data ?? {}
}

export function GetApiUrl(options: Pick<Options, 'url'>): string {
  const url = options.url || ''
  return /^http/i.test(url) ? url : config.apiurl + url
}

function originOf(address: string): string {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    return new URL(address, base).origin
  } catch {
    return ''
  }
}

/** Endpoint paths always go to the backend; an absolute address only when it names its origin. */
export function isBackendAddress(options: Pick<Options, 'url'>): boolean {
  if (!/^http/i.test(options.url || '')) return true
  const backend = originOf(config.apiurl || '/')
  return backend !== '' && originOf(options.url) === backend
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

const FIXED_HEADERS = ['X-Auth-Token', 'USER_ACCESS_TOKEN', '_csrf_token', 'X-Requested-With', 'device_info']

function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase()
}

/**
 * Content-Type, device_info, the caller's own headers, then the session and access tokens and the
 * fixed headers. The tokens travel only to the configured backend.
 */
export function GetHeaders(options: Pick<Options, 'url' | 'header'>): Record<string, string> {
  const own = options.header || {}
  const ownType = Object.keys(own).find((k) => sameName(k, 'Content-Type'))
  const header: Record<string, string> = {
    'Content-Type': ownType ? own[ownType] : 'application/json; charset=UTF-8',
    device_info: JSON.stringify({ platform: config.platform }),
  }
  for (const [k, v] of Object.entries(own)) {
    if (k === ownType || FIXED_HEADERS.some((f) => sameName(f, k))) continue
    header[k] = v
  }
  const toBackend = isBackendAddress(options)
  header['X-Auth-Token'] = toBackend ? storedText(SESSION_KEY) : ''
  header.USER_ACCESS_TOKEN = toBackend ? storedText(ACCESS_TOKEN_KEY) : ''
  header._csrf_token = config.headers._csrf_token || ''
  header['X-Requested-With'] = config.headers['X-Requested-With'] || ''
  return header
}
