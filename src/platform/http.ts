// The phone kit's HTTP client: JSON/form POST, GET, multipart upload and download,
// each failing as a transport failure after 60 s without an answer.

import { StreamedJson } from './streamedJson'

export const NETWORK_TIMEOUT = 60000

export interface HttpAnswer<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface TransportFailure {
  errMsg: string
  timeout?: boolean
}

export interface RequestArgs {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export function isTransportFailure(x: unknown): x is TransportFailure {
  return !!x && typeof x === 'object' && 'errMsg' in x
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function contentType(header: Record<string, string>): string {
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') return header[k]
  return ''
}

/** Form fields the way the kit encodes a record for a urlencoded body. */
export function formEncode(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data === 'string') return data
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    p.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

// Decoded chunk by chunk as it arrives, and a JSON text that comes in more than one piece parsed
// as it comes (streamedJson.ts): a megabyte answer is ready soon after its last byte instead of
// being decoded and parsed whole after it (≈ 30 + 60 ms on a slow phone).
async function bodyText(res: Response): Promise<{ text: string; json?: StreamedJson }> {
  const reader = res.body?.getReader()
  if (!reader) return { text: await res.text() }
  const decoder = new TextDecoder()
  let text = ''
  let json: StreamedJson | undefined
  for (let pieces = 0; ; pieces++) {
    const { done, value } = await reader.read()
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true })
    if (pieces === 1 && !done && /^\s*[[{]/.test(text)) {
      json = new StreamedJson()
      json.push(text)
    }
    json?.push(piece)
    text += piece
    if (done) return { text, json }
  }
}

async function parseBody(res: Response): Promise<unknown> {
  const { text, json } = await bodyText(res)
  const ct = res.headers.get('content-type') || ''
  if (ct.includes('json') || /^\s*[[{]/.test(text)) {
    const parsed = json?.result()
    if (parsed) return parsed.value
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (ctl.signal.aborted) throw { errMsg: 'request:fail timeout', timeout: true } as TransportFailure
    throw { errMsg: 'request:fail ' + String((e as Error)?.message || e) } as TransportFailure
  } finally {
    clearTimeout(timer)
  }
}

// requests in flight, so that work that can wait (fetching pages ahead) lets them go first
let inFlight = 0
let quietWaiters: Array<() => void> = []

function settled(): void {
  inFlight--
  if (inFlight > 0) return
  const waiting = quietWaiters
  quietWaiters = []
  for (const fn of waiting) fn()
}

/** A request another copy of this layer sent (the page's inline start-up script): in flight here too. */
export function countInFlight(answer: Promise<unknown>): void {
  inFlight++
  answer.then(settled, settled)
}

/** Runs `fn` once no request is in flight, or after `maxWait` ms at the latest. */
export function whenRequestsQuiet(fn: () => void, maxWait: number): void {
  if (inFlight === 0) return fn()
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    clearTimeout(timer)
    quietWaiters = quietWaiters.filter((w) => w !== once)
    fn()
  }
  const timer = setTimeout(once, maxWait)
  quietWaiters.push(once)
}

// ---- a page opened by a tap draws its first frame before it sends its requests

let held: Array<() => void> | null = null

/**
 * Requests asked from now until the next frame has been drawn wait for it (half a second at most,
 * for a page in the background): sending them costs the frame more than the wait costs their answers.
 */
export function holdRequestsForFrame(): void {
  if (held || typeof requestAnimationFrame !== 'function') return
  const mine: Array<() => void> = []
  held = mine
  const release = () => {
    if (held !== mine) return
    held = null
    for (const go of mine) go()
  }
  // after the frame and what the frame queued: the main thread's first idle moment
  const afterFrame =
    typeof requestIdleCallback === 'function' ? () => requestIdleCallback(release, { timeout: 50 }) : () => setTimeout(release, 0)
  requestAnimationFrame(afterFrame)
  setTimeout(release, 500)
}

/** A request asked while requests are held: sent with the others once they are let go. */
function heldRequest<T>(waiting: Array<() => void>, args: RequestArgs): Promise<HttpAnswer<T>> {
  return new Promise((resolve, reject) =>
    waiting.push(() => {
      try {
        sendRequest<T>(args).then(resolve, reject)
      } catch (e) {
        reject(e)
      }
    }),
  )
}

export function request<T = any>(args: RequestArgs): Promise<HttpAnswer<T>> {
  inFlight++
  let answer: Promise<HttpAnswer<T>>
  try {
    answer = held ? heldRequest<T>(held, args) : sendRequest<T>(args)
  } catch (e) {
    settled()
    throw e
  }
  answer.then(settled, settled)
  return answer
}

function sendRequest<T>(args: RequestArgs): Promise<HttpAnswer<T>> {
  const method = args.method || 'GET'
  const header = { ...(args.header || {}) }
  let body: BodyInit | undefined
  if (method !== 'GET') {
    const ct = contentType(header)
    if (ct.includes('x-www-form-urlencoded')) body = formEncode(args.data)
    else {
      if (!ct) header['Content-Type'] = 'application/json; charset=UTF-8'
      body = typeof args.data === 'string' ? args.data : JSON.stringify(args.data ?? {})
    }
  }
  return withTimeout(args.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(args.url, { method, headers: header, body, signal, credentials: 'omit' })
    return { statusCode: res.status, data: (await parseBody(res)) as T, header: headerRecord(res.headers) }
  })
}

// Picked files are addressed by their object URL, as the kit addresses temp files by path.
const pickedFiles = new Map<string, Blob>()

export function registerTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  pickedFiles.set(path, blob)
  return path
}

export function tempFile(path: string): Blob | undefined {
  return pickedFiles.get(path)
}

export interface UploadArgs {
  url: string
  filePath?: string
  file?: Blob
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export async function uploadFile<T = any>(args: UploadArgs): Promise<HttpAnswer<T>> {
  let blob = args.file
  if (!blob && args.filePath) {
    blob = tempFile(args.filePath)
    if (!blob) {
      const r = await fetch(args.filePath).catch(() => null)
      if (r && r.ok) blob = await r.blob()
    }
  }
  if (!blob) throw { errMsg: 'uploadFile:fail file not found' } as TransportFailure
  const fd = new FormData()
  for (const [k, v] of Object.entries(args.formData || {})) {
    if (v !== undefined && v !== null) fd.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const fileName = (blob as File).name || 'upload.' + (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')
  fd.append(args.name || 'file', blob, fileName)
  const header = { ...(args.header || {}) }
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  return withTimeout(args.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(args.url, { method: 'POST', headers: header, body: fd, signal, credentials: 'omit' })
    return { statusCode: res.status, data: (await parseBody(res)) as T, header: headerRecord(res.headers) }
  })
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
  blob: Blob
  header: Record<string, string>
}

export function downloadFile(args: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadAnswer> {
  return withTimeout(args.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(args.url, { headers: args.header, signal, credentials: 'omit' })
    const blob = await res.blob()
    return { statusCode: res.status, blob, tempFilePath: registerTempFile(blob), header: headerRecord(res.headers) }
  })
}
