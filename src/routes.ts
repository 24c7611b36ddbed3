// Route settings of every page of the app; pages.ts attaches the page files.
import type { RouteSettings } from './platform'

export const ENTRY_PAGE = 'pages/index/index'

export const routeTable: RouteSettings[] = [
  { path: 'pages/index/index', bar: 'custom', statusText: 'white', webView: true, quitPage: true },
]
