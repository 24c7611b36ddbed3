// Time texts: the backend's time values read and written by a pattern (re-exported by filters.ts).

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

const DATE_TEXT = /^(\d{1,4})\/(\d{1,2})(?:\/(\d{1,2}))?(?:\s+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?$/

/** Reads the backend's time texts as local time; null when the text is no date. */
export function readTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  let text = String(value).trim().replace('年', '-').replace('月', '-').replace('日', ' ')
  text = text
    .replace('T', ' ')
    .replace(/\.\d{3}Z/, '')
    .replace(/Z$/, '')
    .replace(/-/g, '/')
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
