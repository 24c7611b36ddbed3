// What the backend moves on its own once both sides of an order have acted: a shop order's cases
// closing reach the order and its shipments, and a shop order finishes once it is received and
// evaluated in full with no case open. Also the steps of parties that have no page in the app
// (the platform's service staff on work orders), as test controls.
import { ok, refuse } from '../lib/envelope.mjs'
import { key, now } from '../lib/state.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { supplySku } from './20-catalogue.mjs'
import { storesOf } from './52-stock.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const CLOSED = ['execute', 'affirm', 'revoke']
const SUCCEEDED = ['execute', 'affirm']
const isShop = (o) => (o.orderChannel || 'shop') === 'shop'

/** Brings a shop order's case and finish states up to date with its cases, receipt and evaluation. */
export function settleShopOrder(db, orderFormKey) {
  const o = db.orders.find((x) => x.orderFormKey === orderFormKey)
  if (!o || !isShop(o)) return
  const cases = (db.orderIssues || []).filter((i) => i.orderFormKey === orderFormKey)
  const open = cases.some((i) => !CLOSED.includes(i.orderIssueState))
  if (cases.length && !open) {
    const result = (list) => (list.some((i) => SUCCEEDED.includes(i.orderIssueState)) ? 'issue_succ' : 'issue_none')
    o.issueState = result(cases)
    for (const s of (db.orderSends || []).filter((x) => x.orderFormKey === orderFormKey)) {
      const own = cases.filter((i) => i.orderSendKey === s.orderSendKey)
      if (own.length) s.issueState = result(own)
    }
  }
  if (!o.finishTime && !o.cancelTime && !o.closeTime && o.receiveState === 'receive_full' && o.evalState === 'eval_full' && !open) {
    o.finishTime = now()
    o.orderTreatVos?.push({ orderTreatName: '订单完成', orderTreatSummary: '订单已完成', orderTreatTime: o.finishTime })
  }
}

const cents = (v) => (Number.isFinite(Number(v)) ? Math.round(Number((Number(v) * 100).toPrecision(12))) : 0)
const yuan = (c) => c / 100

/**
 * A shop order's paid amount and state from both roads of money: what its buyer paid online (its
 * paid expenses) and the payments its seller registered as paid. What is still due stays one open
 * expense for the payment page.
 */
export function syncShopPaid(db, o) {
  if (!o || !isShop(o) || !Array.isArray(o.expenses)) return
  const registered = (db.orderPays || [])
    .filter((p) => p.orderFormKey === o.orderFormKey && !p.online && p.orderPayState === 'paid_full')
    .reduce((s, p) => s + cents(p.orderPayMoney), 0)
  const paidOnline = o.expenses.filter((e) => e.paid)
  const total = cents(o.actualMoney)
  const paid = Math.min(total, registered + paidOnline.reduce((s, e) => s + e.cents, 0))
  o.actualPaidMoney = yuan(paid)
  o.expenses = paid < total ? [...paidOnline, { expenseKey: key('EX'), cents: total - paid, paid: false }] : paidOnline
  o.payState = paid === 0 ? 'paid_none' : paid < total ? 'paid_part' : 'paid_full'
}

/** A payment the buyer made online, among the seller's payments of the order. */
export function recordOnlinePay(db, o, paidCents, name, time) {
  db.orderPays = db.orderPays || []
  db.orderPays.push({
    orderPayKey: key('PY'),
    orderAopayKey: '',
    orderFormKey: o.orderFormKey,
    orderPayName: name,
    orderPayMoney: yuan(paidCents),
    orderPayRemark: '',
    orderPayState: 'paid_full',
    orderPayTime: time,
    orderPaySureTime: '',
    createTime: time,
    online: true,
  })
}

// The lines of the demand a purchasing vendor forwards as an inquiry: the supplier keeps stock of
// them to ship from, and the purchaser a row of each to book the receipt into (new ones where it keeps none).
const FORWARDED = ['SMS203401', 'SMS204101']
const SUPPLIER = 'O3002'
const PURCHASER = 'O3001'

export function seed(db) {
  db.stocks = db.stocks || []
  for (const [organKey, amount] of [
    [SUPPLIER, 100],
    [PURCHASER, 0],
  ]) {
    const store = storesOf(db, organKey).find((s) => s.storeEnable !== false)
    if (!store) continue
    const held = new Set(db.stocks.filter((r) => storesOf(db, organKey).some((x) => x.storeKey === r.storeKey)).map((r) => r.merchSkuCode))
    for (const code of FORWARDED) {
      const { product: p, sku } = supplySku(db, code)
      if (held.has(sku.merchSkuKey)) continue
      db.stocks.push({
        stockKey: key('SC'),
        storeKey: store.storeKey,
        merchCode: p.merchKey,
        merchSkuCode: sku.merchSkuKey,
        stockAmount: amount,
        merchBatch: '询价到货',
        tradeBatch: '',
        merchPrice: 100,
        merchTaxPrice: 113,
      })
    }
  }
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const workOrder = (body) =>
    db().workOrders.find((w) => w.workOrderKey === text(body.workOrderKey) || w.workOrderSnum === text(body.workOrderSnum))

  // the platform establishes a shop order, which no page of either side does
  b.post('/__standin/shop-orders/establish', ({ body }) => {
    const o = db().orders.find(
      (x) => isShop(x) && (x.orderFormKey === text(body.orderFormKey) || x.orderFormSnum === text(body.orderFormSnum)),
    )
    if (!o) return refuse('订单不存在')
    if (!o.establishTime) o.establishTime = now()
    return ok(null)
  })

  // the buyer of a demand order pays an item of its pay plan outside the app (no page of the buyer
  // registers it); the seller then confirms it, and the order's paid state follows its payments
  b.post('/__standin/demand-orders/pay', ({ body }) => {
    const o = db().orders.find(
      (x) => x.orderChannel === 'demand' && (x.orderFormKey === text(body.orderFormKey) || x.orderFormSnum === text(body.orderFormSnum)),
    )
    if (!o) return refuse('订单不存在')
    const items = (db().orderAopays || []).filter((a) => a.orderFormKey === o.orderFormKey)
    const item = items.find((a) => a.orderAopayKey === text(body.orderAopayKey)) || items[0]
    if (!item) return refuse('款项不存在')
    const time = now()
    db().orderPays.push({
      orderPayKey: key('OP'),
      orderAopayKey: item.orderAopayKey,
      orderFormKey: o.orderFormKey,
      orderPayName: text(body.orderPayName) || item.orderAopayName,
      orderPayMoney: Number(body.orderPayMoney) || item.orderAopayMoney,
      orderPayRemark: '',
      orderPayState: 'paid_full',
      orderPayTime: time,
      orderPaySureTime: '',
      createTime: time,
    })
    const paidOf = (k) =>
      db()
        .orderPays.filter(
          (p) => p.orderFormKey === o.orderFormKey && p.orderPayState === 'paid_full' && (k === undefined || p.orderAopayKey === k),
        )
        .reduce((sum, p) => sum + cents(p.orderPayMoney), 0)
    const itemPaid = paidOf(item.orderAopayKey)
    item.orderAopayPaidMoney = yuan(itemPaid)
    item.orderAopayState = itemPaid >= cents(item.orderAopayMoney) ? 'paid_full' : 'paid_part'
    const paid = paidOf()
    o.actualPaidMoney = yuan(paid)
    o.payState = paid >= cents(o.actualMoney) ? 'paid_full' : 'paid_part'
    return ok(null)
  })

  // the platform's service staff handle a work order and charge a cost for it
  b.post('/__standin/work-orders/serve', ({ body }) => {
    const w = workOrder(body)
    if (!w) return refuse('工单不存在')
    const expense = {
      woExpenseKey: key('WX'),
      woExpenseName: text(body.woExpenseName) || '检修费',
      woExpenseMoney: Number(body.woExpenseMoney) || 100,
      woExpensePaidMoney: Number(body.woExpenseMoney) || 100,
      woExpenseState: 'paid_full',
      woExpensePaidTime: now(),
      woExpenseRemark: '',
      woInvoiceState: 'invoice_none',
      woInvoiceEsse: '',
    }
    w.expenses.push(expense)
    w.treats.unshift({
      woTreatKey: key('WT'),
      woTreatName: text(body.woTreatName) || '现场检修',
      woTreatRemark: '',
      woTreatTime: now(),
      woTreatMcode: null,
      expenseKeys: [expense.woExpenseKey],
    })
    w.workOrderState = text(body.workOrderState) || w.workOrderState
    return ok(expense.woExpenseKey)
  })
  // ... and open the invoice of a cost whose head the customer gave
  b.post('/__standin/work-orders/invoice', ({ body }) => {
    const e = db()
      .workOrders.flatMap((w) => w.expenses)
      .find((x) => x.woExpenseKey === text(body.woExpenseKey))
    if (!e) return refuse('费用不存在')
    if (!e.woInvoiceEsse) return refuse('发票抬头不能为空')
    e.woInvoiceState = 'invoice_succ'
    addFile(db(), {
      dkind: 'wo_expense',
      dcode: e.woExpenseKey,
      duseage: 'invoice_cert_image',
      viewName: 'invoice.png',
      data: asset('proof.png'),
    })
    return ok(null)
  })
}
