// For page tests: the page runtime mounted on a fresh page stack, and the fake backend's answers.
import { createApp, nextTick, type App, type Plugin } from 'vue'
import { PageStack, registerRoutes, resetRuntime, useMemoryStorage, getApp, type RouteDef } from '@/platform'
import { keyTapPlugin } from '@/platform/keyTaps'

/** A served success envelope. */
export const answer = (data: unknown, message = '') => ({ statusCode: 200, servedCode: 0, message, data })

/** Lets the runtime, the renders and the timers of zero delay run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Empty storage, the runtime reset and the stack mounted with `routes`; returns the app to unmount. */
export function mountPages(routes: RouteDef[], plugins: Plugin[] = []): App {
  useMemoryStorage()
  resetRuntime()
  getApp().globalData.pageData = { topH: 0, bottomH: 0, isIpx: false }
  registerRoutes(routes)
  const root = document.createElement('div')
  document.body.replaceChildren(root)
  const app = createApp(PageStack).use(keyTapPlugin)
  for (const p of plugins) app.use(p)
  app.config.warnHandler = () => {}
  app.mount(root)
  return app
}
