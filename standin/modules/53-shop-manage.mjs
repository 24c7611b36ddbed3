// The vendor's keeping of its shop: the shop record and its score, the column tree, the banners
// with their approval, the supply listings with the catalogue they are drawn from, and the shop
// products with their SKUs. Every write names the caller's own shop (the current vendor identity);
// another owner's records and broken values are refused with a served message.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { key, now } from '../lib/state.mjs'
import { requireVendor } from './50-vendor.mjs'
import { columnsOf, columnWithDescendants, refreshListing, shopPicture, shopSkus } from './21-shops.mjs'

/**
 * Numbers and booleans become strings too, so 0 gives '0' and only null, undefined and blank input
 * end up as ''. Request keys pass through here before they are compared with stored keys.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Accepts a list or a single value, so 'K1' and ['K1'] are treated alike. Null, undefined and ''
 * give an empty list, which callers can refuse by its length.
 */
const many = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
/**
 * Only true and the string 'true' count. A missing field, 1 or 'on' is false, so a handler that
 * assigns a flag without first testing for undefined switches it off when the form omits it.
 */
const bool = (v) => v === true || v === 'true'
/**
 * Throws instead of returning, so a helper several calls down can end the whole request. Handlers
 * that spot a problem themselves simply return refuse(...).
 */
const fail = (message) => {
  throw new Answer(refuse(message))
}

/** A typed whole number from `min`, or null when absent; refused otherwise. */
function whole(v, label, min = 0, fallback = null) {
  // Blank input has to be caught before the conversion, because Number('') is 0 and would pass as
  // a typed zero. Callers that give no fallback store null for a blank field.
  if (v === undefined || v === null || text(v) === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < min) fail(`${label}须为不小于${min}的整数`)
  return n
}

/** A price: a number from 0 with at most two decimals. */
function price(v, label) {
  // A price has no fallback: without this test a blank field would convert to 0 and become a valid
  // free price.
  if (v === undefined || v === null || text(v) === '') fail(`请输入${label}`)
  const n = Number(v)
  // The product is rounded to 12 significant digits before comparing, since floating point puts
  // 1.15 * 100 slightly below 115. So 1.15 gives 115 on both sides and passes, while 1.155 gives
  // 116 against 115.5 and is refused.
  if (!Number.isFinite(n) || n < 0 || Math.round(n * 100) !== Number((n * 100).toPrecision(12))) fail(`${label}不合法`)
  return n
}

const LINK_REFUSED = '链接地址不合法'
/**
 * A blank link is allowed and stays ''. Anything else must be a path under /pages/ or an absolute
 * http or https address, and it is returned as typed, not in the normalized form URL would give.
 */
function link(v) {
  const s = text(v)
  if (s === '') return ''
  // A path holding '..' or '//' is not accepted here. It then reaches new URL without a base,
  // which throws for a relative path, so it ends in the refusal below.
  if (/^\/pages\/[\w\-./?=&%]*$/.test(s) && !s.includes('..') && !s.includes('//')) return s
  try {
    const u = new URL(s)
    // The whitespace test looks at the typed string, because the URL parser can encode or strip
    // blanks and would hide them.
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname && !/\s/.test(s)) return s
  } catch {
    // not an address
  }
  // Reached both when the parser threw and when the address parsed but has another scheme, such as
  // mailto:.
  return fail(LINK_REFUSED)
}

// ---- seed --------------------------------------------------------------------------------------------

export function seed(db) {
  // every catalogue listing is a vendor's supply listing; the vendors add more from the catalogue
  db.supplyMerchs = db.catalogue.products.map((p) => ({
    supplyMerchKey: p.supplyMerchKey,
    vendorKey: p.supplyMerchMcode,
    merchKey: p.merchKey,
    seq: p.seq,
    createTime: '2025-03-01 09:00:00',
    own: true,
  }))
  // Counter behind the shop product keys. It is raised before use, so the first product added gets
  // HM7001.
  db.shopMerchSeq = 7000
}

// ---- who asks ----------------------------------------------------------------------------------------

/** The caller's vendor organization and its shop; refused for any other identity. */
function vendorOf(db, headers) {
  // The shop is derived from the identity in the headers, never from the request body. Handlers
  // that start here therefore cannot be pointed at another vendor's shop by a key the caller
  // sends.
  const { organ } = requireVendor(db, headers)
  const shop = db.shops.shops.find((s) => s.vendorKey === organ.organKey)
  if (!shop) fail('供应商店铺不存在')
  return { organ, shop }
}

/** The caller's shop, which must be the one the request names. */
function ownShop(db, headers, shopKey) {
  const { shop } = vendorOf(db, headers)
  // A missing shopKey becomes '' and is refused like a foreign one, so callers of this function
  // have to name the shop explicitly.
  if (text(shopKey) !== shop.shopKey) fail('无权操作该店铺')
  return shop
}

/**
 * Maps the stored record to the names the pages use, with the vendor appearing as shopMcode and
 * shopMview. A shop whose shopShow was never set counts as shown; only an explicit false hides it.
 */
function shopVo(db, ctx, shop) {
  return {
    shopKey: shop.shopKey,
    shopName: shop.shopName,
    shopMkind: 'vendor',
    shopMcode: shop.vendorKey,
    shopMview: shop.vendorName,
    shopShow: shop.shopShow !== false,
    logoImgUrl: shopPicture(db, ctx, shop.shopKey, 'logo'),
    signBoardImgUrl: shopPicture(db, ctx, shop.shopKey, 'signboard'),
  }
}

// ---- read models ---------------------------------------------------------------------------------------

const productOf = (db, merchKey) => db.catalogue.products.find((p) => p.merchKey === merchKey)
/**
 * Falls back to the first SKU when none carries the flag, which happens after the chief is removed
 * or its flag is cleared. An empty list gives null, so callers must test the result.
 */
const chiefOf = (skus, flag) => skus.find((s) => s[flag]) || skus[0] || null
/**
 * Removes floating point residue from money and averages: 0.1 + 0.2 becomes 0.3.
 */
const cents = (n) => Math.round(n * 100) / 100

/**
 * Copies the column without its internal seq, so the stored record itself is never handed out.
 */
function columnView(c) {
  const { seq: _s, ...rest } = c
  return { ...rest }
}

/**
 * Joins a supply record with its catalogue product. The product must exist, since p is read
 * without a test; the add handler checks this before it stores a record.
 */
function supplyView(db, shop, s) {
  const p = productOf(db, s.merchKey)
  const chief = chiefOf(p.skus, 'chief')
  const salePrice = chief ? chief.supplySalePrice : 0
  const saleAmount = p.skus.reduce((n, k) => n + k.supplySaleAmount, 0)
  // Listings hold the shop object itself, so membership is tested by identity. A copied shop
  // object would match nothing.
  const inShop = shop ? db.shops.listings.filter((l) => l.shop === shop && l.supplyMerchKey === s.supplyMerchKey) : []
  // A record with own false, added from the catalogue, still shows its price but reports zero
  // stock, sales and ratings and a blank supplyMerchSkuKey. For an own one with price 20 and 10
  // sold, markPrice is 22, saleMoney 200 and saleNumber 3, which is 10 / 4 rounded up.
  return {
    supplyMerchKey: s.supplyMerchKey,
    merch: { merchKey: p.merchKey },
    merchCode: p.merchKey,
    merchSkuKey: chief ? chief.merchSkuKey : '',
    supplyMerchSkuKey: s.own && chief ? chief.supplyMerchSkuKey : '',
    merchView: p.merchName,
    merchCate: { merchCateName: p.merchCateName },
    showBrandAndMaker: p.showBrandAndMaker,
    merchUnit: { merchUnitName: p.merchUnitName },
    stockAmount: s.own ? p.skus.reduce((n, k) => n + k.stockAmount, 0) : 0,
    stockFreeze: s.own ? p.seq % 7 : 0,
    salePrice,
    markPrice: cents(salePrice * 1.1),
    saleMoney: s.own ? cents(salePrice * saleAmount) : 0,
    saleAmount: s.own ? saleAmount : 0,
    saleNumber: s.own ? Math.ceil(saleAmount / 4) : 0,
    collectNumber: s.own ? p.merchHot % 40 : 0,
    clickNumber: s.own ? p.merchHot : 0,
    evalNumber: s.own ? db.evaluations.filter((e) => e.merchKey === p.merchKey).length : 0,
    evalScore: s.own ? 4 + (p.seq % 10) / 10 : 0,
    added: inShop.length > 0,
    shopColumnKeys: [...new Set(inShop.flatMap((l) => l.columns))],
  }
}

/**
 * Gives null for a blank key, an unknown one or a column of another shop. The product handlers
 * rely on that null to validate a requested column.
 */
function columnRef(db, shop, key) {
  const c = key ? db.shopColumns.find((x) => x.shopKey === shop.shopKey && x.shopColumnKey === key) : null
  return c ? { shopColumnKey: c.shopColumnKey, shopColumnName: c.shopColumnName } : null
}

/**
 * Derives the activity figures from the sold amount alone, so they stay the same between calls.
 * With 10 sold at 2.5, saleMoney is 25, saleNumber 4, collectNumber 1, clickNumber 70, evalNumber
 * 2 and evalScore 4.5; with none sold they are all 0.
 */
function skuFigures(s) {
  return {
    salePrice: s.shopSalePrice,
    markPrice: s.markPrice,
    stockAmount: s.shopStockAmount,
    stockFreeze: 0,
    stockAlert: s.stockAlert,
    saleMoney: cents(s.shopSalePrice * s.shopSaleAmount),
    saleAmount: s.shopSaleAmount,
    saleNumber: Math.ceil(s.shopSaleAmount / 3),
    collectNumber: s.shopSaleAmount % 9,
    clickNumber: s.shopSaleAmount * 7,
    evalNumber: s.shopSaleAmount % 4,
    evalScore: s.shopSaleAmount ? 4.5 : 0,
  }
}

/**
 * Prices and the stock alert come from the listing's own fields, while stock and sales are added
 * up over its SKUs. Of the listing's columns only the first is shown.
 */
function merchView(db, l) {
  const p = l.product
  const chief = chiefOf(l.skus, 'shopMerchSkuChief')
  // Null, missing or non-numeric values count as 0, so one incomplete SKU does not turn the sum
  // into NaN.
  const sum = (f) => l.skus.reduce((n, s) => n + (Number(s[f]) || 0), 0)
  const figures = l.skus.map(skuFigures)
  // Adds figures already rounded per SKU. Two SKUs with 4 sold each give a saleNumber of 2 + 2 =
  // 4, not the 3 that rounding the total of 8 would give.
  const total = (f) => figures.reduce((n, x) => n + x[f], 0)
  // evalScore is a plain average over all SKUs, those without sales included: 4.5 and 0 give 2.25.
  // A listing with no SKUs left gets 0 instead of a division by zero.
  return {
    shopMerchKey: l.shopMerchKey,
    shopKey: l.shop.shopKey,
    shop: { shopKey: l.shop.shopKey, shopMcode: l.shop.vendorKey, shopName: l.shop.shopName },
    shopColumnKey: l.columns[0] || '',
    shopColumn: columnRef(db, l.shop, l.columns[0]),
    supplyMerchKey: l.supplyMerchKey,
    merchCode: p.merchKey,
    merch: { merchKey: p.merchKey },
    merchSkuKey: chief ? chief.merchSkuKey : '',
    shopMerchSkuKey: chief ? chief.shopMerchSkuKey : '',
    merchView: p.merchName,
    merchCate: { merchCateName: p.merchCateName },
    showBrandAndMaker: p.showBrandAndMaker,
    merchUnit: { merchUnitName: p.merchUnitName },
    salePrice: l.salePrice,
    markPrice: l.markPrice,
    stockAmount: sum('shopStockAmount'),
    stockFreeze: 0,
    stockAlert: l.stockAlert,
    saleMoney: cents(total('saleMoney')),
    saleAmount: total('saleAmount'),
    saleNumber: total('saleNumber'),
    collectNumber: total('collectNumber'),
    clickNumber: total('clickNumber'),
    evalNumber: total('evalNumber'),
    evalScore: figures.length ? cents(figures.reduce((n, x) => n + x.evalScore, 0) / figures.length) : 0,
    shelfStateBoolean: l.shelfStateBoolean,
    shopMerchShow: l.shopMerchShow,
    shopMerchNew: l.shopMerchNew,
    shopMerchTop: l.shopMerchTop,
    shopMerchRec: l.shopMerchRec,
    shopMerchHot: l.shopMerchHot,
    shopMerchOrder: l.shopMerchOrder,
    shopMerchRemark: l.shopMerchRemark,
    createTime: l.createTime,
  }
}

/**
 * Attributes and SKU values are paired by position, so s.values must keep the order of p.attrs.
 * The values are also appended to the product name to tell the SKUs apart; a SKU without values
 * shows the bare name.
 */
function skuView(l, s) {
  const p = l.product
  return {
    shopMerchSkuKey: s.shopMerchSkuKey,
    shopKey: l.shop.shopKey,
    merchCode: p.merchKey,
    merchSkuCode: s.merchSkuKey,
    merchSkuView: s.values.length ? `${p.merchName} ${s.values.join(' ')}` : p.merchName,
    merchFieldAndDataes: p.attrs.map((a, i) => ({ merchFieldName: a.fname, actualDataValue: s.values[i] })),
    ...skuFigures(s),
    shopMerchSkuOrder: s.shopMerchSkuOrder,
    shopMerchSkuChief: s.shopMerchSkuChief,
    shopMerchSkuSlide: s.shopMerchSkuSlide,
    shelfStateBoolean: s.shelfStateBoolean,
    shopMerchSkuShow: s.shopMerchSkuShow,
    shopMerchSkuNew: s.shopMerchSkuNew,
    shopMerchSkuTop: s.shopMerchSkuTop,
    shopMerchSkuRec: s.shopMerchSkuRec,
    shopMerchSkuHot: s.shopMerchSkuHot,
  }
}

/**
 * Times are compared as strings, which is right only while they share the fixed-width form used in
 * seed, year first. Records of the same moment fall back to ascending seq, so the seeded ones keep
 * their seq order.
 */
const newestFirst = (a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.seq - b.seq)

// ---- register ------------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  // A function rather than a stored reference, so each use reads the current ctx.db. Several
  // handlers also replace whole arrays on it, so do not hold on to one across such a write.
  const db = () => ctx.db

  // ---- the shop

  b.post('/shop/api/shop/detail', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    // the vendor's pages ask by the vendor's key
    const k = text(body.shopKey)
    // Either key of the caller's own shop is accepted; a key of any other shop gets the same
    // answer as one that does not exist.
    if (k !== shop.vendorKey && k !== shop.shopKey) return refuse('店铺不存在')
    return ok({ shopVo: shopVo(db(), ctx, shop) })
  })

  b.post('/shop/api/shop/getshopstatic', ({ body }) => {
    // Looks among all shops and needs no vendor identity, unlike the detail call above. A shop
    // without a score reports 0.
    const shop = db().shops.shops.find((s) => s.shopKey === text(body.shopKey))
    if (!shop) return refuse('店铺不存在')
    return ok({ shopKey: shop.shopKey, shopEvalScore: shop.shopEvalScore ?? 0 })
  })

  b.post('/shop/api/shop/edit-shopinfo', ({ body, headers }) => {
    const shop = ownShop(db(), headers, body.shopKey)
    const name = text(body.shopName)
    if (!name) return refuse('店铺名称不能为空')
    shop.shopName = name
    // Visibility changes only when the field is sent, so a form that edits just the name leaves it
    // alone.
    if (body.shopShow !== undefined) shop.shopShow = bool(body.shopShow)
    return ok(null, '提交成功')
  })

  // ---- columns

  b.post('/shop/api/shop/shop-column-list', ({ body }) => ok(page(columnsOf(db(), text(body.shopKey)).map(columnView), body)))

  // One call serves both cases: with a shopColumnKey it edits that column, without one it creates
  // a new column.
  b.post('/shop/api/shop/edit-shop-column', ({ body, headers }) => {
    const shop = ownShop(db(), headers, body.shopKey)
    // Both the edited column and its parent are looked up in this list, so neither can belong to
    // another shop.
    const mine = db().shopColumns.filter((c) => c.shopKey === shop.shopKey)
    const name = text(body.shopColumnName)
    if (!name) return refuse('栏目名称不能为空')
    const k = text(body.shopColumnKey)
    const column = k ? mine.find((c) => c.shopColumnKey === k) : null
    if (k && !column) return refuse('栏目不存在')
    const parent = text(body.shopColumnFkey)
    if (parent && !mine.some((c) => c.shopColumnKey === parent)) return refuse('上级栏目不存在')
    // Keeps the tree free of loops. If A holds B and B holds C, putting A under C would cut all
    // three off from the top level. A new column has no descendants, so the test is skipped for
    // it.
    if (column && parent && columnWithDescendants(db(), column.shopColumnKey).has(parent)) return refuse('上级栏目不能是该栏目或其下级栏目')
    // Built completely before anything is stored, because whole() may throw. An edit replaces all
    // of these fields: omitted flags become false, a blank page size 10 and a blank order 0.
    const fields = {
      shopColumnFkey: parent,
      shopColumnName: name,
      shopColumnAbbrev: text(body.shopColumnAbbrev),
      shopColumnShow: bool(body.shopColumnShow),
      contentSingle: bool(body.contentSingle),
      contentPageSize: whole(body.contentPageSize, '单页内容数量', 1, 10),
      shopColumnOrder: whole(body.shopColumnOrder, '排列顺序', 0, 0),
    }
    // The fields hold no key, shop or seq, so an edited column keeps its own and the products
    // filed under it still match.
    if (column) Object.assign(column, fields)
    else db().shopColumns.push({ shopKey: shop.shopKey, shopColumnKey: key('SC'), ...fields, seq: db().shopColumns.length + 1 })
    return ok(null, '提交成功')
  })

  b.post('/shop/api/shop/delete-shop-column', ({ body, headers }) => {
    const shop = ownShop(db(), headers, body.shopKey)
    const k = text(body.shopColumnKey)
    const column = db().shopColumns.find((c) => c.shopKey === shop.shopKey && c.shopColumnKey === k)
    if (!column) return refuse('栏目不存在')
    // The column must have been found before this test. Top-level columns have '' as parent, so a
    // blank key would otherwise match them.
    if (db().shopColumns.some((c) => c.shopKey === shop.shopKey && c.shopColumnFkey === k)) return refuse('该栏目下还有子栏目，不能删除')
    // Prevents a product from keeping the key of a column that is gone.
    if (db().shops.listings.some((l) => l.shop === shop && l.columns.includes(k))) return refuse('该栏目下还有商品，不能删除')
    db().shopColumns = db().shopColumns.filter((c) => c !== column)
    return ok(null, '删除成功')
  })

  // ---- banners

  const adsOf = (shop) => db().shopAds.filter((a) => a.shopKey === shop.shopKey)
  const adsView = ({ shopKey: _k, ...a }) => ({ ...a })
  // Shared by create and modify. It throws on the first bad field and copies only the named ones,
  // so a caller cannot set approveState, shopKey or the banner key through the body.
  function adsFields(body) {
    const name = text(body.shopAdsName)
    if (!name) fail('广告标题不能为空！')
    if (!text(body.shopAdsStime)) fail('请选择开始时间！')
    if (!text(body.shopAdsEtime)) fail('请选择结束时间！')
    // A missing position takes the single one offered by the list/page call; adding another
    // position means changing both places.
    const space = text(body.shopAdsSpace) || 'shop_web_home_banner'
    if (space !== 'shop_web_home_banner') fail('广告位置不存在')
    return {
      shopAdsName: name,
      shopAdsSpace: space,
      shopAdsStime: text(body.shopAdsStime),
      shopAdsEtime: text(body.shopAdsEtime),
      shopAdsLinkUrl: link(body.shopAdsLinkUrl),
      shopAdsOrder: whole(body.shopAdsOrder, '排列顺序', 0, 0),
      shopAdsRemark: text(body.shopAdsRemark),
      shopAdsShow: bool(body.shopAdsShow),
    }
  }

  b.post('/authen/shop/api/shop-ads/list/page', ({ headers }) => {
    const { shop } = vendorOf(db(), headers)
    return ok({
      shop: shopVo(db(), ctx, shop),
      shopAdsSpaces: [{ shopAdsSpaceCode: 'shop_web_home_banner', shopAdsSpaceName: '店铺首页轮播图' }],
    })
  })

  b.post('/authen/shop/api/shop-ads/list', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    // adsOf returns a fresh array, so sorting it in place does not disturb the stored order.
    // Banners of equal time stay in stored order.
    const rows = adsOf(shop).sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
    return ok(page(rows.map(adsView), body))
  })

  b.post('/authen/shop/api/shop-ads/create', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    // The fields are checked while this object is being built, so a refused banner never reaches
    // the store.
    const ads = { shopAdsKey: key('SA'), ...adsFields(body), createTime: now(), approveState: 'submit', shopKey: shop.shopKey }
    db().shopAds.push(ads)
    return ok(adsView(ads))
  })

  b.post('/authen/shop/api/shop-ads/modify', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const ads = adsOf(shop).find((a) => a.shopAdsKey === text(body.shopAdsKey))
    if (!ads) return refuse('广告不存在')
    // a changed banner is reviewed again
    Object.assign(ads, adsFields(body), { approveState: 'submit', approveTime: '' })
    return ok(adsView(ads))
  })

  b.post('/authen/shop/api/shop-ads/remove', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const keys = many(body.shopAdsKeys).map(text)
    const mine = new Set(adsOf(shop).map((a) => a.shopAdsKey))
    // All or nothing: one unknown or foreign key refuses the whole request before anything is
    // removed.
    if (!keys.length || keys.some((k) => !mine.has(k))) return refuse('广告不存在')
    // This runs over the banners of all shops; the ownership check above is what limits it to the
    // caller's.
    db().shopAds = db().shopAds.filter((a) => !keys.includes(a.shopAdsKey))
    return ok(null, '删除成功')
  })

  // ---- supply listings

  const supplyOf = (organ) => db().supplyMerchs.filter((s) => s.vendorKey === organ.organKey)

  b.post('/authen/merch/api/supply-merch/list', ({ body, headers }) => {
    const { organ, shop } = vendorOf(db(), headers)
    // A product must contain every keyword, in any order. With no keywords left after blanks are
    // dropped, every() is true and the full list is returned.
    const words = many(body.keywords).map(text).filter(Boolean)
    const rows = supplyOf(organ)
      .filter((s) => words.every((w) => productOf(db(), s.merchKey).merchName.includes(w)))
      .sort(newestFirst)
    return ok(
      page(
        rows.map((s) => supplyView(db(), shop, s)),
        body,
      ),
    )
  })

  b.post('/authen/merch/api/merch/supply/can-add/list', ({ body, headers }) => {
    const { organ } = vendorOf(db(), headers)
    // Products already listed stay in the result and are marked as added rather than left out.
    const listed = new Set(supplyOf(organ).map((s) => s.merchKey))
    const name = text(body.merchName)
    const rows = db()
      .catalogue.products.filter((p) => !name || p.merchName.includes(name))
      .map((p) => ({ merchKey: p.merchKey, merchName: p.merchName, added: listed.has(p.merchKey) }))
    return ok(page(rows, body))
  })

  b.post('/authen/merch/api/supply-merch/add', ({ body, headers }) => {
    const { organ, shop } = vendorOf(db(), headers)
    const keys = many(body.merchKeys).map(text).filter(Boolean)
    if (!keys.length) return refuse('请选择商品')
    const listed = new Set(supplyOf(organ).map((s) => s.merchKey))
    // Checks every key before the first record is made, so a refusal leaves the supply list as it
    // was.
    for (const k of keys) {
      if (!productOf(db(), k)) return refuse('商品不存在')
      if (listed.has(k)) return refuse('该商品已添加')
    }
    // seq continues from the current length: with 10 records stored, two new ones get 11 and 12.
    // That keeps the chosen order when their createTime is equal.
    const created = keys.map((k, i) => ({
      supplyMerchKey: key('SMA'),
      vendorKey: organ.organKey,
      merchKey: k,
      seq: db().supplyMerchs.length + i + 1,
      createTime: now(),
      own: false,
    }))
    db().supplyMerchs.push(...created)
    return ok(created.map((s) => supplyView(db(), shop, s)))
  })

  // ---- shop products

  const listingsOf = (shop) => db().shops.listings.filter((l) => l.shop === shop)
  // fail throws, so the result is always a listing of this shop and callers need no test for a
  // missing one.
  const ownListing = (shop, k) => listingsOf(shop).find((l) => l.shopMerchKey === text(k)) || fail('商品不存在')

  b.post('/authen/merch/api/shop-merch/list', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const words = many(body.keywords).map(text).filter(Boolean)
    const shelf = text(body.shelfState)
    // A blank shelfState returns everything, 'on' the products on the shelf, and any other value
    // those off it. A listing whose flag was never set counts as on the shelf.
    const rows = listingsOf(shop)
      .filter((l) => words.every((w) => l.product.merchName.includes(w)))
      .filter((l) => !shelf || (shelf === 'on') === (l.shelfStateBoolean !== false))
      .sort(newestFirst)
    return ok(
      page(
        rows.map((l) => merchView(db(), l)),
        body,
      ),
    )
  })

  b.post('/authen/merch/api/shop-merch/add', ({ body, headers }) => {
    const { organ, shop } = vendorOf(db(), headers)
    const supply = supplyOf(organ).find((s) => s.supplyMerchKey === text(body.supplyMerchKey))
    if (!supply) return refuse('商品不存在')
    // A supply listing can be in the shop only once, which is what the added mark in the supply
    // list reflects.
    if (listingsOf(shop).some((l) => l.supplyMerchKey === supply.supplyMerchKey)) return refuse('该商品已在店铺中')
    const column = text(body.shopColumnKey)
    if (column && !columnRef(db(), shop, column)) return refuse('栏目不存在')
    const product = productOf(db(), supply.merchKey)
    const seq = db().shops.listings.length + 1
    // The object starts with its key alone because shopSkus needs it to build the SKUs; the rest
    // is filled in afterwards on the same object. The counter never goes down, so the key of a
    // removed product is not reused.
    const l = { shopMerchKey: 'HM' + ++db().shopMerchSeq }
    const skus = shopSkus(l, product, seq)
    const chief = chiefOf(skus, 'shopMerchSkuChief')
    // The opening price is that of the chief SKU, or 0 without SKUs, and the mark price is set 10%
    // higher: 50 gives 55.
    const base = chief ? chief.shopSalePrice : 0
    Object.assign(l, {
      seq,
      product,
      shop,
      supplyMerchKey: supply.supplyMerchKey,
      columns: column ? [column] : [],
      skus,
      salePrice: base,
      markPrice: cents(base * 1.1),
      stockAlert: 5,
      // a new product waits off the shelf until the vendor has set its prices
      shelfStateBoolean: false,
      shopMerchShow: true,
      shopMerchNew: true,
      shopMerchTop: false,
      shopMerchRec: false,
      shopMerchHot: false,
      shopMerchOrder: 0,
      shopMerchRemark: '',
      createTime: now(),
    })
    // Runs after the fields and SKUs are in place. The handlers below likewise call it after each
    // change to a listing or its SKUs, and a new one should too.
    refreshListing(l)
    db().shops.listings.push(l)
    return ok([merchView(db(), l)])
  })

  b.post('/authen/merch/api/shop-merch/detail', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const l = ownListing(shop, body.shopMerchKey)
    return ok({ shopMerch: merchView(db(), l), shopMerchSkus: l.skus.map((s) => skuView(l, s)) })
  })

  b.post('/authen/merch/api/shop-merch/modify', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const l = ownListing(shop, body.shopMerchKey)
    const column = text(body.shopColumnKey)
    if (column && !columnRef(db(), shop, column)) return refuse('栏目不存在')
    // The new values are all evaluated before Object.assign writes any, so a bad price leaves the
    // listing untouched. A blank column takes the product out of its column, and a blank alert or
    // order is stored as null.
    Object.assign(l, {
      salePrice: price(body.salePrice, '销售单价'),
      markPrice: price(body.markPrice, '标售单价'),
      stockAlert: whole(body.stockAlert, '库存警告'),
      shopMerchOrder: whole(body.shopMerchOrder, '排列顺序'),
      shopMerchRemark: text(body.shopMerchRemark),
      columns: column ? [column] : [],
    })
    // Each flag is overwritten on every save, so the form has to send all six; an omitted
    // shelfStateBoolean takes the product off the shelf.
    for (const f of ['shelfStateBoolean', 'shopMerchShow', 'shopMerchNew', 'shopMerchTop', 'shopMerchRec', 'shopMerchHot'])
      l[f] = bool(body[f])
    refreshListing(l)
    return ok(null)
  })

  b.post('/authen/merch/api/shop-merch-sku/modify', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const k = text(body.shopMerchSkuKey)
    // Searches only the caller's listings, so a SKU of another shop is reported as not existing.
    const l = listingsOf(shop).find((x) => x.skus.some((s) => s.shopMerchSkuKey === k))
    if (!l) return refuse('规格不存在')
    const s = l.skus.find((x) => x.shopMerchSkuKey === k)
    // Blank stock keeps the present amount, unlike the alert and the order, which become null. As
    // above, a refused value stops the write before any field changes.
    Object.assign(s, {
      shopSalePrice: price(body.salePrice, '销售单价'),
      markPrice: price(body.markPrice, '标售单价'),
      shopStockAmount: whole(body.stockAmount, '库存总量', 0, s.shopStockAmount),
      stockAlert: whole(body.stockAlert, '库存警告'),
      shopMerchSkuOrder: whole(body.shopMerchSkuOrder, '排列顺序'),
    })
    for (const f of [
      'shopMerchSkuSlide',
      'shelfStateBoolean',
      'shopMerchSkuShow',
      'shopMerchSkuNew',
      'shopMerchSkuTop',
      'shopMerchSkuRec',
      'shopMerchSkuHot',
    ])
      s[f] = bool(body[f])
    // one SKU of a product is its first choice
    if (bool(body.shopMerchSkuChief)) for (const x of l.skus) x.shopMerchSkuChief = x === s
    else s.shopMerchSkuChief = false
    refreshListing(l)
    return ok(null)
  })

  b.post('/authen/merch/api/shop-merch/remove', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    // Every key is resolved before the removal, and one bad key throws, so no partial removal
    // happens. The set holds listing objects, so a key sent twice counts once.
    const gone = new Set(many(body.shopMerchKeys).map((k) => ownListing(shop, k)))
    if (!gone.size) return refuse('商品不存在')
    db().shops.listings = db().shops.listings.filter((l) => !gone.has(l))
    return ok(null)
  })

  b.post('/authen/merch/api/shop-merch-sku/remove', ({ body, headers }) => {
    const { shop } = vendorOf(db(), headers)
    const keys = many(body.shopMerchSkuKeys).map(text)
    // Finds the listing that owns each SKU; an unknown or foreign key gives undefined, and one of
    // those refuses the whole request.
    const owners = keys.map((k) => listingsOf(shop).find((l) => l.skus.some((s) => s.shopMerchSkuKey === k)))
    if (!keys.length || owners.some((l) => !l)) return refuse('规格不存在')
    // Going through a set means a listing that loses several SKUs is filtered and refreshed once.
    for (const l of new Set(owners)) {
      // This may leave a listing with no SKUs. It stays in the shop, and merchView then shows
      // blank SKU keys and zero totals.
      l.skus = l.skus.filter((s) => !keys.includes(s.shopMerchSkuKey))
      refreshListing(l)
    }
    return ok(null)
  })
}
