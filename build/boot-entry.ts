import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

// index.html names two module scripts: the small boot script, which sends the first screen's
// requests, and the app. A build would bundle them into one entry, so that the requests wait for
// the whole app to arrive; here the boot script is an entry of its own, named first in the page,
// and the browser fetches both at once and runs the boot script as soon as it has arrived.
const BOOT_TAG = /<script type="module" src="\/src\/boot\.ts"><\/script>\s*/

export function bootEntry(root: URL): Plugin {
  const boot = fileURLToPath(new URL('./src/boot.ts', root))
  const html = fileURLToPath(new URL('./index.html', root))
  return {
    name: 'orvessa-boot-entry',
    apply: 'build',
    config() {
      return { build: { rollupOptions: { input: { index: html, boot } } } }
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (page) => page.replace(BOOT_TAG, ''),
    },
    generateBundle: {
      order: 'post',
      handler(_o, bundle) {
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === boot)
        const page = Object.values(bundle).find((a) => a.type === 'asset' && a.fileName.endsWith('.html'))
        if (!chunk || !page || page.type !== 'asset') this.error('boot entry: no boot chunk or no page')
        const text = String(page.source)
        const at = text.indexOf('<script type="module"')
        if (at < 0) this.error('boot entry: the page has no module script')
        page.source = text.slice(0, at) + `<script type="module" crossorigin src="./${chunk.fileName}"></script>\n    ` + text.slice(at)
      },
    },
  }
}
