// Shipments of the buyer organization's shop orders: the seeded orders of O2001 and their
// shipments in every receive and after-sales state. The list, detail and receipt are the
// shop shipment paths of the receipts' module, which serve every buyer identity.
import { fixture } from '../lib/state.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { seededOrder } from './40-shop-orders.mjs'
import { followReceipts, newSend } from './41-order-sends.mjs'

export function seed(db) {
  db.orders = db.orders || []
  db.orderSends = db.orderSends || []
  const f = fixture('organ-receipts.json')
  const orders = f.orders.map((o) => seededOrder(db, o))
  db.orders.push(...orders)
  for (const s of f.sends) {
    const { lines, express, proof, ...fields } = s
    const order = orders.find((o) => o.orderFormKey === s.orderFormKey)
    const picked = lines.map((l) => ({ line: order.orderMerchVos[l.line], amount: l.amount, received: l.received }))
    const send = newSend(db, order, picked, { ...fields, serveExpressVo: express })
    if (proof) addFile(db, { dkind: 'order_send', dcode: send.orderSendKey, duseage: 'express_cert_image', viewName: '快递凭证.png', data: asset(proof), createTime: send.orderSendTime })
  }
  for (const o of orders) followReceipts(db, o)
}
