// Draws the portal pages' own pictures under public/static/images/ with the canvas of
// build-pictures.mjs, written as PNG, baseline JPEG or animated GIF by the small encoders below.
//   node scripts/build-portal-pictures.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas } from './build-pictures.mjs'

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const THEME = '#205893'

/** A landscape: sky, two ranges of hills and a sun. */
function banner() {
  const c = new Canvas(750, 360)
  c.roundRect(0, 0, 750, 360, 0, '#9fc6e8')
  c.circle(600, 90, 46, '#fff2c4')
  c.fill('M0 250 L120 150 L230 230 L360 120 L500 240 L620 170 L750 230 V360 H0 Z', '#5f8f6b')
  c.fill('M0 300 Q180 230 380 290 T750 280 V360 H0 Z', '#7fb27a')
  c.fill('M0 360 Q260 300 520 340 T750 330 V360 Z', '#a4c98a')
  return c
}

/** The statistics panel's ground: the theme colour with soft rings. */
function dataGround() {
  const c = new Canvas(690, 420)
  c.roundRect(0, 0, 690, 420, 0, THEME)
  c.circle(610, 60, 170, '#2f6fb0', 0.5)
  c.circle(80, 400, 150, '#17497d', 0.6)
  c.circle(380, 210, 60, '#ffffff', 0.05)
  return c
}

/** The tick in the corner of a chosen filter entry. */
function tick() {
  const c = new Canvas(30, 30)
  c.fill('M30 0 V30 H0 Z', THEME)
  c.fill('M14 21 L17 18 L20.5 21.5 L26 15 L28.5 17.5 L20.5 26 Z', '#ffffff')
  return c.png()
}

/** Eight frames of a spinner: the dot that leads is dark, the others fade. */
function spinnerFrames() {
  const frames = []
  for (let f = 0; f < 8; f++) {
    const c = new Canvas(40, 40)
    // The ground has to be opaque, because encodeGif ignores alpha.
    c.roundRect(0, 0, 40, 40, 0, '#ffffff')
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2
      // The dot with i equal to f gets 1. The dot one step behind it gets 0.2 + 0.8 * 0.7 = 0.76,
      // and the one furthest behind 0.2 + 0.8 * 0.1 = 0.28.
      const alpha = 0.2 + 0.8 * ((i - f + 8) % 8 === 0 ? 1 : (8 - ((f - i + 8) % 8)) / 10)
      c.circle(20 + Math.cos(a) * 13, 20 + Math.sin(a) * 13, 3.2, '#999999', Math.min(1, alpha))
    }
    frames.push(c)
  }
  return frames
}

// ---- baseline JPEG (4:4:4, the standard tables of ITU-T T.81 Annex K; one Huffman pair for all)

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57,
  50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]
const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const Q_CHROMA = Array.from({ length: 64 }, (_, i) => {
  const head = [17, 18, 24, 47, 18, 21, 26, 66, 24, 26, 56, 99, 47, 66, 99, 99]
  const r = i >> 3
  const c = i & 7
  return r < 4 && c < 4 ? head[r * 4 + c] : 99
})
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_HEAD = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
  0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
  0x27, 0x28, 0x29, 0x2a,
]
// the rest: every (run, size) pair not listed yet, in order
const AC_VALS = [...AC_HEAD]
// Brings the list to the 162 symbols that AC_BITS counts: 16 runs times 10 sizes, plus 0x00 and
// 0xf0 from the head. huffCodes hands out codes by position, so the order matters.
for (let r = 0; r < 16; r++) for (let z = 1; z <= 10; z++) if (!AC_VALS.includes((r << 4) | z)) AC_VALS.push((r << 4) | z)

/**
 * Codes count up within a length, and the step to the next length appends a zero bit. In the DC
 * table symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. A decoder
 * rebuilds the same codes from the counts and symbols written in the header.
 */
function huffCodes(bits, vals) {
  const table = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) table.set(vals[k++], [code++, len])
    code <<= 1
  }
  return table
}

function scaled(q, quality) {
  const f = quality < 50 ? 5000 / quality : 200 - quality * 2
  // Quality 85 makes f = 30, so an entry of 16 becomes 5 and one of 99 becomes 30. The bounds keep
  // each entry within one byte and above zero, as the entries are divisors.
  return q.map((v) => Math.min(255, Math.max(1, Math.floor((v * f + 50) / 100))))
}

const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16))

function fdct(block) {
  const out = new Float64Array(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v]
      // These factors make the first coefficient eight times the block's mean: an even block of
      // 100 gives 0.25 * 0.5 * 6400 = 800.
      out[v * 8 + u] = 0.25 * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2) * sum
    }
  }
  return out
}

function encodeJpeg({ w, h, px }, quality = 85) {
  const qs = [scaled(Q_LUMA, quality), scaled(Q_CHROMA, quality)]
  const dc = huffCodes(DC_BITS, DC_VALS)
  const ac = huffCodes(AC_BITS, AC_VALS)
  const bytes = []
  let acc = 0
  let nbits = 0
  // Appends len bits, highest first. At most 7 bits are left over between calls, so even a 16-bit
  // code keeps acc well within 32 bits.
  const put = ([code, len]) => {
    acc = (acc << len) | code
    nbits += len
    while (nbits >= 8) {
      const b = (acc >> (nbits - 8)) & 0xff
      bytes.push(b)
      // A 0xff in the scan data would be read as the start of a marker unless a zero byte follows
      // it.
      if (b === 0xff) bytes.push(0)
      nbits -= 8
    }
    acc &= (1 << nbits) - 1
  }
  const magnitude = (v) => {
    const a = Math.abs(v)
    const size = a ? 32 - Math.clz32(a) : 0
    // Negative values are stored as v + 2^size - 1: 3 gives size 2 and bits 11, -3 gives size 2
    // and bits 00. The leading bit thus shows the sign.
    return [size, v < 0 ? v + (1 << size) - 1 : v]
  }
  const prev = [0, 0, 0]
  const plane = (c, x, y) => {
    // Blocks that stick out past the right or bottom edge repeat the last column or row: at width
    // 750 the last block covers 744 to 751, and 750 and 751 read column 749.
    const o = (Math.min(h - 1, y) * w + Math.min(w - 1, x)) * 4
    const a = px[o + 3] / 255
    const [r, g, b] = [0, 1, 2].map((k) => px[o + k] * a + 255 * (1 - a))
    if (c === 0) return 0.299 * r + 0.587 * g + 0.114 * b
    if (c === 1) return -0.168736 * r - 0.331264 * g + 0.5 * b + 128
    return 0.5 * r - 0.418688 * g - 0.081312 * b + 128
  }
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      for (let c = 0; c < 3; c++) {
        const block = new Float64Array(64)
        for (let i = 0; i < 64; i++) block[i] = plane(c, bx + (i & 7), by + (i >> 3)) - 128
        const coef = fdct(block)
        const q = qs[c ? 1 : 0]
        const zz = ZIGZAG.map((pos) => Math.round(coef[pos] / q[pos]))
        // Only the change from the same component's previous block is stored, so prev is kept
        // separately for the three components and updated in block order.
        const [dsize, dbits] = magnitude(zz[0] - prev[c])
        prev[c] = zz[0]
        put(dc.get(dsize))
        if (dsize) put([dbits, dsize])
        let run = 0
        for (let i = 1; i < 64; i++) {
          if (!zz[i]) {
            run++
            continue
          }
          // A symbol holds a run of at most 15, so 0xf0 first stands for sixteen zeros: a run of
          // 20 becomes 0xf0 and then a run of 4.
          while (run > 15) {
            put(ac.get(0xf0))
            run -= 16
          }
          const [size, bitsv] = magnitude(zz[i])
          put(ac.get((run << 4) | size))
          put([bitsv, size])
          run = 0
        }
        // Zeros up to the end of the block take one closing symbol; a block whose last coefficient
        // isn't zero gets none.
        if (run) put(ac.get(0x00))
      }
    }
  }
  if (nbits) put([(1 << (8 - nbits)) - 1, 8 - nbits])
  // The length goes high byte first and counts its own two bytes but not the marker.
  const seg = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
  const head = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...ZIGZAG.map((p) => qs[0][p]), 1, ...ZIGZAG.map((p) => qs[1][p])]),
    ...seg(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...seg(0xc4, [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ]
  return Buffer.from([...head, ...bytes, 0xff, 0xd9])
}

// ---- animated GIF (grey palette; LZW kept at 9-bit codes by clearing the table often)

function encodeGif(frames, delay) {
  const { w, h } = frames[0]
  const out = [...Buffer.from('GIF89a'), w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf7, 0, 0]
  // Palette entry i is grey level i, so a pixel's code is simply its brightness.
  for (let i = 0; i < 256; i++) out.push(i, i, i)
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const f of frames) {
    out.push(0x21, 0xf9, 4, 0x04, delay & 0xff, delay >> 8, 0, 0)
    out.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0)
    const codes = [256]
    for (let i = 0; i < w * h; i++) {
      // A decoder adds a table entry, from 258 up, for each code after the first since a clear.
      // After 250 pixels it has reached 506, so codes never grow from 9 to 10 bits.
      if (i && i % 250 === 0) codes.push(256)
      const o = i * 4
      codes.push(Math.round(0.299 * f.px[o] + 0.587 * f.px[o + 1] + 0.114 * f.px[o + 2]))
    }
    codes.push(257)
    const data = []
    let acc = 0
    let n = 0
    for (const c of codes) {
      // GIF packs the low bits first, the reverse of put in encodeJpeg.
      acc |= c << n
      n += 9
      while (n >= 8) {
        data.push(acc & 0xff)
        acc >>= 8
        n -= 8
      }
    }
    if (n) data.push(acc & 0xff)
    out.push(8)
    // Each block of at most 255 bytes is led by its length. A 40 by 40 frame makes 1600 pixel
    // codes, 7 clears and 1 end code, which is 14472 bits or 1809 bytes: seven full blocks and one
    // of 24.
    for (let i = 0; i < data.length; i += 255) {
      const part = data.slice(i, i + 255)
      out.push(part.length, ...part)
    }
    out.push(0)
  }
  out.push(0x3b)
  return Buffer.from(out)
}

/**
 * The delay given for the spinner is in hundredths of a second, so its eight frames make one turn
 * in 0.8 seconds.
 */
export function portalPictures() {
  return {
    'icon/sel01.png': tick(),
    'index-banner01.jpg': encodeJpeg(banner()),
    'databg01.jpg': encodeJpeg(dataGround()),
    'loading.gif': encodeGif(spinnerFrames(), 10),
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, buf] of Object.entries(portalPictures())) {
    mkdirSync(dirname(OUT + name), { recursive: true })
    writeFileSync(OUT + name, buf)
    console.log(name, buf.length)
  }
}
