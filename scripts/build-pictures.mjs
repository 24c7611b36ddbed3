// Draws the app's own pictures (empty states, default pictures, tab-bar and header icons) as PNG
// files under public/static/images/, from icon paths of Material Design Icons (@mdi/svg, Apache-2.0).
//   node scripts/build-pictures.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import svgpath from 'svgpath'
import { encodePng } from '../standin/lib/png.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..') + '/'
const ICONS = ROOT + 'node_modules/@mdi/svg/svg/'
const OUT = ROOT + 'public/static/images/'

const THEME = '#205893'

// ---- drawing: filled paths with anti-aliasing (nonzero winding, 8 sub-scanlines per pixel)

function parseColor(hexColor) {
  // Takes six hex digits: '#205893' gives [32, 88, 147]. The three-digit short form would yield
  // NaN.
  const h = hexColor.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))
}

/**
 * Turns path data into polygons of [x, y] points, one to a subpath. Each counts as closed, since
 * fill joins the last point to the first; those with fewer than three points enclose nothing and
 * are dropped.
 */
function flatten(d) {
  const polys = []
  let cur = []
  let x = 0
  let y = 0
  let sx = 0
  let sy = 0
  const close = () => {
    if (cur.length > 2) polys.push(cur)
    cur = []
  }
  // After these steps only absolute M, L, H, V, C, Q and Z are left: arcs have become curves, and
  // the shorthands S and T have their control points written out. The branches below rely on that.
  svgpath(d)
    .abs()
    .unarc()
    .unshort()
    .iterate((seg) => {
      const [c, ...a] = seg
      if (c === 'M') {
        close()
        x = sx = a[0]
        y = sy = a[1]
        cur.push([x, y])
      } else if (c === 'L') cur.push([(x = a[0]), (y = a[1])])
      else if (c === 'H') cur.push([(x = a[0]), y])
      else if (c === 'V') cur.push([x, (y = a[0])])
      else if (c === 'C' || c === 'Q') {
        // Sixteen chords stand in for a curve. x and y must keep its start point through the loop
        // and move to its end only afterwards, because every step is worked out from them.
        const steps = 16
        for (let i = 1; i <= steps; i++) {
          const t = i / steps
          const u = 1 - t
          let px
          let py
          if (c === 'C') {
            px = u * u * u * x + 3 * u * u * t * a[0] + 3 * u * t * t * a[2] + t * t * t * a[4]
            py = u * u * u * y + 3 * u * u * t * a[1] + 3 * u * t * t * a[3] + t * t * t * a[5]
          } else {
            px = u * u * x + 2 * u * t * a[0] + t * t * a[2]
            py = u * u * y + 2 * u * t * a[1] + t * t * a[3]
          }
          cur.push([px, py])
        }
        x = a[a.length - 2]
        y = a[a.length - 1]
      } else if (c === 'Z' || c === 'z') {
        close()
        x = sx
        y = sy
      }
    })
  close()
  return polys
}

/**
 * An RGBA raster, stored row by row with four bytes a pixel and transparent at first. Every shape
 * goes through fill, which paints over what is there, so the order of calls decides what lies on
 * top. The drawing methods return the canvas for chaining; png ends the chain with the encoded
 * bytes.
 */
export class Canvas {
  constructor(w, h) {
    this.w = w
    this.h = h
    this.px = Buffer.alloc(w * h * 4)
  }

  /** Fills an SVG path given in canvas pixels. */
  fill(d, color, alpha = 1) {
    const [r, g, b] = parseColor(color)
    const edges = []
    for (const poly of flatten(d)) {
      for (let i = 0; i < poly.length; i++) {
        const p = poly[i]
        const q = poly[(i + 1) % poly.length]
        // Horizontal edges are left out, as no scanline crosses them at a single point. The rest
        // are stored top end first, with 1 or -1 for their original direction, which the winding
        // count needs.
        if (p[1] !== q[1]) edges.push(p[1] < q[1] ? [p[0], p[1], q[0], q[1], 1] : [q[0], q[1], p[0], p[1], -1])
      }
    }
    const SUB = 8
    const cover = new Float32Array(this.w)
    for (let py = 0; py < this.h; py++) {
      cover.fill(0)
      for (let s = 0; s < SUB; s++) {
        const yy = py + (s + 0.5) / SUB
        const xs = []
        for (const [x0, y0, x1, y1, dir] of edges) {
          // The top end counts and the bottom end doesn't, so a corner where one edge ends and the
          // next goes on is counted once.
          if (yy < y0 || yy >= y1) continue
          xs.push([x0 + ((yy - y0) / (y1 - y0)) * (x1 - x0), dir])
        }
        xs.sort((m, n) => m[0] - n[0])
        let wind = 0
        for (let i = 0; i < xs.length - 1; i++) {
          wind += xs[i][1]
          // Zero means outside the shape; otherwise the stretch up to the next crossing is
          // painted. A hole therefore needs an outline that runs the other way and brings the
          // count back to 0.
          if (wind === 0) continue
          const a = Math.max(0, xs[i][0])
          const bx = Math.min(this.w, xs[i + 1][0])
          for (let cx = Math.floor(a); cx < bx; cx++) {
            // Partial overlap smooths the left and right borders: a stretch from 2.25 to 4.5 adds
            // 0.75/8 to pixel 2, 1/8 to pixel 3 and 0.5/8 to pixel 4.
            const ov = Math.min(bx, cx + 1) - Math.max(a, cx)
            if (ov > 0) cover[cx] += ov / SUB
          }
        }
      }
      for (let cx = 0; cx < this.w; cx++) {
        const k = Math.min(1, cover[cx]) * alpha
        // Skipping untouched pixels also keeps oa above zero for the division in mix.
        if (k <= 0) continue
        const o = (py * this.w + cx) * 4
        const da = this.px[o + 3] / 255
        // Colours are stored without being multiplied by alpha, hence the division by oa. White at
        // k = 0.5 over opaque black gives grey 128, still opaque; over a transparent pixel it
        // stays white, with alpha 128.
        const oa = k + da * (1 - k)
        const mix = (src, dst) => Math.round((src * k + dst * da * (1 - k)) / oa)
        this.px[o] = mix(r, this.px[o])
        this.px[o + 1] = mix(g, this.px[o + 1])
        this.px[o + 2] = mix(b, this.px[o + 2])
        this.px[o + 3] = Math.round(oa * 255)
      }
    }
    return this
  }

  circle(cx, cy, rad, color, alpha = 1) {
    // Two half circles, because an SVG arc whose start and end coincide draws nothing.
    return this.fill(`M${cx - rad} ${cy}A${rad} ${rad} 0 1 0 ${cx + rad} ${cy}A${rad} ${rad} 0 1 0 ${cx - rad} ${cy}Z`, color, alpha)
  }

  roundRect(x, y, w, h, rad, color, alpha = 1) {
    const d = `M${x + rad} ${y}H${x + w - rad}A${rad} ${rad} 0 0 1 ${x + w} ${y + rad}V${y + h - rad}A${rad} ${rad} 0 0 1 ${x + w - rad} ${y + h}H${x + rad}A${rad} ${rad} 0 0 1 ${x} ${y + h - rad}V${y + rad}A${rad} ${rad} 0 0 1 ${x + rad} ${y}Z`
    return this.fill(d, color, alpha)
  }

  /** Draws an icon (24 units square) at x, y with the given size. */
  icon(name, x, y, size, color, alpha = 1) {
    const svg = readFileSync(ICONS + name + '.svg', 'utf8')
    // The space before d keeps the match off attributes such as id. Only the first path in the
    // file is used, and a file without one throws here.
    const d = /\sd="([^"]+)"/.exec(svg)[1]
    // Scaling comes before moving, so x and y are canvas pixels and not icon units.
    return this.fill(
      svgpath(d)
        .scale(size / 24)
        .translate(x, y)
        .toString(),
      color,
      alpha,
    )
  }

  png() {
    return encodePng({ width: this.w, height: this.h, px: this.px, channels: 4 }, { level: 9 })
  }
}

// ---- the pictures

function emptyState(icon) {
  const c = new Canvas(330, 330)
  c.circle(165, 165, 150, '#eef3f9')
  c.roundRect(85, 262, 160, 14, 7, '#dde6f0')
  c.icon(icon, 85, 75, 160, '#b7c6d8')
  c.circle(258, 92, 14, THEME, 0.35)
  c.circle(70, 120, 9, '#f9ab00', 0.45)
  return c.png()
}

function tabIcon(icon, color) {
  return new Canvas(48, 48).icon(icon, 2, 2, 44, color).png()
}

export function pictures() {
  return {
    'empty.png': emptyState('package-variant-closed'),
    'empty01.png': emptyState('cart-outline'),
    'empty02.png': emptyState('progress-clock'),
    'empty03.png': emptyState('clipboard-text-outline'),
    'noimg.png': new Canvas(300, 300).roundRect(0, 0, 300, 300, 0, '#f3f4f6').icon('image-outline', 90, 90, 120, '#c9ced6').png(),
    'avatar.png': new Canvas(200, 200).circle(100, 100, 100, '#d7e1ec').icon('account', 30, 34, 140, '#ffffff').png(),
    'bar/bar01.png': tabIcon('home-outline', '#999999'),
    'bar/bar01_sel.png': tabIcon('home', THEME),
    'bar/bar02.png': tabIcon('view-grid-outline', '#999999'),
    'bar/bar02_sel.png': tabIcon('view-grid', THEME),
    'bar/bar03.png': tabIcon('store-outline', '#999999'),
    'bar/bar03_sel.png': tabIcon('store', THEME),
    'bar/bar04.png': tabIcon('cart-outline', '#999999'),
    'bar/bar04_sel.png': tabIcon('cart', THEME),
    'bar/bar05.png': tabIcon('account-outline', '#999999'),
    'bar/bar05_sel.png': tabIcon('account', THEME),
    'icon/search01.png': new Canvas(32, 32).icon('magnify', 2, 2, 28, '#999999').png(),
    'icon/msg01.png': new Canvas(44, 44).icon('email-outline', 2, 2, 40, '#ffffff').png(),
    'icon/arr01.png': new Canvas(44, 44).icon('chevron-left', 0, 0, 44, '#333333').png(),
    // the mall lists' layout switch: the grid, and full-width rows
    'icon/list01.png': new Canvas(40, 40).icon('view-grid-outline', 2, 2, 36, '#666666').png(),
    'icon/list02.png': new Canvas(40, 40).icon('view-list-outline', 2, 2, 36, '#666666').png(),
    'user/icon05.png': new Canvas(60, 60).icon('camera-plus-outline', 6, 6, 48, '#999999').png(),
    // before "点击查看" of a work order's service entry: its details to fetch
    'icon/download01.png': new Canvas(32, 32).icon('tray-arrow-down', 2, 2, 28, THEME).png(),
  }
}

// The other picture scripts import Canvas from here; without this check each of them would also
// draw and write these pictures.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, png] of Object.entries(pictures())) {
    // Names may contain a folder such as bar/, which has to exist before the write.
    mkdirSync(dirname(OUT + name), { recursive: true })
    writeFileSync(OUT + name, png)
    console.log(name, png.length)
  }
}
