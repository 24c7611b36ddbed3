// An action on a whole order: it asks first, posts through the submit guard when one is given,
// and reports through `done` so that the page reads the order again or leaves. A refusal (the
// order changed elsewhere, say) has the page read the order again through `reread`, so that the
// screen shows the state the order is really in.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorText } from '@/core/network/errorText'
import type { SubmitGuard } from '@/composables/useSubmitGuard'

export interface OrderStep {
  url: string
  /** Shown, and nothing sent, for an order without a key. */
  empty: string
  /** The confirm dialog's question, under "提示" unless a title is given. */
  ask: string
  title?: string
  /** The indicator while the request is out: the request layer's own unless a text is given. */
  loading?: string
}

export function runOrderStep(
  step: OrderStep,
  orderFormKey: string | undefined,
  idenKind: string,
  done: () => void,
  guard?: SubmitGuard,
  reread?: () => void,
): void {
  if (!orderFormKey) return layer.msg(step.empty)
  // while the guard's request is pending a tap does not even ask
  if (guard?.pending.value) return
  const send = (release: () => void) =>
    ajax.post({
      url: step.url,
      data: { orderFormKey, idenKind },
      loading: step.loading ?? true,
      success: () => {
        release()
        done()
      },
      error: (first: unknown) => {
        release()
        layer.msg(errorText(first))
        reread?.()
      },
    })
  layer.confirm({
    title: step.title || '提示',
    msg: step.ask,
    confirm: () => (guard ? void guard.run(send) : send(() => {})),
  })
}
