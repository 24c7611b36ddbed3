// Builds the icon font "iconfont" from Material Design Icons (@mdi/svg, Apache-2.0): one glyph per
// code point of the glyph table, written to public/static/font/, with the stylesheet of its glyph
// classes (src/styles/iconfont.css) and the code points as named constants (src/styles/glyphs.ts).
//   node scripts/build-iconfont.mjs
import { createReadStream, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

/**
 * The paths below are built by plain concatenation, and join leaves no slash at the end, so one is
 * added here.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..') + '/'
const ICONS = ROOT + 'node_modules/@mdi/svg/svg/'
const FONT_DIR = ROOT + 'public/static/font/'
const STYLE_DIR = ROOT + 'src/styles/'

// code point, glyph class, constant name, the icon drawn for it
export const GLYPHS = [
  [0xe600, 'iconcaigou-copy', 'purchaseCopy', 'cart-variant'],
  [0xe601, 'iconsave', 'save', 'content-save'],
  [0xe602, 'iconlanmuguanli', 'columnManage', 'view-column'],
  [0xe603, 'icondingdanguanli1', 'orderManage1', 'clipboard-list-outline'],
  [0xe604, 'iconshezhi', 'settings', 'cog'],
  [0xe605, 'iconfenlei', 'category', 'shape'],
  [0xe606, 'iconbaoyang', 'maintenance', 'wrench-cog'],
  [0xe607, 'iconleimupinleifenleileibie--', 'categoryKind', 'format-list-bulleted-type'],
  [0xe608, 'iconshouhuo1', 'receive1', 'package-variant-closed-check'],
  [0xe609, 'iconguanbi', 'close', 'close'],
  [0xe60a, 'iconshuju1', 'data1', 'database'],
  [0xe60c, 'iconjilu', 'record', 'notebook-outline'],
  [0xe60d, 'iconshujutongji1', 'statistics1', 'chart-bar'],
  [0xe60e, 'iconxj-pingjia', 'evaluateOutline', 'star-outline'],
  [0xe60f, 'iconshouhou', 'afterSales', 'face-agent'],
  [0xe610, 'iconyinhangka', 'bankCard', 'credit-card-outline'],
  [0xe611, 'iconshangpinban', 'product', 'package-variant'],
  [0xe612, 'iconxiezhuiping', 'edit', 'square-edit-outline'],
  [0xe613, 'iconhuiyuanguanli_huaban1fuben4', 'memberManage', 'account-group'],
  [0xe614, 'icongongdan', 'workOrder', 'clipboard-text'],
  [0xe615, 'iconsaoma', 'scan', 'qrcode-scan'],
  [0xe616, 'iconcaiwu', 'finance', 'cash-multiple'],
  [0xe617, 'iconyouhuiquan1', 'coupon1', 'ticket-percent-outline'],
  [0xe618, 'iconqiye', 'enterprise', 'domain'],
  [0xe619, 'iconshishixieyekucuntongji', 'stockStatistics', 'chart-box-outline'],
  [0xe61a, 'iconfapiao1', 'invoice1', 'receipt-text-outline'],
  [0xe61e, 'icondingdanguanli', 'orderManage', 'clipboard-list'],
  [0xe621, 'iconfahuo', 'shipment', 'truck-delivery'],
  [0xe625, 'iconcaigou', 'purchase', 'cart'],
  [0xe626, 'iconshuju2', 'data2', 'database-outline'],
  [0xe627, 'icongongzuotai-shouhoudingdan', 'afterSalesOrders', 'clipboard-alert-outline'],
  [0xe628, 'iconshiliangzhinengduixiang-', 'vectorObject', 'vector-square'],
  [0xe634, 'iconhuanhuo', 'exchange', 'swap-horizontal-circle-outline'],
  [0xe636, 'iconshujutongji3', 'statistics3', 'chart-line'],
  [0xe637, 'iconshuju', 'data', 'table-large'],
  [0xe63a, 'iconjine', 'money', 'cash'],
  [0xe63c, 'icon-_shujutongji', 'statisticsPie', 'chart-pie'],
  [0xe63e, 'iconsanjiaoxing', 'triangle', 'triangle'],
  [0xe647, 'icongraphic-form', 'graphicForm', 'form-textbox'],
  [0xe64c, 'icondingdan', 'order', 'file-document-outline'],
  [0xe650, 'iconshuju3', 'data3', 'server'],
  [0xe655, 'iconshujutongji', 'statistics', 'chart-bar-stacked'],
  [0xe656, 'iconfenxiang', 'share', 'share-variant'],
  [0xe65b, 'iconzu', 'group', 'account-multiple'],
  [0xe65d, 'iconshouhuo', 'receive', 'package-down'],
  [0xe65e, 'iconshouhou1', 'afterSales1', 'headset'],
  [0xe664, 'iconjiance', 'inspection', 'clipboard-check-outline'],
  [0xe669, 'iconpingjia1', 'evaluate1', 'star-half-full'],
  [0xe66a, 'iconxuanzhong3', 'selected3', 'check-circle-outline'],
  [0xe66e, 'iconlipin', 'gift', 'gift'],
  [0xe672, 'iconjine1', 'money1', 'currency-cny'],
  [0xe673, 'icondingbu', 'top', 'arrow-collapse-up'],
  [0xe674, 'iconxuanzhong2', 'selected2', 'checkbox-marked'],
  [0xe675, 'iconcaigou1', 'purchase1', 'basket'],
  [0xe683, 'iconxuanzhong', 'selected', 'check-circle'],
  [0xe684, 'iconxiugai', 'modify', 'pencil-outline'],
  [0xe687, 'iconICON1_kucunchaxun', 'stockQuery', 'archive-search'],
  [0xe690, 'iconICON1_kucunpandiandan', 'stockTaking', 'format-list-checks'],
  [0xe699, 'iconwuzicangku', 'storehouse', 'warehouse'],
  [0xe69d, 'iconkehu', 'customer', 'account-tie'],
  [0xe6a4, 'iconlajitong', 'delete', 'delete'],
  [0xe6aa, 'iconfapiao', 'invoice', 'receipt'],
  [0xe6b2, 'iconshangpin2', 'product2', 'cube-outline'],
  [0xe6b3, 'iconzhaopian', 'photo', 'camera'],
  [0xe6b5, 'iconshujutongji2', 'statistics2', 'chart-box'],
  [0xe6c0, 'iconweixiu', 'repair', 'wrench'],
  [0xe6d1, 'iconguanggao', 'advert', 'bullhorn'],
  [0xe6db, 'iconqiehuan', 'switch', 'swap-horizontal'],
  [0xe6eb, 'icondingdanhao', 'orderNumber', 'pound'],
  [0xe70a, 'iconyouhuiquan', 'coupon', 'ticket-percent'],
  [0xe748, 'iconshangjia', 'merchant', 'store'],
  [0xe784, 'iconmeikuang', 'coalMine', 'pickaxe'],
  [0xe7ae, 'iconfuzhi', 'copy', 'content-copy'],
  [0xe80d, 'iconfenlei_tongyong', 'categoryGeneral', 'view-grid'],
  [0xe811, 'iconxuanzhong1', 'selected1', 'check-bold'],
  [0xe824, 'iconqita', 'other', 'dots-horizontal-circle'],
  [0xe86c, 'iconpingjia', 'evaluate', 'star'],
  [0xeb5b, 'icontuihuo', 'returnGoods', 'undo'],
]

// 1024 units to the em: the 24-unit icons fill 896 above the baseline and 128 below it
const FONT_HEIGHT = 1024
/**
 * Given as a positive depth. The 24 icon units spread over 1024 font units, about 42.7 each, so
 * the lowest three icon units hang below the baseline.
 */
const DESCENT = 128
// fixed stamps so that the same table always gives the same file
const TIMESTAMP = 1735689600

function hex(cp) {
  return cp.toString(16)
}

/**
 * Feeds the icons one after another into an SVG font and resolves with its whole text; main turns
 * that text into TrueType.
 */
export function svgFont(glyphs = GLYPHS) {
  return new Promise((resolve, reject) => {
    let out = ''
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: FONT_HEIGHT,
      descent: DESCENT,
      normalize: true,
      round: 10,
      log: () => {},
    })
    // The listeners are in place before the first glyph is written. The text arrives in pieces and
    // only the end event shows that it is complete, so resolving earlier would hand svg2ttf a
    // cut-off font.
    stream
      .on('data', (c) => (out += c))
      .on('end', () => resolve(out))
      .on('error', reject)
    for (const [cp, cls, , icon] of glyphs) {
      const file = ICONS + icon + '.svg'
      // createReadStream doesn't throw for a missing file; it reports it later as an error event
      // on its own stream, where the reject handler above isn't listening. Checking first turns a
      // wrong icon name into a rejection that says which icon it was.
      if (!existsSync(file)) return reject(new Error('no icon ' + icon))
      const s = createReadStream(file)
      // The font stream takes the code point and glyph name from this property, so it has to be
      // set before the write. The save row gives the character U+E601 with the name iconsave.
      s.metadata = { unicode: [String.fromCodePoint(cp)], name: cls }
      stream.write(s)
    }
    // Without this the font stream would wait for more glyphs, its end event wouldn't come and the
    // promise would stay pending.
    stream.end()
  })
}

export function glyphCss(glyphs = GLYPHS) {
  // The doubled backslash puts a single one into the stylesheet, so the save row becomes
  // .iconsave:before with the content "\e601", which CSS reads as the character itself.
  const rules = glyphs.map(([cp, cls]) => `.${cls}:before { content: "\\${hex(cp)}"; }`)
  // The family name and the font's file name in this text have to agree with fontName in svgFont
  // and with the file main writes; a change in one place needs the others.
  return `/* Generated by scripts/build-iconfont.mjs. Screens write the code points; the classes exist for completeness. */
@font-face {
  font-family: "iconfont";
  src: url("/static/font/iconfont.ttf") format("truetype");
  font-display: block;
}
.iconfont {
  font-family: "iconfont" !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}
${rules.join('\n')}
`
}

export function glyphModule(glyphs = GLYPHS) {
  const rows = glyphs.map(([cp, cls, name]) => `  /** ${cls} */\n  ${name}: '\\u${hex(cp)}',`)
  return `// Generated by scripts/build-iconfont.mjs: the glyphs of the icon font "iconfont" by name.
// Write one as the text of an element that carries the class \`iconfont\`.
export const GLYPH = {
${rows.join('\n')}
} as const

export type GlyphName = keyof typeof GLYPH
`
}

async function main() {
  // Awaited before any write, so a missing icon stops the run with the existing output files
  // untouched.
  const svg = await svgFont()
  const ttf = Buffer.from(
    svg2ttf(svg, { ts: TIMESTAMP, version: '1.0', description: 'Orvessa icon font, glyphs from Material Design Icons (Apache-2.0)' })
      .buffer,
  )
  // Only the font folder is created here. src/styles has to exist already, or the writes into it
  // throw.
  mkdirSync(FONT_DIR, { recursive: true })
  writeFileSync(FONT_DIR + 'iconfont.ttf', ttf)
  writeFileSync(STYLE_DIR + 'iconfont.css', glyphCss())
  writeFileSync(STYLE_DIR + 'glyphs.ts', glyphModule())
  const license = readFileSync(ROOT + 'node_modules/@mdi/svg/LICENSE', 'utf8')
  writeFileSync(
    FONT_DIR + 'LICENSE-iconfont.txt',
    'The glyphs of iconfont.ttf are icons of Material Design Icons (@mdi/svg).\n\n' + license,
  )
  console.log(`iconfont.ttf: ${GLYPHS.length} glyphs, ${ttf.length} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main()
}
