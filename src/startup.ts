// What the app does when it starts and each time it comes back to the foreground.
import { getApp, getSystemInfoSync, loadFontFace, setStorageSync, appShowHandlers } from '@/platform'
import ajax from '@/core/network/ajax'
import { ICON_FONT_SOURCE, SYSTEM_PARAMS_REQUEST } from '@/lib/homeRequests'

export const SYSTEM_PARAMS_KEY = 'systemParams'
export { ICON_FONT_SOURCE }

/** Launch: the icon font, and the open system parameters into storage (a failure keeps the stored ones). */
export function onLaunch(): void {
  void loadFontFace('iconfont', ICON_FONT_SOURCE)
  ajax.post({
    ...SYSTEM_PARAMS_REQUEST,
    success: (envelope) => setStorageSync(SYSTEM_PARAMS_KEY, envelope.data),
  })
}

/** Show: a new page-data record; pages that exist keep the record they copied. */
export function onAppShow(): void {
  const info = getSystemInfoSync()
  getApp().globalData.pageData = { topH: info.statusBarHeight, bottomH: info.safeAreaBottom, isIpx: false }
}

let started = false

/** Runs launch and the first show once, and every later return to the foreground. */
export function startApp(): void {
  if (started) return
  started = true
  onLaunch()
  onAppShow()
  appShowHandlers.push(onAppShow)
}
