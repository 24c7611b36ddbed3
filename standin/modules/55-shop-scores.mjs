// The vendor's side of the evaluations: the evaluations buyers gave to the lines of its shop's
// orders, and the vendor's replies to them (`db.scoreRerecords`), which the vendor's other
// evaluation lists share.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, now } from '../lib/state.mjs'
import { requireVendor } from './50-vendor.mjs'
import { seedEvaluations } from './43-scores.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

export function seed(db) {
  db.scoreRecords = db.scoreRecords || []
  db.scoreRerecords = db.scoreRerecords || []
  const f = fixture('shop-scores.json')
  seedEvaluations(db, 'U1006', f.evaluations)
  db.scoreRerecords.push(...structuredClone(f.replies))
}

/** The shop an evaluation's line was bought in: its own mark, else its order's. */
function shopOf(db, r) {
  return r.saleShopCode || db.orders.find((o) => o.orderFormKey === r.orderFormKey)?.saleShopCode || ''
}

function shopKeyOf(db, organ) {
  return db.organs.find((o) => o.organKey === organ.organKey)?.shopKey || ''
}

/** Sold by the vendor outside its shop: a demand or inquiry order whose seller it is. */
function soldByOrgan(db, organ, r) {
  return (
    (r.orderChannel || 'shop') !== 'shop' && db.orders.some((o) => o.orderFormKey === r.orderFormKey && o.saleOrganCode === organ.organKey)
  )
}

/** Other evaluations the vendor may answer, added by their modules: (db, organ, record) => boolean. */
export const repliable = []

/** An evaluation given to the vendor's shop or to its other orders (or one another module lets it answer); another's is refused. */
function vendorRecord(db, organ, scoreRecordKey) {
  const r = db.scoreRecords.find((x) => x.scoreRecordKey === text(scoreRecordKey) && x.state === 'done')
  if (r && repliable.some((may) => may(db, organ, r))) return r
  const inShop = r && shopKeyOf(db, organ) && shopOf(db, r) === shopKeyOf(db, organ)
  if (!r || !(inShop || soldByOrgan(db, organ, r))) throw new Answer(refuse('评价不存在'))
  return r
}

function recordOut(r) {
  const { state: _s, orderFormKey: _k, saleShopCode: _c, ...rest } = r
  return structuredClone(rest)
}

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const base = '/authen/supply/vendor/score-manage/'
  // the replies' requests of the shop list carry no identity kind: the current one must be the vendor
  const vendor = (headers, body = {}) => requireVendor(db(), headers, body.idenKind === undefined ? 'organ_vendor' : body.idenKind).organ

  b.post(base + 'shop/list', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const shopKey = shopKeyOf(db(), organ)
    if (text(body.scoreRecordOrganKind) !== 'shop' || !shopKey || text(body.scoreRecordOrganCode) !== shopKey)
      return refuse('没有权限查看该店铺的评价')
    const name = text(body.orderMerchKeyName)
    const snum = text(body.orderSNum)
    const rows = db()
      .scoreRecords.filter((r) => r.state === 'done' && (r.orderChannel || 'shop') === 'shop' && shopOf(db(), r) === shopKey)
      .filter((r) => !name || String(r.scoreRecordDview).includes(name))
      .filter((r) => !snum || String(r.orderFormSnum).includes(snum))
      .sort((x, y) => y.scoreRecordTime.localeCompare(x.scoreRecordTime))
    return ok(page(rows.map(recordOut), body))
  })
  b.post(base + 'rescore/list', ({ headers, body }) => {
    const r = vendorRecord(db(), vendor(headers, body), body.scoreRecordKey)
    return ok(
      db()
        .scoreRerecords.filter((x) => x.scoreRecordKey === r.scoreRecordKey)
        .map(({ scoreRecordKey: _k, ...x }) => ({ ...x })),
    )
  })
  b.post(base + 'rescore/create', ({ headers, body }) => {
    const organ = vendor(headers, body)
    const r = vendorRecord(db(), organ, body.scoreRecordKey)
    if (!text(body.scoreAtRecordContent)) return refuse('请输入回复内容')
    if (text(body.scoreAtRecordContent).length > 300) return refuse('回复内容不能超过300字')
    const shop = (r.orderChannel || 'shop') === 'shop' ? db().shops?.shops?.find((s) => s.shopKey === shopOf(db(), r)) : null
    db().scoreRerecords.push({
      scoreRecordKey: r.scoreRecordKey,
      scoreRerecordMpview: shop?.shopName || organ.organName,
      scoreRerecordContent: text(body.scoreAtRecordContent),
      scoreRerecordTime: now(),
    })
    return ok(null, '回复成功')
  })
}
