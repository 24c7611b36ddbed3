// The seller's follow-up of its inquiry orders: the modification of an order, its pay plan, the
// confirmation of the purchaser's payments and the shipments registered from the seller's stock
// (which book the stock out and move the order's counts). Seeds the orders these pages walk, with
// plan items, payments, a payment proof, contract files, storehouses, keepers and stock rows.
import { ok, refuse, page } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { tilePicture } from '../lib/png.mjs'
import { newSend } from './41-order-sends.mjs'
import { supplySku } from './20-catalogue.mjs'
import { requireVendor } from './50-vendor.mjs'
import { expressOf, saveAopay, removeAopays, aopayOut, payOut } from './51-seller-shop-orders.mjs'
import { storesOf } from './52-stock.mjs'
import { modifyOrder, surePay, planShipment, shipPlans } from './55-demand-sales.mjs'
import { doaskOrderOut, seedDoaskOrder, sellerDoaskOrder, sellerDoaskOrders, withOrderMoney } from './67-doask-sales.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])

// ---- seed ------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('doask-followup.json')
  for (const k of ['orderAopays', 'orderPays', 'orderSends', 'stores', 'storeKeepers', 'stocks']) db[k] = db[k] || []
  for (const o of f.orders) {
    const order = seedDoaskOrder(db, { seller: f.seller, purchaser: f.purchaser, place: f.place }, o)
    for (const a of o.aopays || []) {
      const item = {
        orderAopayKey: key('AP'),
        orderFormKey: order.orderFormKey,
        orderAopayName: a.name,
        orderAopayMoney: a.money,
        orderAopayPaidMoney: a.paid ?? '',
        orderAopayState: a.state,
        orderAopayDoTime: a.doTime,
        orderAopayRemark: a.remark,
        createTime: order.orderFormTime,
      }
      db.orderAopays.push(item)
      for (const p of a.pays || []) {
        const pay = {
          orderPayKey: key('PY'),
          orderAopayKey: item.orderAopayKey,
          orderFormKey: order.orderFormKey,
          orderPayName: p.name,
          orderPayMoney: p.money,
          orderPayRemark: '',
          orderPayState: p.state,
          orderPayTime: p.time,
          orderPaySureTime: p.sureTime || '',
          createTime: p.time || order.orderFormTime,
        }
        db.orderPays.push(pay)
        if (p.proof)
          addFile(db, {
            dkind: 'order_pay',
            dcode: pay.orderPayKey,
            duseage: 'paid_cert_image',
            viewName: pay.orderPayKey + '.png',
            extName: 'png',
            data: tilePicture([214, 190, 150]),
          })
      }
    }
    // contracts keep the extension they were filed with, capitals included
    for (const c of o.contracts || []) {
      addFile(db, {
        dkind: 'order_form',
        dcode: order.orderFormKey,
        duseage: 'contract',
        viewName: c.viewName,
        extName: c.extName,
        createTime: c.createTime,
        mkind: 'vendor',
        mcode: f.seller,
        data: asset(c.asset),
        type: c.extName.toLowerCase() === 'pdf' ? 'application/pdf' : undefined,
      })
    }
  }
  for (const s of f.stores) db.stores.push({ ...s, storeMcode: f.seller })
  for (const [storeKey, n] of Object.entries(f.keepers)) {
    for (let i = 1; i <= n; i++) {
      db.storeKeepers.push({
        storeKeeperKey: `${storeKey}K${String(i).padStart(2, '0')}`,
        storeKey,
        storeKeeperCode: '',
        storeKeeperView: `出库员${String(i).padStart(2, '0')}`,
        storeKeeperEnable: true,
        storeKeeperInout: i === 2 ? 'in' : 'all',
      })
    }
  }
  for (const s of f.stocks) {
    const { product: p, sku } = supplySku(db, s.sku)
    db.stocks.push({
      stockKey: key('SC'),
      storeKey: s.storeKey,
      merchCode: p.merchKey,
      merchSkuCode: sku.merchSkuKey,
      stockAmount: s.stockAmount,
      merchBatch: s.merchBatch || '',
      tradeBatch: '',
      merchPrice: 10,
      merchTaxPrice: 11.3,
    })
  }
}

// ---- pages -----------------------------------------------------------------------------------------

/** An order line as the shipment pages read it: its SKU's kind and its amount as a whole number. */
export function shipmentLine(line) {
  return { ...line, merchSkuKind: 'merch_sku', merchAmountInt: Math.trunc(Number(line.merchAmount) || 0) }
}

/**
 * An order line as the shipment registration reads it: its SKU summary with the stock of the
 * seller's enabled storehouses, or the empty text when the seller keeps no stock row of it.
 */
function withStock(db, organKey, line) {
  const stores = new Set(
    storesOf(db, organKey)
      .filter((s) => s.storeEnable !== false)
      .map((s) => s.storeKey),
  )
  const rows = db.stocks.filter((s) => stores.has(s.storeKey) && s.merchSkuCode === line.merchSkuCode)
  const amount = rows.reduce((n, s) => n + (Number(s.stockAmount) || 0), 0)
  return { ...shipmentLine(line), simpleMerchSkuBo: rows.length ? { ...line.simpleMerchSkuBo, stockAmount: amount } : '' }
}

/** Each line of the shipment keeps the stock rows it was taken from, as its detail and modification read them. */
export function recordStockRows(send, plans) {
  plans.forEach(
    (p, i) =>
      (send.orderSpreadVos[i].stockRecordVos = p.rows.map((r) => ({
        merchAmount: Number(r.merchAmount),
        stockKey: text(r.stockKey),
        storeKeeperKey: text(r.storeKeeperKey),
      }))),
  )
}

function sendPage(db, organ, o) {
  const out = doaskOrderOut(o)
  out.orderMerchVos = out.orderMerchVos.map((l) => withStock(db, organ.organKey, l))
  return { orderForm: out, expressKinds: structuredClone(db.expressKinds) }
}

function registerShipment(db, organ, body) {
  const o = sellerDoaskOrder(db, organ, body.orderFormKey)
  // what the order's detail offers the registration for: established and not fully shipped, also once ended
  if (!o.establishTime || o.sendState === 'send_full') return refuse('该订单当前不能发货')
  const plans = planShipment(db, organ, o, body, null, true)
  const time = now()
  const send = newSend(
    db,
    o,
    plans.map((p) => ({ line: p.line, amount: p.amount })),
    // the page sends no time: the shipment is stamped when registered
    {
      orderSendTime: text(body.orderSendTime) || time,
      orderSendRemark: text(body.orderSendRemark),
      createTime: time,
      serveExpressVo: expressOf(db, text(body.expressKindKey), body),
    },
  )
  plans.forEach((p, i) => (send.orderSpreadVos[i].orderSpreadRemark = p.remark))
  recordStockRows(send, plans)
  shipPlans(db, o, send, plans)
  // the registration answers the envelope alone: the page finds the new shipment in the order's list
  return ok(null, '发货成功')
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const vendor = (headers, body) => requireVendor(db(), headers, body.idenKind ?? 'organ_vendor').organ
  const order = (headers, body) => sellerDoaskOrder(db(), vendor(headers, body), body.orderFormKey)
  const F = '/authen/order/api/order-form/doask/'
  const A = '/authen/order/api/order-aopay/doask/'
  const P = '/authen/order/api/order-pay/doask/'
  const S = '/authen/order/api/order-send/doask/'
  /** The vendor's orders named by `orderFormKeys`: a foreign key names nothing. */
  const named = (headers, body) => {
    const mine = new Set(sellerDoaskOrders(db(), vendor(headers, body)).map((o) => o.orderFormKey))
    return new Set(
      list(body.orderFormKeys)
        .map(text)
        .filter((k) => mine.has(k)),
    )
  }

  b.post(F + 'modify/page', ({ headers, body }) => ok({ orderForm: doaskOrderOut(order(headers, body)) }))
  b.post(F + 'modify', ({ headers, body }) =>
    modifyOrder(order(headers, body), body, {
      retotal: (o) => withOrderMoney(o, { actualPaidMoney: o.actualPaidMoney }),
      out: doaskOrderOut,
    }),
  )

  b.post(A + 'list', ({ headers, body }) => {
    const keys = named(headers, body)
    return ok(
      page(
        db()
          .orderAopays.filter((a) => keys.has(a.orderFormKey))
          .map((a) => aopayOut(db(), a)),
        body,
      ),
    )
  })
  b.post(A + 'create', ({ headers, body }) => saveAopay(db(), order(headers, body), body, false))
  b.post(A + 'modify', ({ headers, body }) => saveAopay(db(), order(headers, body), body, true))
  b.post(A + 'remove', ({ headers, body }) => removeAopays(db(), sellerDoaskOrders(db(), vendor(headers, body)), body))

  b.post(P + 'list', ({ headers, body }) => {
    const keys = named(headers, body)
    const items = list(body.orderAopayKeys).map(text).filter(Boolean)
    const rows = db().orderPays.filter((p) => keys.has(p.orderFormKey) && (!items.length || items.includes(p.orderAopayKey)))
    return ok(
      page(
        rows.map((p) => payOut(db(), p)),
        body,
      ),
    )
  })
  b.post(P + 'sure', ({ headers, body }) => surePay(db(), sellerDoaskOrders(db(), vendor(headers, body)), body))

  b.post(S + 'create/page', ({ headers, body }) => {
    const organ = vendor(headers, body)
    return ok(sendPage(db(), organ, sellerDoaskOrder(db(), organ, body.orderFormKey)))
  })
  // the registration carries no identity kind: the current identity must be the vendor
  b.post(S + 'create', ({ headers, body }) => registerShipment(db(), vendor(headers, {}), body))
}
