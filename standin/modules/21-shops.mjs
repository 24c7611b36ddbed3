// Vendor shops of the shop mall: the shops with their column trees, banners, brand stories and
// descriptions, their listings of catalogue products with shop prices and stock per SKU
// (screening, detail, evaluations), the buy list of the cart ("shop_sale") and the favourites of
// shop SKUs and shops. The vendor keeps all of it through the shop-management module; the
// storefront shows what it holds: shown shops, shown top columns, listings on the shelf.
import { ok, refuse, page } from '../lib/envelope.mjs'
import { fixture } from '../lib/state.mjs'
import { currentUser } from '../lib/auth.mjs'
import { canvas, encodePng, drawDigit } from '../lib/png.mjs'
import { addFile, fileForOwner } from '../lib/files.mjs'
import { cartListings, detailAnswer, favoriteObjects, productFields, skuSummary as platformSkuSummary } from './20-catalogue.mjs'

/**
 * Missing and null values become '', and everything else a trimmed text, so a 0 stays '0' and keys
 * compare as strings.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Lets a request field arrive as one value or as a list. Missing, null and '' give [], so callers
 * can loop without checking; an array is handed back as it is, not copied.
 */
const many = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])
const pad = (n) => String(n).padStart(2, '0')

// ---- pictures ------------------------------------------------------------------------------------

const lighter = (c, t) => c.map((x) => Math.round(x + (255 - x) * t))
/**
 * Here t is the share of the colour kept, while in lighter it is the share of the way to white: a
 * channel of 100 becomes 50 with darker 0.5 and 185 with lighter 0.55.
 */
const darker = (c, t) => c.map((x) => Math.round(x * t))

/**
 * Centres the digits on (cx, cy). Each takes six font dots, five drawn and one of gap, and the
 * last gap is taken off the width: "12" at scale 3 is 2 * 18 - 3 = 33 pixels wide. The 3.5 is half
 * of the seven-dot height. A character without a glyph keeps its place but draws nothing.
 */
function number(cv, n, cx, cy, scale, color) {
  const s = String(n)
  const w = s.length * 6 * scale - scale
  ;[...s].forEach((d, i) => drawDigit(cv, d, Math.round(cx - w / 2 + i * 6 * scale), Math.round(cy - 3.5 * scale), scale, color))
}

/** A framed picture with a number: covers, logos, banners and story pictures alike. */
function plate(width, height, color, n, stripes = false) {
  const cv = canvas(width, height, color)
  if (stripes) for (let y = 0; y < height; y += 24) cv.rect(0, y, width, 8, lighter(color, 0.15))
  // The margin is 16% of the shorter side, so a 750 by 300 banner gets 48 pixels all round. The
  // panel is painted after the stripes and covers them, which leaves the number on a plain ground.
  const m = Math.round(Math.min(width, height) * 0.16)
  cv.rect(m, m, width - 2 * m, height - 2 * m, lighter(color, 0.55))
  // The dot size follows the shorter side but never drops below 3: 160 pixels give 4, 300 give 8.
  number(cv, n, width / 2, height / 2, Math.max(3, Math.round(Math.min(width, height) / 40)), darker(color, 0.5))
  return encodePng(cv)
}

/**
 * Kept outside db, so a new seed in the same process reuses the pictures instead of drawing them
 * again. The id has to tell apart all that shapes a picture, because a later draw under a known id
 * is not run. The stored file records share these buffers, so they must not be changed in place.
 */
const drawn = new Map()
function once(id, draw) {
  if (!drawn.has(id)) drawn.set(id, draw())
  return drawn.get(id)
}

/**
 * Adds a record on each call and replaces none, so several pictures can stand under one owner and
 * use. The record is returned because texts that embed the picture need its key.
 */
function png(db, dkind, dcode, duseage, body) {
  return addFile(db, { dkind, dcode, duseage, viewName: dcode + '.png', body, type: 'image/png' })
}

// ---- seed ----------------------------------------------------------------------------------------

/** A shop SKU over the platform SKU at the same position: the listing's price, stock and sales. */
export function shopSkus(l, product, seq) {
  // SKUs are matched by position, so the listing's prices, stocks and sold lists must run parallel
  // to product.skus and have an entry for each of them.
  return product.skus.map((s, i) => {
    // A supply price that is zero or missing gives way to the SKU's minPrice.
    const supplyPrice = s.supplySalePrice > 0 ? s.supplySalePrice : s.minPrice
    // The per-SKU list wins over the listing's single price, and that over the supply price. The
    // single price is tested against undefined, so a price of 0 is kept.
    const price = l.prices ? l.prices[i] : l.price !== undefined ? l.price : supplyPrice
    // Stock and sales that the listing does not give are computed from the positions, so each seed
    // yields the same figures: seq 3 and i 2 give a stock of 20 + (33 + 74) % 180 = 127 and sales
    // of (39 + 14) % 60 = 53. Such a stock lies between 20 and 199. Without a chief index the
    // first SKU is the chief, and markPrice is 110% of the price, rounded to two decimals.
    return {
      platform: s,
      shopMerchSkuKey: l.shopMerchKey.replace('HM', 'HMS') + pad(i + 1),
      merchSkuKey: s.merchSkuKey,
      values: s.values,
      shopSalePrice: price,
      shopStockAmount: l.stocks ? l.stocks[i] : 20 + ((seq * 11 + i * 37) % 180),
      shopSaleAmount: l.sold ? l.sold[i] : (seq * 13 + i * 7) % 60,
      shopMerchSkuChief: l.chief !== undefined ? i === l.chief : i === 0,
      markPrice: Math.round(price * 110) / 100,
      stockAlert: 5,
      shopMerchSkuOrder: i + 1,
      shopMerchSkuSlide: false,
      shelfStateBoolean: true,
      shopMerchSkuShow: true,
      shopMerchSkuNew: false,
      shopMerchSkuTop: false,
      shopMerchSkuRec: false,
      shopMerchSkuHot: false,
    }
  })
}

/** A column tree of the fixture as flat rows in tree order, each with its parent's key. */
function flatColumns(shopKey, nodes, parent = '') {
  // The node's own fields are spread after the defaults and override them, but contentSingle comes
  // last and depends on the story alone. A parent's row comes before those of its children.
  return nodes.flatMap(({ children, story, ...c }) => [
    {
      shopKey,
      shopColumnFkey: parent,
      shopColumnAbbrev: '',
      shopColumnShow: true,
      contentPageSize: 10,
      ...c,
      contentSingle: !!story,
    },
    ...flatColumns(shopKey, children || [], c.shopColumnKey),
  ])
}

/** The listing's price and sales as the storefront shows them, after any change of its SKUs. */
export function refreshListing(l) {
  // Screening sorts by these stored fields and not by the SKUs, so a change of a SKU shows there
  // only after this has run. Without a chief the first SKU stands in; without SKUs the price is
  // the listing's salePrice.
  const chief = l.skus.find((s) => s.shopMerchSkuChief) || l.skus[0] || null
  l.shopSalePrice = chief ? chief.shopSalePrice : l.salePrice
  // The sum starts at 0, which is also the result for a listing without SKUs.
  l.saleAmount = l.skus.reduce((n, s) => n + s.shopSaleAmount, 0)
}

/** A shop's columns, the top ones first, then each column's children, siblings by their order. */
export function columnsOf(db, shopKey) {
  const rows = db.shopColumns.filter((c) => c.shopKey === shopKey)
  const byParent = new Map()
  for (const c of rows) {
    // A column whose parent is not among this shop's rows is grouped under '', the root, so it is
    // still listed.
    const k = rows.some((p) => p.shopColumnKey === c.shopColumnFkey) ? c.shopColumnFkey : ''
    if (!byParent.has(k)) byParent.set(k, [])
    byParent.get(k).push(c)
  }
  const out = []
  const walk = (k, path) => {
    // Equal orders, and orders that are not numbers, fall through to seq, which keeps the seeded
    // sequence.
    const kids = (byParent.get(k) || []).slice().sort((a, b) => Number(a.shopColumnOrder) - Number(b.shopColumnOrder) || a.seq - b.seq)
    for (const c of kids) {
      // Should two columns have the same key, their children would be walked twice; this keeps
      // them from being listed twice.
      if (out.includes(c)) continue
      const crumb = [...path, c.shopColumnName]
      // The breadcrumb, such as "A/B" for B under A, is written onto the stored column itself, and
      // the rows returned are those of db. It is rebuilt on each call, so a renamed column shows
      // its new path at the next one.
      out.push(Object.assign(c, { columnBreadcrumb: crumb.join('/') }))
      walk(c.shopColumnKey, crumb)
    }
  }
  walk('', [])
  return out
}

/** The column and every column below it. */
export function columnWithDescendants(db, shopColumnKey) {
  // The rows may stand in any order, a child before its parent, so passes are repeated until one
  // adds nothing. The given key is in the result even when no column has it.
  const out = new Set([shopColumnKey])
  let grew = true
  while (grew) {
    grew = false
    for (const c of db.shopColumns) {
      // Skipping columns already in the set is what ends the loop, even if parents were to form a
      // ring.
      if (!out.has(c.shopColumnFkey) || out.has(c.shopColumnKey)) continue
      out.add(c.shopColumnKey)
      grew = true
    }
  }
  return out
}

function storyHtml(story, pictures) {
  const paragraphs = story.paragraphs.map((p) => `<p>${p}</p>`)
  // Each picture goes in after one more paragraph. Three paragraphs and two pictures give p1,
  // img1, p2, img2, p3, since every insertion moves the rest by one; an index past the end
  // appends. The host marker in the address is stored as it stands.
  pictures.forEach((f, i) => paragraphs.splice(1 + i * 2, 0, `<p><img src="{--{dfs:host}--}download?key=${f.key}" alt=""></p>`))
  return `  <h3>${story.title}</h3>${paragraphs.join('')}\n`
}

/**
 * Needs db.catalogue, so the catalogue must be seeded first. Within it the shops are built before
 * the listings, which point at them.
 */
export function seed(db) {
  const f = fixture('shops.json')
  const products = new Map(db.catalogue.products.map((p) => [p.merchKey, p]))

  let columnSeq = 0
  // The counter runs on across the shops, so seq is unique among all seeded columns and can settle
  // ties between siblings.
  db.shopColumns = f.shops.flatMap((s) => flatColumns(s.shopKey, s.columns)).map((c) => ({ ...c, seq: ++columnSeq }))
  db.shopAds = f.shops.flatMap((s, si) =>
    s.banners.map(({ cover, ...b }, bi) => {
      // Only an explicit false leaves the picture out; the banner's record is made either way.
      if (cover !== false)
        png(
          db,
          'shop_ads',
          b.shopAdsKey,
          'cover',
          once(`ads:${si}:${bi}`, () => plate(750, 300, lighter(s.color, 0.2), bi + 1, true)),
        )
      return { ...b, shopAdsSpace: 'shop_web_home_banner', shopKey: s.shopKey }
    }),
  )
  const shops = f.shops.map((s, si) => {
    // the personal centre's collected shops may have filed a logo already
    if (!fileForOwner(db, 'shop', s.shopKey, 'logo'))
      png(
        db,
        'shop',
        s.shopKey,
        'logo',
        once(`logo:${si}`, () => plate(160, 160, s.color, si + 1)),
      )
    if (s.signboard)
      png(
        db,
        'shop',
        s.shopKey,
        'signboard',
        once(`board:${si}`, () => plate(750, 300, darker(s.color, 0.8), si + 1, true)),
      )
    // The picture is filed first because its key is put into the text in place of {{picture}}.
    if (f.details[s.shopKey]) {
      const picture = png(
        db,
        'shop',
        s.shopKey,
        'images',
        once(`detail:${si}`, () => plate(600, 360, lighter(s.color, 0.3), si + 1)),
      )
      addFile(db, {
        dkind: 'shop',
        dcode: s.shopKey,
        duseage: 'detail',
        viewName: s.shopKey + '.html',
        body: f.details[s.shopKey].replace('{{picture}}', picture.key),
        type: 'text/html; charset=utf-8',
      })
    }
    // Columns with a story are the ones flagged contentSingle. Each must have an entry in
    // f.stories, which is read without a check, and its pictures are filed before the text that
    // names their keys.
    for (const c of flatColumns(s.shopKey, s.columns).filter((c) => c.contentSingle)) {
      const story = f.stories[c.shopColumnKey]
      const pictures = []
      for (let n = 1; n <= story.pictures; n++)
        pictures.push(
          png(
            db,
            'shop_column',
            c.shopColumnKey,
            'images',
            once(`story:${c.shopColumnKey}:${n}`, () => plate(600, 360, lighter(s.color, 0.1), n)),
          ),
        )
      addFile(db, {
        dkind: 'shop_column',
        dcode: c.shopColumnKey,
        duseage: 'detail',
        viewName: c.shopColumnKey + '.html',
        body: storyHtml(story, pictures),
        type: 'text/html; charset=utf-8',
      })
    }
    // Columns and banners are left out of the shop because db.shopColumns and db.shopAds hold
    // them.
    const { columns: _c, banners: _b, ...shop } = structuredClone(s)
    return shop
  })
  // Listings get the very shop objects that db.shops holds, so a change of a shop's shopShow
  // reaches all its listings at once.
  const shopOf = new Map(shops.map((s) => [s.shopKey, s]))

  const listings = f.listings.map((l, i) => {
    const p = products.get(l.merchKey)
    const shop = shopOf.get(l.shopKey)
    // The seq passed on is i + 1, the same number the listing carries, and it drives the computed
    // stock and sales.
    const skus = l.noSkus ? [] : shopSkus(l, p, i + 1)
    const chief = skus.find((s) => s.shopMerchSkuChief) || skus[0] || null
    const price = chief ? chief.shopSalePrice : p.salePrice
    // Covers are numbered from 601 in fixture order, which tells the listings apart by eye.
    if (l.cover !== false)
      png(
        db,
        'shop_merch',
        l.shopMerchKey,
        'cover',
        once(`cover:${l.shopMerchKey}`, () => plate(240, 240, lighter(p.color, 0.1), 600 + i + 1)),
      )
    for (let n = 1; n <= (l.medias || 0); n++)
      png(
        db,
        'shop_merch',
        l.shopMerchKey,
        'medias',
        once(`medias:${l.shopMerchKey}:${n}`, () => plate(360, 360, lighter(p.color, 0.2 + n / 10), n)),
      )
    // k is the SKU's position from 0, and the number joins the cover's with k + 1: the first
    // listing's first SKU shows 6011.
    for (const k of l.skuCovers || [])
      png(
        db,
        'shop_merch_sku',
        skus[k].shopMerchSkuKey,
        'cover',
        once(`sku:${skus[k].shopMerchSkuKey}`, () => plate(240, 240, darker(p.color, 0.85), (600 + i + 1) * 10 + k + 1)),
      )
    // The product and shop are references, not copies. The new, top and recommended flags follow
    // from the position, for instance new for the 4th, 11th and 18th listing, while hot comes from
    // the shop's own list.
    const listing = {
      seq: i + 1,
      product: p,
      shop,
      shopMerchKey: l.shopMerchKey,
      supplyMerchKey: p.supplyMerchKey,
      columns: l.columns,
      skus,
      salePrice: price,
      markPrice: Math.round(price * 110) / 100,
      stockAlert: 5,
      shelfStateBoolean: l.shelf !== false,
      shopMerchShow: true,
      shopMerchNew: i % 7 === 3,
      shopMerchTop: i % 9 === 0,
      shopMerchRec: i % 5 === 1,
      shopMerchHot: shop.hot.includes(l.shopMerchKey),
      shopMerchOrder: i + 1,
      shopMerchRemark: '',
      createTime: '2025-04-01 09:00:00',
    }
    // Sets shopSalePrice and saleAmount, which the object above lacks and the summaries read.
    refreshListing(listing)
    return listing
  })
  db.shops = { shops, listings }
  db.shopEvaluations = structuredClone(f.evaluations)
  for (const e of db.shopEvaluations) {
    for (let n = 1; n <= (e.pictures || 0); n++)
      png(
        db,
        'score_record',
        e.scoreRecordKey,
        'medias',
        once(`eva:${e.scoreRecordKey}:${n}`, () => plate(240, 240, [120, 150, 170], n)),
      )
  }
}

// ---- read models ---------------------------------------------------------------------------------

/** The address of the shop's latest logo or signboard, '' when it has none. */
export function shopPicture(db, ctx, shopKey, use) {
  // The address is built at the time of the call from the record stored last, so a newly filed
  // logo is used from the next answer on.
  const rec = fileForOwner(db, 'shop', shopKey, use)
  return rec ? `${ctx.urls.files}/download?key=${rec.key}` : ''
}

/** Listings the storefront shows: on the shelf, in a shop that is shown. */
function onSale(l) {
  // Only an explicit false hides a listing; a flag that is missing counts as shown.
  return l.shelfStateBoolean !== false && l.shop.shopShow !== false
}

function summary(l) {
  const p = l.product
  // The same fallback as in refreshListing, so the SKU named here is the one whose price is shown.
  // A listing without SKUs gets an empty SKU key.
  const chief = l.skus.find((s) => s.shopMerchSkuChief) || l.skus[0]
  return {
    ...productFields(p, chief),
    shopMerchKey: l.shopMerchKey,
    shopMerchSkuKey: chief ? chief.shopMerchSkuKey : '',
    shopKey: l.shop.shopKey,
    shopSalePrice: l.shopSalePrice,
    saleAmount: l.saleAmount,
    supplyMerchMcode: l.shop.vendorKey,
    supplyMerchMview: l.shop.vendorName,
    merchSaleSeek: false,
    merchSaleShop: true,
  }
}

/** The platform SKU's summary with the listing's shop keys, price, sales and stock. */
function skuSummary(l, s) {
  // The listing's fields follow the platform summary and win where both have the same name.
  return {
    ...platformSkuSummary(l.product, s.platform),
    shopMerchKey: l.shopMerchKey,
    shopMerchSkuKey: s.shopMerchSkuKey,
    shopSalePrice: s.shopSalePrice,
    shopSaleAmount: s.shopSaleAmount,
    shopStockAmount: s.shopStockAmount,
    shopMerchSkuChief: s.shopMerchSkuChief,
  }
}

/**
 * A shop SKU by its key with its listing and shop, and the cart line's fields: for the buy list and
 * for order creation, which is given the SKU alone.
 */
export function shopSku(db, shopMerchSkuKey) {
  // Goes through the listings by SKU key alone and does not look at stock, which the buy list
  // checks itself. Before the shops are seeded the result is null.
  for (const l of db.shops?.listings || []) {
    const s = l.skus.find((k) => k.shopMerchSkuKey === shopMerchSkuKey)
    if (!s) continue
    const p = l.product
    // The line is made afresh on each call with the current shop price. A SKU without values is
    // named after its product.
    return {
      listing: l,
      sku: s,
      shop: l.shop,
      summary: skuSummary(l, s),
      line: {
        merchKey: p.merchKey,
        merchSkuKey: s.merchSkuKey,
        shopMerchKey: l.shopMerchKey,
        shopMerchSkuKey: s.shopMerchSkuKey,
        merchName: p.merchName,
        merchSkuName: s.values.join(' ') || p.merchName,
        merchUnitName: p.merchUnitName,
        merchPrice: s.shopSalePrice,
        shopKey: l.shop.shopKey,
        shopName: l.shop.shopName,
        salerCode: l.shop.vendorKey,
        salerView: l.shop.vendorName,
        skuKey: s.shopMerchSkuKey,
      },
    }
  }
  return null
}

// ---- screening -------------------------------------------------------------------------------------

function categoryNode(db, k) {
  return db.catalogue.cates.get(k)?.node || null
}

/**
 * The one set is passed down the recursion and gathers the node's own key and all those below it.
 */
function keysUnder(node, out = new Set()) {
  out.add(node.merchCateKey)
  for (const c of node.children || []) keysUnder(c, out)
  return out
}

function inCategories(db, keys) {
  const nodes = many(keys)
    .map(text)
    .filter(Boolean)
    .map((k) => categoryNode(db, k))
    .filter(Boolean)
  // Unknown and blank keys have been dropped by now. If none is left there is no category filter,
  // so a list of only unknown keys lets every listing through.
  if (!nodes.length) return () => true
  const allowed = new Set(nodes.flatMap((n) => [...keysUnder(n)]))
  return (l) => allowed.has(l.product.merchCateKey)
}

/**
 * Blank and non-numeric input gives null, but '0' gives a real 0.
 */
const numberOrNull = (v) => (text(v) === '' || !Number.isFinite(Number(v)) ? null : Number(v))
/**
 * A price of 0 means unpriced and not free, hence null.
 */
const priced = (l) => (l.shopSalePrice > 0 ? l.shopSalePrice : null)
/**
 * Both ends belong to a range, so a listing at exactly 100 counts for the first and the second. A
 * null end is open.
 */
const RANGES = [
  [0, 100],
  [100, 1000],
  [1000, 10000],
  [10000, 100000],
  [100000, null],
]
const within = (l, lo, hi) => priced(l) !== null && (lo === null || l.shopSalePrice >= lo) && (hi === null || l.shopSalePrice <= hi)

/**
 * Also the list of fields that may be sorted by; orders naming others are dropped.
 */
const SORTS = { salePrice: priced, saleAmount: (l) => l.saleAmount }

/** "field asc|desc" texts; unpriced listings last whichever way price runs. */
function ordered(rows, orders) {
  const keys = many(orders)
    .map((o) => text(o).split(/\s+/))
    .filter(([f]) => SORTS[f])
  return [...rows].sort((a, b) => {
    for (const [f, dir] of keys) {
      const x = SORTS[f](a)
      const y = SORTS[f](b)
      // Equal values, two unpriced listings among them, are left to the next sort key.
      if (x === y) continue
      // Decided before the direction is looked at, which keeps unpriced listings at the end for
      // desc too.
      if (x === null || y === null) return x === null ? 1 : -1
      return dir === 'desc' ? y - x : x - y
    }
    // The listing's seq settles what is left, so the pages of one search keep a fixed order.
    return a.seq - b.seq
  })
}

/** The drawer's lists for the listings that shop, column, category and keywords leave. */
function drawerLists(db, rows, cateKeys) {
  // Only the first key that is not blank sets the level: its children are offered next, or nothing
  // when it is a leaf or unknown. Without a choice the top categories are offered.
  const chosen = many(cateKeys).map(text).find(Boolean)
  const level = chosen ? categoryNode(db, chosen)?.children || [] : db.catalogue.categories
  const has = new Set(rows.map((l) => l.product.merchCateKey))
  // Brands come in the order in which the rows first show them, and each key must be in the
  // catalogue's brands.
  const brands = [...new Set(rows.map((l) => l.product.brandKey))].map((k) => db.catalogue.brands.get(k))
  return {
    merchCateVos: level
      .filter((c) => [...keysUnder(c)].some((k) => has.has(k)))
      .map((c) => ({ merchCateKey: c.merchCateKey, merchCateName: c.merchCateName })),
    brandVos: brands.map((b) => ({ brandKey: b.brandKey, brandName: b.brandName })),
    prices: RANGES.filter(([lo, hi]) => rows.some((l) => within(l, lo, hi))).map(([lo, hi]) => (hi === null ? String(lo) : `${lo}-${hi}`)),
    propVos: db.catalogue.props
      .map((pr) => ({
        merchPropKey: pr.merchPropKey,
        merchPropName: pr.merchPropName,
        propValues: pr.values.filter((v) => rows.some((l) => l.product.props[pr.merchPropKey] === v)),
      }))
      .filter((pr) => pr.propValues.length),
  }
}

function matches(l, words) {
  const p = l.product
  // A word may match in any of these texts, upper and lower case being distinct, but every word
  // must be found. No words at all match every listing.
  const hay = [p.merchName, p.merchSubhead, p.brandName, p.merchCateName, l.shop.shopName, l.shop.vendorName].join(' ')
  return words.every((w) => hay.includes(w))
}

function screen(db, body) {
  const shopKey = text(body.shopKey)
  const columns = many(body.shopColumnKeys).map(text).filter(Boolean)
  const words = many(body.keywords).map(text).filter(Boolean)
  // a column lists what stands under it and under every column below it
  const within = new Set(columns.flatMap((c) => [...columnWithDescendants(db, c)]))
  let rows = db.shops.listings
    .filter(onSale)
    .filter((l) => !shopKey || l.shop.shopKey === shopKey)
    .filter((l) => !columns.length || l.columns.some((c) => within.has(c)))
    .filter((l) => matches(l, words))
    .filter(inCategories(db, body.merchCateKeys))
  // Taken before the brand and property filters, so that choosing one brand does not remove the
  // others from the drawer.
  const merchFilterItemVo = drawerLists(db, rows, body.merchCateKeys)
  const brandKeys = many(body.brandKeys)
  if (brandKeys.length) rows = rows.filter((l) => brandKeys.includes(l.product.brandKey))
  const lo = numberOrNull(body.salePriceMin)
  const hi = numberOrNull(body.salePriceMax)
  if (lo !== null || hi !== null) rows = rows.filter((l) => within(l, lo, hi))
  // Each property narrows the rows further, so a listing must have all the chosen values.
  for (const q of many(body.propQueryDtos)) rows = rows.filter((l) => l.product.props[q.propKey] === q.propValue)
  return { rows: ordered(rows, body.orders), merchFilterItemVo }
}

/** The ready look-up of a page's pictures, as the search answers carry it. */
function fileServerOf(items) {
  // The params use the field names that the file service's batch look-up reads. The keys of
  // listing, supply and product are all asked for, each once, so a product's picture can be found
  // where the listing has none.
  return {
    params: {
      dkinds: ['shop_merch', 'supply_merch', 'merch'],
      dcodes: [...new Set(items.flatMap((i) => [i.shopMerchKey, i.supplyMerchKey, i.merchKey]))],
      duseages: ['cover', 'images'],
    },
  }
}

// ---- register ----------------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend
  // Read at each call, because a reset puts a new object in ctx.db while the handlers stay
  // registered.
  const db = () => ctx.db
  // Gives '' when nobody is signed in, so the public answers work without a session.
  const me = (headers) => currentUser(db(), headers)?.userVo.userKey || ''
  const listingOf = (k) => db().shops.listings.find((l) => l.shopMerchKey === text(k))

  b.post('/merch/api/shop-merch/search/screening/list', ({ body }) => {
    const { rows, merchFilterItemVo } = screen(db(), body)
    const out = page(rows.map(summary), body)
    // The picture look-up covers the page's rows only, while the drawer's lists describe the whole
    // search.
    return ok({ simpleMerchBos: { ...out, fileServer: fileServerOf(out.list) }, merchFilterItemVo })
  })

  b.post('/merch/api/shop-merch/detail', ({ body, headers }) => {
    const l = listingOf(body.shopMerchKey)
    // An unknown key is answered as a success with null data, not as a refusal.
    if (!l) return ok(null)
    const skus = l.skus.map((s) => skuSummary(l, s))
    return ok(detailAnswer(db(), me(headers), 'shop_merch_sku', 'shopMerchSkuKey', l.product, summary(l), skus))
  })

  b.post('/merch/api/shop-merch/merch-score-list', ({ body }) => {
    const rows = db().shopEvaluations.filter((e) => e.shopMerchKey === text(body.shopMerchKey))
    // The plain score is turned into a list with one scored item, and the picture count and
    // listing key are taken out of the answer.
    const view = rows.map(({ pictures: _p, shopMerchKey: _k, score, ...e }) => ({
      scoreRecordMkey: '',
      ...e,
      scoreCaseVoList: [{ scoreItemName: '商品评分', scoreItemMax: 5, scoreCaseScore: score }],
    }))
    // The total leaves out evaluations that have a scoreRecordMkey, though the paged list still
    // holds them. The page size is 5 unless the caller gives one.
    return ok({
      merchScoreStatic: { totalCount: rows.filter((e) => !e.scoreRecordMkey).length },
      pagedScore: page(view, { current: body.current, size: body.size || 5 }),
    })
  })

  // the public storefront: the shop, its columns, whether the caller collected it, its hot products
  b.post('/shop/api/free/data/*', ({ params, headers }) => {
    const shop = db().shops.shops.find((s) => s.shopKey === text(params.rest))
    // A hidden shop gets the same refusal as one that does not exist.
    if (!shop || shop.shopShow === false) return refuse('店铺不存在')
    const user = me(headers)
    const collection =
      !!user && db().favorites.some((f) => f.favoriteMcode === user && f.favoriteDkind === 'shop' && f.favoriteDcode === shop.shopKey)
    // Keeps the order of the shop's hot list and drops keys without a listing as well as listings
    // not on sale.
    const hot = shop.hot.map((k) => db().shops.listings.find((l) => l.shopMerchKey === k)).filter((l) => l && onSale(l))
    const picture = (use) => shopPicture(db(), ctx, shop.shopKey, use)
    return ok({
      shopDetail: {
        collection,
        shopVo: {
          shopKey: shop.shopKey,
          shopName: shop.shopName,
          logoImgUrl: picture('logo'),
          signBoardImgUrl: picture('signboard'),
          shopSelf: shop.shopSelf,
          organKey: shop.vendorKey,
        },
        // the storefront's tabs: the shown columns at the top of the tree
        shopColumnVos: columnsOf(db(), shop.shopKey)
          .filter((c) => !c.shopColumnFkey && c.shopColumnShow)
          .map((c) => ({ shopColumnKey: c.shopColumnKey, shopColumnName: c.shopColumnName, contentSingle: !!c.contentSingle })),
      },
      hotRecSimpleMerchBos: hot.map(summary),
    })
  })
}

// ---- the buy list and the favourites of the shop side -----------------------------------------------

cartListings.shop_sale = (db, skuKey) => {
  const found = shopSku(db, skuKey)
  if (!found) return null
  // Written as a negated test so that a missing or non-numeric stock is refused too, which "< 1"
  // would let pass.
  if (!(found.sku.shopStockAmount >= 1)) return { refuse: '该商品库存不足' }
  return found.line
}

// The summary lacks the subhead as the favourites need it, so it is taken from the product; an
// unknown SKU gives null.
favoriteObjects.shop_merch_sku = (db, code) => {
  const found = shopSku(db, code)
  if (!found) return null
  return { view: found.summary.merchSkuView, obj: { ...found.summary, merchSubhead: found.listing.product.merchSubhead } }
}

favoriteObjects.shop = (db, code) => {
  // A shop needs only its name as the view, so obj is null; an unknown shop gives null for the
  // whole answer.
  const shop = db.shops?.shops.find((s) => s.shopKey === code)
  return shop ? { view: shop.shopName, obj: null } : null
}
