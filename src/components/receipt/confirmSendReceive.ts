// The receipt confirmation of one shipment: asks first, sends once through the submit guard and
// reports through `done`, so that the screen reads the shipment again; so does a refusal.
import layer from '@/core/layer'
import { confirmThenPost } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { sendConfirmBody } from '@/records/orderSend'
import type { OrderChannel, OrderSide } from '@/records/orders'
import { receiptEndpoints } from './receiptTable'

export interface ConfirmSendOptions {
  channel: OrderChannel
  side: OrderSide
  idenKind: string
  guard: SubmitGuard
  done: () => void
}

export function confirmSendReceive(orderSendKey: string | undefined, o: ConfirmSendOptions): void {
  if (!orderSendKey) return layer.msg('当前企业订单不能确认收货')
  confirmThenPost(
    o.guard,
    { msg: '请确认真实收到所有货物后再确认收货？' },
    {
      url: receiptEndpoints(o.channel, o.side).confirm,
      data: sendConfirmBody(orderSendKey, o.idenKind, o.channel),
      loading: true,
      success: (release) => {
        release()
        o.done()
      },
      failed: o.done,
    },
  )
}
