// Toasts, the loading indicator and dialogs, as every page and service shows them.
import { showMessage, showLoading, hideLoading, showModal } from '@/platform/messages'
import { bindPage } from '@/platform/runtime'
import config from '@/config'

export interface MsgOptions {
  /** Seconds; absent or 0 means 1. */
  time?: number
  /** Always on. */
  mask?: boolean
  end?: () => void
}

export interface ConfirmOptions {
  title?: string
  msg?: string
  confirmText?: string
  confirm?: () => void
  cancel?: () => void
  /** No effect: the cancel button is always shown. */
  showCancel?: boolean
}

export interface Layer {
  msg(text?: string, options?: MsgOptions): void
  loading(text?: string, options?: { mask?: boolean }): void
  close(): void
  confirm(options: ConfirmOptions): void
  alert(text: string): void
}

const popup: Layer = {
  msg(text, options = {}) {
    options.mask = true
    options.time = Number(options.time) > 0 ? Number(options.time) : 1
    const ms = options.time * 1000
    showMessage({ title: text || '提示信息', duration: ms, mask: true })
    // The end step runs on its own timer, even when a later toast replaced this one, and acts for
    // the page that showed the toast: once that page is left, its navigation goes nowhere.
    const end = options.end
    const then = typeof end === 'function' ? bindPage(end) : null
    setTimeout(() => {
      if (then) then()
    }, ms)
  },
  loading(text) {
    showLoading({ title: text || '加载中...', mask: true })
  },
  close() {
    hideLoading()
  },
  confirm(options) {
    void showModal({
      title: options.title || '',
      content: options.msg || '',
      showCancel: true,
      ...(options.confirmText ? { confirmText: options.confirmText } : {}),
    }).then((r) => {
      const cb = r.confirm ? options.confirm : options.cancel
      if (typeof cb === 'function') cb()
    })
  },
  alert(text) {
    void showModal({ title: '温馨提示', content: text, showCancel: false })
  },
}

const layers: Record<string, Layer> = { popup }

const layer: Layer = layers[config.layer] || popup

export default layer
