// The MD5 digest of a text (RFC 1321), of its UTF-8 bytes, as lower-case hexadecimal. The page
// runtime offers no MD5 of its own (the browser's digests start at SHA-1), so it is computed here.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

function padded(bytes: Uint8Array): Uint32Array {
  // Leaves room for the 0x80 byte and the eight length bytes, rounded up to blocks of 16 words: 55
  // bytes give (63 >>> 6) + 1 = 1 block, while 56 give 2.
  const words = new Uint32Array((((bytes.length + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[bytes.length >> 2] |= 0x80 << ((bytes.length % 4) * 8)
  // The bit count can pass 32 bits, so it is stored as two words, the low one first.
  const bits = bytes.length * 8
  words[words.length - 2] = bits >>> 0
  words[words.length - 1] = Math.floor(bits / 2 ** 32) >>> 0
  return words
}

function md5(text: string): string {
  const m = padded(new TextEncoder().encode(String(text ?? '')))
  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  for (let block = 0; block < m.length; block += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f: number
      let g: number
      if (round === 0) [f, g] = [(b & c) | (~b & d), i]
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16]
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16]
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16]
      // f may be negative after the bitwise operators; the sum stays exact as a double, and >>> 0
      // brings it back to 32 unsigned bits.
      const sum = (a + f + SINES[i] + m[block + g]) >>> 0
      const s = SHIFTS[round * 4 + (i % 4)]
      a = d
      d = c
      c = b
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0
    }
    a0 = (a0 + a) >>> 0
    b0 = (b0 + b) >>> 0
    c0 = (c0 + c) >>> 0
    d0 = (d0 + d) >>> 0
  }
  // Writes the lowest byte of a word first, so 0x67452301 would read 01234567.
  return [a0, b0, c0, d0]
    .map((w) => Array.from({ length: 4 }, (_, k) => ((w >>> (k * 8)) & 0xff).toString(16).padStart(2, '0')).join(''))
    .join('')
}

export const encrypt = { md5 }

export default encrypt
