// The entry page's settings, registered with its code in the entry bundle so that the first
// screen opens before the rest of the registry (src/routes.ts, src/pages.ts) has arrived. The
// registry lists the same settings first.
import type { RouteSettings } from './platform/runtime/types'

export const ENTRY_ROUTE: RouteSettings = {
  path: 'pages/index/index',
  bar: 'custom',
  heading: '首页',
  statusText: 'white',
  quitPage: true,
  webView: true,
}
