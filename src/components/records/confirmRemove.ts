// Deleting a record from its form: ask first, send once, show the backend's message on failure.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorText } from '@/lib/smsCode'
import type { SubmitGuard } from '@/lib/submitGuard'

export interface RemoveRequest {
  /** The question under the title "提示". */
  msg: string
  url: string
  data: Record<string, unknown>
  /** After the backend removed it (the form goes back; the guard stays shut). */
  done: () => void
}

export function confirmRemove(guard: SubmitGuard, r: RemoveRequest): void {
  layer.confirm({
    title: '提示',
    msg: r.msg,
    confirm: () =>
      guard.run((release) => {
        ajax.post({
          url: r.url,
          data: r.data,
          success: () => r.done(),
          error: (first: unknown) => {
            layer.msg(errorText(first))
            release()
          },
        })
      }),
  })
}
