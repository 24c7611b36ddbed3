// For page tests: the message layer with its toasts and dialogs recorded.
//   vi.mock('@/core/layer', () => import('@/testing/harness/fakeLayer'))
// is the layer whose toast ends at once, so that the step after it runs in the test, and whose
// confirm dialog is confirmed; a test that needs another one says so:
//   vi.mock('@/core/layer', async () => (await import('@/testing/harness/fakeLayer')).fakeLayer({ confirms: false }))
import { vi } from 'vitest'

/** Every toast's text, in turn. */
export const msg = vi.fn()
/** Every confirm dialog's options, in turn. */
export const confirm = vi.fn()
/** The ends of the toasts, when they are held for the test to let go. */
export const ends: Array<() => void> = []

export function fakeLayer({ confirms = true, holdEnds = false } = {}) {
  return {
    default: {
      msg: (text: string, o?: { end?: () => void }) => {
        msg(text)
        if (o?.end) {
          if (holdEnds) ends.push(o.end)
          else o.end()
        }
      },
      loading: vi.fn(),
      close: vi.fn(),
      confirm: (o: { confirm?: () => void }) => {
        confirm(o)
        if (confirms) o.confirm?.()
      },
      alert: vi.fn(),
    },
  }
}

export default fakeLayer().default
