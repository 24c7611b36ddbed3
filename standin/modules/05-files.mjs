// The file service: token by backend ticket ("client/login"), uploads ("update", "create"),
// look-ups ("batch"), deletes ("delete"), stored texts ("read") and pictures ("download").
// Uploads and deletes need a valid token; look-ups, reads and downloads are public (the app key
// suffices), so pictures show on the public pages too.
import { ok, refuse, status } from '../lib/envelope.mjs'
import { fixture, hasFixture, key } from '../lib/state.mjs'
import { raw } from '../lib/http.mjs'
import { addFile, asset, findFiles, fileByKey, fileForOwner, publicRecord, removeFiles, STANDIN_FILE_APPKEY } from '../lib/files.mjs'

const MAX_BATCH = 1000

export function seed(db) {
  if (!Array.isArray(db.files)) db.files = []
  /** file-service token -> the userKey it acts for */
  db.fileTokens = new Map()
  if (!hasFixture('files.json')) return
  for (const f of fixture('files.json').files) {
    const { asset: name, ...entry } = f
    addFile(db, { ...entry, data: asset(name) })
  }
}

/** Form fields with every repeated value kept (lists arrive as repeated fields). */
function formFields(rawBody, fallback) {
  const text = rawBody && rawBody.length ? rawBody.toString('utf8') : ''
  if (!text || !/^[^=&]+=/.test(text))
    return { get: (k) => fallback[k], all: (k) => (fallback[k] === undefined ? undefined : [].concat(fallback[k])) }
  const p = new URLSearchParams(text)
  return { get: (k) => p.get(k) ?? undefined, all: (k) => (p.has(k) ? p.getAll(k) : undefined) }
}

function ownsFile(user, rec) {
  if (!user) return false
  return rec.mkind === 'user' ? rec.mcode === user.userVo.userKey : user.organKeys.includes(rec.mcode)
}

export default function register(ctx) {
  const f = ctx.services.files
  const db = () => ctx.db
  const tokenOk = (t) => !!t && db().fileTokens.has(t)
  const appOk = (a) => a === STANDIN_FILE_APPKEY

  f.post('/client/login', ({ body }) => {
    if (!appOk(body.appKey)) return refuse('应用未登记')
    if (!body.ticket || !db().tolvexTickets?.has(body.ticket)) return refuse('票据无效')
    const userKey = db().tolvexTickets.get(body.ticket)
    db().tolvexTickets.delete(body.ticket)
    const token = key('FT')
    db().fileTokens.set(token, userKey)
    return ok(token, '授权成功')
  })

  const upload = ({ body }) => {
    if (!appOk(body.appKey)) return refuse('应用未登记')
    if (!tokenOk(body.SESSION)) return status(401, '文件服务授权失效')
    const file = (body.__files || []).find((x) => x.field === 'file')
    if (!file) return refuse('没有上传文件')
    const { SESSION: _s, appKey: _a, __files: _f, ...fields } = body
    // an order's contract is filed only by a member of the order's selling organization, as its owner
    if (fields.dkind === 'order_form') {
      const user = db().users.find((u) => u.userVo.userKey === db().fileTokens.get(body.SESSION))
      const order = (db().orders || []).find((o) => o.orderFormKey === fields.dcode)
      if (!order || fields.mcode !== order.saleOrganCode || !ownsFile(user, fields)) return refuse('无权上传该订单的合同')
    }
    if (String(fields.alone) === 'true') {
      const same = db().files.filter((x) => x.dkind === fields.dkind && x.dcode === fields.dcode && x.duseage === fields.duseage)
      removeFiles(
        db(),
        same.map((x) => x.key),
      )
    }
    const rec = addFile(db(), {
      ...fields,
      viewName: fields.viewName || file.filename,
      extName: (/\.([A-Za-z0-9]+)$/.exec(file.filename)?.[1] || '').toLowerCase(),
      type: file.type,
      data: file.data,
    })
    return ok(publicRecord(rec), '上传成功')
  }
  f.post('/update', upload)
  f.post('/create', upload)

  f.post('/batch', ({ body, raw: rawBody }) => {
    const form = formFields(rawBody, body)
    if (!appOk(form.get('app'))) return refuse('应用未登记')
    const size = Math.min(MAX_BATCH, Number(form.get('size')) || MAX_BATCH)
    const rows = findFiles(db(), { dkinds: form.all('dkinds'), dcodes: form.all('dcodes'), duseages: form.all('duseages') })
    return ok(rows.slice(0, size).map(publicRecord))
  })

  f.post('/delete', ({ body, raw: rawBody }) => {
    const form = formFields(rawBody, body)
    if (!appOk(form.get('appKey'))) return refuse('应用未登记')
    if (!tokenOk(form.get('SESSION'))) return status(401, '文件服务授权失效')
    const keys = (form.all('keys') || []).flatMap((k) => k.split(','))
    // a file filed under an owner is deleted only by that owner: the person or a member of the organization
    const user = db().users.find((u) => u.userVo.userKey === db().fileTokens.get(form.get('SESSION')))
    const foreign = keys.map((k) => fileByKey(db(), k)).find((rec) => rec && rec.mcode && !ownsFile(user, rec))
    if (foreign) return refuse('无权删除该文件')
    return ok(removeFiles(db(), keys), '删除成功')
  })

  /** A stored file by key, or by kind, code and use (the app key is then required). */
  const lookupOne = (get) => {
    if (get('key')) return fileByKey(db(), get('key'))
    if (!appOk(get('app'))) return null
    return fileForOwner(db(), get('dkind') || '', get('dcode') || '', get('duseage') || '')
  }
  const serve = (rec) => {
    if (!rec) return raw('未找到文件', 'text/plain; charset=utf-8', 404)
    rec.readCount++
    return raw(rec.body, rec.type)
  }

  // a stored text that does not exist is answered 404 with an empty body, which the client shows as no text
  const serveText = (rec) => (rec ? serve(rec) : raw('', 'text/plain; charset=utf-8', 404))
  f.get('/download', ({ query }) => serve(lookupOne((k) => query[k])))
  f.get('/read', ({ query }) => serveText(lookupOne((k) => query[k])))
  f.post('/read', ({ body, raw: rawBody }) => {
    const form = formFields(rawBody, body)
    return serveText(lookupOne((k) => form.get(k)))
  })
}
