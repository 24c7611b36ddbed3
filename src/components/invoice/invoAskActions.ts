// Cancelling a request (list card or detail) and confirming its receipt (detail): each asks first,
// sends once and reports through `done`.
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorMessage } from '@/core/network/errorText'
import { storedAuthes } from '@/lib/user'
import { SUBMITTING } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { INVO_ASK_URL, invoAskOffers, type InvoAsk, type InvoAskAction } from '@/records/invoAsk'
import type { InvoiceScreens } from './screens'

/**
 * Cancels after the question; `loading` the request layer's indicator (default on) or its text. A refusal
 * shows its text and, when that ends, `reread` reads the request as it now stands.
 */
export function cancelInvoAsk(
  guard: SubmitGuard,
  invoAskKey: string | undefined,
  idenKind: string,
  done: () => void,
  reread: () => void,
  loading: boolean | string = true,
): void {
  if (!invoAskKey) return layer.msg('当前采购需求不能取消')
  layer.confirm({
    title: '提示',
    msg: '确定取消该发票申请吗？',
    confirm: () =>
      guard.run((release) =>
        ajax.post({
          url: INVO_ASK_URL.cancel,
          data: { invoAskKey, idenKind },
          ...(loading ? { loading } : {}),
          success: () => {
            release()
            done()
          },
          error: (first: unknown) => {
            layer.msg(errorMessage(first), { end: reread })
            release()
          },
        }),
      ),
  })
}

/** The invoice has arrived: any failure shows "操作失败" and reads the request again (`done`). */
export function receiveInvoAsk(guard: SubmitGuard, invoAskKey: string, idenKind: string, done: () => void): void {
  layer.confirm({
    title: '提示',
    msg: '确定发票已经收到了吗？',
    confirm: () =>
      guard.run((release) =>
        ajax.post({
          url: INVO_ASK_URL.receive,
          data: { invoAskKey, idenKind },
          loading: SUBMITTING,
          success: () =>
            layer.msg('收票成功', {
              end: () => {
                release()
                done()
              },
            }),
          error: () => {
            layer.msg('操作失败', { end: done })
            release()
          },
        }),
      ),
  })
}

/** Whether the stored rights hold the code of an action on these screens (none needed: true). */
export function mayAct(screens: InvoiceScreens, action: InvoAskAction | 'detail'): boolean {
  const code = screens.rights[action]
  return !code || storedAuthes().includes(code)
}

/** The request's offers that the stored rights allow on these screens ("确认收票" only where asked for). */
export function allowedOffers(ask: InvoAsk, screens: InvoiceScreens, withModify: boolean, withReceive = false): InvoAskAction[] {
  return invoAskOffers(ask, withModify, withReceive && screens.receive).filter((a) => mayAct(screens, a))
}
