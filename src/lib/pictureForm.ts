// Picture forms: save the record once, then upload its pictures with the fields the page gives,
// then report once. A failed upload never saves the record a second time.
import { fileService } from '@/core/network/fileService'

export interface PictureUpload {
  /** The picked picture's local path. */
  filePath: string
  file?: File
  /** The upload form fields (owner, record, use). */
  data: Record<string, unknown>
  /** Called when this picture's upload succeeded, so that the form stops marking it for upload. */
  stored?: (answer: any) => void
}

export interface SaveThenUploadOptions<K = any> {
  /** Sends the record; calls `done` once with the outcome and the saved record's key or answer. */
  save(done: (ok: boolean, key?: K, message?: string) => void): void
  /** The uploads for the saved record; called once per upload round. */
  pictures(key: K): PictureUpload[]
  /** Called once per round: every upload succeeded, or the first failure's message. */
  finish(ok: boolean, message?: string): void
  /** The file service's upload path: "update" (its `submit`, the default) or "create". */
  path?: UploadPath
  /** The text of a failed upload, given the file service's answer (`uploadFailureText` when absent). */
  failureText?: (answer: any) => string
}

export type UploadPath = 'update' | 'create'

export interface PictureFormRun {
  /** Whether the record has been saved. */
  readonly saved: boolean
  /** Uploads again the pictures whose upload failed, without saving the record again. */
  retry(): void
}

type Submit = (
  req: { data: Record<string, unknown>; filePath: string; file?: File; succFunc: (a: any) => void; failFunc: (a: any) => void },
  path: UploadPath,
) => void

let submitImpl: Submit | null = null

/** Tests replace the file-service upload. */
export function setPictureUploader(fn: Submit | null): void {
  submitImpl = fn
}

function submit(): Submit {
  return submitImpl || ((req, path) => (path === 'create' ? fileService.TOLVEX.create(req as any) : fileService.TOLVEX.submit(req as any)))
}

/** A failed upload by the file service's status code alone: "图片上传失败：" and the code. */
export function uploadStatusText(answer: any): string {
  const code = answer?.statusCode ?? answer?.data?.statusCode
  return code !== undefined && code !== null ? '图片上传失败：' + code : '图片上传失败'
}

/** The file service's message of a failed upload, or its status when it gave none. */
export function uploadFailureText(answer: any): string {
  const m = answer?.message ?? answer?.data?.message
  if (typeof m === 'string' && m) return m
  const code = answer?.statusCode ?? answer?.data?.statusCode
  return code !== undefined ? '图片上传失败：' + code : '图片上传失败'
}

export function saveThenUpload<K = any>(opts: SaveThenUploadOptions<K>): PictureFormRun {
  let saved = false
  let key: K
  let pending: PictureUpload[] = []
  let busy = false

  function upload(items: PictureUpload[]): void {
    if (!items.length) {
      busy = false
      opts.finish(true)
      return
    }
    const failedNow: PictureUpload[] = []
    let left = items.length
    let firstFailure: string | undefined
    const one = (item: PictureUpload, ok: boolean, answer?: any) => {
      if (!ok) {
        failedNow.push(item)
        if (firstFailure === undefined) firstFailure = (opts.failureText || uploadFailureText)(answer)
      } else item.stored?.(answer)
      if (--left > 0) return
      pending = failedNow
      busy = false
      if (failedNow.length) opts.finish(false, firstFailure)
      else opts.finish(true)
    }
    for (const item of items) {
      let done = false
      const end = (ok: boolean, answer?: any) => {
        if (done) return
        done = true
        one(item, ok, answer)
      }
      try {
        submit()(
          {
            data: { ...item.data },
            filePath: item.filePath,
            file: item.file,
            succFunc: (a) => end(true, a),
            failFunc: (a) => end(false, a),
          },
          opts.path ?? 'update',
        )
      } catch (e) {
        end(false, { message: String((e as Error)?.message || e) })
      }
    }
  }

  busy = true
  let answered = false
  opts.save((ok, k, message) => {
    if (answered) return
    answered = true
    if (!ok) {
      busy = false
      opts.finish(false, message)
      return
    }
    saved = true
    key = k as K
    upload(opts.pictures(key))
  })

  return {
    get saved() {
      return saved
    },
    retry() {
      if (!saved || busy) return
      busy = true
      upload(pending)
    },
  }
}
