// The utility record every page reaches as `utils`; it also carries the input checks and the
// list functions under their own names.
import config from '@/config'
import { getStorageSync, setStorageSync, getCurrentPages } from '@/platform'
import verify, { IDCard } from './verify'
import arrayHelper from './arrayHelper'
import { money, formatDate, hide } from './filters'
import { IsEmpty, ExeFunction } from './plain'

export { IsEmpty, ExeFunction }

/** A copy without the members that IsEmpty finds empty; an empty argument comes back as it is. */
export function jsonClear<T>(record: T): T {
  if (IsEmpty(record) || !record || typeof record !== 'object') return record
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record as Record<string, unknown>)) if (!IsEmpty(v)) out[k] = v
  return out as T
}

/** Each value once, at its first place; NaN matches NaN. */
export function arrDistinct<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? [...new Set(list)] : []
}

/** The local time now as yyyy-MM-dd HH:mm:ss. */
export function GetTimeSpan(): string {
  return formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss')
}

/** A uniformly drawn whole number from 0 to n - 1, from the platform's secure source. */
function randomBelow(n: number): number {
  const limit = Math.floor(0x100000000 / n) * n
  const buf = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(buf)
    if (buf[0] < limit) return buf[0] % n
  }
}

/** Random text shaped xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, cut to `length`. */
export function uuid(length?: number, radix?: number): string {
  const len = length || 36
  const r = radix || 16
  const text = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const v = randomBelow(r)
    return (c === 'x' ? v : (v % 4) + 8).toString(r)
  })
  return text.slice(0, len)
}

/** 32 lower-case hexadecimal digits laid out as a version-4 identifier. */
export function guid(): string {
  return uuid(36, 16).replace(/-/g, '')
}

const RANDOM_CHARS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

export function GetRandom(n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += RANDOM_CHARS[randomBelow(RANDOM_CHARS.length)]
  return out
}

const API_RANDOM_KEY = 'apiRandomCode'

/** A number from 1 to 1000000 not held by a live entry; the entry lapses after 60 s. */
export function GetApiRandom(): number {
  const now = Date.now()
  const stored = getStorageSync(API_RANDOM_KEY)
  const live = (Array.isArray(stored) ? stored : []).filter((e: { expireTime: number }) => e && e.expireTime > now)
  let n: number
  do n = randomBelow(1000000) + 1
  while (live.some((e: { key: number }) => e.key === n))
  live.push({ key: n, expireTime: now + 60000 })
  setStorageSync(API_RANDOM_KEY, live)
  return n
}

export function formatNumber(n: number | string): string {
  const s = String(n)
  return s.length === 1 ? '0' + s : s
}

export function formatSeconds(s: number): string {
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return [h, m, s % 60].map(formatNumber).join(':')
}

export function goBack(..._args: unknown[]): void {}

/** The text with every white-space character removed. */
export function trim(text: string): string {
  return String(text ?? '').replace(/\s/g, '')
}

export function HideString(text: string, head: number, tail: number): string {
  return hide(text, head, tail)
}

export interface CutDownOptions {
  time: string
  t: string
  end?: () => void
}

/** Counts the holder's member down once a second; `end` comes one second after it showed 0. */
export function CutDown(holder: Record<string, any>, seconds: number, options: CutDownOptions): void {
  holder[options.time] = seconds
  const timer = setInterval(() => {
    if (holder[options.time] > 0) {
      holder[options.time]--
      return
    }
    clearInterval(timer)
    if (typeof options.end === 'function') options.end()
  }, 1000)
  holder[options.t] = timer
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function HTMLEncode(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/**
 * Text without tags and entities, trimmed; cut to length - 1 characters when longer than length.
 * Both are found in the text as given, in one pass: an entity runs from "&" to the last ";" before
 * the next ">" (or the end).
 */
export function DeleteHtml(html: string, length?: number): string {
  let s = String(html ?? '')
    .replace(/<[^>]*>|&[^>]*;/g, '')
    .trim()
  if (length && length > 0 && s.length > length) s = s.slice(0, length - 1)
  return s
}

/** A query parameter of the current page. */
export function GetUrlParam(name: string): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { query?: Record<string, string> } | undefined
  return top?.query?.[name] ?? ''
}

/** Today plus a number of days, formatted (yyyy-MM-dd by default). */
export function GetDateStr(days = 0, format = 'yyyy-MM-dd'): string {
  const d = new Date()
  d.setDate(d.getDate() + Number(days || 0))
  return formatDate(d, format)
}

export function GetFingerprint(): void {}

/** The picture address of an image code. */
export function getImgCode(query: string): string {
  return config.apiurl + '/img/verifycode?' + query
}

/** A value as query text: members named prefix.name, list elements prefix[i]. */
export function obj2paramUrl(value: unknown, prefix?: string, encode?: boolean): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    const text = String(value)
    if (text === '') return ''
    return (prefix ?? '') + '=' + (encode === false ? text : encodeURIComponent(text))
  }
  if (typeof value !== 'object') return ''
  const isList = Array.isArray(value)
  return Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => obj2paramUrl(v, prefix ? (isList ? `${prefix}[${k}]` : `${prefix}.${k}`) : k, encode))
    .join('&')
}

export function regIdCard(text: string): boolean {
  return IDCard(text)
}

export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || (typeof value === 'string' && value.toLowerCase() === 'true')
}

export function isFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || (typeof value === 'string' && value.toLowerCase() === 'false')
}

export function toBool(value: unknown): boolean | null {
  return isTrue(value) ? true : isFalse(value) ? false : null
}

const { delete: _listDelete, ...arrayFunctions } = arrayHelper

export const utils = {
  guid,
  GetRandom,
  GetApiRandom,
  GetTimeSpan,
  formatNumber,
  formatSeconds,
  goBack,
  trim,
  HideString,
  CutDown,
  HTMLEncode,
  DeleteHtml,
  GetDateStr,
  GetUrlParam,
  GetFingerprint,
  getImgCode,
  obj2paramUrl,
  IsEmpty,
  jsonClear,
  uuid,
  ...verify,
  ...arrayFunctions,
  regIdCard,
  ExeFunction,
  arrDistinct,
  money,
  isTrue,
  isFalse,
  toBool,
}

export default utils
