// Start-up's module: the requests the page's inline script could not send, the home page's first
// screen drawn from their answers if they come before the app (src/lib/earlyHome.ts), and the icon font.
import type { HttpAnswer } from '@/platform/http'
import { stylesheetsReady } from '@/platform/launchScreen'
import { loadFontFace } from '@/platform/fonts'
import { drawEarlyHome, earlyHomeTakenOver, hasEarlyHomeRules, loadTextFaces } from '@/lib/earlyHome'
import { sendEarly } from '@/core/network/early'
import { ICON_FONT_SOURCE, homeProductsRequest } from './homeRequests'
import { answeredData, firstCategoryKey, sendFirstScreen } from './firstRequests'

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const pageList = (v: unknown): unknown[] => listOf((v as { list?: unknown } | null | undefined)?.list)
const settled = (p: Promise<HttpAnswer>) =>
  p.then(
    (a) => answeredData(a),
    () => undefined,
  )

/**
 * Once the answers of everything above the recommended products are in (and the rules that draw
 * them: the page's own copy, or else the stylesheet), the home page's first screen, as the page
 * will draw it from the same answers.
 */
export function drawHomeWhenAnswered(
  recommend: Promise<HttpAnswer>,
  banners: Promise<HttpAnswer>,
  categories: Promise<HttpAnswer>,
  notices: Promise<HttpAnswer>,
): Promise<boolean> {
  const rules = hasEarlyHomeRules() ? Promise.resolve() : stylesheetsReady()
  return Promise.all([settled(recommend), settled(banners), settled(categories), settled(notices), rules]).then(([r, b, c, n]) => {
    // a failed recommendation leaves the page's own empty row: nothing to draw early
    if (r === undefined) return false
    return drawEarlyHome({ recommend: pageList(r) as never, banners: pageList(b), categories: listOf(c) as never, notices: pageList(n) })
  })
}

export function startFirstScreen(hash: string): void {
  const home = sendFirstScreen(hash)
  // what the early screen does not draw goes once the stylesheet is in (on a slow link it would
  // share the line with the stylesheet that screen waits for), unless the page has asked by then
  const sheets = stylesheetsReady()
  if (home) {
    void drawHomeWhenAnswered(home.recommend, home.banners, home.categories, home.notices)
    loadTextFaces()
    Promise.all([home.categories, sheets]).then(
      ([answer]) => {
        const key = firstCategoryKey(answer)
        if (key && !earlyHomeTakenOver()) sendEarly(homeProductsRequest(key, 1))
      },
      () => {},
    )
  }
  // the launch handler registers the same face; it is fetched once, from here
  void sheets.then(() => loadFontFace('iconfont', ICON_FONT_SOURCE))
}
