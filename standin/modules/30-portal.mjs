// The portal's reading and data pages: columns and articles, notices, the contact page's leave
// messages, the administration server's trade statistics, coal quotas and product certificates.
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture } from '../lib/state.mjs'
import { currentUser } from '../lib/auth.mjs'
import { addFile } from '../lib/files.mjs'
import { tilePicture, canvas, encodePng } from '../lib/png.mjs'
import { addLeaveMsg } from './12-records.mjs'

/** The administration server's fixed `_csrf_token`: the app's default setting, unless the build names another. */
export const STATS_TOKEN = process.env.VITE_ADMIN_CSRF_TOKEN || '$2a$10$OrvessaStandinStatsKeyTradeStatisticsOfTheAdminServer'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const list = (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])

// ---- seed --------------------------------------------------------------------------------------

function dayText(offsetDays, base = new Date()) {
  const d = new Date(base.getTime() + offsetDays * 86400000)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The portal's own certificates, not tied to a listed product; validity relative to today. */
function portalCerts(db, f) {
  const brands = db.catalogue?.brands
  return f.certs.map((c) => {
    const brand = brands?.get(c.brandKey)
    return {
      certKey: c.certKey,
      certCode: c.certCode,
      ...(c.kind ? { certKindVo: { certKindName: c.kind } } : {}),
      ...(c.merch ? { merchVo: { merchName: c.merch, showBrandAndMaker: brand ? `${brand.brandName}（${brand.makerName}）` : '' } } : {}),
      certDview: c.certDview || c.merch || '',
      certIssuer: c.certIssuer,
      certStime: dayText(c.startDays),
      createTime: dayText(c.endDays) + ' 00:00:00',
      certRemark: c.certRemark,
      certDkind: 'merch',
      certDcode: '',
      brandKey: c.brandKey,
      merchCateKey: c.merchCateKey,
    }
  })
}

function coalLines(f) {
  const areas = f.areas.map((a) => ({ ...a, kind: 'area' }))
  const organs = f.organs.map((o) => ({ ...o, kind: 'organ' }))
  const g = f.generated
  for (let i = 1; i <= g.count; i++) {
    organs.push({
      key: `${g.fkey}G${String(i).padStart(2, '0')}`,
      fkey: g.fkey,
      view: `${g.prefix}${i}${g.suffix}`,
      code: `${g.codePrefix}${i}`,
      kind: 'organ',
    })
  }
  const byKey = Object.fromEntries(areas.map((a) => [a.key, a]))
  return [...areas, ...organs].map((l) => ({
    coalQuotaKey: l.key,
    coalQuotaFkey: l.fkey,
    coalQuotaSkind: l.kind,
    coalQuotaScode: l.code,
    coalQuotaSview: l.view,
    fatherCoalQuota: l.fkey ? byKey[l.fkey]?.code || '' : '',
  }))
}

/** Covers and bodies of the articles (a body's picture is filed first and named by its key). */
function filePortal(db, p) {
  const shade = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  for (const d of p.documents) {
    const color = shade(d.cover)
    addFile(db, {
      dkind: 'document',
      dcode: d.documentKey,
      duseage: 'cover',
      viewName: d.documentKey + '.png',
      body: tilePicture(color, 160),
      type: 'image/png',
    })
    if (!d.body) continue
    let body = d.body
    if (body.includes('{picKey}')) {
      const pic = addFile(db, {
        dkind: 'document',
        dcode: d.documentKey,
        duseage: 'images',
        viewName: d.documentKey + '-1.png',
        body: bodyPicture(color),
        type: 'image/png',
      })
      body = body.replaceAll('{picKey}', pic.key)
    }
    addFile(db, {
      dkind: 'document',
      dcode: d.documentKey,
      duseage: 'detail',
      viewName: d.documentName + '.html',
      extName: 'html',
      body,
      type: 'text/html; charset=utf-8',
    })
  }
}

/** A wide picture for an article body: stripes of the article's colour. */
function bodyPicture(color) {
  const cv = canvas(600, 300, [245, 247, 250])
  for (let y = 30; y < 270; y += 40) cv.rect(40, y, 520, 20, color)
  return encodePng(cv)
}

const SALE_CATES = [
  ['矿用电气', 3268000],
  ['安全防护', 1254300.5],
  ['通风设备', 873000],
  ['机电配件', 562800],
  ['劳保用品', 0],
]

export function seed(db) {
  const p = fixture('portal.json')
  filePortal(db, p)
  db.appColumns = [...(db.appColumns || []), ...structuredClone(p.columns)]
  db.documents = [...(db.documents || []), ...structuredClone(p.documents)]
  db.notices = [...(db.notices || []), ...structuredClone(p.notices)]
  db.portalCerts = portalCerts(db, fixture('portal-certs.json'))
  for (const c of db.portalCerts)
    addFile(db, {
      dkind: 'cert',
      dcode: c.certKey,
      duseage: 'image',
      viewName: c.certKey + '.png',
      body: tilePicture([250, 246, 236], 160),
      type: 'image/png',
    })
  db.coalQuotas = coalLines(fixture('portal-coal.json'))
  // answers of the administration server by statistics code
  db.accums = {
    sale_whole_merch_cate: SALE_CATES.map(([wholeView, value], i) => ({
      wholeView,
      accumValues: i === SALE_CATES.length - 1 ? [] : [{ code: 'form_money', value, unit: '元' }],
    })),
    ware_coal_trade_whole: [{ wholeView: '商品煤', accumValues: [{ code: 'trade_amount', value: 10, unit: '万吨' }] }],
    elec_coal_quota_whole: [{ wholeView: '电煤', accumValues: [{ code: 'complete_amount', value: 2.5, unit: '万吨' }] }],
  }
}

// ---- documents ---------------------------------------------------------------------------------

/** The column and every column below it. */
function columnTree(db, keys) {
  const out = new Set(keys)
  let grew = true
  while (grew) {
    grew = false
    for (const c of db.appColumns) {
      if (out.has(c.appColumnFkey) && !out.has(c.appColumnKey)) {
        out.add(c.appColumnKey)
        grew = true
      }
    }
  }
  return out
}

function docView(d) {
  const { body: _body, cover: _cover, ...rest } = d
  return rest
}

// ---- coal quotas -------------------------------------------------------------------------------

function seeded(textKey) {
  let h = 2166136261
  for (const ch of textKey) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** A line's figures for one purpose and year; an area adds up the lines below it. */
function coalFigures(db, line, purpose, year) {
  if (line.coalQuotaSkind === 'organ') {
    const h = seeded(line.coalQuotaKey + purpose + year)
    const pre = 20000 + (h % 480) * 1000
    return { pre, done: Math.round(pre * (0.35 + ((h >>> 9) % 60) / 100)) }
  }
  return db.coalQuotas
    .filter((l) => l.coalQuotaFkey === line.coalQuotaKey)
    .map((l) => coalFigures(db, l, purpose, year))
    .reduce((a, b) => ({ pre: a.pre + b.pre, done: a.done + b.done }), { pre: 0, done: 0 })
}

// ---- certificates ------------------------------------------------------------------------------

const CERT_STATES = { 1: '尚未生效', 2: '未过期', 3: '即将过期', 4: '已过期' }
const SOON_DAYS = 90

/** The validity code of a certificate today: not yet valid, valid, ending within 90 days, ended. */
export function certStatus(cert, today = dayText(0)) {
  if (String(cert.certStime).slice(0, 10) > today) return 1
  const end = String(cert.createTime).slice(0, 10)
  if (end < today) return 4
  return end <= dayText(SOON_DAYS) ? 3 : 2
}

/** Every certificate: those of the catalogue's products and the portal's own. */
function allCerts(db) {
  return [...(db.productCerts || []), ...(db.portalCerts || [])]
}

/** Brand and category of a certificate: its own, or those of the product it belongs to. */
function facets(db, c) {
  if (c.brandKey !== undefined) return { brandKey: c.brandKey, merchCateKey: c.merchCateKey }
  const p = db.catalogue?.products.find((x) => x.merchKey === c.certDcode)
  return { brandKey: p?.brandKey || '', merchCateKey: p?.merchCateKey || '' }
}

/** The category and its ancestors, nearest first. */
function cateLine(db, key) {
  const out = []
  for (let k = key; k && !out.includes(k); k = db.catalogue?.cates.get(k)?.parent) out.push(k)
  return out
}

function certView(c) {
  const { brandKey: _b, merchCateKey: _m, ...rest } = c
  return rest
}

function countBy(rows, nameOf, nameKey) {
  const counts = new Map()
  for (const r of rows) {
    const name = nameOf(r)
    if (name) counts.set(name, (counts.get(name) || 0) + 1)
  }
  return [...counts].map(([name, n]) => ({ [nameKey]: name, counts: n }))
}

// ---- register ----------------------------------------------------------------------------------

export default function register(ctx) {
  const b = ctx.services.backend

  // columns: the top row of the column bar and the sub-columns of given columns
  b.post('/document/app-column/listCache', () => ok(ctx.db.appColumns.filter((c) => !c.appColumnFkey)))
  b.post('/document/app-column/list', ({ body }) => {
    const parents = list(body.appColumnFkeys)
    return ok(ctx.db.appColumns.filter((c) => parents.includes(c.appColumnFkey)))
  })

  // articles: given ones, or a page of some columns' articles, newest first
  b.post('/document/app-column-doc/list', ({ body }) => {
    if (body.documentKeys !== undefined) {
      const keys = list(body.documentKeys)
      return ok({ list: ctx.db.documents.filter((d) => keys.includes(d.documentKey)).map(docView) })
    }
    const keys = list(body.appColumnKeys)
    // an empty column filter lists every article of the portal's columns
    const tree = columnTree(ctx.db, keys.length ? keys : ctx.db.appColumns.filter((c) => !c.appColumnFkey).map((c) => c.appColumnKey))
    const rows = ctx.db.documents
      .filter((d) => tree.has(d.appColumnKey))
      .sort((x, y) => y.appColumnDocTime.localeCompare(x.appColumnDocTime))
      .map(docView)
    return ok(page(rows, body))
  })

  // a notice as its detail page reads it (the home page lists the same notices)
  b.post('/notice/api/detail/*', ({ params }) => {
    const n = ctx.db.notices.find((x) => x.noticeKey === params.rest)
    if (!n) return refuse('公告不存在')
    n.viewNumber = (Number(n.viewNumber) || 0) + 1
    const { noticeKey, noticeName, createTime, viewNumber } = n
    return ok({ noticeKey, noticeName, createTime, viewNumber, noticeSummary: n.noticeSummary ?? n.noticeContent ?? '' })
  })

  // the contact page's leave message, checked against the picture captcha of its key
  b.post('/member/api/user/leavemessage', ({ body, headers }) => {
    const issued = [...ctx.db.issuedCodes].reverse().find((c) => c.kind === 'image' && c.target === text(body.checkKey))
    // a drawn code serves one attempt: the page shows a new picture after a refusal
    const right = issued && !issued.used && issued.code.toLowerCase() === text(body.imgVerifyCode).toLowerCase()
    if (issued) issued.used = true
    if (!right) return refuse('图形验证码错误')
    const name = text(body.leaveMsgPersonName)
    const phone = text(body.leaveMsgMobile)
    const content = text(body.leaveMsgContent)
    if (!name || !phone || !content) return refuse('留言信息不完整')
    const user = currentUser(ctx.db, headers)
    addLeaveMsg(ctx.db, { userKey: user?.userVo.userKey || '', leaveMsgPersonName: name, leaveMsgPhone: phone, leaveMsgContent: content })
    return ok(null, '留言成功')
  })

  // coal quotas of a level, one purpose and year
  b.post('/coal/api/coal-quota/lists', ({ body }) => {
    const purpose = text(body.coalQuotaPurpose)
    if (purpose !== 'electric_coal' && purpose !== 'commercial_coal') return refuse('用途不正确')
    const thisYear = new Date().getFullYear()
    const year = Number(body.beginTimeYear) || thisYear
    const fkey = text(body.coalQuotaFkey)
    const root = body.isRoot === true || !fkey
    const level = ctx.db.coalQuotas.filter((l) => (root ? !l.coalQuotaFkey : l.coalQuotaFkey === fkey))
    const parent = root ? null : ctx.db.coalQuotas.find((l) => l.coalQuotaKey === fkey)
    const rows = level.map((l) => {
      const f = coalFigures(ctx.db, l, purpose, year)
      return { ...l, coalQuotaPreamount: f.pre, coalQuotaAmount: f.done }
    })
    return ok({
      coalQuotaAreaVos: [...(parent ? [parent] : []), ...level.filter((l) => l.coalQuotaSkind === 'area')].map((l) => ({ ...l })),
      currentYear: year,
      listYear: [thisYear, thisYear - 1, thisYear - 2],
      coalQuotaVoList: page(rows, { current: body.current, size: body.size || 30 }),
    })
  })

  // certificates: those of given products, or searched and filtered page by page
  b.post('/merch/api/cert/list', ({ body }) => {
    const db = ctx.db
    let rows = allCerts(db)
    const dcodes = list(body.certDcodes)
    if (dcodes.length) {
      const kinds = list(body.certDkinds)
      rows = rows.filter((c) => dcodes.includes(c.certDcode) && (!kinds.length || kinds.includes(c.certDkind)))
    }
    const words = list(body.keywords).map(text).filter(Boolean)
    if (words.length)
      rows = rows.filter((c) =>
        words.some((w) => [c.certCode, c.certIssuer, c.merchVo?.merchName, c.certDview].some((f) => f && f.includes(w))),
      )
    const brands = list(body.brandKeys)
    if (brands.length) rows = rows.filter((c) => brands.includes(facets(db, c).brandKey))
    const cates = list(body.merchCateKeys)
    if (cates.length) rows = rows.filter((c) => cateLine(db, facets(db, c).merchCateKey).some((k) => cates.includes(k)))
    const state = Number(body.certStatus) || 0
    if (state) rows = rows.filter((c) => certStatus(c) === state)
    const views = rows.map(certView)
    return ok(body.current === undefined ? { list: views } : page(views, body))
  })
  b.post('/cert/api/count', () => {
    const db = ctx.db
    const rows = allCerts(db)
    const brandName = (c) => db.catalogue?.brands.get(facets(db, c).brandKey)?.brandName
    // by top-level category
    const cateName = (c) => db.catalogue?.cates.get(cateLine(db, facets(db, c).merchCateKey).at(-1))?.node.merchCateName
    return ok({
      certCountByBrandVos: countBy(rows, brandName, 'brandName'),
      certCountByCateVos: countBy(rows, cateName, 'merchCateName'),
      certCountByStateVos: countBy(rows, (c) => CERT_STATES[certStatus(c)], 'stateName'),
    })
  })

  // the administration server: accumulated figures, posted form-encoded with its fixed token
  ctx.services.admin.post('/bigscreen/api/accum', ({ body, headers }) => {
    if (!String(headers['content-type'] || '').includes('application/x-www-form-urlencoded')) return refuse('请求格式错误')
    if (body._csrf_token !== STATS_TOKEN) throw new Answer(refuse('非法请求'), 403)
    const rows = ctx.db.accums[text(body.scodes)]
    if (!rows) return refuse('统计项不存在')
    if (body.spans === 'YY' && (!body.stime || !body.etime)) return refuse('缺少统计区间')
    return ok(structuredClone(rows))
  })
  // test control: set what one statistics code answers ([] answers empty)
  ctx.services.admin.post('/__standin/accum', ({ body }) => {
    ctx.db.accums[body.scodes] = body.rows
    return ok(null)
  })
}
