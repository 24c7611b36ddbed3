// The cart page's ticks, totals and amount changes over its seller groups.
import { shallowReactive } from 'vue'
import type { CartGroup, CartLine } from '@/records/cart'
import { fromCents, lineCents, toCents } from '@/lib/money'

/** A line as the cart shows it: its tick, and the amount asked while the answer is awaited. */
export interface ShownLine extends CartLine {
  isChecked: 0 | 1
  /** The number box's value while it differs from the answered `merchAmount`. */
  draftAmount?: number
}

export interface ShownGroup extends CartGroup {
  isChecked: 0 | 1
  shoppingCartMerchBos: ShownLine[]
}

/** The groups and lines that can be bought, unticked, in the answer's order. */
export function shownGroups(groups: readonly CartGroup[] | null | undefined): ShownGroup[] {
  return (Array.isArray(groups) ? groups : [])
    .filter((g) => g && g.effective === true)
    .map((g) => ({
      ...g,
      isChecked: 0,
      shoppingCartMerchBos: (Array.isArray(g.shoppingCartMerchBos) ? (g.shoppingCartMerchBos as CartLine[]) : [])
        .filter((l) => l && l.effective === true)
        .map((l) => ({ ...l, isChecked: 0 as const })),
    }))
}

/**
 * The groups as the page keeps them: each group and each line reactive in its own fields only, so
 * that a tick is one tracked field and the line lists are walked without proxies.
 */
export function liveGroups(groups: readonly ShownGroup[]): ShownGroup[] {
  return groups.map((g) => {
    const lines = g.shoppingCartMerchBos.map((l) => shallowReactive(l) as ShownLine)
    return shallowReactive({ ...g, shoppingCartMerchBos: lines }) as ShownGroup
  })
}

const tick = (on: boolean): 0 | 1 => (on ? 1 : 0)

export function allTicked(groups: readonly ShownGroup[]): boolean {
  return groups.length > 0 && groups.every((g) => g.isChecked === 1)
}

/** Flips a line; its seller is ticked exactly when all of the seller's lines are. */
export function toggleLine(group: ShownGroup, line: ShownLine): void {
  line.isChecked = tick(line.isChecked !== 1)
  group.isChecked = tick(group.shoppingCartMerchBos.every((l) => l.isChecked === 1))
}

/** Flips a seller and all of its lines with it. */
export function toggleGroup(group: ShownGroup): void {
  const on = group.isChecked !== 1
  group.isChecked = tick(on)
  for (const l of group.shoppingCartMerchBos) if (l.isChecked !== tick(on)) l.isChecked = tick(on)
}

/** "全选": ticks everything, or unticks everything when all was ticked. */
export function toggleAll(groups: readonly ShownGroup[]): void {
  const on = !allTicked(groups)
  for (const g of groups) {
    g.isChecked = tick(on)
    for (const l of g.shoppingCartMerchBos) if (l.isChecked !== tick(on)) l.isChecked = tick(on)
  }
}

export interface CartTotals {
  amount: number
  cents: number
  /** Keys of the ticked lines in screen order. */
  keys: string[]
}

export function cartTotals(groups: readonly ShownGroup[]): CartTotals {
  const out: CartTotals = { amount: 0, cents: 0, keys: [] }
  for (const g of groups) {
    for (const l of g.shoppingCartMerchBos) {
      if (l.isChecked !== 1) continue
      out.amount += Number(l.merchAmount) || 0
      out.cents += toCents(l.merchMoney)
      out.keys.push(l.shoppingCartKey)
    }
  }
  return out
}

export interface AmountAnswer {
  merchAmount: number
  merchPrice?: number
}

/** Sends one amount and reports the answer (null on a failure, with the message). */
export type AmountPost = (line: ShownLine, amount: number, reply: (answer: AmountAnswer | null, message?: string) => void) => void

/**
 * Amount changes of the lines: one request per line at a time; a value asked meanwhile waits and is
 * sent after the answer, so the last value asked is the one that stays and an older answer never
 * shows over a newer ask.
 */
export function amountQueue(post: AmountPost, failed: (message: string) => void) {
  const sending = new WeakSet<ShownLine>()

  function send(line: ShownLine, amount: number): void {
    sending.add(line)
    post(line, amount, (answer, message) => {
      sending.delete(line)
      if (answer && Number.isFinite(Number(answer.merchAmount))) {
        const price = answer.merchPrice ?? line.merchPrice
        line.merchAmount = Number(answer.merchAmount)
        line.merchPrice = price
        line.merchMoney = fromCents(lineCents(price, line.merchAmount))
      } else {
        failed(message || '')
      }
      const wanted = line.draftAmount
      if (wanted !== undefined && wanted !== amount && wanted !== line.merchAmount) send(line, wanted)
      else line.draftAmount = undefined
    })
  }

  return {
    /** The number box's value changed to `value`. */
    change(line: ShownLine, value: unknown): void {
      const v = Number(value)
      if (!Number.isInteger(v) || v < 1) return
      if (sending.has(line)) {
        line.draftAmount = v
        return
      }
      if (v === line.merchAmount) {
        line.draftAmount = undefined
        return
      }
      line.draftAmount = v
      send(line, v)
    },
  }
}
