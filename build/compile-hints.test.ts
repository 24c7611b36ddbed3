/*
 * Calls the plugin's bundle hook directly on a hand-made bundle, with no Vite build, and checks
 * what the hook changed in place and what it left as it was.
 */
import { describe, expect, it } from 'vitest'
import { compileHints, COMPILE_HINT } from './compile-hints'

const chunk = (moduleIds: string[], map = true) => ({
  type: 'chunk',
  code: 'export const a=1;',
  moduleIds,
  map: map ? { mappings: 'AAAA' } : null,
})

describe('compile hints', () => {
  it('asks for eager compiling of the app and kit chunks, not of the large single-page libraries or assets', () => {
    // The charts chunk mixes an app module with a library one: a single library id is enough to
    // leave the whole chunk untouched.
    const bundle: Record<string, any> = {
      app: chunk(['/app/src/main.ts', '/app/node_modules/vue/dist/vue.js']),
      charts: chunk(['/app/src/lib/charts.ts', '/app/node_modules/echarts/index.js']),
      pdf: chunk(['/app/node_modules/pdfjs-dist/build/pdf.mjs'], false),
      css: { type: 'asset', source: 'a{}' },
    }
    ;(compileHints().generateBundle as any).handler.call({}, {}, bundle)
    expect(bundle.app.code).toBe(COMPILE_HINT + 'export const a=1;')
    // the code moved one line down, and its map with it
    expect(bundle.app.map.mappings).toBe(';AAAA')
    expect(bundle.charts.code).toBe('export const a=1;')
    expect(bundle.pdf.code).toBe('export const a=1;')
    expect(bundle.css.source).toBe('a{}')
  })
})
