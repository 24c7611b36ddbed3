// @vitest-environment node
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest'

vi.mock('@/platform/messages', () => ({
  showMessage: () => {},
  hideMessage: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: true, cancel: false }),
}))

import config from '@/config'
import { TOLVEX, HOST_PLACEHOLDER } from './fileService'
import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform'
import type { FileRequest } from './types'
import { startStandin, type Standin } from '../../../standin/server.mjs'
import { STANDIN_FILE_APPKEY } from '../../../standin/lib/files.mjs'

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not while the `describe`
 * blocks are being collected.
 */
let ctx: Standin
const control = (service: 'backend' | 'files', path: string, body: unknown = {}) =>
  fetch(ctx.urls[service] + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
/**
 * The requests the file service recorded for one path. Their number shows how often a call was
 * tried and whether the token was renewed.
 */
const filesLog = async (path: string) => (await (await fetch(`${ctx.urls.files}/__standin/log?path=${path}`)).json()).data as any[]

async function signIn(account = '13800000003') {
  const { data } = await control('backend', '/__standin/session', { account })
  setStorageSync('user_access_token', data.token)
}

/** Runs one file-service call and waits for its outcome. */
function outcome(op: (r: FileRequest) => void, req: FileRequest): Promise<{ ok: boolean; result: any }> {
  // The spread comes first, so these two callbacks replace any in `req`, while its `completeFunc`
  // passes through. A call that reports neither success nor failure would leave this promise
  // pending. `op` is called without its object, so the methods handed in must not depend on
  // `this`.
  return new Promise((resolve) =>
    op({ ...req, succFunc: (result) => resolve({ ok: true, result }), failFunc: (result) => resolve({ ok: false, result }) }),
  )
}

/**
 * Serves as the upload's content and is compared byte for byte with what the download returns.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

beforeAll(async () => {
  // The addresses are known only once the server runs, so the config is pointed at it afterwards.
  // With a single entry in Hosts, whichever host is chosen is this one.
  ctx = await startStandin({ base: 'free', quiet: true })
  config.apiurl = ctx.urls.backend
  config.TOLVEXConfig.Hosts = [ctx.urls.files]
  config.TOLVEXConfig.Appkey = STANDIN_FILE_APPKEY
})
afterAll(() => ctx.close())
// Tests count log entries from zero and expect no stored file token at the start, so both the
// server's state and the storage are renewed each time.
beforeEach(async () => {
  await control('backend', '/__standin/reset')
  useMemoryStorage()
})

describe('the token', () => {
  it('is obtained with a fresh backend ticket and stored', async () => {
    await signIn()
    const answer = await new Promise<any>((resolve, reject) => TOLVEX.getToken(resolve, reject))
    expect(answer.data.servedCode).toBe(0)
    expect(getStorageSync('tolvex_token')).toBe(answer.data.data)
    const [login] = await filesLog('/client/login')
    // An exact match: the login carries these three fields and nothing else, with the ticket that
    // `TOLVEX` still holds afterwards.
    expect(login.body).toEqual({ appKey: STANDIN_FILE_APPKEY, terminal: 'web', ticket: TOLVEX.ticket })
    // Signing in stored the backend's access token; it must not travel to the file service.
    expect(login.headers.user_access_token).toBeUndefined()
  })

  it('fails (and stores nothing) when the backend gives no ticket', async () => {
    // Both callbacks resolve, so the value tells which one ran: 'ok' would mean success. Nobody
    // signed in here, which is why no ticket comes.
    const answer = await new Promise<any>((resolve) => TOLVEX.getToken(() => resolve('ok'), resolve))
    expect(answer).not.toBe('ok')
    expect(getStorageSync('tolvex_token')).toBe('')
    // Without a ticket the attempt stops before the file service is asked.
    expect(await filesLog('/client/login')).toEqual([])
  })
})

describe('uploads, look-ups and reads', () => {
  // Outer hooks run before this one, so the token is stored after the storage was renewed and
  // survives into the test.
  beforeEach(() => signIn())

  it('renews the token once on a 401 and uploads with the form fields', async () => {
    const fields = {
      alone: true,
      viewName: 'me.png',
      privacy: 0,
      hash: 0,
      order: 0,
      water: 0,
      mkind: 'user',
      mcode: 'U1003',
      mview: '张三',
      dkind: 'user',
      dcode: 'U1003',
      dview: '张三',
      duseage: 'photo',
      dusedes: '用户头像',
    }
    const { ok, result } = await outcome(TOLVEX.submit, { data: { ...fields }, file: new Blob([PNG], { type: 'image/png' }) })
    expect(ok).toBe(true)
    expect(result.data).toMatchObject({ dkind: 'user', dcode: 'U1003', duseage: 'photo', viewName: 'me.png', mkind: 'user' })
    const uploads = await filesLog('/update')
    expect(uploads).toHaveLength(2)
    // Nothing was stored yet, so the first try goes out with an empty SESSION and gets the 401.
    // One login follows, and the second try carries the new token: two uploads, one login.
    expect(uploads[0].body.SESSION).toBe('')
    // Form fields travel as text, so the boolean `alone` arrives as 'true'.
    expect(uploads[1].body).toMatchObject({
      SESSION: getStorageSync('tolvex_token'),
      appKey: STANDIN_FILE_APPKEY,
      dusedes: '用户头像',
      alone: 'true',
    })
    expect(await filesLog('/client/login')).toHaveLength(1)

    const found = await outcome(TOLVEX.batch, { data: { dkinds: 'user', dcodes: ['U1003'], duseages: 'photo' } })
    const rec = found.result.data.at(-1)
    expect(rec).toMatchObject({ key: result.data.key, extName: 'png' })
    // The address alone has to be enough: this plain fetch adds no headers, so the token goes in
    // the query.
    const picture = await fetch(TOLVEX.paramDownloadUrl({ key: rec.key, dkind: rec.dkind, duseage: rec.duseage, time: 1 }))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG)
  })

  it('reports a second 401 through failFunc, after one renewal', async () => {
    // Two faults cover both the first try and the one after the renewal; with one, the second try
    // could succeed. The log then shows two creates and one login, so there is no third try.
    await control('files', '/__standin/fault', { path: '/create', kind: 'status401', times: 2 })
    const { ok, result } = await outcome(TOLVEX.create, {
      data: { dkind: 'order_form', dcode: 'OF1', duseage: 'contract' },
      filePath: undefined,
      file: new Blob([PNG]),
    })
    expect(ok).toBe(false)
    expect(result.statusCode).toBe(401)
    expect(await filesLog('/create')).toHaveLength(2)
    expect(await filesLog('/client/login')).toHaveLength(1)
  })

  it('reports a failed renewal through failFunc', async () => {
    // The empty token makes the upload need a renewal, and the refused ticket request ends it
    // there; the failure still has to reach the caller of `submit`.
    await control('backend', '/__standin/fault', { path: '/authen/tolvex/client/keep', kind: 'refuse', times: 1 })
    const { ok } = await outcome(TOLVEX.submit, { data: { dkind: 'user' }, file: new Blob([PNG]) })
    expect(ok).toBe(false)
    expect(await filesLog('/client/login')).toEqual([])
  })

  it('refuses an upload whose served code is not 0 without renewing', async () => {
    config.TOLVEXConfig.Appkey = 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF'
    const { ok, result } = await outcome(TOLVEX.submit, { data: { dkind: 'user' }, file: new Blob([PNG]) })
    // Put back before the expectations, so that a failing one does not leave the wrong key to
    // later tests.
    config.TOLVEXConfig.Appkey = STANDIN_FILE_APPKEY
    expect(ok).toBe(false)
    // HTTP 200 with served code 1 is a refusal and not a dead token, so it fails at once and no
    // login is made.
    expect(result).toMatchObject({ statusCode: 200, servedCode: 1 })
    expect(await filesLog('/client/login')).toEqual([])
  })

  it('reports an upload without a file as a failure', async () => {
    const { ok, result } = await outcome(TOLVEX.submit, { data: { dkind: 'user' }, filePath: 'blob:missing' })
    expect(ok).toBe(false)
    expect(result.errMsg).toMatch(/uploadFile:fail/)
  })

  it('looks up every listed kind, code and use in one request, and calls completeFunc once', async () => {
    // One 401 forces a second try, which shows that `completeFunc` belongs to the whole call and
    // not to each try.
    await control('files', '/__standin/fault', { path: '/batch', kind: 'status401', times: 1 })
    const complete = vi.fn()
    const { ok, result } = await outcome(TOLVEX.batch, {
      data: { dkinds: ['merch', 'order_form'], dcodes: ['MSAMPLE1', 'OFSAMPLE1'], duseages: ['cover', 'contract'] },
      completeFunc: complete,
    })
    expect(ok).toBe(true)
    expect(result.data.map((r: any) => `${r.dkind}/${r.duseage}`)).toEqual(['merch/cover', 'order_form/contract'])
    const sent = await filesLog('/batch')
    // Both entries are the same look-up, before and after the renewal; two kinds, codes and uses
    // do not become separate requests.
    expect(sent).toHaveLength(2)
    expect(sent[1].body).toMatchObject({ size: '1000', app: STANDIN_FILE_APPKEY })
    // `outcome` settles on `succFunc`, and `completeFunc` may come later, so the test waits for
    // it.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce())
  })

  it('sends nothing and calls nothing for a request without data', async () => {
    const succ = vi.fn()
    TOLVEX.batch({ succFunc: succ, failFunc: succ, completeFunc: succ })
    TOLVEX.submit({ succFunc: succ, failFunc: succ })
    // Proving that nothing happens takes real waiting, as timers are not faked in these tests.
    await new Promise((r) => setTimeout(r, 100))
    expect(succ).not.toHaveBeenCalled()
    expect(await filesLog('/batch')).toEqual([])
  })

  it('reads a stored text, hands over the body of a 404 too, and fails on any other status', async () => {
    const text = await outcome(TOLVEX.read, { data: { dkind: 'document', dcode: 'DSAMPLE1', duseage: 'detail' } })
    expect(text.ok).toBe(true)
    expect(TOLVEX.replaceHost(text.result)).toContain(`src="${ctx.urls.files}/download?key=sample"`)
    const missing = await outcome(TOLVEX.read, { data: { dkind: 'document', dcode: 'NONE', duseage: 'detail' } })
    // A 404 counts as success with whatever body came, here an empty one, so a caller sees '' for
    // a text that does not exist.
    expect(missing).toEqual({ ok: true, result: '' })
    await control('files', '/__standin/fault', { path: '/read', kind: 'http500', times: 1 })
    const broken = await outcome(TOLVEX.read, { data: { dkind: 'document', dcode: 'DSAMPLE1', duseage: 'detail' } })
    expect(broken.ok).toBe(false)
    expect(broken.result.statusCode).toBe(500)
  })

  it('deletes by keys', async () => {
    const found = await outcome(TOLVEX.batch, { data: { dkinds: 'merch', dcodes: 'MSAMPLE1', duseages: 'medias' } })
    const keys = found.result.data.map((r: any) => r.key)
    expect(keys).toHaveLength(2)
    const gone = await outcome(TOLVEX.deleted, { data: { keys } })
    // The answer's data is the number of files removed, matching the two keys sent.
    expect(gone.result.data).toBe(2)
    const after = await outcome(TOLVEX.batch, { data: { dkinds: 'merch', dcodes: 'MSAMPLE1', duseages: 'medias' } })
    // A look-up that finds nothing gives an empty list.
    expect(after.result.data).toEqual([])
  })
})

describe('addresses', () => {
  // A function, because `ctx` is still unset when this block is collected.
  const host = () => ctx.urls.files + '/'

  it('chooses a host with exactly one "/" before the path', () => {
    config.TOLVEXConfig.Hosts = [ctx.urls.files + '/']
    expect(TOLVEX.fshost('/download')).toBe(host() + 'download')
    expect(TOLVEX.fshost('download')).toBe(host() + 'download')
    expect(TOLVEX.fshost()).toBe(host())
    expect(TOLVEX.parseHost('')).toBe('')
    // The config is shared by all tests and no hook restores it.
    config.TOLVEXConfig.Hosts = [ctx.urls.files]
  })

  it('encodes every query value', () => {
    setStorageSync('tolvex_token', 'T&1')
    // In the token T&1 the "&" becomes %26; left raw, it would end the SESSION value and begin
    // another parameter.
    expect(TOLVEX.paramDownloadUrl({ key: 'k 1', dkind: 'merch', duseage: 'cover', time: 1680656823000 })).toBe(
      `${host()}download?key=k%201&dkind=merch&duseage=cover&app=${STANDIN_FILE_APPKEY}&SESSION=T%261&t=1680656823000`,
    )
    // An absent key and an empty dcode are left out, but `t` stays in the address even with no
    // time given.
    expect(TOLVEX.paramDownloadUrl({ dkind: 'user', dcode: '', duseage: 'photo' })).toBe(
      `${host()}download?dkind=user&duseage=photo&app=${STANDIN_FILE_APPKEY}&SESSION=T%261&t=`,
    )
    // the time is written once, as t, whatever its type
    expect(TOLVEX.paramDownloadUrl({ key: 'K', time: '5' })).toBe(`${host()}download?key=K&app=${STANDIN_FILE_APPKEY}&SESSION=T%261&t=5`)
    expect(TOLVEX.fshostRead('read', 'document', 'D&x=1', '详情')).toBe(
      `${host()}read?app=${STANDIN_FILE_APPKEY}&dkind=document&dcode=D%26x%3D1&duseage=%E8%AF%A6%E6%83%85`,
    )
    expect(TOLVEX.fshostReadByKey('/read', 'a#b')).toBe(`${host()}read?key=a%23b`)
  })

  it('adds the creation time read as local time', () => {
    const a = TOLVEX.fshostReadByKeyCache('/download', 'K1', '2023-04-05 09:07:03')
    const b = TOLVEX.fshostReadByKeyCache('/download', 'K1', '2023-04-05 09:07:04')
    // The expected value is built from local parts too, so the test holds in any time zone. Months
    // count from 0, so 3 is April.
    expect(a).toBe(`${host()}download?key=K1&t=${new Date(2023, 3, 5, 9, 7, 3).getTime()}`)
    // One second's difference changes `t`, so a newer file gets an address that a cache has not
    // yet seen.
    expect(a).not.toBe(b)
  })

  it('replaces the host placeholder in any case with one host, and back', () => {
    const text = `<img src="${HOST_PLACEHOLDER}download?key=1"><img src="{--{DFS:HOST}--}download?key=2">`
    const out = TOLVEX.replaceHost(text)
    expect(out).toBe(`<img src="${host()}download?key=1"><img src="${host()}download?key=2">`)
    // The way back writes one spelling: the second placeholder returns as HOST_PLACEHOLDER, not in
    // the case it had at first.
    expect(TOLVEX.replaceHost(out, true)).toBe(`<img src="${HOST_PLACEHOLDER}download?key=1"><img src="${HOST_PLACEHOLDER}download?key=2">`)
    expect(TOLVEX.replaceHost('')).toBe('')
  })
})
