// What a shared screen opens or sends, per identity, channel and side; the families that bring
// another identity or channel add their entry. A row's key is typed, so a misspelt one fails the
// type check; a key built at run time that has no row throws MissingPagesError.
import type { OrderChannel, OrderSide } from '@/records/orders'
import type { IdenKind } from '@/lib/identity'

export type PageKey = `${IdenKind}/${OrderChannel}/${OrderSide}`

/** A screen was given an identity, channel and side its table has no row for. */
export class MissingPagesError extends Error {
  override name = 'MissingPagesError'
}

export interface PageTable<P> {
  of(idenKind: string, channel: OrderChannel, side: OrderSide): P
  add(idenKind: IdenKind, channel: OrderChannel, side: OrderSide, pages: P): void
}

export function pageTable<P>(family: string, initial: Partial<Record<PageKey, P>>): PageTable<P> {
  const pages: Record<string, P | undefined> = { ...initial }
  return {
    of(idenKind, channel, side) {
      const p = pages[`${idenKind}/${channel}/${side}`]
      if (!p) throw new MissingPagesError(`no ${family} pages for ${idenKind}/${channel}/${side}`)
      return p
    },
    add(idenKind, channel, side, p) {
      pages[`${idenKind}/${channel}/${side}`] = p
    },
  }
}
