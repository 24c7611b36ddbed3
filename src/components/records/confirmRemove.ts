// Deleting a record: ask first, send once, show the backend's message on failure.
import layer from '@/core/layer'
import { guardedPost } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'

export interface RemoveRequest {
  /** The question under the title "提示". */
  msg: string
  url: string
  data: Record<string, unknown>
  /**
   * After the backend removed it. A form that goes back leaves the guard shut; a list that stays
   * calls `release`.
   */
  done: (release: () => void) => void
  /** The request layer shows the failure itself (`msg`), so no toast of the page's own follows. */
  layerMessage?: boolean
  /** The request layer's indicator while the request runs. */
  loading?: boolean | string
  /** After a refusal, for a page that reads the record again (it may have changed elsewhere). */
  failed?: () => void
}

export function confirmRemove(guard: SubmitGuard, r: RemoveRequest): void {
  layer.confirm({
    title: '提示',
    msg: r.msg,
    confirm: () =>
      guardedPost(guard, '', {
        url: r.url,
        data: r.data,
        ...(r.loading ? { loading: r.loading } : {}),
        ...(r.layerMessage ? { msg: true, errorTime: 0 } : {}),
        success: (release) => r.done(release),
        ...(r.failed ? { failed: r.failed } : {}),
      }),
  })
}
