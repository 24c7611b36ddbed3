// For page tests: the message layer with its toasts recorded; a toast ends at once, so that the
// step after it runs in the test, and a confirm dialog is confirmed.
//   vi.mock('@/core/layer', () => import('@/components/order/fakeLayer'))
import { vi } from 'vitest'

/** Every toast's text, in turn. */
export const msg = vi.fn()

export default {
  msg: (text: string, o?: { end?: () => void }) => {
    msg(text)
    o?.end?.()
  },
  loading: vi.fn(),
  close: vi.fn(),
  confirm: (o: { confirm?: () => void }) => o.confirm?.(),
  alert: vi.fn(),
}
