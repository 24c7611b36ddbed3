// A picture form's submit through its submit guard: save the record once, then upload its
// pictures; a tap after a failed upload retries the failed pictures alone.
import { ref, type Ref } from 'vue'
import { saveThenUpload, type PictureFormRun, type SaveThenUploadOptions } from '@/lib/pictureForm'
import type { SubmitGuard } from './useSubmitGuard'

export interface PictureFormOptions<K> extends Omit<SaveThenUploadOptions<K>, 'finish'> {
  /**
   * Called once per round. A failure has opened the guard again already; after a success, call
   * `release` only when the form stays on the page.
   */
  finish(ok: boolean, message: string | undefined, release: () => void): void
}

/**
 * A picture form's submit through its guard: the first tap saves, then uploads; once saved the
 * form is locked, and a tap after a failed upload retries the failed pictures alone.
 */
export function usePictureForm(guard: SubmitGuard): { locked: Ref<boolean>; submit<K>(opts: PictureFormOptions<K>): void; reset(): void } {
  const locked = ref(false)
  let run: PictureFormRun | null = null
  let release: () => void = () => {}

  function submit<K>(opts: PictureFormOptions<K>): void {
    if (run?.saved) {
      guard.run((r) => {
        release = r
        run!.retry()
      })
      return
    }
    guard.run((r) => {
      release = r
      run = saveThenUpload<K>({
        path: opts.path,
        failureText: opts.failureText,
        save: opts.save,
        pictures: (key) => {
          locked.value = true
          return opts.pictures(key)
        },
        finish: (ok, message) => {
          if (!ok) {
            if (!run?.saved) run = null
            release()
          }
          opts.finish(ok, message, release)
        },
      })
    })
  }

  function reset(): void {
    run = null
    locked.value = false
  }

  return { locked, submit, reset }
}
