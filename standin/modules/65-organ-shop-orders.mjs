// The buyer organization's shop orders: seeded orders, shipments, cases, follow-up entries and
// evaluations of 北辰机电 in the shared collections (the shop-order, shipment, case and evaluation
// modules serve them), the rights codes its organization identity holds, and an organization
// without the shop-order codes.
import { fixture, key } from '../lib/state.mjs'
import { seededOrder } from './40-shop-orders.mjs'
import { seedSends } from './41-order-sends.mjs'
import { seedIssue } from './42-order-issues.mjs'
import { seedOrganEvaluations } from './43-scores.mjs'

export function seed(db) {
  const f = fixture('organ-shop-orders.json')
  db.orders = db.orders || []
  db.orderSends = db.orderSends || []
  db.orderIssues = db.orderIssues || []
  db.affairRecords = db.affairRecords || []
  db.orders.push(...f.orders.map((o) => seededOrder(db, o)))
  seedSends(db, f.sends)
  for (const c of f.issues) seedIssue(db, c, f.issuePictureOwner)
  for (const a of f.affairs) db.affairRecords.push({ affairRecordKey: key('AR'), ...a })
  db.scoreRecords = db.scoreRecords || []
  seedOrganEvaluations(db, 'O2001', f.evaluations)

  // the organizations that keep no list of their own take the kind's codes
  const kinds = f.authes.add
  for (const [kind, codes] of Object.entries(kinds)) db.authes[kind] = [...new Set([...(db.authes[kind] || []), ...codes])]
  db.organAuthes = db.organAuthes || {}
  for (const organ of f.authes.withoutShop) {
    const own = db.organAuthes[organ] || {}
    const normal = own.organ_normal || db.authes.organ_normal
    db.organAuthes[organ] = { ...own, organ_normal: normal.filter((c) => !c.startsWith('app_order_form_shop')) }
  }
}
