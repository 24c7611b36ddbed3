// The two helpers of utils that the first screen's own code needs (re-exported by utils.ts).

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function isEmptySingle(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true
  return Array.isArray(v) && (v.length === 0 || (v.length === 1 && isEmptySingle(v[0])))
}

/**
 * Null, absent, the empty text, a record or list without entries, and a list of one such
 * element. Numbers and booleans (0 and false too) and a text of blanks are never empty.
 */
export function IsEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.length === 0
  if (Array.isArray(value)) return value.length === 0 || (value.length === 1 && isEmptySingle(value[0]))
  if (isPlainRecord(value)) return Object.keys(value).length === 0
  return false
}

/** Calls fn with the argument when it is a function. */
export function ExeFunction<A, R>(fn: ((arg: A) => R) | unknown, argument?: A): R | undefined {
  return typeof fn === 'function' ? (fn as (arg?: A) => R)(argument) : undefined
}
