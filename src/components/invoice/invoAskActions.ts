// Cancelling a request, from its list card or its detail: asks first, sends once, reports through `done`.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorText } from '@/lib/smsCode'
import { storedAuthes } from '@/lib/user'
import type { SubmitGuard } from '@/lib/submitGuard'
import { INVO_ASK_URL, invoAskOffers, type InvoAsk, type InvoAskAction } from '@/records/invoAsk'
import type { InvoiceScreens } from './screens'

export function cancelInvoAsk(guard: SubmitGuard, invoAskKey: string | undefined, idenKind: string, done: () => void): void {
  if (!invoAskKey) return layer.msg('当前采购需求不能取消')
  layer.confirm({
    title: '提示',
    msg: '确定取消该发票申请吗？',
    confirm: () =>
      guard.run((release) =>
        ajax.post({
          url: INVO_ASK_URL.cancel,
          data: { invoAskKey, idenKind },
          loading: true,
          success: () => {
            release()
            done()
          },
          error: (first: unknown) => {
            layer.msg(errorText(first))
            release()
          },
        }),
      ),
  })
}

/** The request's offers that the stored rights allow on these screens. */
export function allowedOffers(ask: InvoAsk, screens: InvoiceScreens, withModify: boolean): InvoAskAction[] {
  const authes = storedAuthes()
  return invoAskOffers(ask, withModify).filter((a) => {
    const code = screens.rights[a]
    return !code || authes.includes(code)
  })
}
