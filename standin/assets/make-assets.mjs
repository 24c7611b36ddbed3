// Draws the stand-in's sample pictures and writes its sample contract PDF into this directory.
//   node standin/assets/make-assets.mjs
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { canvas, encodePng } from '../lib/png.mjs'

/**
 * The directory of the script itself, so the files land beside it wherever the command is run.
 */
const HERE = new URL('.', import.meta.url).pathname

/** A product-like picture: coloured ground, a lighter box and a stripe, 160 x 160. */
function productPicture([r, g, b]) {
  const cv = canvas(160, 160, [r, g, b])
  // Each channel is raised by 70 and capped at 255: orange [252, 96, 13] becomes [255, 166, 83].
  // The dark shade takes 55 percent, giving [139, 53, 7].
  const light = [Math.min(255, r + 70), Math.min(255, g + 70), Math.min(255, b + 70)]
  const dark = [Math.round(r * 0.55), Math.round(g * 0.55), Math.round(b * 0.55)]
  cv.rect(30, 40, 100, 80, light)
  // Covers the lowest ten rows of the box, which reaches from 40 to 120, so it must be drawn after
  // it.
  cv.rect(30, 110, 100, 10, dark)
  cv.rect(50, 20, 60, 20, dark)
  return encodePng(cv)
}

/** A proof-like picture: white sheet with grey lines, 120 x 160. */
function proofPicture() {
  const cv = canvas(120, 160, [245, 245, 245])
  for (let y = 20; y < 150; y += 14) cv.rect(12, y, y % 28 ? 96 : 70, 4, [170, 170, 170])
  // A red square like a stamp, drawn last so that it lies over the grey lines.
  cv.rect(80, 120, 28, 28, [200, 60, 60])
  return encodePng(cv)
}

/** A head-and-shoulders silhouette, 96 x 96. */
function photoPicture() {
  const cv = canvas(96, 96, [210, 225, 240])
  for (let y = 0; y < 96; y++) {
    for (let x = 0; x < 96; x++) {
      const head = (x - 48) ** 2 + (y - 36) ** 2 < 18 ** 2
      // A circle of radius 34 centred on the bottom edge, so just its upper half falls inside the
      // picture, from row 63 down, as shoulders under the head.
      const body = y > 60 && (x - 48) ** 2 / 34 ** 2 + (y - 96) ** 2 / 34 ** 2 < 1
      if (head || body) cv.set(x, y, [32, 88, 147])
    }
  }
  return encodePng(cv)
}

/** A one-page PDF with a title and two lines of text, with a correct cross-reference table. */
function contractPdf() {
  const text = [
    'BT /F1 20 Tf 72 760 Td (Orvessa sample contract) Tj ET',
    'BT /F1 12 Tf 72 730 Td (Stand-in document for the contract pages.) Tj ET',
    'BT /F1 12 Tf 72 712 Td (Buyer and seller sign below.) Tj ET',
    '72 640 m 300 640 l S',
  ].join('\n')
  // An object's number is its position plus one, and references such as 5 0 R rely on it; moving
  // or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((o, i) => {
    // Noted before the object is appended, so it is the byte where the object starts. Lengths are
    // counted as UTF-8 and the file is written as latin1, which agree as long as the text stays
    // ASCII.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // The table has one entry more than there are objects, here 6 for 5, because entry 0 is the head
  // of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // The format fixes an entry at 20 bytes: ten digits, a space, five digits, a space, the n, and a
  // two-byte line end. The space before the line break is part of that.
  for (const off of offsets) out += String(off).padStart(10, '0') + ' 00000 n \n'
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const files = {
  'cover-blue.png': productPicture([32, 88, 147]),
  'cover-orange.png': productPicture([252, 96, 13]),
  'cover-green.png': productPicture([46, 139, 87]),
  'cover-grey.png': productPicture([110, 118, 128]),
  'proof.png': proofPicture(),
  'photo.png': photoPicture(),
  'contract.pdf': contractPdf(),
}
for (const [name, data] of Object.entries(files)) writeFileSync(join(HERE, name), data)
console.log('wrote', Object.keys(files).join(', '))
