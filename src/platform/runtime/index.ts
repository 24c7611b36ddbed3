export * from './types'
export * from './url'
export * from './hooks'
export {
  registerRoutes,
  addRoutes,
  getRoute,
  getRoutes,
  getEntryPath,
  setFallbackPage,
  fallbackPath,
  getCurrentPages,
  currentPage,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  launch,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  appShowHandlers,
  resetRuntime,
  loadRoutes,
  routesReady,
  prefetchPages,
  mayPrefetch,
  whenIdle,
  stack,
} from './router'
export { default as PageStack } from './PageStack.vue'
