// The pages a shared order screen opens, per identity, channel and side; the families that
// bring another identity or channel add their entry.
import type { OrderChannel, OrderSide } from '@/records/orders'

export interface PageTable<P> {
  of(idenKind: string, channel: OrderChannel, side: OrderSide): P
  add(idenKind: string, channel: OrderChannel, side: OrderSide, pages: P): void
}

export function pageTable<P>(family: string, initial: Record<string, P>): PageTable<P> {
  const pages: Record<string, P> = { ...initial }
  return {
    of(idenKind, channel, side) {
      const p = pages[`${idenKind}/${channel}/${side}`]
      if (!p) throw new Error(`no ${family} pages for ${idenKind}/${channel}/${side}`)
      return p
    },
    add(idenKind, channel, side, p) {
      pages[`${idenKind}/${channel}/${side}`] = p
    },
  }
}
