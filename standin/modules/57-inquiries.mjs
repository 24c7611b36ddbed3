// Inquiries: a vendor forwards offered lines of a customer's demand to another vendor and becomes
// the purchaser of the inquiry, the other vendor its seller. Records live in the shared
// `db.doasks`; this module creates them, and the seller's and purchaser's pages add their
// endpoints beside it.
import { ok, refuse } from '../lib/envelope.mjs'
import { key, now } from '../lib/state.mjs'
import { areaChain, areaInfo } from './02-area.mjs'
import { requireVendor } from './50-vendor.mjs'
import { findSupplier, sellerDemand, supplierOffers } from './56-vendor-demands.mjs'

/**
 * Null and undefined become '', while 0 and false keep their text, so a later test for '' catches
 * only a missing or blank value.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A lone value counts as a list of one, so a body may send a single line without an array.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function seed(db) {
  // Existing records and counter are kept. On a fresh db the counter starts at 7000 and is raised
  // before use, so the first inquiry gets 7001.
  db.doasks = db.doasks || []
  db.doaskSeq = db.doaskSeq || 7000
}

/** An inquiry line copied from a demand line; quotation fields stay empty until the seller quotes. */
function doaoMerch(line, dto) {
  // The SKU object is cloned so that a later change to the demand line's own object does not reach
  // the inquiry.
  return {
    doaoMerchKey: key('DAM'),
    doMerchKey: line.doMerchKey,
    merchCode: line.merchCode,
    merchSkuCode: line.merchSkuCode,
    supplyMerchKey: line.supplyMerchKey,
    supplyMerchSkuKey: line.supplyMerchSkuKey,
    merchView: line.merchView,
    simpleMerchSkuBo: structuredClone(line.simpleMerchSkuBo),
    doaoMerchAmount: line.doMerchAmount,
    doaoMerchArriveTime: text(dto.doaoMerchArriveTime),
    doaoMerchRemark: text(dto.doaoMerchRemark),
    doaoMerchPrice: '',
    doaoMerchTaxPrice: '',
    doaoMerchTaxRate: '',
    includeFreight: '',
    freightPrice: '',
    freightMoney: '',
    doaoMerchTaxMoney: '',
    restrictTaxPrice: '',
  }
}

/** Creates the inquiry of a forwarding, or answers why not. */
export function createDoask(db, organ, body) {
  // The demand is read below without a null test, so sellerDemand has to give one or throw.
  const d = sellerDemand(db, organ.organKey, body.demandOrderKey)
  const saleCode = text(body.saleOrganCode)
  const supplier = findSupplier(db, saleCode)
  if (!supplier || saleCode === organ.organKey) return refuse('请选择转询商家！')
  const dtos = list(body.doaoMerchCreateDtos)
  if (!dtos.length) return refuse('转询商品不能为空')
  // Holds the demand lines already taken: a second dto for the same line gets the same refusal as
  // an unknown one.
  const seen = new Set()
  const lines = []
  // Each line is checked and built before anything is stored, so a refusal halfway leaves no
  // inquiry behind and does not advance doaskSeq.
  for (const dto of dtos) {
    const line = d.doMerchVos.find((l) => l.doMerchKey === text(dto.doMerchKey))
    if (!line || seen.has(line.doMerchKey)) return refuse('转询商品不存在')
    seen.add(line.doMerchKey)
    if (!supplierOffers(db, saleCode, [line.merchSkuCode]).length) return refuse('该供应商没有此商品')
    const t = text(dto.doaoMerchArriveTime)
    if (t && !TIME.test(t)) return refuse('要货时间不正确')
    lines.push(doaoMerch(line, dto))
  }
  // The area key must resolve to a chain of exactly three areas; a shorter chain is refused just
  // like a blank person, phone or address.
  const areaKey = text(body.areaKey)
  if (
    areaChain(db.areas, areaKey).length !== 3 ||
    !text(body.servePlacePerson) ||
    !text(body.servePlacePhone) ||
    !text(body.servePlaceAddress)
  )
    return refuse('收货地址不能为空')
  const time = now()
  // The order number joins XJ, the day without dashes and the raised counter: 2024-05-06 with the
  // counter at 7000 gives XJ202405067001. The seq field further down is evaluated after that step,
  // so it holds 7001 too.
  const doask = {
    doaskOrderKey: key('DA'),
    doaskOrderSnum: 'XJ' + time.slice(0, 10).replace(/-/g, '') + String(++db.doaskSeq),
    doaskOrderName: text(body.doaskOrderName),
    doaskOrderRemark: text(body.doaskOrderRemark),
    doaskOrderUsit: text(body.doaskOrderUsit),
    doaskOrderState: 'submit',
    createTime: time,
    demandOrderKey: d.demandOrderKey,
    demandOrderSnum: d.demandOrderSnum,
    saleOrganCode: saleCode,
    saleOrganView: supplier.vendorMview,
    salePersonView: '',
    purchOrganCode: organ.organKey,
    purchOrganView: organ.organName,
    purchPersonView: '',
    servePlaceVo: {
      servePlaceOrgan: d.servePlaceVo?.servePlaceOrgan || '',
      servePlacePerson: text(body.servePlacePerson),
      servePlacePhone: text(body.servePlacePhone),
      fullArea: areaInfo(db, areaKey).fullArea,
      servePlaceAddress: text(body.servePlaceAddress),
      areaKey,
    },
    doaskOrderMoney: '',
    doaskOrderTaxMoney: '',
    freightMoney: '',
    restrictTaxMoney: '',
    doaoMerchVos: lines,
    seq: db.doaskSeq,
  }
  db.doasks.push(doask)
  return ok(doask.doaskOrderKey, '转询提交成功')
}

export const doaskOut = (d) => {
  // The internal seq is left out, and the clone keeps a reader from changing the stored record
  // through the answer.
  const { seq: _s, ...rest } = d
  return structuredClone(rest)
}

export default function register(ctx) {
  const b = ctx.services.backend
  const P = '/authen/doask/api/doask-order/'
  // The purchaser is the organ that requireVendor returns for the headers, not a value taken from
  // the body.
  b.post(P + 'purch/create', ({ headers, body }) => createDoask(ctx.db, requireVendor(ctx.db, headers).organ, body))
}
