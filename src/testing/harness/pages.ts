// For page tests: the page runtime mounted on a fresh page stack, and the fake backend's answers.
import { createApp, type App, type Plugin } from 'vue'
import { PageStack, registerRoutes, resetRuntime, useMemoryStorage, getApp, type RouteDef } from '@/platform'
import { keyTapPlugin } from '@/platform/keyTaps'

export { settle } from './dom'

/** A served success envelope. */
export const answer = (data: unknown, message = '') => ({ statusCode: 200, servedCode: 0, message, data })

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
