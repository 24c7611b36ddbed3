// Toast, loading indicator, dialogs and action sheet, on Vant's function-call components. The
// dialogs and the sheet load with their first use: the first screen shows neither.
import { showToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
// with the icon's styles, which Vant's own rules for popups and the rest must come after
import 'vant/es/toast/style'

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

// steps that wait for the toast on screen to be gone; a toast that replaces it is waited for too
let toastGone: Array<() => void> = []

/** Runs `fn` once no toast is on screen (at once when none is). */
export function afterToast(fn: () => void): void {
  if (!toast) return fn()
  toastGone.push(fn)
}

export function showMessage(args: ToastArgs): void {
  closeToast()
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

function closeToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  toast?.close()
  toast = null
}

export function hideMessage(): void {
  closeToast()
  const waiting = toastGone
  toastGone = []
  for (const fn of waiting) fn()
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

/** Shown when code that a tap needs could not be fetched; the next tap fetches it again. */
export const NETWORK_FAILED = '网络异常，请稍后重试'

export interface ModalArgs {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

function dialogs(): Promise<typeof import('./dialogs') | null> {
  return import('./dialogs').catch(() => {
    showMessage({ title: NETWORK_FAILED, duration: 2000, mask: false })
    return null
  })
}

/** Resolves with confirm true when the confirm button was tapped, false otherwise. */
export async function showModal(args: ModalArgs): Promise<{ confirm: boolean; cancel: boolean }> {
  const d = await dialogs()
  return d ? d.openModal(args) : { confirm: false, cancel: true }
}

/** Resolves with the tapped index, or -1 when the sheet closed without a choice. */
export async function showActionSheet(args: { itemList: string[]; title?: string }): Promise<number> {
  const d = await dialogs()
  return d ? d.openActionSheet(args) : -1
}
