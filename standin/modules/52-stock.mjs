// Stock of the vendors: storehouses with their keepers, stock rows (one batch of one SKU in one
// storehouse) and stock movements. Shipments take their goods from here (see takeStock).
import { ok, refuse, page } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { skuSummary } from './20-catalogue.mjs'
import { requireVendor } from './50-vendor.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const many = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const SALE_OUT = 'SKD02'

export function seed(db) {
  const f = fixture('stock.json')
  db.stores = db.stores || []
  db.storeKeepers = db.storeKeepers || []
  db.stocks = db.stocks || []
  db.stockRecords = db.stockRecords || []
  db.stockKinds = db.stockKinds || []
  db.stores.push(...structuredClone(f.stores))
  db.storeKeepers.push(...structuredClone(f.storeKeepers))
  db.stocks.push(...structuredClone(f.stocks))
  db.stockRecords.push(...structuredClone(f.stockRecords))
  for (const k of f.stockKinds) if (!db.stockKinds.some((x) => x.stockKindKey === k.stockKindKey)) db.stockKinds.push({ ...k })
}

export const storesOf = (db, organKey) => db.stores.filter((s) => s.storeMcode === organKey)

/** The keepers of a vendor's storehouses, enabled ones only. */
export function keepersOf(db, organKey) {
  const stores = new Set(storesOf(db, organKey).map((s) => s.storeKey))
  return db.storeKeepers.filter((k) => stores.has(k.storeKey) && k.storeKeeperEnable !== false)
}

function skuBo(db, merchCode, merchSkuCode) {
  const p = db.catalogue?.products.find((x) => x.merchKey === merchCode)
  const s = p?.skus.find((x) => x.merchSkuKey === merchSkuCode)
  return p && s ? skuSummary(p, s) : { merchSkuKey: merchSkuCode, merchKey: merchCode }
}

export function stockOut(db, row) {
  const store = db.stores.find((s) => s.storeKey === row.storeKey)
  return {
    ...structuredClone(row),
    storeVo: store ? { storeKey: store.storeKey, storeName: store.storeName, storeEnable: store.storeEnable } : null,
    simpleMerchSkuBo: skuBo(db, row.merchCode, row.merchSkuCode),
  }
}

/**
 * Checks a take of `amount` from a vendor's stock row by one of its keepers; the refusal text, or ''
 * when the take may go. `left` is what earlier takes of the same request leave in the row.
 */
export function stockTakeProblem(db, organKey, { stockKey, storeKeeperKey, amount }, left) {
  const row = db.stocks.find((s) => s.stockKey === text(stockKey))
  const store = row && storesOf(db, organKey).find((s) => s.storeKey === row.storeKey)
  if (!row || !store) return '库存不存在'
  if (store.storeEnable === false) return `仓库「${store.storeName}」已停用`
  if (!keepersOf(db, organKey).some((k) => k.storeKeeperKey === text(storeKeeperKey) && k.storeKey === store.storeKey)) return '请选择该仓库的出库人员'
  const n = Number(amount)
  if (!Number.isInteger(n) || n < 1) return '出库数量必须是大于0的整数'
  if (n > (left ?? row.stockAmount)) return '出库数量超过库存数量'
  return ''
}

/** Takes goods out of a stock row and records the movement under the document that caused it. */
export function takeStock(db, { stockKey, storeKeeperKey, amount, dcode, remark = '' }) {
  const row = db.stocks.find((s) => s.stockKey === stockKey)
  row.stockAmount -= amount
  db.stockRecords.push({
    stockRecordKey: key('SR'),
    stockKey,
    storeKeeperKey,
    stockRecordInout: false,
    stockKindKey: SALE_OUT,
    merchAmount: amount,
    stockRecordTime: now(),
    stockRecordDcode: dcode,
    stockRecordRemark: remark,
  })
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db

  b.post('/authen/stock/api/stock/list', ({ headers, body }) => {
    const { organ } = requireVendor(db(), headers)
    const stores = new Map(storesOf(db(), organ.organKey).map((s) => [s.storeKey, s]))
    const skus = many(body.merchSkuCodes).map(text).filter(Boolean)
    const enabled = body.storeEnable === true || body.storeEnable === 'true'
    const rows = db()
      .stocks.filter((s) => stores.has(s.storeKey))
      .filter((s) => !skus.length || skus.includes(s.merchSkuCode))
      .filter((s) => !enabled || stores.get(s.storeKey).storeEnable !== false)
    return ok(page(rows.map((r) => stockOut(db(), r)), { size: Math.min(1000, Number(body.size) || 10), current: body.current }))
  })

  // test control: `rows` stock rows of one SKU in a vendor's first enabled storehouse
  b.post('/__standin/stock/seed', ({ body }) => {
    const organKey = text(body.organKey) || 'O3001'
    const store = storesOf(db(), organKey).find((s) => s.storeEnable !== false)
    const sku = text(body.merchSkuCode)
    if (!store || !sku) return refuse('no enabled storehouse or no SKU')
    const merchCode = db().stocks.find((s) => s.merchSkuCode === sku)?.merchCode || text(body.merchCode)
    const n = Math.max(1, Math.min(1000, Number(body.rows) || 1000))
    for (let i = 0; i < n; i++) {
      db().stocks.push({ stockKey: key('SC'), storeKey: store.storeKey, merchCode, merchSkuCode: sku, stockAmount: 1 + (i % 50), merchBatch: `B${String(i + 1).padStart(4, '0')}`, tradeBatch: '', merchPrice: 10, merchTaxPrice: 11.3 })
    }
    return ok(n)
  })
}
