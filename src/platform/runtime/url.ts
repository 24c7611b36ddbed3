import type { Query } from './types'

/** Splits "/pages/a/b?x=1&y=%E4%B8%AD" into the registered path and decoded query texts. */
export function parseUrl(url: string): { path: string; query: Query } {
  const s = String(url || '')
  const q = s.indexOf('?')
  const rawPath = q < 0 ? s : s.slice(0, q)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of s.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/** Builds "/path?k=v" with every key and value encoded; null and undefined values are left out. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const base = '/' + String(path).replace(/^\/+/, '')
  if (!query) return base
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.length ? base + '?' + parts.join('&') : base
}
