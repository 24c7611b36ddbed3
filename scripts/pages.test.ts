// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { routeTable } from '../src/routes'
import { routePaths, missingPages } from './pages.mjs'

describe('npm run pages', () => {
  it('reads the same paths from the text of the route table', () => {
    // The script finds paths with a pattern, so this fails when a route is written in a form the
    // pattern does not match, or when the order differs.
    expect(routePaths(readFileSync('src/routes.ts', 'utf8'))).toEqual(routeTable.map((r) => r.path))
  })

  it('lists the routes without a page file', () => {
    // The closing slash matters: missingPages appends "src/..." to the root as plain text.
    const root = mkdtempSync(join(tmpdir(), 'pages-')) + '/'
    mkdirSync(root + 'src/pages/a', { recursive: true })
    // One path is in single quotes and one in double, as the pattern must read both.
    writeFileSync(
      root + 'src/routes.ts',
      "export const routeTable = [\n  { path: 'pages/a/b', bar: 'custom' },\n  { path: \"pages/a/c\", bar: 'standard' },\n]\n",
    )
    writeFileSync(root + 'src/pages/a/b.vue', '<template><div /></template>')
    expect(missingPages(root)).toEqual({ total: 2, missing: ['pages/a/c'] })
  })
})
