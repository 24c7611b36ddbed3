// The catalogue: category tree, supply listings with SKUs (screening, search, detail, evaluations),
// home banners and notice strip, the pictures of all of them in the file service, the supply side
// of the cart and the favourite toggle.
import { ok, refuse, page } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { currentUser, requireUser } from '../lib/auth.mjs'
import { canvas, encodePng, drawDigit, tilePicture } from '../lib/png.mjs'
import { addFile, STANDIN_FILE_APPKEY } from '../lib/files.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A single value is wrapped, so a request may send one item or a list. Blank, null and undefined
 * give []; 0 and false are kept as items.
 */
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])

// ---- pictures ------------------------------------------------------------------------------------

function hsl(h, s, l) {
  // Takes the hue in degrees and the other two from 0 to 1, and returns red, green and blue from 0
  // to 255. hsl(0, 1, 0.5) gives [255, 0, 0]: a is 0.5, f(0) reaches 0.5 + 0.5 and the other two
  // 0.5 - 0.5.
  const a = s * Math.min(l, 1 - l)
  const f = (n) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * Below 1, t darkens by multiplying; from 1 to 2 it mixes in white, with 1 leaving the colour as
 * is and 2 giving white. 100 becomes 50 at 0.5 and 185 at 1.55.
 */
const shade = ([r, g, b], t) => [r, g, b].map((c) => Math.round(t < 1 ? c * t : c + (255 - c) * (t - 1)))

function digits(cv, number, cx, cy, scale, color) {
  const s = String(number)
  // Each digit takes 6 units including a gap, and the last gap is cut off. '12' at scale 10 is 110
  // wide, so around cx 190 the digits start at 135 and 195.
  const w = s.length * 6 * scale - scale
  ;[...s].forEach((d, i) => drawDigit(cv, d, Math.round(cx - w / 2 + i * 6 * scale), Math.round(cy - 3.5 * scale), scale, color))
}

// Pictures are drawn once per process; a reset only files them again.
const drawn = new Map()
/**
 * The id must contain each input that changes the drawing; if one is missing, a later call gets
 * the earlier picture.
 */
function picture(id, draw) {
  if (!drawn.has(id)) drawn.set(id, encodePng(draw()))
  return drawn.get(id)
}

/** A product picture: a coloured ground, a lighter plate and the product's number. */
function productPicture(color, number, size, band = false) {
  return picture(`p:${color}:${number}:${size}:${band}`, () => {
    const cv = canvas(size, size, color)
    // The plate leaves a margin of 18 percent: at size 240, m is 43 and the plate 154 wide.
    const m = Math.round(size * 0.18)
    cv.rect(m, m, size - 2 * m, size - 2 * m, shade(color, 1.55))
    if (band) for (let y = 0; y < size; y++) for (let x = y - 18; x < y + 18; x++) cv.set(x, y, shade(color, 0.75))
    digits(cv, number, size / 2, size / 2, Math.max(3, Math.round(size / 40)), shade(color, 0.45))
    return cv
  })
}

function bannerPicture(color, number) {
  return picture(`b:${color}:${number}`, () => {
    const cv = canvas(750, 300, color)
    for (let y = 0; y < 300; y += 30) cv.rect(0, y, 750, 12, shade(color, 0.9 + (y / 300) * 0.2))
    cv.rect(40, 60, 300, 180, shade(color, 1.6))
    digits(cv, number, 190, 150, 10, shade(color, 0.5))
    return cv
  })
}

function certPicture(number) {
  return picture(`c:${number}`, () => {
    const cv = canvas(300, 300, [250, 248, 240])
    const red = [196, 40, 40]
    cv.rect(8, 8, 284, 6, red)
    cv.rect(8, 286, 284, 6, red)
    cv.rect(8, 8, 6, 284, red)
    cv.rect(286, 8, 6, 284, red)
    for (let y = 60; y < 200; y += 22) cv.rect(40, y, 220, 6, [170, 170, 170])
    cv.rect(190, 200, 70, 70, red)
    digits(cv, number, 110, 240, 4, [60, 60, 60])
    return cv
  })
}

/**
 * One hue per top category, by its position in the fixture; further categories fall back to 200.
 */
const TOP_HUES = [210, 28, 140, 265, 0]

// ---- seed ----------------------------------------------------------------------------------------

function walk(nodes, fn, depth = 1, parent = null) {
  // A parent is visited before its children. Depth starts at 1 and `parent` is null at the top
  // level.
  for (const n of nodes) {
    fn(n, depth, parent)
    walk(n.children || [], fn, depth + 1, n)
  }
}

/** A listing's SKU that lists and the cart show: the vendor's default, else the first. */
function chiefSku(p) {
  // Gives null for a listing without SKUs, which callers have to handle.
  return p.skus.find((s) => s.chief) || p.skus[0] || null
}

function skuPrices(s) {
  // Drops zero and missing prices, so an unset price does not become the minimum in listPrices.
  return [s.supplySalePrice, s.minPrice, s.maxPrice].filter((v) => v > 0)
}

function listPrices(p) {
  const chief = chiefSku(p)
  const all = p.skus.flatMap(skuPrices)
  const lo = all.length ? Math.min(...all) : 0
  const hi = all.length ? Math.max(...all) : 0
  // A range is given only when there are two different prices. 120 and 150 give minPrice 120 and
  // maxPrice 150; a lone 120 gives 0 and 0, and priceSpan then uses salePrice.
  const ranged = lo > 0 && hi > lo
  return { salePrice: chief ? chief.supplySalePrice : 0, minPrice: ranged ? lo : 0, maxPrice: ranged ? hi : 0 }
}

/**
 * Steps build on each other: products come first because certificates copy names from them, and
 * fileCatalogue comes last because it reads the products, db.productCerts and db.evaluations.
 */
export function seed(db, ctx) {
  const f = fixture('catalogue.json')
  const portal = fixture('catalogue-portal.json')
  const brands = new Map(f.brands.map((b) => [b.brandKey, b]))
  const cates = new Map()
  const top = new Map()
  walk(f.categories, (n, depth, parent) => {
    cates.set(n.merchCateKey, { node: n, depth, parent: parent ? parent.merchCateKey : '' })
    if (depth === 1) top.set(n.merchCateKey, n)
  })
  // The first two characters of a category key name its top category, so '010203' belongs to '01'.
  const topOf = (k) => (k.length > 2 ? k.slice(0, 2) : k)

  const products = f.products.map((p, i) => {
    const hue = TOP_HUES[f.categories.findIndex((c) => c.merchCateKey === topOf(p.merchCateKey))] ?? 200
    // Each product's brandKey must be in the fixture's brands; otherwise reading brandName below
    // throws.
    const brand = brands.get(p.brandKey)
    return {
      ...structuredClone(p),
      seq: i + 1,
      color: hsl((hue + (i % 6) * 9) % 360, 0.55, 0.55),
      showBrandAndMaker: `${brand.brandName}（${brand.makerName}）`,
      saleAmount: p.skus.reduce((s, k) => s + k.supplySaleAmount, 0),
      ...listPrices(p),
    }
  })
  // cates maps a key to its node, depth and parent key, sparing a tree walk per lookup.
  // categories, brands and props are the fixture's own objects, not clones.
  db.catalogue = { categories: f.categories, cates, brands, products, props: f.props }
  db.evaluations = structuredClone(f.evaluations)
  // product certificates; the certificate list answers them by product
  db.productCerts = f.certs.map((c) => ({
    certKey: c.certKey,
    certCode: c.certCode,
    ...(c.withKind ? { certKindVo: { certKindName: c.certKindName } } : {}),
    ...(c.withMerch ? { merchVo: merchVoOf(products.find((p) => p.merchKey === c.merchKey)) } : {}),
    certDview: c.certDview,
    certIssuer: c.certIssuer,
    certStime: c.certStime,
    createTime: c.createTime,
    certRemark: c.certRemark,
    certDkind: 'merch',
    certDcode: c.merchKey,
  }))
  db.ads = structuredClone(portal.banners)
  db.cart = db.cart || []
  fileCatalogue(db, ctx, products, f, portal)
}

function merchVoOf(p) {
  return { merchKey: p.merchKey, merchName: p.merchName, showBrandAndMaker: p.showBrandAndMaker }
}

/**
 * The body's type decides: a string is filed as HTML, anything else as PNG.
 */
function file(db, dkind, dcode, duseage, body, name = dcode) {
  const isText = typeof body === 'string'
  return addFile(db, {
    dkind,
    dcode,
    duseage,
    viewName: name + (isText ? '.html' : '.png'),
    extName: isText ? 'html' : 'png',
    body: isText ? Buffer.from(body, 'utf8') : body,
    type: isText ? 'text/html; charset=utf-8' : 'image/png',
  })
}

function fileCatalogue(db, ctx, products, f, portal) {
  walk(f.categories, (n, depth) => {
    const hue = TOP_HUES[f.categories.findIndex((c) => n.merchCateKey.startsWith(c.merchCateKey))] ?? 200
    if (depth === 1) file(db, 'merch_cate', n.merchCateKey, 'icon', tilePicture(hsl(hue, 0.6, 0.5), 96))
    if (depth === 3 && n.cover) {
      // The number drawn on the cover: for key '010203' it is 3 + 10 * 2 = 23.
      const no = Number(n.merchCateKey.slice(-2)) + 10 * Number(n.merchCateKey.slice(2, 4))
      file(db, 'merch_cate', n.merchCateKey, 'cover', productPicture(hsl(hue, 0.45, 0.62), no, 200))
    }
  })
  for (const p of products) {
    if (p.cover === 'supply') file(db, 'supply_merch', p.supplyMerchKey, 'cover', productPicture(p.color, p.seq, 240))
    // some products also carry a platform cover, which the listing's cover outranks
    if (p.cover === 'merch' || (p.cover === 'supply' && p.seq % 5 === 0))
      file(db, 'merch', p.merchKey, 'cover', productPicture(shade(p.color, 0.7), p.seq, 240))
    // The picture number is seq * 10 + i + 1, which puts 72 on the second SKU of product 7.
    p.skus.forEach((s, i) => {
      if (s.cover) file(db, 'supply_merch_sku', s.supplyMerchSkuKey, 'cover', productPicture(p.color, p.seq * 10 + i + 1, 240, true))
    })
    // The gallery is filed before the description because detailHtml links to the first picture by
    // its file key. With a gallery of 0, media[0] is undefined and the link is left out.
    const media = []
    for (let g = 1; g <= p.gallery; g++)
      media.push(file(db, 'merch', p.merchKey, 'medias', productPicture(shade(p.color, 0.85 + g * 0.1), p.seq * 10 + g, 360)))
    file(db, 'merch', p.merchKey, 'detail', detailHtml(p, media[0]))
  }
  for (const c of db.productCerts) file(db, 'cert', c.certKey, 'image', certPicture(Number(c.certKey.slice(2))))
  for (const e of db.evaluations) {
    for (let n = 1; n <= (e.pictures || 0); n++) {
      file(
        db,
        'score_record',
        e.scoreRecordKey,
        'medias',
        productPicture([120, 140, 160], (Number(e.scoreRecordKey.slice(2)) % 100) * 10 + n, 240),
      )
    }
  }
  portal.banners.forEach((b, i) => {
    if (b.picture) file(db, 'ads', b.adsKey, 'cover', bannerPicture(hsl(200 + i * 40, 0.6, 0.45), i + 1))
  })
}

function escapeHtml(s) {
  // One pass replaces the characters, so the & of an inserted entity is not escaped again.
  return String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
}

/** The stored description: text, a picture by the host placeholder and the parameters. */
function detailHtml(p, picture) {
  const rows = p.params.map((r) => `<tr><td>${escapeHtml(r.merchFieldName)}</td><td>${escapeHtml(r.actualDataValue)}</td></tr>`).join('')
  // The host placeholder stays in the stored text as it is; whoever shows the description has to
  // put the file host in its place.
  const img = picture ? `<p><img src="{--{dfs:host}--}download?key=${picture.key}" alt=""></p>` : ''
  return (
    `  <p>${escapeHtml(p.merchName)}由${escapeHtml(p.makerView)}生产，${escapeHtml(p.supplyMerchMview)}供货，` +
    `适用于煤矿及非煤矿山的${escapeHtml(p.merchCateName)}作业场景。</p>${img}<table>${rows}</table>\n`
  )
}

// ---- read models -----------------------------------------------------------------------------------

function cateOf(db, k) {
  return db.catalogue.cates.get(k)
}

/** The category and every category under it. */
function subtree(db, k) {
  // Includes the category itself. An unknown key gives an empty set, so filtering by it alone
  // leaves no listing.
  const out = new Set()
  const visit = (n) => {
    out.add(n.merchCateKey)
    for (const c of n.children || []) visit(c)
  }
  const c = cateOf(db, k)
  if (c) visit(c.node)
  return out
}

/** What every listing summary tells of its platform product and its default SKU. */
export function productFields(p, chief) {
  return {
    merchKey: p.merchKey,
    merchSkuKey: chief ? chief.merchSkuKey : '',
    supplyMerchKey: p.supplyMerchKey,
    merchName: p.merchName,
    merchSubhead: p.merchSubhead,
    showBrandAndMaker: p.showBrandAndMaker,
    brandName: p.brandName,
    merchCateKey: p.merchCateKey,
    merchCateName: p.merchCateName,
    merchUnitName: p.merchUnitName,
    supplyMerchMkind: 'vendor',
  }
}

/**
 * Fields are named one by one, so seed data such as color, seq and skus stays out of lists.
 */
function summary(p) {
  const chief = chiefSku(p)
  return {
    ...productFields(p, chief),
    supplyMerchSkuKey: chief ? chief.supplyMerchSkuKey : '',
    salePrice: p.salePrice,
    minPrice: p.minPrice,
    maxPrice: p.maxPrice,
    saleAmount: p.saleAmount,
    supplyMerchMcode: p.supplyMerchMcode,
    supplyMerchMview: p.supplyMerchMview,
    merchSaleSeek: p.merchSaleSeek,
    merchSaleShop: p.merchSaleShop,
  }
}

/**
 * Attributes and values belong together by position: attributes colour and size with values red
 * and L give the skuString 'colour:red;size:L'. A SKU's values must therefore follow the order of
 * p.attrs.
 */
export function skuSummary(p, s) {
  const values = s.values.map((v) => ({ actualDataValue: v, merchSkuKey: s.merchSkuKey }))
  return {
    merchSkuKey: s.merchSkuKey,
    merchSkuCode: s.merchSkuKey,
    merchSkuKind: 'supply_merch_sku',
    merchKey: p.merchKey,
    supplyMerchKey: p.supplyMerchKey,
    supplyMerchSkuKey: s.supplyMerchSkuKey,
    merchName: p.merchName,
    merchSkuView: s.values.length ? `${p.merchName} ${s.values.join(' ')}` : p.merchName,
    skuString: p.attrs.map((a, i) => `${a.fname}:${s.values[i]}`).join(';'),
    merchUnitName: p.merchUnitName,
    showBrandAndMaker: p.showBrandAndMaker,
    brandName: p.brandName,
    makerView: p.makerView,
    merchCateName: p.merchCateName,
    supplyMerchMkind: 'vendor',
    supplyMerchMcode: p.supplyMerchMcode,
    stockAmount: s.stockAmount,
    supplySalePrice: s.supplySalePrice,
    supplySaleAmount: s.supplySaleAmount,
    supplyMerchSkuChief: s.chief,
    minPrice: s.minPrice,
    maxPrice: s.maxPrice,
    merchSkuFieldAndDataVos: values,
  }
}

/**
 * A product detail answer: the listing's summary and SKUs, the platform product's attributes and
 * parameters, and the caller's favourites of `kind` among the SKUs, which name a SKU by its `codeKey`.
 */
export function detailAnswer(db, userKey, kind, codeKey, product, simpleMerchBo, simpleMerchSkuBos) {
  const codes = simpleMerchSkuBos.map((s) => s[codeKey])
  // A guest has a blank userKey and gets an empty list. The clones keep the stored favourites
  // apart from the answer.
  const favoriteVos = userKey
    ? db.favorites
        .filter((f) => f.favoriteMcode === userKey && f.favoriteDkind === kind && codes.includes(f.favoriteDcode))
        .map((f) => structuredClone(f))
    : []
  return {
    simpleMerchBo,
    simpleMerchSkuBos,
    merchSkuFieldVos: product.attrs.map((a) => ({
      merchFieldName: a.fname,
      merchFieldDataList: a.values.map((v) => ({ actualDataValue: v, actualDataText: '' })),
    })),
    merchFieldAndDataVos: product.params.map((r, i) => ({ merchFieldKey: `${product.merchKey}F${i + 1}`, ...r })),
    favoriteVos,
  }
}

/** A supply SKU by its key, with its listing: what the cart and favourites need of it. */
export function supplySku(db, supplyMerchSkuKey) {
  // Scans the listings in order and gives null for an unknown key, which cart and favourites take
  // as not found.
  for (const p of db.catalogue.products) {
    const s = p.skus.find((k) => k.supplyMerchSkuKey === supplyMerchSkuKey)
    if (s) return { product: p, sku: s, summary: skuSummary(p, s) }
  }
  return null
}

function matchesWords(p, words) {
  const hay = [p.merchName, p.merchSubhead, p.brandName, p.merchCateName, p.supplyMerchMview].join(' ')
  // Each word must occur somewhere in the joined fields, with matching case; two words may come
  // from different fields.
  return words.every((w) => hay.includes(w))
}

function priceSpan(p) {
  if (p.minPrice > 0 && p.maxPrice > 0) return [p.minPrice, p.maxPrice]
  if (p.salePrice > 0) return [p.salePrice, p.salePrice]
  return null
}

function inRange(p, min, max) {
  const span = priceSpan(p)
  if (!span) return false
  // Tests overlap, not containment: a listing from 80 to 150 is in the range 100 to 1000, as 150
  // >= 100 and 80 <= 1000. A null bound is open; an unpriced listing was turned away above.
  return (min === null || span[1] >= min) && (max === null || span[0] <= max)
}

const SORT_FIELDS = {
  // The lower end of the span is the sort value in both directions. Null marks an unpriced listing
  // for sortBy.
  salePrice: (p) => priceSpan(p)?.[0] ?? null,
  saleAmount: (p) => p.saleAmount,
  merch_rec: (p) => (p.merchRec ? 1 : 0),
  merch_top: (p) => p.merchTop,
  merch_order: (p) => p.merchOrder,
  merch_hot: (p) => p.merchHot,
}

/** Sort texts "field asc|desc"; unpriced listings go last whichever way price runs. */
function sortBy(rows, orders) {
  // Unknown fields are ignored, and any direction but desc, or none, means ascending. Later orders
  // decide when earlier ones are equal.
  const keys = list(orders)
    .map((o) => text(o).split(/\s+/))
    .filter(([f]) => SORT_FIELDS[f])
  if (!keys.length) return rows
  // Sorts a copy, because rows can be db.catalogue.products itself.
  return [...rows].sort((a, b) => {
    for (const [f, dir] of keys) {
      const x = SORT_FIELDS[f](a)
      const y = SORT_FIELDS[f](b)
      if (x === y) continue
      // Returned before dir is applied, so desc cannot bring the unpriced listings to the front.
      if (x === null) return 1
      if (y === null) return -1
      return dir === 'desc' ? y - x : x - y
    }
    return a.seq - b.seq
  })
}

/**
 * Several categories add up: a listing passes when its category lies in the subtree of one of
 * them.
 */
function byCategories(db, rows, keys) {
  const ks = list(keys).map(text).filter(Boolean)
  if (!ks.length) return rows
  const allowed = new Set(ks.flatMap((k) => [...subtree(db, k)]))
  return rows.filter((p) => allowed.has(p.merchCateKey))
}

/**
 * Neighbouring steps share a bound, so a listing at exactly 100 makes both the first and second
 * step appear. The last has no upper end and is answered as '100000'.
 */
const PRICE_LADDER = [
  [0, 100],
  [100, 1000],
  [1000, 10000],
  [10000, 100000],
  [100000, null],
]

/** The drawer's lists for the listings that the category and keywords leave. */
function filterItems(db, rows, cateKeys) {
  // Only the first chosen category counts: its children are offered, or the top level when none is
  // chosen. A category without children gives an empty list.
  const chosen = list(cateKeys).map(text).filter(Boolean)[0]
  const level = chosen ? cateOf(db, chosen)?.node.children || [] : db.catalogue.categories
  const present = new Set(rows.map((p) => p.merchCateKey))
  const merchCateVos = level
    .filter((c) => [...subtree(db, c.merchCateKey)].some((k) => present.has(k)))
    .map((c) => ({ merchCateKey: c.merchCateKey, merchCateName: c.merchCateName }))
  const brandKeys = [...new Set(rows.map((p) => p.brandKey))]
  const brandVos = brandKeys.map((k) => db.catalogue.brands.get(k)).map((b) => ({ brandKey: b.brandKey, brandName: b.brandName }))
  const prices = PRICE_LADDER.filter(([lo, hi]) => rows.some((p) => inRange(p, lo, hi))).map(([lo, hi]) =>
    hi === null ? String(lo) : `${lo}-${hi}`,
  )
  // Only values that a remaining listing has are offered, and a property left with none is
  // dropped.
  const propVos = db.catalogue.props
    .map((pr) => ({
      merchPropKey: pr.merchPropKey,
      merchPropName: pr.merchPropName,
      propValues: pr.values.filter((v) => rows.some((p) => p.props[pr.merchPropKey] === v)),
    }))
    .filter((pr) => pr.propValues.length)
  return { brandVos, merchCateVos, prices, propVos }
}

function bound(v) {
  const t = text(v)
  // A blank must not become 0, which Number('') would give; text that is no finite number also
  // counts as no bound.
  return t === '' || !Number.isFinite(Number(t)) ? null : Number(t)
}

/**
 * Both keys of each item are sent because a cover can be filed under the listing or under the
 * platform product. The set removes repeats when listings share a product.
 */
function fileServerOf(items) {
  return {
    params: {
      dkinds: ['shop_merch', 'supply_merch', 'merch'],
      dcodes: [...new Set(items.flatMap((i) => [i.supplyMerchKey, i.merchKey]))],
      duseages: ['cover', 'images'],
    },
  }
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  const db = () => ctx.db
  const userKeyOf = (headers) => currentUser(db(), headers)?.userVo.userKey || ''

  b.post('/system/api/ads/list', ({ body }) => {
    const spaces = list(body.adsSpace)
    // Left-out filters select everything. `picture` only tells the seed whether to draw a banner,
    // so it is dropped from the answer.
    const rows = db()
      .ads.filter((a) => (!spaces.length || spaces.includes(a.adsSpace)) && (body.adsShow === undefined || a.adsShow === body.adsShow))
      .filter((a) => !body.approveState || a.approveState === body.approveState)
      .sort((x, y) => x.adsOrder - y.adsOrder)
      .map(({ picture: _p, ...a }) => a)
    return ok({ list: rows, pageNum: 1, totalPage: 1 })
  })

  // the home page's notice strip; the notices are the portal's (db.notices)
  b.post('/notice/api/list', ({ body }) => {
    const usits = list(body.noticeUsit)
    // The list may not exist, which counts as no notices. A notice may spell its approval state
    // either way, while the request uses approve_state.
    const rows = (db().notices || [])
      .filter((n) => (!usits.length || usits.includes(n.noticeUsit)) && (body.noticeShow === undefined || n.noticeShow === body.noticeShow))
      .filter((n) => !body.approve_state || (n.approve_state ?? n.approveState) === body.approve_state)
      .sort((x, y) => String(y.createTime).localeCompare(String(x.createTime)))
      .map(({ noticeKey, noticeName, createTime }) => ({ noticeKey, noticeName, createTime }))
    return ok({ list: rows, pageNum: 1, totalPage: rows.length ? 1 : 0 })
  })

  b.post('/merch/api/merch-cate/all', () => {
    // Leads to the icon that fileCatalogue filed for top categories; deeper ones have none, so
    // node leaves the address out.
    const icon = (k) => `${ctx.urls.files}/download?app=${encodeURIComponent(STANDIN_FILE_APPKEY)}&dkind=merch_cate&dcode=${k}&duseage=icon`
    const node = (n, depth) => ({
      merchCateKey: n.merchCateKey,
      merchCateName: n.merchCateName,
      ...(depth === 1 ? { merchCateSubhead: n.merchCateSubhead, iconImgUrl: icon(n.merchCateKey) } : {}),
      children: (n.children || []).map((c) => node(c, depth + 1)),
    })
    return ok(db().catalogue.categories.map((n) => node(n, 1)))
  })

  // the search list: recommended products, a category, keywords or some vendors' listings
  b.post('/merch/api/supply-merch/search/list', ({ body }) => {
    let rows = db().catalogue.products
    if (body.merchRec === true) rows = rows.filter((p) => p.merchRec)
    rows = byCategories(db(), rows, body.merchCateKeys)
    const words = list(body.keywords).map(text).filter(Boolean)
    if (words.length) rows = rows.filter((p) => matchesWords(p, words))
    const mcodes = list(body.supplyMerchMcodes)
    if (mcodes.length) rows = rows.filter((p) => mcodes.includes(p.supplyMerchMcode))
    const out = page(sortBy(rows, body.orders).map(summary), body)
    // Built from the page just cut, so it covers the listings shown and not the whole result.
    return ok({ ...out, fileServer: fileServerOf(out.list) })
  })

  b.post('/merch/api/supply-merch/search/screening/list', ({ body }) => {
    let rows = db().catalogue.products.filter((p) => body.merchSaleSeek !== true || p.merchSaleSeek)
    const words = list(body.keywords).map(text).filter(Boolean)
    if (words.length) rows = rows.filter((p) => matchesWords(p, words))
    rows = byCategories(db(), rows, body.merchCateKeys)
    // Taken after keywords and category but before brand, price and properties, so choosing a
    // brand does not make the other brands vanish from the drawer.
    const merchFilterItemVo = filterItems(db(), rows, body.merchCateKeys)
    const brandKeys = list(body.brandKeys)
    if (brandKeys.length) rows = rows.filter((p) => brandKeys.includes(p.brandKey))
    const min = bound(body.salePriceMin)
    const max = bound(body.salePriceMax)
    if (min !== null || max !== null) rows = rows.filter((p) => inRange(p, min, max))
    for (const q of list(body.propQueryDtos)) rows = rows.filter((p) => p.props[q.propKey] === q.propValue)
    return ok({ simpleMerchBos: page(sortBy(rows, body.orders).map(summary), body), merchFilterItemVo })
  })

  b.post('/merch/api/supply-merch/detail', ({ body, headers }) => {
    const p = db().catalogue.products.find((x) => x.supplyMerchKey === text(body.supplyMerchKey))
    // An unknown listing is answered with success and null, not with a refusal.
    if (!p) return ok(null)
    const skus = p.skus.map((s) => skuSummary(p, s))
    // the kind and maker let the goods search of a demand find SKU pictures and fill its lines
    const bo = { ...summary(p), merchKind: 'merch', makerView: p.makerView }
    return ok(detailAnswer(db(), userKeyOf(headers), 'supply_merch_sku', 'supplyMerchSkuKey', p, bo, skus))
  })

  // evaluations and the vendors' replies in one list, as the backend mixes them
  b.post('/merch/api/supply-merch/merch-score-list', ({ body }) => {
    const rows = db().evaluations.filter((e) => e.supplyMerchKey === text(body.supplyMerchKey))
    const view = rows.map(({ pictures: _p, supplyMerchKey: _s, ...e }) => e)
    // The total leaves out entries with a scoreRecordMkey, while the pages hold both, so it can be
    // lower than the number of entries paged.
    return ok({
      merchScoreStatic: { totalCount: rows.filter((e) => !e.scoreRecordMkey).length },
      pagedScore: page(view, { current: body.current, size: body.size || 5 }),
    })
  })

  // the cart: one list of lines per user and kind; supply SKUs go on the purchase list
  b.post('/authen/shopping/shopping-cart/create', ({ body, headers }) => {
    const user = requireUser(db(), headers)
    const dtos = list(body.shoppingCartCreateDtos)
    if (!dtos.length) return refuse('请选择商品')
    // Lines are collected first and added after the loop, so one bad item leaves the cart
    // unchanged.
    const lines = []
    for (const d of dtos) {
      const scode = text(d.shoppingCartScode)
      const amount = Number(d.merchAmount)
      // '2' passes as 2; 0, 1.5 and a missing amount (NaN) are refused.
      if (!Number.isInteger(amount) || amount < 1) return refuse('购买数量不正确')
      // An unknown kind gives undefined, an unknown SKU null; the next line asks cartListings
      // again to choose the message.
      const listing = cartListings[scode]?.(db(), text(d.merchSkuKey))
      if (!listing) return refuse(cartListings[scode] ? '商品不存在' : '购物车类型不正确')
      if (listing.refuse) return refuse(listing.refuse)
      lines.push({ scode, amount, listing })
    }
    for (const { scode, amount, listing } of lines) addCartLine(db(), user.userVo.userKey, scode, amount, listing)
    return ok(null, '加入成功')
  })

  b.post('/shopping/shopping-cart/count', ({ headers }) => {
    const me = userKeyOf(headers)
    // the units in the cart, so that adding an amount grows the badge by that amount
    return ok(
      me
        ? db()
            .cart.filter((l) => l.userKey === me)
            .reduce((n, l) => n + (Number(l.merchAmount) || 0), 0)
        : 0,
    )
  })

  // one request adds a favourite, or takes it out when it is one already
  b.post('/authen/system/api/favorite/create', ({ body, headers }) => {
    const user = requireUser(db(), headers)
    const kind = text(body.favoriteDkind)
    const dtos = list(body.favoriteCreateDtos)
    if (dtos.length !== 1) return refuse('收藏参数不正确')
    const code = text(dtos[0].favoriteDcode)
    const describe = favoriteObjects[kind]
    if (!describe) return refuse('收藏类型不正确')
    const me = user.userVo.userKey
    const mine = db().favorites.filter((f) => f.favoriteMcode === me && f.favoriteDkind === kind && f.favoriteDcode === code)
    // Removal comes before the item is looked up, so a favourite whose item no longer exists can
    // still be taken out. The empty list in the answer marks the removal.
    if (mine.length) {
      db().favorites = db().favorites.filter((f) => !mine.includes(f))
      return ok([], '取消收藏成功')
    }
    const obj = describe(db(), code)
    if (!obj) return refuse('收藏对象不存在')
    // For supply SKUs, favoriteDview and favoriteObj are a snapshot; later changes to the item do
    // not reach them.
    const record = {
      favoriteKey: key('FV'),
      favoriteMcode: me,
      favoriteDkind: kind,
      favoriteDcode: code,
      favoriteDview: obj.view,
      favoriteUsit: text(dtos[0].favoriteUsit) || 'mobile_web',
      createTime: now(),
      favoriteObj: obj.obj,
    }
    db().favorites.push(record)
    return ok([structuredClone(record)], '收藏成功')
  })
}

// ---- cart lines and favourites; the shop pages add their own kinds --------------------------------

/**
 * What a cart kind knows of a SKU key: the line's fields, or `refuse` with a message. The shop
 * mall adds "shop_sale".
 */
export const cartListings = {
  // null means the SKU is unknown, while `refuse` means it exists but is not offered for purchase.
  // The fields returned here are copied onto the cart line by addCartLine.
  seek_sale(db, skuKey) {
    const found = supplySku(db, skuKey)
    if (!found) return null
    const { product: p, sku: s } = found
    if (!p.merchSaleSeek) return { refuse: '该商品不支持采购' }
    return {
      merchKey: p.merchKey,
      merchSkuKey: s.merchSkuKey,
      supplyMerchKey: p.supplyMerchKey,
      supplyMerchSkuKey: s.supplyMerchSkuKey,
      merchName: p.merchName,
      merchSkuName: s.values.join(' ') || p.merchName,
      merchUnitName: p.merchUnitName,
      merchPrice: s.supplySalePrice,
      salerCode: p.supplyMerchMcode,
      salerView: p.supplyMerchMview,
      skuKey,
    }
  },
}

/** Adds to the user's line of that SKU and kind, or makes a new line. */
export function addCartLine(db, userKey, scode, amount, listing) {
  const { refuse: _r, skuKey, ...fields } = listing
  const line = db.cart.find((l) => l.userKey === userKey && l.shoppingCartScode === scode && l.skuKey === skuKey)
  if (line) {
    // The line keeps its price from when it was made: 2 at 50 plus 3 more gives 5 and 250,
    // whatever the price in `listing` is now.
    line.merchAmount += amount
    line.merchMoney = line.merchAmount * (line.merchPrice || 0)
    return line
  }
  const made = {
    shoppingCartKey: key('SC'),
    userKey,
    shoppingCartScode: scode,
    skuKey,
    effective: true,
    merchAmount: amount,
    merchMoney: amount * (fields.merchPrice || 0),
    createTime: now(),
    ...fields,
  }
  db.cart.push(made)
  return made
}

/** What a favourite kind records of an item: its name and `favoriteObj`. The shop pages add theirs. */
export const favoriteObjects = {
  supply_merch_sku(db, code) {
    const found = supplySku(db, code)
    if (!found) return null
    const s = found.summary
    return { view: s.merchSkuView, obj: { ...s, merchSubhead: found.product.merchSubhead } }
  },
}
