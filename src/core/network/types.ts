// Shapes of the backend's answers and of the request and file-service options.
import type { HttpAnswer, TransportFailure } from '@/platform/http'

/** Every backend answer. */
export interface ResponseEnvelope<T = any> {
  /** Handling status: 200 when the request was handled. */
  statusCode: number
  /** 0 when the operation succeeded. */
  servedCode: number
  message: string
  data: T
  /** When non-empty, replaces the stored server session token. */
  session?: string
}

/** A paged list as the backend answers it in `data`. */
export interface PageResult<T = any> {
  list: T[]
  pageNum: number
  totalPage: number
  total?: number
}

/** The platform's raw answer, or its failure when no answer came. */
export type RawResponse = HttpAnswer | TransportFailure

export interface RequestOptions<T = any> {
  /** An endpoint path joined to the backend address, or an absolute address used as it is. */
  url: string
  data?: any
  header?: Record<string, string>
  /** true shows "载入中", a text shows that text. */
  loading?: boolean | string | number
  /** Milliseconds before the indicator shows (500 by default). */
  loadtime?: number
  /** Toasts for failures; a boolean also turns envelope statuses into the status toast. */
  msg?: unknown
  /** Toast the envelope's message before `success`. */
  smsg?: unknown
  success?: (envelope: ResponseEnvelope<T>, message: string, servedCode: number) => void
  /**
   * By road: `error(message, envelope)`; `error(envelope)` on a served failure with `msg`;
   * `error(envelope)` for status 422; `error("服务器异常")` for 500; `error("未处理错误", failure)`.
   */
  error?: (first: any, second?: any) => void
  complete?: (response: RawResponse) => void
  /** While a locked request with the same address and body is pending, another is not sent. */
  lock?: boolean | string
  [other: string]: unknown
}

/** `get` hands back the raw answer, whatever its HTTP status. */
export interface GetOptions {
  url: string
  header?: Record<string, string>
  success?: (response: HttpAnswer) => void
  error?: (failure: TransportFailure) => void
  complete?: (response: RawResponse) => void
  [other: string]: unknown
}

/** One file as the file service lists it. */
export interface FileRecord {
  key: string
  dkind: string
  dcode: string
  duseage: string
  /** yyyy-MM-dd HH:mm:ss */
  createTime: string
  viewName: string
  readCount: number
  extName: string
}

/** The argument of the file-service calls. */
export interface FileRequest {
  data?: Record<string, any>
  file?: Blob
  filePath?: string
  succFunc?: (result: any) => void
  failFunc?: (result: any) => void
  /** Look-ups and deletes: called once the request has ended. */
  completeFunc?: () => void
  /** Kept for callers that pass it: every operation renews the token once on a 401. */
  login?: boolean
}

export type requestOptions<T = any> = RequestOptions<T>
export type responseEnvelope<T = any> = ResponseEnvelope<T>
export type fileRequest = FileRequest
export type fileRecord = FileRecord
