// Draws the pictures of the personal record pages (form header arrow, row arrow, coupon stamps, the
// sample collection and finance pictures, the evaluation stars, the picture tiles' delete mark) under
// public/static/images/, with the canvas of build-pictures.mjs.
//   node scripts/build-record-pictures.mjs
// The two sample photos keep the ".jpg" names the pages use; their data is PNG, which browsers
// recognise by its signature.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas } from './build-pictures.mjs'

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const THEME = '#205893'

const icon = (name, size, color) => new Canvas(size, size).icon(name, 0, 0, size, color).png()

/** A round stamp: a ring in the colour with the mark inside, laid over a white card. */
function stamp(name, color) {
  const c = new Canvas(120, 120)
  c.circle(60, 60, 58, color, 0.9)
  c.circle(60, 60, 52, '#ffffff')
  c.circle(60, 60, 46, color, 0.9)
  c.circle(60, 60, 43, '#ffffff')
  c.icon(name, 30, 30, 60, color, 0.9)
  return c.png()
}

function sample(w, h, ground, name, color) {
  const c = new Canvas(w, h)
  c.roundRect(0, 0, w, h, 0, ground)
  const s = Math.min(w, h) * 0.55
  c.icon(name, (w - s) / 2, (h - s) / 2, s, color)
  return c.png()
}

function choice(on) {
  const c = new Canvas(40, 40)
  if (on) {
    c.circle(20, 20, 19, THEME)
    c.icon('check-bold', 8, 8, 24, '#ffffff')
  } else {
    c.circle(20, 20, 19, '#c8c8c8')
    c.circle(20, 20, 17, '#ffffff')
  }
  return c.png()
}

/** A bar of the given half-width from (x1, y1) to (x2, y2), as a closed path. */
function bar(x1, y1, x2, y2, hw) {
  const len = Math.hypot(x2 - x1, y2 - y1)
  const nx = ((y1 - y2) / len) * hw
  const ny = ((x2 - x1) / len) * hw
  const p = [
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ]
  return 'M' + p.map(([x, y]) => `${x.toFixed(3)} ${y.toFixed(3)}`).join('L') + 'Z'
}

/** The delete mark in a picture tile's corner: a dark disc with a white cross. */
function deleteMark() {
  const c = new Canvas(40, 40)
  c.circle(20, 20, 19, '#000000', 0.6)
  // each arm on its own, so that the crossing stays filled
  c.fill(bar(13, 13, 27, 27, 1.8), '#ffffff')
  c.fill(bar(27, 13, 13, 27, 1.8), '#ffffff')
  return c.png()
}

export function recordPictures() {
  return {
    'user/arrow03.png': icon('chevron-left', 48, '#333333'),
    'user/c-type01.png': stamp('check-bold', '#d4292a'),
    'user/c-type02.png': stamp('clock-remove-outline', '#999999'),
    'user/search.png': icon('magnify', 32, '#999999'),
    'user/icon04.png': icon('wallet-outline', 40, THEME),
    'icon/arr02.png': icon('chevron-right', 32, '#999999'),
    'user/del01.png': deleteMark(),
    'icon/quan01.png': choice(false),
    'icon/quan01_on.png': choice(true),
    'icon/star01.png': icon('star', 32, '#f5971d'),
    'icon/star02.png': icon('star', 32, '#dddddd'),
    'img.jpg': sample(300, 300, '#e9eef4', 'package-variant', '#9fb3c9'),
    'img-c.jpg': sample(200, 200, '#fff1e6', 'store-outline', '#f3a06b'),
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, png] of Object.entries(recordPictures())) {
    mkdirSync(dirname(OUT + name), { recursive: true })
    writeFileSync(OUT + name, png)
    console.log(name, png.length)
  }
}
