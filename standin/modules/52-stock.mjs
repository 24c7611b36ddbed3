// Stock of the vendors: storehouses with their keepers, stock rows (one batch of one SKU in one
// storehouse) and stock movements. Shipments take their goods from here (see takeStock); the stock
// pages book movements into and out of the same rows, and correct rows and movements.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { skuSummary } from './20-catalogue.mjs'
import { requireVendor } from './50-vendor.mjs'
import { areaInfo } from './02-area.mjs'

/**
 * Missing values become '' and everything else a trimmed string, so 0 gives '0'. Keys and batches
 * from a request go through this before they are compared with stored ones.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Lets a request send one value or a list: 'A' gives ['A'], a list stays as it is, and undefined,
 * null or '' give an empty list, which the list filters read as "no restriction".
 */
const many = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const SALE_OUT = 'SKD02'

/**
 * Appends to whatever the db already holds, so a second run on the same db would double everything
 * except the stock kinds, which are matched by key. The rows are cloned because bookings and edits
 * later change them in place, and those changes must not reach the fixture object.
 */
export function seed(db) {
  const f = fixture('stock.json')
  db.stores = db.stores || []
  db.storeKeepers = db.storeKeepers || []
  db.stocks = db.stocks || []
  db.stockRecords = db.stockRecords || []
  db.stockKinds = db.stockKinds || []
  db.personSeats = db.personSeats || []
  db.personSeats.push(...structuredClone(f.personSeats))
  db.stores.push(...structuredClone(f.stores))
  db.storeKeepers.push(...structuredClone(f.storeKeepers))
  db.stocks.push(...structuredClone(f.stocks))
  db.stockRecords.push(...structuredClone(f.stockRecords))
  for (const k of f.stockKinds) if (!db.stockKinds.some((x) => x.stockKindKey === k.stockKindKey)) db.stockKinds.push({ ...k })
}

/**
 * The array is new but its stores are the live ones: callers may sort the result without
 * disturbing db.stores, while an assignment to one of the stores changes the db.
 */
export const storesOf = (db, organKey) => db.stores.filter((s) => s.storeMcode === organKey)

/** The keepers of a vendor's storehouses, enabled ones only. */
export function keepersOf(db, organKey) {
  const stores = new Set(storesOf(db, organKey).map((s) => s.storeKey))
  // A keeper without the enable field counts as enabled; an explicit false is what shuts one out.
  // Storehouses follow the same rule.
  return db.storeKeepers.filter((k) => stores.has(k.storeKey) && k.storeKeeperEnable !== false)
}

/**
 * The SKU key alone decides the match and merchCode plays no part in it, which is why targetRow
 * can pass ''. Null when there is no catalogue or no product has the SKU.
 */
function skuOf(db, merchCode, merchSkuCode) {
  const p = db.catalogue?.products.find((x) => x.skus.some((k) => k.merchSkuKey === merchSkuCode))
  const s = p?.skus.find((x) => x.merchSkuKey === merchSkuCode)
  return p && s ? { p, s } : null
}

/**
 * A SKU that the catalogue does not have still yields an object with its two keys, so readers of
 * simpleMerchSkuBo never meet null.
 */
function skuBo(db, merchCode, merchSkuCode) {
  const found = skuOf(db, merchCode, merchSkuCode)
  return found ? skuSummary(found.p, found.s) : { merchSkuKey: merchSkuCode, merchKey: merchCode }
}

/** The goods of a row as the stock pages read them: names, summary and the listing's keys. */
function goodsOf(db, merchCode, merchSkuCode) {
  const found = skuOf(db, merchCode, merchSkuCode)
  const bo = skuBo(db, merchCode, merchSkuCode)
  return {
    merchCode,
    merchSkuCode,
    merchSkuKind: 'merch_sku',
    supplyMerchKey: found?.p.supplyMerchKey || '',
    supplyMerchSkuKey: found?.s.supplyMerchSkuKey || '',
    merchView: found?.p.merchName || '',
    merchSkuView: found ? found.s.values.join(' ') : '',
    simpleMerchSkuBo: bo,
  }
}

function storeVoOf(db, storeKey) {
  const store = db.stores.find((s) => s.storeKey === storeKey)
  return store ? { storeKey: store.storeKey, storeName: store.storeName, storeEnable: store.storeEnable } : null
}

export function stockOut(db, row) {
  // noStoreVo is a mark on the stored row: it is taken out of the answer and forces storeVo to
  // null even when the storehouse exists.
  const { noStoreVo, ...rest } = structuredClone(row)
  return {
    ...rest,
    ...goodsOf(db, row.merchCode, row.merchSkuCode),
    storeVo: noStoreVo ? null : storeVoOf(db, row.storeKey),
  }
}

/**
 * Checks a take of `amount` from a vendor's stock row by one of its keepers; the refusal text, or ''
 * when the take may go. `left` is what earlier takes of the same request leave in the row.
 */
export function stockTakeProblem(db, organKey, { stockKey, storeKeeperKey, amount }, left) {
  const row = db.stocks.find((s) => s.stockKey === text(stockKey))
  // A row in another vendor's storehouse ends in the same refusal as a row that does not exist.
  const store = row && storesOf(db, organKey).find((s) => s.storeKey === row.storeKey)
  if (!row || !store) return '库存不存在'
  if (store.storeEnable === false) return `仓库「${store.storeName}」已停用`
  // Being a keeper of the vendor is not enough: the keeper must be enabled and belong to the very
  // storehouse that holds the row.
  if (!keepersOf(db, organKey).some((k) => k.storeKeeperKey === text(storeKeeperKey) && k.storeKey === store.storeKey))
    return '请选择该仓库的出库人员'
  const n = Number(amount)
  if (!Number.isInteger(n) || n < 1) return '出库数量必须是大于0的整数'
  // With ??, a `left` of 0 counts as 0 and does not fall back to the row. Example: the row holds
  // 10 and an earlier take of the request wants 7, so left is 3 and a further take of 4 is refused
  // although the row still says 10.
  if (n > (left ?? row.stockAmount)) return '出库数量超过库存数量'
  return ''
}

/** Takes goods out of a stock row and records the movement under the document that caused it. */
export function takeStock(db, { stockKey, storeKeeperKey, amount, dcode, remark = '' }) {
  // Nothing is checked here, so the caller runs stockTakeProblem first. An unknown stockKey throws
  // on the next line, and a too large amount would push the row below 0. The key is compared as
  // given, without trimming.
  const row = db.stocks.find((s) => s.stockKey === stockKey)
  row.stockAmount -= amount
  // This record carries no storehouse, batches or prices of its own; ownRecords and recordOut read
  // them from the stock row. A non-empty dcode also locks the record against modifyMovement.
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

// ---- rules of the stock pages ----------------------------------------------------------------------

const refusal = (message) => new Answer(refuse(message))
/**
 * Anything but true or 'true' is false, so a movement sent without stockRecordInout is treated as
 * a stock-out.
 */
const flag = (v) => v === true || v === 'true'
/**
 * Digits with at most two decimals: '12', '12.5' and '12.50' pass, while '', '.5', '12.', '-1' and
 * '1.234' fail.
 */
const isPrice = (v) => /^\d+(\.\d{1,2})?$/.test(text(v))
/**
 * Upper bound for one booked movement and for a row total entered by hand. The refusal texts of
 * amountOf and modifyStock spell the number out, so they have to change along with it.
 */
const AMOUNT_MAX = 100000
const INOUTS = ['all', 'in', 'out']

/**
 * Throws instead of returning the refusal, so callers can use the result at once. The store
 * returned is the live object, which store/modify writes to.
 */
function ownStore(db, organ, storeKey) {
  const store = storesOf(db, organ.organKey).find((s) => s.storeKey === text(storeKey))
  if (!store) throw refusal('仓库不存在')
  return store
}

/**
 * The two defaults stand before the spread, so stored values win over them. The vendor's key is
 * left out and its name goes out as storeMview, or '' when the organization is not found.
 */
function storeOut(db, s) {
  const { storeMcode: _m, ...rest } = s
  const organ = db.organs.find((o) => o.organKey === s.storeMcode)
  return structuredClone({
    storeZipcode: '',
    storeRemark: '',
    ...rest,
    storeMview: organ?.organName || '',
    fullArea: areaInfo(db, s.areaKey).fullArea,
  })
}

/**
 * storeOrder is stored as text and compared as a number, so '9' comes before '10'. An empty or
 * non-numeric order counts as 0 and sorts ahead of 1; equal orders keep their stored sequence.
 */
const byOrder = (a, b) => (Number(a.storeOrder) || 0) - (Number(b.storeOrder) || 0)

/**
 * Copies just the key and the name, so the other fields of the user record stay out of the
 * answers.
 */
function userVoOf(db, userKey) {
  const u = db.users.find((x) => x.userVo.userKey === userKey)
  return u ? { userKey: u.userVo.userKey, userName: u.userVo.userName } : null
}

/** The persons of an organization: its members with their user records, and persons without one. */
export function personSeatsOf(db, organKey) {
  const members = db.users
    .filter((u) => (u.organKeys || []).includes(organKey))
    .map((u) => ({ personCode: u.userVo.userKey, personView: u.userVo.userName, userVo: userVoOf(db, u.userVo.userKey) }))
  // The organization key is dropped and userVo is set to null, which gives these persons the same
  // four basic fields as members; keeperFields accepts a personCode from either group.
  const others = db.personSeats.filter((p) => p.organKey === organKey).map(({ organKey: _o, ...p }) => ({ ...p, userVo: null }))
  return [...members, ...others]
}

/**
 * storeKeeperCode is a person code, which for members is the user key. For a person without a user
 * record the lookup finds nothing and userVo is null.
 */
function keeperOut(db, k) {
  return { storeKeeperRemark: '', ...structuredClone(k), userVo: userVoOf(db, k.storeKeeperCode) }
}

function keeperOfStore(db, storeKey, storeKeeperKey) {
  return db.storeKeepers.find((k) => k.storeKey === storeKey && k.storeKeeperKey === text(storeKeeperKey))
}

/** The keeper who may book one direction in one storehouse; throws the refusal otherwise. */
function actingKeeper(db, storeKey, storeKeeperKey, stockIn) {
  const k = keeperOfStore(db, storeKey, storeKeeperKey)
  if (!k || k.storeKeeperEnable === false) throw refusal('请选择出入库人员')
  // A keeper with 'all' passes in both directions. One with 'in' passes when stockIn is true and
  // is refused when it is false.
  if (k.storeKeeperInout !== 'all' && k.storeKeeperInout !== (stockIn ? 'in' : 'out'))
    throw refusal(`该人员不能办理${stockIn ? '入库' : '出库'}`)
  return k
}

/**
 * The direction is compared strictly with a boolean, so a kind must hold true or false in
 * stockKindInout, and a stock-in kind cannot be used for a stock-out.
 */
function kindFor(db, stockKindKey, stockIn) {
  const kind = db.stockKinds.find((k) => k.stockKindKey === text(stockKindKey))
  if (!kind || kind.stockKindInout !== stockIn) throw refusal('请选择出入库类型')
  return kind
}

/**
 * Accepts numeric strings, so '5' gives 5. Empty input becomes 0 and missing input NaN; both are
 * refused, as is 1.5.
 */
function amountOf(v) {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > AMOUNT_MAX) throw refusal('数量必须是1到100000的整数')
  return n
}

/**
 * Storehouse, SKU and the two batches together identify a row. The batches passed in must already
 * have gone through text(); a row without a batch then matches ''.
 */
const sameRow = (storeKey, merchSkuCode, merchBatch, tradeBatch) => (s) =>
  s.storeKey === storeKey && s.merchSkuCode === merchSkuCode && text(s.merchBatch) === merchBatch && text(s.tradeBatch) === tradeBatch

function recordRow(db, r) {
  return db.stocks.find((s) => s.stockKey === r.stockKey)
}

function recordOut(db, r) {
  // The empty object keeps the reads below from failing when the row is gone; the goods then come
  // out with empty names.
  const row = recordRow(db, r) || {}
  const storeKey = r.storeKey || row.storeKey
  // Searches every keeper, disabled ones too, so old movements still show who booked them. Once
  // the keeper has been removed, storeKeeperVo is null.
  const keeper = db.storeKeepers.find((k) => k.storeKeeperKey === r.storeKeeperKey)
  const kind = db.stockKinds.find((k) => k.stockKindKey === r.stockKindKey)
  return {
    stockRecordKey: r.stockRecordKey,
    stockRecordInout: r.stockRecordInout,
    ...goodsOf(db, row.merchCode, row.merchSkuCode),
    merchAmount: r.merchAmount,
    merchBatch: r.merchBatch ?? row.merchBatch ?? '',
    tradeBatch: r.tradeBatch ?? row.tradeBatch ?? '',
    merchPrice: r.merchPrice ?? row.merchPrice ?? '',
    merchTaxPrice: r.merchTaxPrice ?? row.merchTaxPrice ?? '',
    stockRecordRemark: r.stockRecordRemark || '',
    stockRecordTime: r.stockRecordTime,
    stockRecordDcode: r.stockRecordDcode || '',
    storeKey,
    storeVo: storeVoOf(db, storeKey),
    storeKeeperVo: keeper ? keeperOut(db, keeper) : null,
    stockKind: kind ? { ...kind } : null,
  }
}

/** The row a movement names by storehouse, SKU and batches; a stock-in may open a new one. */
function targetRow(db, store, body, stockIn) {
  const sku = text(body.merchSkuKey)
  const merchBatch = text(body.merchBatch)
  const tradeBatch = text(body.tradeBatch)
  const row = db.stocks.find(sameRow(store.storeKey, sku, merchBatch, tradeBatch))
  if (row) return row
  // A stock-out must find an existing row, since a new one would start at 0 and have nothing to
  // give.
  if (!stockIn) throw refusal('库存不存在')
  const found = skuOf(db, '', sku)
  if (!found) throw refusal('商品不存在')
  // The row opens at 0 because the caller adds the movement's amount afterwards. merchCode comes
  // from the catalogue product, not from the request. The prices sent set the row's prices only
  // here; an existing row keeps its own.
  const made = {
    stockKey: key('SC'),
    storeKey: store.storeKey,
    merchCode: found.p.merchKey,
    merchSkuCode: sku,
    stockAmount: 0,
    merchBatch,
    tradeBatch,
    merchPrice: body.merchPrice ?? '',
    merchTaxPrice: body.merchTaxPrice ?? '',
    stockRemark: '',
  }
  db.stocks.push(made)
  return made
}

/**
 * The signed change a movement makes to its row: 5 in is +5, 5 out is -5. Adding it books the
 * movement, subtracting it undoes the movement.
 */
const effect = (inout, amount) => (inout ? amount : -amount)

function createMovement(db, organ, body) {
  const stockIn = flag(body.stockRecordInout)
  const store = ownStore(db, organ, body.storeKey)
  const kind = kindFor(db, body.stockKindKey, stockIn)
  const keeper = actingKeeper(db, store.storeKey, body.storeKeeperKey, stockIn)
  const amount = amountOf(body.merchAmount)
  // Tested before targetRow and before any amount changes, so a refused stock-out leaves no trace.
  // A take of exactly the amount in the row is allowed and leaves 0.
  if (!stockIn) {
    const row = db.stocks.find(sameRow(store.storeKey, text(body.merchSkuKey), text(body.merchBatch), text(body.tradeBatch)))
    if (!row) return refuse('库存不存在')
    if (amount > row.stockAmount) return refuse(`出库数量超过库存数量（现有${row.stockAmount}）`)
  }
  // Every other check has passed by now, which matters because this call may add a row to
  // db.stocks. Its own refusals come before that row is added.
  const row = targetRow(db, store, body, stockIn)
  row.stockAmount += effect(stockIn, amount)
  // Batches and prices are copied into the record, so a later modifyStock on the row does not
  // alter what this movement shows. The empty dcode marks it as booked by hand and keeps it open
  // to modifyMovement.
  db.stockRecords.push({
    stockRecordKey: key('SR'),
    stockKey: row.stockKey,
    storeKey: store.storeKey,
    storeKeeperKey: keeper.storeKeeperKey,
    stockRecordInout: stockIn,
    stockKindKey: kind.stockKindKey,
    merchAmount: amount,
    merchBatch: row.merchBatch,
    tradeBatch: row.tradeBatch,
    merchPrice: body.merchPrice ?? row.merchPrice,
    merchTaxPrice: body.merchTaxPrice ?? row.merchTaxPrice,
    stockRecordRemark: text(body.stockRecordRemark),
    stockRecordTime: now(),
    stockRecordDcode: '',
  })
  return ok(null, stockIn ? '入库成功' : '出库成功')
}

function ownRecords(db, organ) {
  const stores = new Set(storesOf(db, organ.organKey).map((s) => s.storeKey))
  // Records written by takeStock have no storeKey, so theirs is found through the stock row.
  // Records of a removed storehouse drop out, as its key is no longer in the set.
  return db.stockRecords.filter((r) => stores.has(r.storeKey || recordRow(db, r)?.storeKey))
}

/** A hand-booked movement changed: its old effect undone, the new one applied, no row below 0. */
function modifyMovement(db, organ, body) {
  const r = ownRecords(db, organ).find((x) => x.stockRecordKey === text(body.stockRecordKey))
  if (!r) return refuse('出入库记录不存在')
  if (text(r.stockRecordDcode)) return refuse('该记录由单据生成，不能修改')
  const oldRow = recordRow(db, r)
  // The storehouse comes from the record, not from the request, so a change cannot move a movement
  // to another storehouse.
  const store = ownStore(db, organ, r.storeKey || oldRow?.storeKey)
  const stockIn = flag(body.stockRecordInout)
  const kind = kindFor(db, body.stockKindKey, stockIn)
  const keeper = actingKeeper(db, store.storeKey, body.storeKeeperKey, stockIn)
  const amount = amountOf(body.merchAmount)
  // The SKU is fixed by the old row in the same way. The batches do come from the request, and one
  // left out counts as '', which points the movement at the row without that batch.
  const target = {
    merchSkuKey: oldRow?.merchSkuCode,
    merchBatch: body.merchBatch,
    tradeBatch: body.tradeBatch,
    merchPrice: body.merchPrice,
    merchTaxPrice: body.merchTaxPrice,
  }
  // Amounts are changed before the result can be judged, so every row's amount is saved first,
  // together with the number of rows, for the way back.
  const before = new Map(db.stocks.map((s) => [s, s.stockAmount]))
  const count = db.stocks.length
  // The row may dip below 0 for a moment, so the test waits until the new effect is in. Example:
  // 10 came in, 6 went out, the row holds 4. Changing the 10 to 7 gives 4 - 10 + 7 = 1 and passes;
  // changing it to 5 gives -1 and is refused, with the row back at 4.
  if (oldRow) oldRow.stockAmount -= effect(r.stockRecordInout, r.merchAmount)
  let row
  try {
    // Passing true lets new batches open a row whatever the direction. A stock-out against such a
    // row takes it from 0 below 0 and is refused by the test further down.
    row = targetRow(db, store, target, true)
  } catch (e) {
    // Amounts are all there is to restore here, because targetRow throws before it adds a row.
    for (const [s, n] of before) s.stockAmount = n
    throw e
  }
  row.stockAmount += effect(stockIn, amount)
  // All rows are tested because two may have changed: with new batches, the old row loses the
  // movement and another row gains it.
  if (db.stocks.some((s) => s.stockAmount < 0)) {
    for (const [s, n] of before) s.stockAmount = n
    // A row opened by targetRow was pushed at the end, so cutting back to the old length removes
    // exactly that row.
    db.stocks.length = count
    return refuse('库存数量不足，不能修改')
  }
  // The record's key, time and dcode stay, so it keeps its place in the list. A price left out
  // keeps the record's earlier price and is not taken from the row.
  Object.assign(r, {
    stockKey: row.stockKey,
    storeKey: store.storeKey,
    stockRecordInout: stockIn,
    stockKindKey: kind.stockKindKey,
    storeKeeperKey: keeper.storeKeeperKey,
    merchAmount: amount,
    merchBatch: row.merchBatch,
    tradeBatch: row.tradeBatch,
    merchPrice: body.merchPrice ?? r.merchPrice,
    merchTaxPrice: body.merchTaxPrice ?? r.merchTaxPrice,
    stockRecordRemark: text(body.stockRecordRemark),
  })
  return ok(null, '修改成功')
}

/**
 * Sets the row's values directly and writes no movement, so a row's amount need not equal the sum
 * of its movements.
 */
function modifyStock(db, organ, body) {
  const row = db.stocks.find((s) => s.stockKey === text(body.stockKey))
  if (!row || !storesOf(db, organ.organKey).some((s) => s.storeKey === row.storeKey)) return refuse('库存不存在')
  if (!isPrice(body.merchTaxPrice)) return refuse('含税单价格式不正确')
  if (!isPrice(body.merchPrice)) return refuse('无税单价格式不正确')
  // a batch stated again without its amount keeps its stock
  const n = body.stockAmount === undefined ? row.stockAmount : Number(body.stockAmount)
  // 0 is allowed here, unlike in amountOf, so a row can be emptied by hand.
  if (!Number.isInteger(n) || n < 0 || n > AMOUNT_MAX) return refuse('库存数量必须是0到100000的整数')
  const merchBatch = text(body.merchBatch)
  const tradeBatch = text(body.tradeBatch)
  // Keeps the batches of a SKU unique within a storehouse; targetRow takes the first match and
  // relies on that. The row itself is skipped, so saving it with unchanged batches passes.
  if (db.stocks.some((s) => s !== row && sameRow(row.storeKey, row.merchSkuCode, merchBatch, tradeBatch)(s)))
    return refuse('该仓库已有相同批次的库存')
  Object.assign(row, {
    merchBatch,
    tradeBatch,
    merchPrice: Number(body.merchPrice),
    merchTaxPrice: Number(body.merchTaxPrice),
    stockAmount: n,
    stockRemark: body.stockRemark === undefined ? row.stockRemark || '' : text(body.stockRemark),
  })
  return ok(null, '操作成功')
}

/**
 * Expects rows that went through stockOut, since the names searched are added there. One matching
 * keyword is enough, but the keyword, storehouse and batch filters must all agree. Batches match
 * on any part: '00' finds 'B0012'.
 */
function filterStocks(rows, body) {
  const words = many(body.merchKeywords).map(text).filter(Boolean)
  const stores = many(body.storeKeys).map(text).filter(Boolean)
  const mb = text(body.merchBatch)
  const tb = text(body.tradeBatch)
  return rows
    .filter((r) => !words.length || words.some((w) => `${r.merchView} ${r.merchSkuView}`.includes(w)))
    .filter((r) => !stores.length || stores.includes(r.storeKey))
    .filter((r) => !mb || text(r.merchBatch).includes(mb))
    .filter((r) => !tb || text(r.tradeBatch).includes(tb))
}

/**
 * Create and modify share this, so a modify replaces the whole set: a text left out becomes '' and
 * a missing storeEnable becomes true. Key and owner are not among the fields and cannot be set by
 * the request.
 */
function storeFields(db, body) {
  const f = {
    storeName: text(body.storeName),
    areaKey: text(body.areaKey),
    storeAddress: text(body.storeAddress),
    storePhone: text(body.storePhone),
    storeZipcode: text(body.storeZipcode),
    storeOrder: text(body.storeOrder),
    storeRemark: text(body.storeRemark),
    storeEnable: body.storeEnable === undefined ? true : flag(body.storeEnable),
  }
  if (!f.storeName) throw refusal('请输入仓库名称')
  if (!areaInfo(db, f.areaKey).fullArea) throw refusal('请选择所在地区')
  if (!f.storeAddress) throw refusal('请输入仓库详细地址')
  if (!f.storePhone) throw refusal('请输入联系人电话')
  return f
}

function keeperFields(db, store, body) {
  const inout = text(body.storeKeeperInout)
  if (!INOUTS.includes(inout)) throw refusal('请选择管理范围')
  const code = text(body.storeKeeperCode)
  // The person must belong to the organization that owns the storehouse, as a member or as a
  // person without a user record.
  if (!personSeatsOf(db, store.storeMcode).some((p) => p.personCode === code)) throw refusal('仓库员工不能为空！')
  return {
    storeKeeperCode: code,
    storeKeeperInout: inout,
    storeKeeperEnable: body.storeKeeperEnable === undefined ? true : flag(body.storeKeeperEnable),
    storeKeeperRemark: text(body.storeKeeperRemark),
  }
}

/**
 * The name is copied into the keeper on create and modify, so storeKeeperView keeps the name of
 * that moment while userVo in keeperOut is looked up afresh.
 */
function personViewOf(db, store, code) {
  return personSeatsOf(db, store.storeMcode).find((p) => p.personCode === code)?.personView || ''
}

export default function register(ctx) {
  const b = ctx.services.backend
  // Reads ctx.db on each call instead of holding it, so the routes follow along if ctx.db is
  // replaced.
  const db = () => ctx.db
  // the create and modify of keepers and the movements carry no identity kind: the current one must be the vendor
  const vendor = (headers, body = {}) => requireVendor(db(), headers, body.idenKind === undefined ? 'organ_vendor' : body.idenKind).organ

  // ---- stock rows and movements
  b.post('/authen/stock/api/stock/list', ({ headers, body }) => {
    const { organ } = requireVendor(db(), headers)
    const stores = new Map(storesOf(db(), organ.organKey).map((s) => [s.storeKey, s]))
    const skus = many(body.merchSkuCodes).map(text).filter(Boolean)
    const enabled = body.storeEnable === true || body.storeEnable === 'true'
    const rows = db()
      .stocks.filter((s) => stores.has(s.storeKey))
      .filter((s) => !skus.length || skus.includes(s.merchSkuCode))
      .filter((s) => !enabled || stores.get(s.storeKey).storeEnable !== false)
    // Rows are dressed by stockOut before filtering because the keywords search the goods' names,
    // and paging comes last so that it cuts the filtered list.
    const out = filterStocks(
      rows.map((r) => stockOut(db(), r)),
      body,
    )
    // A missing, non-numeric or 0 size gives 10, and 5000 is cut to 1000.
    return ok(page(out, { size: Math.min(1000, Number(body.size) || 10), current: body.current }))
  })
  b.post('/authen/stock/api/stock/list/page', ({ headers }) => {
    // Without the body, vendor falls back to 'organ_vendor' whatever idenKind the request carries.
    const organ = vendor(headers)
    return ok({
      stores: storesOf(db(), organ.organKey)
        .sort(byOrder)
        .map((s) => ({ storeKey: s.storeKey, storeName: s.storeName })),
      stockKinds: structuredClone(db().stockKinds),
    })
  })
  b.post('/authen/stock/api/stock/modify', ({ headers, body }) => modifyStock(db(), vendor(headers, body), body))
  b.post('/authen/stock/api/stock-record/create', ({ headers, body }) => createMovement(db(), vendor(headers), body))
  b.post('/authen/stock/api/stock-record/list', ({ headers, body }) => {
    // newest first; of one second, the one booked last
    const all = db().stockRecords
    // Times are compared as text, which is right only for a format whose text order is its time
    // order. Records are appended as they are booked, so for equal times the higher index is the
    // later one.
    const rows = ownRecords(db(), vendor(headers, body)).sort(
      (x, y) => text(y.stockRecordTime).localeCompare(text(x.stockRecordTime)) || all.indexOf(y) - all.indexOf(x),
    )
    return ok(
      page(
        rows.map((r) => recordOut(db(), r)),
        body,
      ),
    )
  })
  b.post('/authen/stock/api/stock-record/modify', ({ headers, body }) => modifyMovement(db(), vendor(headers, body), body))

  // ---- storehouses
  b.post('/authen/stock/api/store/list', ({ headers, body }) => {
    const rows = storesOf(db(), vendor(headers, body).organKey).sort(byOrder)
    return ok(
      page(
        rows.map((s) => storeOut(db(), s)),
        body,
      ),
    )
  })
  b.post('/authen/stock/api/store/detail', ({ headers, body }) => ok(storeOut(db(), ownStore(db(), vendor(headers), body.storeKey))))
  b.post('/authen/stock/api/store/create', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const store = { storeKey: key('ST'), storeMcode: organ.organKey, ...storeFields(db(), body) }
    db().stores.push(store)
    return ok(storeOut(db(), store), '提交成功')
  })
  b.post('/authen/stock/api/store/modify', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const store = ownStore(db(), organ, body.storeKey)
    // storeFields runs to its end before the assignment starts, so a refused field leaves the
    // store as it was.
    Object.assign(store, storeFields(db(), body))
    return ok(storeOut(db(), store), '提交成功')
  })
  b.post('/authen/stock/api/store/remove', ({ headers, body }) => {
    const organ = vendor(headers, body)
    // ownStore throws at the first key that is not the vendor's, so either all the named
    // storehouses go or none does.
    const stores = many(body.storeKeys).map((k) => ownStore(db(), organ, k))
    if (!stores.length) return refuse('仓库不存在')
    // Rows at 0 do not block the removal, and they stay in db.stocks afterwards. The keepers of
    // the storehouse are removed with it.
    const held = stores.find((s) => db().stocks.some((r) => r.storeKey === s.storeKey && r.stockAmount > 0))
    if (held) return refuse(`仓库「${held.storeName}」还有库存，不能删除`)
    const gone = new Set(stores.map((s) => s.storeKey))
    db().stores = db().stores.filter((s) => !gone.has(s.storeKey))
    db().storeKeepers = db().storeKeepers.filter((k) => !gone.has(k.storeKey))
    return ok(null, '删除成功')
  })

  // ---- keepers
  b.post('/authen/stock/api/store-keeper/list/page', ({ headers, body }) => {
    const store = ownStore(db(), vendor(headers), body.storeKey)
    return ok({ personSeats: personSeatsOf(db(), store.storeMcode), store: storeOut(db(), store) })
  })
  b.post('/authen/stock/api/store-keeper/list', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const mine = new Set(storesOf(db(), organ.organKey).map((s) => s.storeKey))
    // Keys that are not the vendor's drop out silently. When none is left, the list covers all of
    // the vendor's storehouses.
    const keys = many(body.storeKeys)
      .map(text)
      .filter((k) => mine.has(k))
    // Scopes are matched literally: asking for 'in' leaves out keepers with 'all', so a caller who
    // wants everyone able to book goods in sends both.
    const scopes = many(body.storeKeeperInouts).map(text).filter(Boolean)
    const enabledOnly = body.storeKeeperEnable !== undefined && flag(body.storeKeeperEnable)
    const rows = db()
      .storeKeepers.filter((k) => (keys.length ? keys.includes(k.storeKey) : mine.has(k.storeKey)))
      .filter((k) => !scopes.length || scopes.includes(k.storeKeeperInout))
      .filter((k) => !enabledOnly || k.storeKeeperEnable !== false)
    // A request with neither current nor size gets up to 1000 keepers on one page.
    const paged = body.current !== undefined || body.size !== undefined
    return ok(
      page(
        rows.map((k) => keeperOut(db(), k)),
        paged ? body : { size: 1000 },
      ),
    )
  })
  b.post('/authen/stock/api/store-keeper/create', ({ headers, body }) => {
    const store = ownStore(db(), vendor(headers), body.storeKey)
    const f = keeperFields(db(), store, body)
    // A person can be keeper of several storehouses but is listed once in each.
    if (db().storeKeepers.some((k) => k.storeKey === store.storeKey && k.storeKeeperCode === f.storeKeeperCode))
      return refuse('该人员已是本仓库人员')
    const keeper = {
      storeKeeperKey: key('SK'),
      storeKey: store.storeKey,
      storeKeeperView: personViewOf(db(), store, f.storeKeeperCode),
      ...f,
    }
    db().storeKeepers.push(keeper)
    return ok(keeperOut(db(), keeper), '操作成功')
  })
  b.post('/authen/stock/api/store-keeper/modify', ({ headers, body }) => {
    const store = ownStore(db(), vendor(headers), body.storeKey)
    const keeper = keeperOfStore(db(), store.storeKey, body.storeKeeperKey)
    if (!keeper) return refuse('仓库人员不存在')
    const f = keeperFields(db(), store, body)
    if (db().storeKeepers.some((k) => k !== keeper && k.storeKey === store.storeKey && k.storeKeeperCode === f.storeKeeperCode))
      return refuse('该人员已是本仓库人员')
    // The name is worked out again because the change may put another person in this place; the
    // keeper's key, which movements refer to, stays.
    Object.assign(keeper, f, { storeKeeperView: personViewOf(db(), store, f.storeKeeperCode) })
    return ok(keeperOut(db(), keeper), '操作成功')
  })
  b.post('/authen/stock/api/store-keeper/remove', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const mine = new Set(storesOf(db(), organ.organKey).map((s) => s.storeKey))
    const keys = many(body.storeKeeperKeys).map(text)
    const gone = db().storeKeepers.filter((k) => keys.includes(k.storeKeeperKey) && mine.has(k.storeKey))
    // All or nothing: one unknown or foreign key refuses the whole request. So does a key sent
    // twice, as ['A', 'A'] finds one keeper for two keys.
    if (!gone.length || gone.length !== keys.length) return refuse('仓库人员不存在')
    db().storeKeepers = db().storeKeepers.filter((k) => !gone.includes(k))
    return ok(null, '删除成功')
  })

  // test control: `rows` stock rows of one SKU in a vendor's first enabled storehouse
  b.post('/__standin/stock/seed', ({ body }) => {
    const organKey = text(body.organKey) || 'O3001'
    const store = storesOf(db(), organKey).find((s) => s.storeEnable !== false)
    const sku = text(body.merchSkuCode)
    if (!store || !sku) return refuse('no enabled storehouse or no SKU')
    const merchCode = db().stocks.find((s) => s.merchSkuCode === sku)?.merchCode || text(body.merchCode)
    // A missing or 0 count gives 1000, and other numbers are held between 1 and 1000.
    const n = Math.max(1, Math.min(1000, Number(body.rows) || 1000))
    // Amounts run from 1 to 50 and start over, and batches count up from B0001: i = 49 gives 50 in
    // B0050, i = 50 gives 1 in B0051. The distinct batches keep the rows of one run apart for
    // sameRow.
    for (let i = 0; i < n; i++) {
      db().stocks.push({
        stockKey: key('SC'),
        storeKey: store.storeKey,
        merchCode,
        merchSkuCode: sku,
        stockAmount: 1 + (i % 50),
        merchBatch: `B${String(i + 1).padStart(4, '0')}`,
        tradeBatch: '',
        merchPrice: 10,
        merchTaxPrice: 11.3,
      })
    }
    return ok(n)
  })
}
