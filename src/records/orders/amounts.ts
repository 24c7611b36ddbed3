// Amounts as the order cards and rows show them.
import { money } from '@/lib/filters'

/** An amount given: a non-empty text or a number above zero. */
const givenAmount = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && v > 0)

/** An amount of an inquiry-order card: "￥" and the money display, "￥0.00" when not given. */
export function amountCard(v: unknown, mode?: number): string {
  return '￥' + (givenAmount(v) ? money(v, mode) : '0.00')
}

/**
 * The value of an amount row: none while the field is absent, null, empty or the number 0;
 * otherwise "￥" and the money display of the field, or of "0.00" for a negative number.
 */
export function amountRow(v: unknown, mode?: number): string {
  if (v === undefined || v === null || v === '' || v === 0) return ''
  return '￥' + moneyOrZero(v, mode)
}

/** An amount on the seller's demand cards: through the money filter when it is given, else "0.00". */
export function cardMoney(v: unknown): string {
  return givenAmount(v) ? money(v) : '0.00'
}

/** An amount through the money filter, "0.00" taking the place of one not given. */
export function moneyOrZero(v: unknown, mode?: number): string {
  return money(givenAmount(v) ? v : '0.00', mode)
}
