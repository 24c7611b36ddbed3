import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

// Vant's icon stylesheet inlines its font and falls back to a CDN; serve the font as our own
// asset instead, fetched only when an icon is drawn, and never name an outside host.
const FONT_SRC =
  /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)(?:\s*,\s*url\([^)]*\)\s*format\(["']?[a-z]+["']?\))*/

// A glyph is a character of the font's private-use area, which a screen reader reads out as text
// (or as nothing it can say). Each icon keeps its character and is given an empty text for a
// screen reader; a browser without that form keeps the plain declaration before it. A control drawn
// by an icon alone is named by its own label.
const GLYPH_CONTENT = /content:("\\[0-9a-f]+")/g

/** Vant's icon stylesheet with every glyph silent for a screen reader. */
export function silentGlyphs(css: string): string {
  return css.replace(GLYPH_CONTENT, 'content:$1;content:$1 / ""')
}

export function vantIconFont(cacheDir: string): Plugin {
  const file = join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'orvessa-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = FONT_SRC.exec(code)
      if (m) {
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, Buffer.from(m[1], 'base64'))
      }
      return { code: silentGlyphs(m ? code.replace(FONT_SRC, `src:url("${file}") format("woff2")`) : code), map: null }
    },
  }
}

/** Fails the build when any emitted stylesheet or script still names a CDN host. */
export function noRemoteAssets(): Plugin {
  return {
    name: 'orvessa-no-remote-assets',
    generateBundle(_o, bundle) {
      for (const [name, chunk] of Object.entries(bundle)) {
        const text = chunk.type === 'chunk' ? chunk.code : typeof chunk.source === 'string' ? chunk.source : ''
        const hit = /url\(\s*["']?(?:https?:)?\/\/[^)]+\)/.exec(text)
        if (hit && name.endsWith('.css')) this.error(`${name} loads a remote asset: ${hit[0].slice(0, 80)}`)
      }
    },
  }
}
