// Amounts of the cart and checkout are added up in whole cents, so 0.1 + 0.2 makes 0.3 and not
// 0.30000000000000004.

// Typed money and amounts have at most 12 digits before the point: beyond that a backend keeps no
// such number, and from 16 digits on the number sent is no longer the one typed.
const MONEY_TEXT = /^\d{1,12}(\.\d{1,2})?$/
const WHOLE_TEXT = /^\d{1,12}$/

const typedText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

/** Typed money: digits, at most 12 before the point and 2 after it (0 passes; the sign does not). */
export function isMoneyText(v: unknown): boolean {
  return MONEY_TEXT.test(typedText(v))
}

/** What a refused amount of money says when its only fault may be its length. */
export const MONEY_BOUND_TEXT = '金额整数位最多12位'

/** Plain digits (and a fraction) with more than 12 digits before the point: the bound, not the form, is at fault. */
export function overMoneyBound(v: unknown): boolean {
  return /^\d{13,}(\.\d*)?$/.test(typedText(v))
}

/** The message of a refused amount of money: the bound's when it is too long, else the field's own. */
export function boundOr(v: unknown, text: string): string {
  return overMoneyBound(v) ? MONEY_BOUND_TEXT : text
}

/** A typed whole amount of at most 12 digits. */
export function isWholeText(v: unknown): boolean {
  return WHOLE_TEXT.test(typedText(v))
}

/** The largest whole amount a box without a bound of its own takes: 12 digits. */
const WHOLE_MAX = 999_999_999_999

/**
 * What a number box makes of the text typed into it: digits only, counted from `min` and capped at
 * `max` (the stock or the bound the page knows); null when the text does not count at all (a sign,
 * a point, an exponent, a blank, or a value below `min`), so the box keeps what it showed.
 */
export function typedAmount(text: string, min: number, max: number = Infinity): number | null {
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  if (n < min) return null
  return Math.min(n, Number.isFinite(max) ? max : WHOLE_MAX)
}

/** The amount in whole cents; anything that is not a finite number counts as 0. */
export function toCents(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  // 1.005 * 100 is 100.49999999999999 in floating point: round the product to 12 digits first
  return Math.round(Number((n * 100).toPrecision(12)))
}

export function fromCents(cents: number): number {
  return cents / 100
}

/** The sum of the amounts, in cents. */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0
  for (const v of values) total += toCents(v)
  return total
}

/** A unit price times an amount, in cents. */
export function lineCents(price: unknown, amount: unknown): number {
  const n = Number(amount)
  return Number.isFinite(n) ? toCents(price) * n : 0
}

/**
 * An amount written plainly, as the cart and checkout write it: the shortest decimal form that
 * reads back as the same number, no thousands separators, no fixed decimals ("1360000", "37.5").
 * Anything that is not a finite number is written 0.
 */
export function plainMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '0'
  // 15 significant digits drop the noise of floating point (19.9 * 3 reads 59.7)
  return String(Number(n.toPrecision(15)))
}

/** An amount of cents written plainly ("37.5", "0"). */
export function centsPlain(cents: number): string {
  return plainMoney(fromCents(cents))
}
