// Client of the file service: uploads, look-ups, reads, deletes, addresses, and its token, which it
// obtains with a ticket from the backend. A 401 renews the token once and repeats the call once.
import config from '@/config'
import layer from '@/core/layer'
import { request, uploadFile, isTransportFailure } from '@/platform/http'
import type { HttpAnswer } from '@/platform/http'
import { bindPage, getStorageSync, setStorageSync } from '@/platform'
import { FILE_TOKEN_KEY } from '@/lib/session'
import { readTime } from '@/lib/times'
import ajax from './ajax'
import { parseAnswerBody as parsed } from './ajaxHandle'
import { ExeFunction as call } from '@/lib/plain'
import type { FileRequest } from './types'

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const HOST_PLACEHOLDER = '{--{dfs:host}--}'
export const BATCH_SIZE = 1000

function settings() {
  return config.TOLVEXConfig
}

let ticket = ''

function token(): string {
  const t = getStorageSync(FILE_TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

function parseHost(host: string): string {
  return host && !host.endsWith('/') ? host + '/' : host || ''
}

/** One configured host, drawn anew for every request and address, followed by the path. */
function fshost(path?: string): string {
  const hosts = settings().Hosts
  const host = parseHost(hosts[Math.floor(Math.random() * hosts.length)] || '')
  if (!path) return host
  return host + path.replace(/^\//, '')
}

function query(fields: Array<[string, unknown]>): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&')
}

/** Milliseconds of a creation time read as local time; empty when it is no time. */
function timeMs(createTime: unknown): string {
  const d = readTime(createTime)
  return d ? String(d.getTime()) : ''
}

function fshostRead(path: string, dkind: string, dcode: string, duseage: string): string {
  return (
    fshost(path) +
    '?' +
    query([
      ['app', settings().Appkey],
      ['dkind', dkind],
      ['dcode', dcode],
      ['duseage', duseage],
    ])
  )
}

function fshostReadByKey(path: string, key: string): string {
  return fshost(path) + '?' + query([['key', key]])
}

function fshostReadByKeyCache(path: string, key: string, createTime: unknown): string {
  return fshostReadByKey(path, key) + '&t=' + timeMs(createTime)
}

export interface DownloadParams {
  key?: string
  dkind?: string
  dcode?: string
  duseage?: string
  /** Milliseconds, written as t. */
  time?: number | string
  [field: string]: unknown
}

/** "download" with the non-empty text fields, the application key and the token, then t. */
function paramDownloadUrl(params?: DownloadParams): string {
  const { time: t, ...own } = params || {}
  const fields: Record<string, unknown> = { ...own, app: settings().Appkey, SESSION: token() }
  const written = Object.entries(fields).filter(([, v]) => typeof v === 'string' && v !== '')
  return fshost('download') + '?' + query(written) + '&t=' + (t === undefined || t === null ? '' : encodeURIComponent(String(t)))
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Puts one host in place of every host placeholder (or, reversed, the placeholder for every host). */
function replaceHost(text?: string, reverse?: boolean): string {
  if (!text) return ''
  if (reverse === true) {
    let out = text
    for (const h of settings().Hosts) out = out.replace(new RegExp(escapeRegExp(parseHost(h)), 'gi'), HOST_PLACEHOLDER)
    return out
  }
  const host = fshost()
  return text.replace(new RegExp(escapeRegExp(HOST_PLACEHOLDER), 'gi'), () => host)
}

/** Form body with every element of list fields sent under the field's name. */
function formBody(fields: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    for (const item of Array.isArray(v) ? v : [v]) p.append(k, item === null || item === undefined ? '' : String(item))
  }
  return p.toString()
}

function postForm(path: string, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return request({ url: fshost(path), method: 'POST', data: formBody(fields), header: { 'Content-Type': FORM_TYPE } })
}

function isRecord(x: unknown): x is Record<string, any> {
  return !!x && typeof x === 'object' && !Array.isArray(x)
}

function is401(res: HttpAnswer, body: unknown): boolean {
  return res.statusCode === 401 || (isRecord(body) && Number(body.statusCode) === 401)
}

/** The ticket of the backend for the next token; `failed` when none came. */
function loadTicket(next: (ticket: string) => void, failed?: (reason: unknown) => void): void {
  const refuse = (reason: unknown) => {
    layer.msg('文件服务授权失败')
    call(failed, reason)
  }
  ajax.post({
    url: '/authen/tolvex/client/keep',
    data: {},
    msg: true,
    success: (env) => {
      if (env.data === null || env.data === undefined || env.data === '') return refuse(env)
      next(String(env.data))
    },
    error: (first: unknown, second?: unknown) => refuse(second ?? first),
  })
}

/** Obtains a new token: ok({data: answer}) or fail({data: answer or failure}). */
function getToken(ok?: (r: { data: unknown }) => void, fail?: (r: { data: unknown }) => void): void {
  loadTicket(
    (t) => {
      ticket = t
      postForm('client/login', { appKey: settings().Appkey, terminal: settings().Terminal, ticket }).then(
        (res) => {
          const answer = parsed(res.data)
          if (isRecord(answer) && parseInt(String(answer.servedCode), 10) === 0) {
            if (typeof answer.data === 'string' && answer.data !== '') setStorageSync(FILE_TOKEN_KEY, answer.data)
            call(ok, { data: answer })
          } else call(fail, { data: answer })
        },
        (failure) => call(fail, { data: failure }),
      )
    },
    (reason) => call(fail, { data: reason }),
  )
}

type Operation = (req: FileRequest, repeated?: boolean) => void

/** After a 401: one renewal and one repeat; a second 401 is a failure. */
function renewThenRepeat(op: Operation, req: FileRequest, repeated: boolean, answer: unknown, finish: () => void): void {
  if (repeated) {
    call(req.failFunc, answer)
    return finish()
  }
  getToken(
    () => op(req, true),
    (r) => {
      call(req.failFunc, r)
      finish()
    },
  )
}

function upload(path: 'update' | 'create'): Operation {
  const op: Operation = (req, repeated = false) => {
    if (!req || !req.data) return
    layer.loading('上传中')
    uploadFile({
      url: fshost(path),
      file: req.file,
      filePath: req.filePath,
      name: 'file',
      formData: { ...req.data, SESSION: token(), appKey: settings().Appkey },
    }).then(
      (res) => {
        layer.close()
        const answer = parsed(res.data)
        if (is401(res, answer)) return renewThenRepeat(op, req, repeated, answer, () => {})
        if (isRecord(answer) && Number(answer.statusCode) === 200 && answer.servedCode === 0) call(req.succFunc, answer)
        else call(req.failFunc, answer)
      },
      (failure) => {
        layer.close()
        call(req.failFunc, failure)
      },
    )
  }
  return op
}

const submit = upload('update')
const create = upload('create')

/** A stored text by kind, code and use; HTTP 200 and 404 (no such text) both hand over the body. */
const read: Operation = (req, repeated = false) => {
  if (!req || !req.data) return
  postForm('read', { ...req.data, SESSION: token(), app: settings().Appkey }).then(
    (res) => {
      layer.close()
      if (is401(res, parsed(res.data))) return renewThenRepeat(read, req, repeated, res, () => {})
      if (res.statusCode === 200 || res.statusCode === 404)
        call(req.succFunc, typeof res.data === 'string' ? res.data : JSON.stringify(res.data))
      else call(req.failFunc, res)
    },
    (failure) => {
      layer.close()
      call(req.failFunc, failure)
    },
  )
}

/** Look-ups and deletes: any status 200 or served code 0 is success; completeFunc comes once. */
function enveloped(path: string, extra: () => Record<string, unknown>): Operation {
  const op: Operation = (req, repeated = false) => {
    if (!req || !req.data) return
    const finish = () => call(req.completeFunc)
    postForm(path, { ...req.data, ...extra() }).then(
      (res) => {
        layer.close()
        const env = parsed(res.data)
        if (is401(res, env)) return renewThenRepeat(op, req, repeated, env, finish)
        if (isRecord(env) && (Number(env.statusCode) === 200 || env.servedCode === 0)) call(req.succFunc, env)
        else call(req.failFunc, env)
        finish()
      },
      (failure) => {
        layer.close()
        call(req.failFunc, isTransportFailure(failure) ? failure : { errMsg: String(failure) })
        finish()
      },
    )
  }
  return op
}

const batch = enveloped('batch', () => ({ SESSION: token(), size: BATCH_SIZE, app: settings().Appkey }))
const deleted = enveloped('delete', () => ({ SESSION: token(), appKey: settings().Appkey }))

/** The request's callbacks act for the page that asked, however late the answer comes. */
function owned(req: FileRequest): FileRequest {
  if (!req) return req
  const bound = (fn: unknown) => (typeof fn === 'function' ? bindPage(fn as (...a: unknown[]) => unknown) : fn)
  return { ...req, succFunc: bound(req.succFunc), failFunc: bound(req.failFunc), completeFunc: bound(req.completeFunc) } as FileRequest
}

export const TOLVEX = {
  get ticket() {
    return ticket
  },
  token,
  parseHost,
  fshost,
  fshostRead,
  fshostReadByKey,
  fshostReadByKeyCache,
  paramDownloadUrl,
  replaceHost,
  loadTicket,
  getToken,
  submit: (req: FileRequest) => submit(owned(req)),
  create: (req: FileRequest) => create(owned(req)),
  read: (req: FileRequest) => read(owned(req)),
  batch: (req: FileRequest) => batch(owned(req)),
  deleted: (req: FileRequest) => deleted(owned(req)),
}

export const fileService = { TOLVEX }

export default fileService
