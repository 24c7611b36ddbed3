// Display filters: amounts, times and plain numbers as pages write them.
import config from '@/config'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Fills the first yyyy, MM, dd, HH, mm and ss of the format. */
export function formatDate(d: Date, format: string): string {
  return format
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', pad2(d.getMonth() + 1))
    .replace('dd', pad2(d.getDate()))
    .replace('HH', pad2(d.getHours()))
    .replace('mm', pad2(d.getMinutes()))
    .replace('ss', pad2(d.getSeconds()))
}

/** Up to 15 significant digits, so 19.9 * 3 reads 59.7 and not 59.699999999999996. */
function withoutFloatNoise(n: number): string {
  const plain = String(n)
  if (!Number.isFinite(n) || /e/i.test(plain) || plain.replace(/^-?0*\.?0*/, '').replace('.', '').length <= 15) return plain
  return String(Number(n.toPrecision(15)))
}

/** Thousands commas and two decimals, further digits cut off; ".00" dropped unless mode is 1. */
export function money(value: unknown, mode?: number): string {
  let negative = false
  let text = typeof value === 'number' ? withoutFloatNoise(value) : String(value)
  if ((typeof value === 'number' || typeof value === 'string') && Number(value) < 0) {
    negative = true
    text = text.replace('-', '')
  }
  if (!/^[0-9.]*$/.test(text) || (text.match(/\./g) || []).length > 1) return '0.00'
  if (text === '' || value === 0) return '0.00'
  if (!text.includes('.')) text += '.'
  text += '00'
  const point = text.indexOf('.')
  let whole = text.slice(0, point) || '0'
  const cents = text.slice(point + 1, point + 3)
  whole = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  let out = whole + '.' + cents
  if (!mode && cents === '00') out = whole
  return negative ? '-' + out : out
}

const DATE_TEXT = /^(\d{1,4})\/(\d{1,2})(?:\/(\d{1,2}))?(?:\s+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?$/

/** Reads the backend's time texts as local time; null when the text is no date. */
export function readTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  let text = String(value).trim().replace('年', '-').replace('月', '-').replace('日', ' ')
  text = text.replace('T', ' ').replace(/\.\d{3}Z/, '').replace(/Z$/, '').replace(/-/g, '/')
  const point = text.indexOf('.')
  if (point > 0) text = text.slice(0, point)
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map((x) => (x === undefined ? 0 : Number(x)))
  const date = new Date(y, mo - 1, d || 1, h, mi, s)
  date.setFullYear(y)
  // no rolling over: 2021-13 or 30 February are no dates
  if (date.getMonth() !== mo - 1 || date.getDate() !== (d || 1) || h > 23 || mi > 59 || s > 59) return null
  return date
}

/** The format with its date and time tokens filled in; the empty text for an empty value. */
export function time(value: unknown, format = 'yyyy-MM-dd HH:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = readTime(value)
  return d ? formatDate(d, format) : ''
}

/** The leading number of the value, with exactly two decimals (ties away from zero). */
export function numFilter(value: unknown): string {
  const n = parseFloat(String(value))
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

const DEFAULT_IMG = '/static/images/img-c.jpg'

/** The address to show for a picture path; host paths get a thumbnail name for a given size. */
export function img(address?: string, width?: number, height?: number, fallback?: string): string {
  if (!address) return fallback || DEFAULT_IMG
  if (address.includes('http')) return address
  if (address.startsWith('@')) return address.slice(1).replace(/^\/assets/, '')
  if (/^data:[^,;]*(;[^,;]+=[^,;]+)?(;base64)?,/.test(address)) return address
  let path = address
  if (width && height && !path.includes('/cutthumbs/')) {
    path = path.replace('/upload/', '/upload/cutthumbs/')
    const slash = path.lastIndexOf('/')
    path = path.slice(0, slash + 1) + `thumb_${width}_${height}_` + path.slice(slash + 1)
  }
  return config.imgurl.replace(/\/$/, '') + path
}

/** The text with its middle masked; optionally cut into groups joined by the separator. */
export function hide(text: string, head: number, tail: number, group?: number, separator?: string): string {
  const s = String(text ?? '')
  if (s.length < head + tail) return s
  const masked = s.slice(0, head) + '*'.repeat(s.length - head - tail) + s.slice(s.length - tail)
  if (!group || group <= 0 || group >= masked.length || !separator) return masked
  const parts: string[] = []
  for (let i = 0; i < masked.length; i += group) parts.push(masked.slice(i, i + group))
  return parts.join(separator)
}

export const $filters = { numFilter, money, time, img, hide }

export default $filters
