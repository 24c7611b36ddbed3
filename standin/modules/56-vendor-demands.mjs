// The seller's side of the purchase demands that buyer organizations address to a vendor: the
// list, details, quoting one line at a time (totals in whole cents), completion and closing, on
// the same records as the buyer's pages. Also the vendors a demand can be forwarded to and the
// SKUs each of them offers. Seeds demands of the vendor O3001 in every state its pages label.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture } from '../lib/state.mjs'
import { requireVendor } from './50-vendor.mjs'
import { demandOut, filterDemands, newestFirst, seededDemand, withTotal } from './62-demands.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const cents = (v) => Math.round(Number((Number(v) * 100).toPrecision(12)))
const QUOTABLE = ['submit', 'asking']

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  const f = fixture('vendor-demands.json')
  db.demands = db.demands || []
  // a customer of the vendor that no seeded user belongs to, so that the buyers' own lists stay as they are
  if (!db.organs.some((o) => o.organKey === f.customer.organKey)) db.organs.push(structuredClone(f.customer))
  const organ = db.organs.find((o) => o.organKey === f.defaults.organ)
  for (const d of f.demands) db.demands.push(seededDemand(db, d, organ, f.place))
  db.suppliers = structuredClone(f.suppliers)
}

// ---- suppliers ---------------------------------------------------------------------------------------

/** The platform SKUs of `codes` that a supplier offers: its fixture offers and its own catalogue. */
export function supplierOffers(db, vendorKey, codes) {
  const s = db.suppliers.find((x) => x.vendorKey === vendorKey)
  const own = db.catalogue.products.filter((p) => p.supplyMerchMcode === vendorKey).flatMap((p) => p.skus.map((k) => k.merchSkuKey))
  const offered = new Set([...(s?.offers || []), ...own])
  return codes.filter((c) => offered.has(c))
}

export function findSupplier(db, vendorKey) {
  return db.suppliers.find((s) => s.vendorKey === vendorKey) || null
}

// ---- the seller's demands ----------------------------------------------------------------------------

/** A demand addressed to the signed-in vendor; another's is refused. */
export function sellerDemand(db, organKey, demandOrderKey) {
  const d = db.demands.find((x) => x.demandOrderKey === text(demandOrderKey) && x.saleOrganCode === organKey)
  if (!d) throw new Answer(refuse('需求信息不存在'))
  return d
}

const PRICE = /^\d{1,16}(\.\d{1,2})?$/

function quote(db, organKey, body) {
  const d = sellerDemand(db, organKey, body.demandOrderKey)
  if (!QUOTABLE.includes(d.demandOrderState)) return refuse('当前需求不能报价')
  const dtos = list(body.doMerchQuoteDtos)
  if (!dtos.length) return refuse('请填写报价')
  const plans = []
  for (const q of dtos) {
    const line = d.doMerchVos.find((l) => l.doMerchKey === text(q.doMerchKey))
    if (!line) return refuse('需求商品不存在')
    const price = q.doMerchTaxPrice
    if (typeof price !== 'number' || !PRICE.test(String(price)) || !(price > 0)) return refuse('报价单价不正确')
    plans.push({ line, price })
  }
  for (const { line, price } of plans) {
    line.doMerchTaxPrice = price
    line.doMerchTaxMoney = (cents(price) * line.doMerchAmount) / 100
  }
  d.demandOrderState = 'asking'
  withTotal(d)
  return ok(null, '报价成功')
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const vendor = (headers, idenKind) => requireVendor(ctx.db, headers, idenKind).organ.organKey
  const P = '/authen/demand/api/demand-order/saler/'

  b.post(P + 'list', ({ headers, body }) => {
    const me = vendor(headers, body.idenKind)
    const keys = list(body.demandOrderKeys).map(text).filter(Boolean)
    const rows = filterDemands(
      db().demands.filter((d) => d.saleOrganCode === me && (!keys.length || keys.includes(d.demandOrderKey))),
      body,
    ).sort(newestFirst)
    return ok(page(rows.map(demandOut), body))
  })
  b.post(P + 'detail', ({ headers, body }) => ok(demandOut(sellerDemand(db(), vendor(headers, body.idenKind), body.demandOrderKey))))
  // the quotation names no identity: the vendor is the current one
  b.post(P + 'quote', ({ headers, body }) => quote(db(), vendor(headers), body))
  b.post(P + 'complete', ({ headers, body }) => {
    const d = sellerDemand(db(), vendor(headers, body.idenKind), body.demandOrderKey)
    if (!QUOTABLE.includes(d.demandOrderState)) return refuse('当前需求不能完成报价')
    if (!(cents(d.demandOrderTaxMoney) > 0)) return refuse('请先填写报价！')
    d.demandOrderState = 'ask_succ'
    return ok(null, '报价成功')
  })
  b.post(P + 'close', ({ headers, body }) => {
    const d = sellerDemand(db(), vendor(headers, body.idenKind), body.demandOrderKey)
    if (d.demandOrderState !== 'submit') return refuse('当前需求不能关闭')
    d.demandOrderState = 'close'
    return ok(null, '关闭成功')
  })

  b.post('/authen/supply/vendor/query/list', ({ headers, body }) => {
    const me = vendor(headers)
    const words = list(body.keywords).map(text).filter(Boolean)
    const rows = db()
      .suppliers.filter((s) => s.vendorKey !== me && (!words.length || words.some((w) => s.vendorMview.includes(w))))
      .map((s) => ({ vendorKey: s.vendorKey, vendorMview: s.vendorMview }))
    return ok(page(rows, body))
  })
  b.post('/merch/api/supply-merch-sku/list', ({ body }) => {
    const codes = list(body.merchSkuCodes).map(text).filter(Boolean)
    const rows = list(body.supplyMerchMcodes)
      .map(text)
      .flatMap((v) => supplierOffers(db(), v, codes).map((c) => ({ supplyMerchSkuKey: `SMS-${v}-${c}`, merchSkuKey: c, merchSkuKind: 'merch_sku', supplyMerchMcode: v, supplyMerchMkind: 'vendor' })))
    return ok(page(rows, { size: 1000 }))
  })
}
