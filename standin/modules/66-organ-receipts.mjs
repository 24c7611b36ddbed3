// Shipments of the buyer organization's shop orders: further seeded orders of O2001 and their
// shipments in every receive and after-sales state. The list, detail and receipt are the shop
// shipment paths of the receipts' module, which serve every buyer identity.
import { fixture } from '../lib/state.mjs'
import { seededOrder } from './40-shop-orders.mjs'
import { followReceipts, seedSends } from './41-order-sends.mjs'

export function seed(db) {
  db.orders = db.orders || []
  db.orderSends = db.orderSends || []
  const f = fixture('organ-receipts.json')
  const orders = f.orders.map((o) => seededOrder(db, o))
  db.orders.push(...orders)
  seedSends(db, f.sends)
  for (const o of orders) followReceipts(db, o)
}
