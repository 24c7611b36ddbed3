import type { Plugin } from 'vite'

// The entry stylesheet would block the first paint of the launch screen; load it as a
// non-blocking sheet that switches itself on, while the launch screen covers the app.
export function asyncEntryCss(): Plugin {
  return {
    name: 'orvessa-async-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /<link rel="stylesheet"([^>]*?)>/g,
          (_m, attrs: string) => `<link rel="stylesheet" media="print" onload="this.media='all'"${attrs}>`,
        )
      },
    },
  }
}
