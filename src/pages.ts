// The page registry: every route with its settings, attached to the page runtime.
import type { Component } from 'vue'
import type { RouteDef, RouteSettings } from './platform'
import { routeTable, ENTRY_PAGE } from './routes'
import { rightsGuardFor } from './lib/rightsGuard'

type Loader = () => Promise<Component | { default: Component }>

// The entry page ships in the entry bundle: a cold start fetches its code beside the app's
// instead of after it.
const entryPage = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
const pageFiles: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(entryPage).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

/** A route whose page file is not there yet is left out, so navigating to it opens nothing. */
export function buildRoutes(settings: RouteSettings[], files: Record<string, Loader> = pageFiles): RouteDef[] {
  const out: RouteDef[] = []
  for (const s of settings) {
    const load = files['./' + s.path + '.vue'] as Loader | undefined
    if (!load) continue
    const guard = s.guard ?? rightsGuardFor(s.path)
    out.push(guard ? { ...s, load, guard } : { ...s, load })
  }
  return out
}

export function missingPages(settings: RouteSettings[] = routeTable, files: Record<string, unknown> = pageFiles): string[] {
  return settings.filter((s) => !files['./' + s.path + '.vue']).map((s) => s.path)
}

export { routeTable, ENTRY_PAGE }
