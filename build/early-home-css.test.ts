/*
 * Feeds small strings to rulesFor and insertEarlyRules and compares the exact text that comes
 * back. A second part draws the early screen into the test's document, gathers the elements added,
 * and checks what they carry against EARLY_HOME_NAMES. The two belong together, since rulesFor
 * drops rules by that same list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EARLY_HOME_NAMES, EARLY_HOME_STYLE_ID, insertEarlyRules, rulesFor } from './early-home-css'
import { drawEarlyHome, loadTextFaces, takeOverEarlyHome } from '@/lib/earlyHome'

/**
 * .orv-page goes although orv-page-body is listed, since whole names are compared. :is(.x,.y) goes
 * because neither alternative is listed, while :is(.x,.home-rec) stays for its second. The
 * data-route and data-v-1a2b rules go by their attribute alone, as .home itself is listed.
 */
const SHEET = [
  ':root{--gap:4px}',
  '@property --rpx{syntax:"<length>";inherits:true;initial-value:0}',
  'body{font-family:Face;animation:spin 1s}',
  '.home-prd{color:red}',
  '.home .home-rec-item{color:blue}',
  '.home .orv-page{color:green}',
  '.home-prd,.home-price{font-weight:600}',
  'div:not(.other){margin:0}',
  ':is(.x,.home-rec) img{display:block}',
  ':is(.x,.y) .home{color:red}',
  '[data-route="pages/index/index"] .home{color:red}',
  '.home[data-v-1a2b]{color:red}',
  '@container orv-text (width<20rem){.home-rec{padding:0}.home-tabs{padding:0}}',
  '@media print{.home-tabs{display:none}}',
  '@keyframes spin{to{transform:rotate(1turn)}}',
  '@keyframes fade{to{opacity:0}}',
  '@font-face{font-family:Face;src:url(a.woff2)}',
  '@font-face{font-family:Other;src:url(b.woff2)}',
].join('')

describe('the early home carries its rules', () => {
  it('keeps, in their order, the rules that can apply to its screen and what they name', () => {
    // The container query loses only its .home-tabs rule; the print query, left with no rule, goes
    // entirely. The kept body rule names spin and Face, so those two stay.
    expect(rulesFor(SHEET)).toBe(
      [
        ':root{--gap:4px}',
        '@property --rpx{syntax:"<length>";inherits:true;initial-value:0}',
        'body{font-family:Face;animation:spin 1s}',
        '.home .home-rec-item{color:blue}',
        // a rule goes whole: its list may hold a selector the browser refuses
        '.home-prd,.home-price{font-weight:600}',
        'div:not(.other){margin:0}',
        ':is(.x,.home-rec) img{display:block}',
        '@container orv-text (width<20rem){.home-rec{padding:0}}',
        '@keyframes spin{to{transform:rotate(1turn)}}',
        '@font-face{font-family:Face;src:url(a.woff2)}',
      ].join(''),
    )
  })

  it('puts them into the page switched off, where no text of theirs can close the tag', () => {
    // CSS reads an escaped slash in a string as a plain slash, so the content keeps its meaning
    // while the HTML parser sees no closing tag.
    const page = insertEarlyRules('<html><head></head><body><div id="app"></div></body></html>', '.a{content:"</style><b>"}')
    const tag = page.slice(page.indexOf('<style'), page.indexOf('</body>'))
    expect(page.indexOf('id="app"')).toBeLessThan(page.indexOf('<style'))
    expect(tag).toBe(`<style id="${EARLY_HOME_STYLE_ID}" media="not all">.a{content:"<\\/style><b>"}</style>\n  `)
    expect(() => insertEarlyRules('<html></html>', '')).toThrow(/no body/)
  })
})

describe('the names the rules are picked by', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  // a class the screen gains without its rules would draw the screen otherwise than the stylesheet does
  it('cover every class, id and attribute of the early screen, its text probe and the page around them', () => {
    document.documentElement.lang = 'zh-CN'
    document.head.innerHTML = '<link rel="stylesheet">'
    document.body.innerHTML = `<div id="launch">Orvessa</div><div id="app"></div><style id="${EARLY_HOME_STYLE_ID}" media="not all"></style>`
    const seen: Element[] = []
    // Catches elements as they are added, so one removed again before the check still counts. It
    // starts after the page is set up: the style element's own id is not among the names and would
    // fail the check.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) seen.push(n, ...n.querySelectorAll('*'))
    }).observe(document.body, { childList: true, subtree: true })
    loadTextFaces()
    const product = { supplyMerchKey: 'S1', merchName: '钻机', minPrice: 1, maxPrice: 2, imgUrl: 'http://files.test/a.png' }
    drawEarlyHome({
      recommend: [product],
      banners: [{ adsKey: 'A1' }],
      categories: [{ merchCateKey: 'C1', merchCateName: '矿山机械', iconImgUrl: 'http://files.test/c.png' }] as never,
      notices: [{ noticeKey: 'N1' }],
    })
    // Mutation records arrive in a microtask queued at the first change, ahead of this one, so the
    // list is filled when the callback runs.
    return Promise.resolve().then(() => {
      const elements = [document.documentElement, document.body, ...seen, ...document.querySelectorAll('.early-home *')]
      // Without this floor, a screen that drew nothing could pass the loop below.
      expect(seen.length).toBeGreaterThan(10)
      const names = EARLY_HOME_NAMES
      for (const el of elements) {
        for (const c of el.classList) expect(names.classes, `class ${c}`).toContain(c)
        if (el.id) expect(names.ids, `id ${el.id}`).toContain(el.id)
        for (const a of el.getAttributeNames()) expect(names.attributes, `attribute ${a}`).toContain(a)
      }
      takeOverEarlyHome()()
    })
  })
})
