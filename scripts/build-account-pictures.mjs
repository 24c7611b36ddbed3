// Draws the pictures of the sign-in road, the personal centre, the identity chooser and the
// settings home under public/static/images/, with the canvas of build-pictures.mjs.
//   node scripts/build-account-pictures.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas } from './build-pictures.mjs'

/**
 * The trailing slash survives fileURLToPath, and the loop at the end needs it, because it joins
 * OUT and a picture name by plain concatenation.
 */
const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const THEME = '#205893'

function banner(w, h) {
  const c = new Canvas(w, h)
  c.roundRect(0, 0, w, h, 0, THEME)
  // Discs are placed by fractions of the size, so one drawing serves both heights: at 750 by 460
  // this one has its centre at (660, 69) and radius 253, at 750 by 200 its centre is (660, 30) and
  // its radius 110. Canvas.fill cuts off whatever lies outside.
  c.circle(w * 0.88, h * 0.15, h * 0.55, '#2f6fb0', 0.55)
  c.circle(w * 0.1, h * 1.05, h * 0.5, '#17497d', 0.6)
  c.circle(w * 0.55, h * 0.05, h * 0.18, '#ffffff', 0.08)
  return c.png()
}

const icon = (name, size, color) => new Canvas(size, size).icon(name, 0, 0, size, color).png()

/**
 * The disc touches all four edges of the square and leaves the corners transparent. The 52-pixel
 * icon starts at 22 because (96 - 52) / 2 = 22.
 */
function badge(name, color) {
  const c = new Canvas(96, 96)
  c.circle(48, 48, 48, color)
  c.icon(name, 22, 22, 52, '#ffffff')
  return c.png()
}

export function accountPictures() {
  return {
    'user/bg01.png': banner(750, 460),
    'user/bg02.png': banner(750, 200),
    'user/icon01.png': icon('account-switch', 40, '#ffffff'),
    'icon/icon02.png': icon('shield-check', 40, '#ffffff'),
    'icon/arr05.png': icon('chevron-right', 32, '#ffffff'),
    'user/arrow01.png': icon('chevron-right', 40, '#b5b5b5'),
    'user/arrow02.png': icon('chevron-right', 40, '#ffffff'),
    'user/msg-icon.png': icon('bell-outline', 48, '#ffffff'),
    'user/set-icon.png': icon('cog-outline', 48, '#ffffff'),
    'user/user06.png': icon('clipboard-list-outline', 64, THEME),
    'user/user07.png': icon('truck-check-outline', 64, THEME),
    'user/user08.png': icon('face-agent', 64, THEME),
    'user/user09.png': icon('star-outline', 64, THEME),
    'user/icon14.png': badge('account', '#3d8bd9'),
    'user/icon16.png': badge('cart-outline', '#fc600d'),
    'user/icon15.png': badge('store-outline', '#f9ab00'),
    'icon/close01.png': icon('close-circle-outline', 48, '#999999'),
    'icon/eye-open.png': icon('eye-outline', 40, '#999999'),
    'icon/eye-close.png': icon('eye-off-outline', 40, '#999999'),
  }
}

// Importing accountPictures writes nothing; the files are written only when node is started with
// this script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, png] of Object.entries(accountPictures())) {
    mkdirSync(dirname(OUT + name), { recursive: true })
    writeFileSync(OUT + name, png)
    console.log(name, png.length)
  }
}
