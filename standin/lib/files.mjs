// The stand-in file service's store, for the file-service module and for other modules that seed
// pictures, texts and documents of their records.
//
//   import { addFile, findFiles, fileByKey, fileForOwner, asset, STANDIN_FILE_APPKEY } from '../lib/files.mjs'
//
//   addFile(db, { dkind, dcode, duseage, name | viewName, type, data | body, extName?, createTime?, key?, ...fields })
//     Stores one file in db.files (created when absent) and gives the record: key, dkind, dcode,
//     duseage, createTime ("yyyy-MM-dd HH:mm:ss"), viewName, readCount, extName, plus any further
//     form fields given (mkind, mcode, dview…). `data`/`body` is a Buffer or a text; `type` its
//     content type (guessed from the extension when absent). Call it from a module's seed(db).
//   findFiles(db, { dkinds, dcodes, duseages })  records whose kind, code and use are each listed
//     (an absent list matches everything), in the order they were stored.
//   fileByKey(db, key), fileForOwner(db, dkind, dcode, duseage)  one stored record or null; the
//     latter gives the one stored last.
//   publicRecord(record)  the record as the service lists it (no file body).
//   asset(name)  a Buffer of a picture or document in standin/assets/ (make-assets.mjs draws them).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { key as newKey, now } from './state.mjs'

/** The application key the stand-in accepts unless VITE_FILE_APPKEY names another. */
export const STANDIN_FILE_APPKEY = process.env.VITE_FILE_APPKEY || '0A1B2C3D4E5F60718293A4B5C6D7E8F9'

const ASSETS = new URL('../assets/', import.meta.url).pathname

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
}

export function typeFor(extName) {
  return TYPES[String(extName || '').toLowerCase()] || 'application/octet-stream'
}

export function asset(name) {
  return readFileSync(join(ASSETS, name))
}

function list(db) {
  if (!Array.isArray(db.files)) db.files = []
  return db.files
}

export function addFile(db, entry) {
  const { dkind, dcode, duseage, name, viewName, type, data, body, extName, createTime, key, readCount, ...fields } = entry
  const shownName = viewName ?? name ?? ''
  const ext = extName || (/\.([A-Za-z0-9]+)$/.exec(shownName)?.[1] ?? '').toLowerCase()
  const content = data ?? body ?? Buffer.alloc(0)
  const record = {
    ...fields,
    key: key || newKey('F'),
    dkind: String(dkind ?? ''),
    dcode: String(dcode ?? ''),
    duseage: String(duseage ?? ''),
    createTime: createTime || now(),
    viewName: shownName,
    readCount: Number(readCount) || 0,
    extName: ext,
    type: type || typeFor(ext),
    body: Buffer.isBuffer(content) ? content : Buffer.from(String(content), 'utf8'),
  }
  list(db).push(record)
  return record
}

export function publicRecord(record) {
  const { body: _body, type: _type, ...rest } = record
  return rest
}

function wanted(v) {
  if (v === undefined || v === null) return null
  const items = (Array.isArray(v) ? v : [v])
    .flatMap((x) => String(x).split(','))
    .map((x) => x.trim())
    .filter(Boolean)
  return new Set(items)
}

export function findFiles(db, { dkinds, dcodes, duseages } = {}) {
  const k = wanted(dkinds)
  const c = wanted(dcodes)
  const u = wanted(duseages)
  return list(db).filter((f) => (!k || k.has(f.dkind)) && (!c || c.has(f.dcode)) && (!u || u.has(f.duseage)))
}

export function fileByKey(db, key) {
  return list(db).find((f) => f.key === key) || null
}

export function fileForOwner(db, dkind, dcode, duseage) {
  const hits = list(db).filter((f) => f.dkind === dkind && f.dcode === dcode && f.duseage === duseage)
  return hits.length ? hits[hits.length - 1] : null
}

export function removeFiles(db, keys) {
  const gone = new Set(keys)
  const before = list(db).length
  db.files = list(db).filter((f) => !gone.has(f.key))
  return before - db.files.length
}
