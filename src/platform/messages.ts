// Toast, loading indicator, dialogs and action sheet, on Vant's function-call components. The
// toasts load with the first one or when the phone is first idle (`loadToasts`), the dialogs and
// the sheet with their first use: the first screen shows none of them.
import type { ToastWrapperInstance } from 'vant'
// with the icon's styles, which Vant's own rules for popups and the rest must come after
import 'vant/es/toast/style'
import { announce, isFailureText } from './liveRegion'

type ToastKit = typeof import('./toasts')
let kit: ToastKit | null = null
let kitLoading: Promise<ToastKit | null> | null = null

/** The toasts' code; a failed fetch is tried again by the next toast. */
export function loadToasts(): Promise<ToastKit | null> {
  kitLoading ??= import('./toasts').then(
    (k) => (kit = k),
    (e) => {
      console.error('toasts failed to load', e)
      kitLoading = null
      return null
    },
  )
  return kitLoading
}

/** Runs `draw` with the toasts' code, at once when it is there. */
function withKit(draw: (k: ToastKit) => void): void {
  if (kit) draw(kit)
  else void loadToasts().then((k) => k && draw(k))
}

let toast: ToastWrapperInstance | null = null
let toastTimer: ReturnType<typeof setTimeout> | null = null
/** The toast asked last, until it is hidden; one asked before the code arrived shows when it does. */
let toastAsked: object | null = null
let loading: ToastWrapperInstance | null = null
let loadingAsked: { title: string; mask?: boolean } | null = null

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

// Vant draws a toast in a popup, a dialog with no name that takes a Tab stop; the live regions
// say its text, so it is plain text here
const PLAIN = { role: undefined, tabindex: undefined }

export function showMessage(args: ToastArgs): void {
  closeToast()
  const duration = args.duration ?? 1500
  const asked = {}
  toastAsked = asked
  announce(args.title, args.icon === 'fail' || isFailureText(args.title))
  withKit((k) => {
    if (toastAsked !== asked) return
    toast = k.showToast({
      message: args.title,
      type: args.icon === 'success' ? 'success' : args.icon === 'fail' ? 'fail' : 'text',
      forbidClick: args.mask !== false,
      duration: 0,
      className: 'orv-toast',
      ...PLAIN,
    })
    const mine = toast
    toastTimer = setTimeout(() => {
      if (toast === mine) hideMessage()
    }, duration)
  })
}

function closeToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  toastAsked = null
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
  const first = !loadingAsked
  loadingAsked = args
  if (!first) return
  withKit((k) => {
    const asked = loadingAsked
    if (!asked || loading) return
    loading = k.showLoadingToast({
      message: asked.title,
      forbidClick: asked.mask !== false,
      duration: 0,
      className: 'orv-loading',
      ...PLAIN,
    })
  })
}

export function hideLoading(): void {
  loadingAsked = null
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
