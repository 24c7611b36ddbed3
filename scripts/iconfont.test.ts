// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { GLYPHS, glyphCss, glyphModule } from './build-iconfont.mjs'

const ttf = readFileSync('public/static/font/iconfont.ttf')

/**
 * Reads the font's table directory: the number of tables stands at byte 4, and records of 16 bytes
 * follow from byte 12. The third record (i = 2) starts at 44, with its tag there, its offset at 52
 * and its length at 56.
 */
function tables(buf: Buffer): Record<string, { offset: number; length: number }> {
  const n = buf.readUInt16BE(4)
  const out: Record<string, { offset: number; length: number }> = {}
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16
    out[buf.toString('latin1', r, r + 4)] = { offset: buf.readUInt32BE(r + 8), length: buf.readUInt32BE(r + 12) }
  }
  return out
}

/** Code point → glyph index, from the format-4 subtable of cmap. */
function cmap(buf: Buffer): Map<number, number> {
  const base = tables(buf).cmap.offset
  const count = buf.readUInt16BE(base + 2)
  const map = new Map<number, number>()
  for (let i = 0; i < count; i++) {
    // Each encoding record takes 8 bytes, and its last 4 hold the subtable's offset, counted from
    // the start of cmap and not of the file.
    const sub = base + buf.readUInt32BE(base + 4 + i * 8 + 4)
    if (buf.readUInt16BE(sub) !== 4) continue
    const segX2 = buf.readUInt16BE(sub + 6)
    const ends = sub + 14
    // The 2 extra bytes are the padding the format puts between the end codes and the start codes.
    const starts = ends + segX2 + 2
    const deltas = starts + segX2
    const ranges = deltas + segX2
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(ends + s * 2)
      const start = buf.readUInt16BE(starts + s * 2)
      const delta = buf.readInt16BE(deltas + s * 2)
      const ro = buf.readUInt16BE(ranges + s * 2)
      // Code 0xffff closes the segment list and stands for no character, so it is left out.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // Without a range offset the glyph is code plus delta, kept to 16 bits: 0xe600 + 0x1a01 =
        // 0x10001, which gives glyph 1. Otherwise the offset counts bytes from its own slot in the
        // ranges array.
        const g = ro === 0 ? (c + delta) & 0xffff : buf.readUInt16BE(ranges + s * 2 + ro + (c - start) * 2)
        // Glyph 0 is the font's "missing" glyph, so such a code point counts as not mapped.
        if (g) map.set(c, g)
      }
    }
  }
  return map
}

/** Byte length of each glyph's outline. */
function glyphLengths(buf: Buffer): number[] {
  const t = tables(buf)
  const long = buf.readInt16BE(t.head.offset + 50) === 1
  const n = buf.readUInt16BE(t.maxp.offset + 4)
  // The short form of loca stores half of each offset, so a stored 50 means byte 100. The table
  // has one entry more than there are glyphs, which is why at(i + 1) also works for the last one.
  const at = (i: number) => (long ? buf.readUInt32BE(t.loca.offset + i * 4) : buf.readUInt16BE(t.loca.offset + i * 2) * 2)
  return Array.from({ length: n }, (_, i) => at(i + 1) - at(i))
}

describe('icon font', () => {
  it('stays within 30 KB and is named "iconfont"', () => {
    expect(ttf.length).toBeLessThanOrEqual(30 * 1024)
    // The name table may hold its text in two-byte characters, where a zero byte precedes each
    // letter, so both spellings are accepted.
    expect(ttf.includes(Buffer.from('iconfont', 'latin1')) || ttf.includes(Buffer.from('\0i\0c\0o\0n\0f\0o\0n\0t', 'latin1'))).toBe(true)
  })

  it('draws a glyph at every code point of the table, none shared', () => {
    const map = cmap(ttf)
    const lengths = glyphLengths(ttf)
    expect(GLYPHS).toHaveLength(78)
    const seen = new Set<number>()
    for (const [cp, cls] of GLYPHS) {
      const g = map.get(cp)
      expect(g, cls).toBeGreaterThan(0)
      // A length of 0 would be a glyph that is mapped but draws nothing.
      expect(lengths[g!], cls).toBeGreaterThan(0)
      seen.add(g!)
    }
    // As many different glyphs as code points means no two code points share one.
    expect(seen.size).toBe(78)
    expect(Math.min(...GLYPHS.map((g) => g[0]))).toBe(0xe600)
    expect(Math.max(...GLYPHS.map((g) => g[0]))).toBe(0xeb5b)
  })

  it('holds the glyphs that screens draw', () => {
    const map = cmap(ttf)
    for (const cp of [
      0xe601, 0xe609, 0xe612, 0xe614, 0xe617, 0xe618, 0xe61a, 0xe684, 0xe69d, 0xe6a4, 0xe6b3, 0xe6db, 0xe6eb, 0xe748, 0xe7ae,
    ])
      expect(map.has(cp)).toBe(true)
  })

  it('has its stylesheet and named code points built from the same table', () => {
    // Compared character for character, so a changed glyph table needs both generated files
    // written again.
    expect(readFileSync('src/styles/iconfont.css', 'utf8')).toBe(glyphCss())
    expect(readFileSync('src/styles/glyphs.ts', 'utf8')).toBe(glyphModule())
  })
})
