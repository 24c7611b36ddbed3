// Pages that exist only in test builds, to drive the page runtime itself.
import type { RouteDef } from '../platform'

/**
 * Builds a new array on each call. The page files are imported inside load, so listing the routes
 * loads none of them.
 */
export function testRoutes(): RouteDef[] {
  return [
    { path: 'test/form', bar: 'standard', title: '表单', load: () => import('./pages/Form.vue') },
    { path: 'test/second', bar: 'standard', title: '第二页', load: () => import('./pages/Second.vue') },
    { path: 'test/long', bar: 'custom', load: () => import('./pages/Long.vue') },
    { path: 'test/refresh', bar: 'standard', title: '刷新', pullDownRefresh: true, load: () => import('./pages/Long.vue') },
    { path: 'test/shell', bar: 'custom', load: () => import('./pages/Shell.vue') },
    {
      path: 'test/guarded',
      bar: 'standard',
      title: '受限',
      // Query values are text, so just ok=1 as the string '1' passes; with ok=2 or no ok at all
      // the guard gives the second page's path instead.
      guard: (q) => (q.ok === '1' ? true : '/test/second?from=guard'),
      load: () => import('./pages/Second.vue'),
    },
  ]
}
