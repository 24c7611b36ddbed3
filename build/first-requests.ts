import { build, type Plugin, type ResolvedConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { COMPILE_HINT } from './compile-hints.ts'

// The first screen's requests leave from a script inside the page itself: no round trip for a
// script file before they go. The script is src/firstRequests.ts with what it imports, built on its
// own into one self-running script with the app's settings, and put at the end of the page's head:
// after the stylesheet, which the browser looks for only once it has read its tag.
export function inlineFirstRequests(root: URL): Plugin {
  const entry = fileURLToPath(new URL('./src/firstRequests.ts', root))
  let app: ResolvedConfig
  return {
    name: 'orvessa-first-requests',
    apply: 'build',
    configResolved(c) {
      app = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page) {
        const code = await buildScript(app, entry)
        return insertInHead(page, code)
      },
    },
  }
}

/**
 * The script at the end of the head. It runs before the first paint, once: its functions are
 * compiled at once rather than each on its first call.
 */
export function insertInHead(page: string, code: string): string {
  const tag = `<script>${COMPILE_HINT}${code.trim().replace(/<\/(script)/gi, '<\\/$1')}</script>`
  const at = page.indexOf('</head>')
  if (at < 0) throw new Error('first requests: the page has no head')
  return page.slice(0, at) + '  ' + tag + '\n  ' + page.slice(at)
}

async function buildScript(app: ResolvedConfig, entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    root: app.root,
    mode: app.mode,
    envDir: app.envDir,
    envPrefix: app.envPrefix,
    logLevel: 'warn',
    resolve: { alias: app.resolve.alias },
    define: app.define,
    build: {
      write: false,
      target: app.build.target,
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'orvessaFirstRequests' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output?: Array<{ type: string; code?: string }> }>
  const chunk = outputs.flatMap((o) => o.output ?? []).find((c) => c.type === 'chunk')
  if (!chunk?.code) throw new Error('first requests: no script built')
  return chunk.code
}
