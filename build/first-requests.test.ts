/*
 * Checks insertInHead on a small page string, without running the nested build: where the script
 * lands, how its code is escaped, and that a missing head throws.
 */
import { describe, expect, it } from 'vitest'
import { insertInHead } from './first-requests'
import { COMPILE_HINT } from './compile-hints'

const PAGE = '<html><head><style>a{}</style><link rel="stylesheet" href="x.css"></head><body><div id="app"></div></body></html>'

describe('the first requests inside the page', () => {
  it('runs after the stylesheet tag, compiled at once, and a text in the code cannot end the script early', () => {
    const page = insertInHead(PAGE, 'console.log("</script><b>")\n')
    const script = page.slice(page.indexOf('<script>'), page.indexOf('</head>'))
    expect(page.indexOf('x.css')).toBeLessThan(page.indexOf('<script>'))
    // The code's last newline is trimmed, and JavaScript reads the escaped slash as a plain one,
    // so the logged text is unchanged.
    expect(script).toBe(`<script>${COMPILE_HINT}console.log("<\\/script><b>")</script>\n  `)
    expect(page.match(/<\/script>/g)).toHaveLength(1)
  })

  it('refuses a page without a head', () => {
    expect(() => insertInHead('<body></body>', 'x()')).toThrow(/no head/)
  })
})
