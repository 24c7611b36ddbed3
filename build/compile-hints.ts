import type { Plugin } from 'vite'

// V8 compiles a function the first time it is called, on the main thread: on a phone that is much
// of what the first tap on a page costs (the page's code, and the runtime's paths it takes for the
// first time). This comment asks V8 to compile all of a script's functions as it loads the script,
// off the main thread while it streams in. The large libraries of single pages (charts, documents,
// maps) are left to compile lazily: a page uses a small part of them.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const LARGE_LIBRARY = /[\\/]node_modules[\\/](echarts|zrender|pdfjs-dist|leaflet)[\\/]/

export function compileHints(): Plugin {
  return {
    name: 'orvessa-compile-hints',
    apply: 'build',
    // last, after the build's own additions to the chunks: the comment must stand first
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.moduleIds.some((id) => LARGE_LIBRARY.test(id))) continue
          chunk.code = COMPILE_HINT + chunk.code
          // the source map's lines move down by the one line put in front
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}
