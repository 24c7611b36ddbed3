// System facilities of the phone kit: sizes, picture picking and preview, phone calls, fonts.
import { registerTempFile } from './http'
import { NETWORK_FAILED, showMessage } from './messages'

/** Widest column the app draws in; rpx are taken from this width on a desktop window. */
export const COLUMN_MAX_WIDTH = 480

export interface SystemInfo {
  statusBarHeight: number
  safeAreaBottom: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

function insetPx(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

export function getSystemInfoSync(): SystemInfo {
  const w = Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
  return {
    statusBarHeight: insetPx('top'),
    safeAreaBottom: insetPx('bottom'),
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: w,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(getSystemInfoSync())))
}

/** Layout units to pixels for the current column width. */
export function upx2px(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Opens the camera or album; resolves with the pictures picked (none when the user backs out). */
export function chooseImage(opts: { count?: number; sourceType?: ('camera' | 'album')[] } = {}): Promise<ChosenImages> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const count = Math.max(1, opts.count ?? 9)
    input.multiple = count > 1
    const src = opts.sourceType
    if (src && src.length === 1 && src[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      // only pictures: a file of another kind picked through "all files" is left out
      const picked = files.filter((f) => /^image\//i.test(f.type)).slice(0, count)
      resolve({ tempFiles: picked, tempFilePaths: picked.map((f) => registerTempFile(f)) })
    }
    input.addEventListener('change', () => done(Array.from(input.files || [])))
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current || ''))
  // the viewer loads with its first use: no first screen shows it
  import('./imagePreview').then(
    (m) => m.showImagePreview({ images: opts.urls, startPosition: start, closeable: true }),
    () => showMessage({ title: NETWORK_FAILED, duration: 2000, mask: false }),
  )
}

/** Dials only numbers made of digits, "+", "-", spaces and brackets. */
export function telHref(number: unknown): string | null {
  const n = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : ''
  if (!n || !/^[0-9+\-() ]+$/.test(n) || !/\d/.test(n)) return null
  return 'tel:' + n.replace(/[ ()]/g, '')
}

export function makePhoneCall(phoneNumber: unknown): boolean {
  const href = telHref(phoneNumber)
  if (!href) return false
  window.location.href = href
  return true
}

export { loadFontFace } from './fonts'
