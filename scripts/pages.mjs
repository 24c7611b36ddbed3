// npm run pages: the registered routes that have no page file yet (src/<route>.vue).
// Reads the route table as text, so it runs on plain Node without TypeScript tooling.
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..') + '/'

/** The registered paths in table order, from the text of src/routes.ts. */
export function routePaths(text) {
  const table = text.slice(text.indexOf('routeTable'))
  return [...table.matchAll(/\bpath:\s*['"]([^'"]+)['"]/g)].map((m) => m[1])
}

export function missingPages(root = ROOT) {
  const paths = routePaths(readFileSync(root + 'src/routes.ts', 'utf8'))
  return { total: paths.length, missing: paths.filter((p) => !existsSync(root + 'src/' + p + '.vue')) }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { total, missing } = missingPages()
  for (const p of missing) console.log(p)
  console.log(`\n${missing.length} of ${total} routes have no page file yet.`)
}
