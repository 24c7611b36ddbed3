// Pictures the stand-in draws itself (a PNG writer, which the app's picture scripts use too, flat tiles and a
// 5x7 bitmap font for digits).
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A canvas of RGB pixels. */
export function canvas(width, height, [r, g, b] = [255, 255, 255]) {
  const px = Buffer.alloc(width * height * 3)
  for (let i = 0; i < width * height; i++) {
    px[i * 3] = r
    px[i * 3 + 1] = g
    px[i * 3 + 2] = b
  }
  const set = (x, y, [cr, cg, cb]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return
    const i = (y * width + x) * 3
    px[i] = cr
    px[i + 1] = cg
    px[i + 2] = cb
  }
  const rect = (x0, y0, w, h, color) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, color)
  }
  return { width, height, px, set, rect }
}

/**
 * Encodes pixels as a PNG file, 8 bits a channel, no filtering: 3 channels (truecolour, the
 * stand-in's canvases) or 4 (with alpha, the app's own pictures).
 */
export function encodePng({ width, height, px, channels = 3 }, { level } = {}) {
  const stride = width * channels
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0
    px.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// 5x7 glyphs, one text of five columns per row.
const DIGITS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** Draws a digit with its top-left corner at (x, y), each font dot `scale` pixels wide. */
export function drawDigit(cv, digit, x, y, scale, color) {
  const rows = DIGITS[digit]
  if (!rows) return
  rows.forEach((row, ry) => {
    for (let rx = 0; rx < 5; rx++) if (row[rx] === '1') cv.rect(x + rx * scale, y + ry * scale, scale, scale, color)
  })
}

function randomInt(n) {
  return Math.floor(Math.random() * n)
}

/** The picture of an image code: its digits in dark colours on a light, speckled ground. */
export function codePicture(code) {
  const scale = 4
  const cv = canvas(120, 44, [236, 242, 248])
  for (let i = 0; i < 160; i++) cv.set(randomInt(120), randomInt(44), [150 + randomInt(90), 150 + randomInt(90), 150 + randomInt(90)])
  const inks = [
    [32, 88, 147],
    [180, 60, 20],
    [30, 110, 60],
    [90, 40, 130],
  ]
  ;[...String(code)].forEach((d, i) => {
    drawDigit(cv, d, 10 + i * 27, 6 + randomInt(8), scale, inks[(i + randomInt(4)) % inks.length])
  })
  for (let line = 0; line < 2; line++) {
    let y = 8 + randomInt(28)
    for (let x = 0; x < 120; x++) {
      y = Math.max(1, Math.min(42, y + randomInt(3) - 1))
      cv.set(x, y, [120, 140, 170])
    }
  }
  return encodePng(cv)
}

/** A flat square tile with a darker border: stand-in covers, logos and photos. */
export function tilePicture([r, g, b], size = 96) {
  const cv = canvas(size, size, [r, g, b])
  const dark = [Math.round(r * 0.6), Math.round(g * 0.6), Math.round(b * 0.6)]
  cv.rect(0, 0, size, 4, dark)
  cv.rect(0, size - 4, size, 4, dark)
  cv.rect(0, 0, 4, size, dark)
  cv.rect(size - 4, 0, 4, size, dark)
  return encodePng(cv)
}
