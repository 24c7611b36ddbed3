// Toast, loading indicator, dialogs and action sheet, on Vant's function-call components.
import { showToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

// Toast and loading indicator are separate singletons: a toast never hides the indicator.
allowMultipleToast(true)

let toast: ToastWrapperInstance | null = null
let toastTimer: ReturnType<typeof setTimeout> | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastArgs {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'fail'
}

export function showMessage(args: ToastArgs): void {
  hideMessage()
  const duration = args.duration ?? 1500
  toast = showToast({
    message: args.title,
    type: args.icon === 'success' ? 'success' : args.icon === 'fail' ? 'fail' : 'text',
    forbidClick: args.mask !== false,
    duration: 0,
    className: 'orv-toast',
  })
  const mine = toast
  toastTimer = setTimeout(() => {
    if (toast === mine) hideMessage()
  }, duration)
}

export function hideMessage(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  toast?.close()
  toast = null
}

export function currentToastText(): string {
  return toast ? String((toast as any).message ?? '') : ''
}

export function showLoading(args: { title: string; mask?: boolean }): void {
  if (loading) {
    loading.message = args.title
    return
  }
  loading = showLoadingToast({ message: args.title, forbidClick: args.mask !== false, duration: 0, className: 'orv-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export interface ModalArgs {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves with confirm true when the confirm button was tapped, false otherwise. */
export async function showModal(args: ModalArgs): Promise<{ confirm: boolean; cancel: boolean }> {
  const opts = {
    title: args.title || '',
    message: args.content || '',
    confirmButtonText: args.confirmText || '确定',
    cancelButtonText: args.cancelText || '取消',
    confirmButtonColor: '#205893',
    className: 'orv-modal',
  }
  try {
    if (args.showCancel === false) await showDialog(opts)
    else await showConfirmDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index, or -1 when the sheet closed without a choice. */
export function showActionSheet(args: { itemList: string[]; title?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let done = false
    const finish = (i: number) => {
      if (done) return
      done = true
      show.value = false
      resolve(i)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (v ? (show.value = true) : finish(-1)),
          title: args.title,
          actions: args.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: false,
          onSelect: (_a: unknown, i: number) => finish(i),
          onCancel: () => finish(-1),
          class: 'orv-action-sheet',
        }),
    })
    app.mount(host)
    show.value = true
  })
}
