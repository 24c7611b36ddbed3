// Amounts of the cart and checkout are added up in whole cents, so 0.1 + 0.2 makes 0.30 and not
// 0.30000000000000004.
import { money } from './filters'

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

/** An amount of cents as the money filter writes it, always with two decimals. */
export function centsText(cents: number): string {
  return money(fromCents(cents), 1)
}
