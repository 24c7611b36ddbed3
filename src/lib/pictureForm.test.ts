/*
 * Checks that a form saves its record, uploads the pictures for the saved key and reports one
 * outcome per round. `setPictureUploader` swaps the file service for a recorder, and tests settle
 * each upload by calling its `succFunc` or `failFunc`. A retry must send only what failed and
 * leave the record alone. The last block drives the same flow through `usePictureForm` and a
 * submit guard, where repeated taps and a finished form must send nothing more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveThenUpload, setPictureUploader, uploadFailureText, type PictureUpload } from './pictureForm'

type Req = { data: Record<string, unknown>; filePath: string; succFunc: (a: any) => void; failFunc: (a: any) => void; path?: string }

function uploader() {
  const calls: Req[] = []
  // The path arrives as a separate argument; it is folded into the record so that tests can
  // compare both together.
  setPictureUploader((req, path) => void calls.push({ ...(req as Req), path }))
  return calls
}

// The replacement is module state, so it is cleared after each test to keep it from leaking into
// the next.
afterEach(() => setPictureUploader(null))

const pics = (key: string): PictureUpload[] => [
  { filePath: 'blob:a', data: { dkind: 'order_spread', dcode: key, duseage: 'issue_medias' } },
  { filePath: 'blob:b', data: { dkind: 'order_spread', dcode: key, duseage: 'issue_medias' } },
]

describe('save, then upload, then report once', () => {
  it('uploads every picture with its fields for the saved key and reports success once', () => {
    const calls = uploader()
    const save = vi.fn((done) => done(true, 'S1'))
    const finish = vi.fn()
    saveThenUpload({ save, pictures: pics, finish })
    expect(save).toHaveBeenCalledOnce()
    expect(calls.map((c) => [c.filePath, c.data.dcode])).toEqual([
      ['blob:a', 'S1'],
      ['blob:b', 'S1'],
    ])
    calls[1].succFunc({ servedCode: 0 })
    expect(finish).not.toHaveBeenCalled()
    calls[0].succFunc({ servedCode: 0 })
    // A repeated answer for the same picture is ignored. Without that, the count of open uploads
    // would drop below 0 and `finish` would run a second time.
    calls[0].succFunc({ servedCode: 0 })
    expect(finish.mock.calls).toEqual([[true]])
  })

  it('uploads, and uploads again on a retry, through the path it is given', () => {
    const calls = uploader()
    const finish = vi.fn()
    const run = saveThenUpload({ save: (done) => done(true, 'S1'), pictures: pics, finish, path: 'create' })
    calls[0].failFunc({ message: '断网' })
    calls[1].succFunc({ servedCode: 0 })
    // Only 'blob:a' failed, so the retry adds a third call, for that picture and with the same
    // 'create' path.
    run.retry()
    expect(calls.map((c) => [c.filePath, c.path])).toEqual([
      ['blob:a', 'create'],
      ['blob:b', 'create'],
      ['blob:a', 'create'],
    ])
    saveThenUpload({ save: (done) => done(true, 'S2'), pictures: pics, finish })
    // The first run made three calls, so these two belong to the second run, which gave no path
    // and falls back to 'update'.
    expect(calls.slice(3).map((c) => c.path)).toEqual(['update', 'update'])
  })

  it('reports a refused save and uploads nothing', () => {
    const calls = uploader()
    const finish = vi.fn()
    saveThenUpload({ save: (done) => done(false, undefined, '保存失败'), pictures: pics, finish })
    expect(calls).toHaveLength(0)
    expect(finish.mock.calls).toEqual([[false, '保存失败']])
  })

  it('after a failed upload, retry sends only the failed pictures and never saves again', () => {
    const calls = uploader()
    const save = vi.fn((done) => done(true, 'S2'))
    const finish = vi.fn()
    const run = saveThenUpload({ save, pictures: pics, finish })
    calls[0].succFunc({ servedCode: 0 })
    calls[1].failFunc({ statusCode: 500, message: '' })
    // The answer's message is empty, so the text is built from its status code, 500. The round is
    // reported only now, after both pictures have settled.
    expect(finish.mock.calls).toEqual([[false, '图片上传失败：500']])
    expect(run.saved).toBe(true)
    run.retry()
    expect(save).toHaveBeenCalledOnce()
    expect(calls.slice(2).map((c) => c.filePath)).toEqual(['blob:b'])
    calls[2].succFunc({ servedCode: 0 })
    expect(finish.mock.calls[1]).toEqual([true])
  })

  it('reports success at once when the saved record has no pictures', () => {
    uploader()
    const finish = vi.fn()
    saveThenUpload({ save: (done) => done(true, 'S3'), pictures: () => [], finish })
    // With nothing to upload there is no callback to wait for, so `finish` runs within the save's
    // own answer.
    expect(finish.mock.calls).toEqual([[true]])
  })

  it('ignores a second answer of the save', () => {
    const calls = uploader()
    saveThenUpload({
      save: (done) => {
        done(true, 'S4')
        done(true, 'S4')
      },
      pictures: pics,
      finish: () => undefined,
    })
    // Two pictures, two uploads: a second `done` taken at face value would have made four.
    expect(calls).toHaveLength(2)
  })
})

describe('upload failure text', () => {
  // A message is looked for on the answer, then in its `data`; after that comes the status code.
  // `errMsg` is not read, so the last row gets the bare text.
  it.each([
    [{ message: '文件过大' }, '文件过大'],
    [{ data: { servedCode: 1, message: 'token' } }, 'token'],
    [{ statusCode: 413 }, '图片上传失败：413'],
    [{ errMsg: 'uploadFile:fail' }, '图片上传失败'],
  ])('%j gives %s', (answer, text) => {
    expect(uploadFailureText(answer)).toBe(text)
  })
})

describe('a picture form through its guard', () => {
  it('saves once for taps while pending, locks once saved, retries the upload alone and stays shut after a success', async () => {
    const { usePictureForm } = await import('@/composables/usePictureForm')
    const { useSubmitGuard } = await import('@/composables/useSubmitGuard')
    const calls = uploader()
    const guard = useSubmitGuard()
    const form = usePictureForm(guard)
    // Holds the `done` callbacks unanswered, so the first save is still pending at the second tap.
    const saves: Array<(ok: boolean, key?: string) => void> = []
    const finish = vi.fn()
    const opts = {
      save: (done: (ok: boolean, key?: string) => void) => void saves.push(done),
      pictures: (k: string) => pics(k).slice(0, 1),
      finish,
    }
    form.submit(opts)
    form.submit(opts)
    expect(saves).toHaveLength(1)
    saves[0](true, 'K1')
    // The lock follows the save and not the upload, so it is already on while the picture is in
    // flight.
    expect(form.locked.value).toBe(true)
    calls[0].failFunc({ message: '上传失败' })
    expect(finish).toHaveBeenLastCalledWith(false, '上传失败', expect.any(Function))
    expect(guard.pending.value).toBe(false)
    // The same call as the first submit, but the record is saved by now: it uploads again under K1
    // and leaves `saves` at one.
    form.submit(opts)
    expect(saves).toHaveLength(1)
    expect(calls.map((c) => c.data.dcode)).toEqual(['K1', 'K1'])
    calls[1].succFunc({ servedCode: 0 })
    expect(finish).toHaveBeenLastCalledWith(true, undefined, expect.any(Function))
    // the caller leaves the page without releasing: nothing more is sent
    expect(guard.pending.value).toBe(true)
    form.submit(opts)
    // Still one save and two uploads, since the guard stayed pending after the success.
    expect([saves.length, calls.length]).toEqual([1, 2])
  })
})
