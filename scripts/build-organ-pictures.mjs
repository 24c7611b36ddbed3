// Draws the pictures of the buyer organization home's menu boxes (采购管理, 订单管理, 企业管理)
// under public/static/images/organ/, with the canvas of build-pictures.mjs.
//   node scripts/build-organ-pictures.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas } from './build-pictures.mjs'

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const THEME = '#205893'

/** A menu entry's picture: the icon in the theme colour on a pale disc. */
function entry(name) {
  const c = new Canvas(96, 96)
  c.circle(48, 48, 48, '#e8eef4')
  c.icon(name, 24, 24, 48, THEME)
  return c.png()
}

export function organPictures() {
  return {
    'organ/demand.png': entry('cart'),
    'organ/demand-order.png': entry('file-document-outline'),
    'organ/demand-receive.png': entry('package-down'),
    'organ/demand-issue.png': entry('face-agent'),
    'organ/demand-evaluate.png': entry('star'),
    'organ/shop-order.png': entry('clipboard-list'),
    'organ/shop-receive.png': entry('package-variant-closed-check'),
    'organ/shop-issue.png': entry('headset'),
    'organ/shop-evaluate.png': entry('star-half-full'),
    'organ/member.png': entry('account-group'),
    'organ/organ-cert.png': entry('check-circle'),
    'organ/invo-esse.png': entry('receipt'),
    'organ/address.png': entry('map-marker-radius-outline'),
    'organ/bank.png': entry('credit-card-outline'),
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, png] of Object.entries(organPictures())) {
    mkdirSync(dirname(OUT + name), { recursive: true })
    writeFileSync(OUT + name, png)
    console.log(name, png.length)
  }
}
