// Display filters: amounts, times and plain numbers as pages write them.
import config from '@/config'

import { formatDate, readTime, time } from './times'

export { formatDate, readTime, time }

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
