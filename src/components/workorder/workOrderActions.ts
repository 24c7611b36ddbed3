// The requests a work order's screens send from a confirm dialog, through the submit guard.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorMessage } from '@/core/network/errorText'
import { storedAuthes } from '@/lib/user'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import type { ResponseEnvelope } from '@/core/network/types'
import type { WorkOrderAction } from '@/records/workOrder'
import type { WorkOrderScreens } from './screens'

export interface ConfirmedPost {
  title: string
  ask: string
  url: string
  data: Record<string, unknown>
  loading?: boolean
  /** After the success, with the guard open again. */
  done: (envelope: ResponseEnvelope) => void
  /** Instead of the error text for 1 second; given what the request layer passed. */
  failed?: (first: unknown) => void
}

/** Asks, then sends once; a failure shows the request layer's text for 1 second. */
export function confirmedPost(guard: SubmitGuard, p: ConfirmedPost): void {
  layer.confirm({
    title: p.title,
    msg: p.ask,
    confirm: () =>
      guard.run((release) =>
        ajax.post({
          url: p.url,
          data: p.data,
          loading: p.loading ?? true,
          success: (env) => {
            release()
            p.done(env)
          },
          error: (first: unknown) => {
            release()
            if (p.failed) p.failed(first)
            else layer.msg(errorMessage(first), { time: 1 })
          },
        }),
      ),
  })
}

/** The actions the stored rights allow on these screens. */
export function allowed<A extends WorkOrderAction | 'treat'>(actions: A[], screens: WorkOrderScreens): A[] {
  const authes = storedAuthes()
  return actions.filter((a) => {
    const code = screens.rights[a]
    return !code || authes.includes(code)
  })
}
