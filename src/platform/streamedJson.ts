// A JSON answer parsed as its text arrives: each element of an array that is itself an object or
// an array is parsed as soon as it is complete, the rest once at the end with those elements put
// back. A megabyte list is then ready soon after its last byte instead of being parsed whole after
// it (tens of milliseconds on a slow phone). The value is the one JSON.parse gives the whole text;
// wherever that cannot be vouched for, `result` gives up and the caller parses the text itself.

const QUOTE = 34
const OPEN_ARRAY = 91
const CLOSE_ARRAY = 93
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
// a run of elements parsed early (one after the other in one array) stands in the rest as this
// string and its number; a text that spells the character itself is left to the plain parse, so no
// string of the answer is taken for one
const MARK = '\u0000'
const MARK_ESCAPE = '\\u0000'
// what JSON allows between two elements
const SEPARATOR = /^[ \t\n\r]*,[ \t\n\r]*$/

export class StreamedJson {
  private inString = false
  private escaped = false
  private depth = 0
  /** the opening bracket of each open container */
  private open: number[] = []
  /** the depth the element being parsed early opened at, -1 outside one */
  private element = -1
  private elementText: string[] = []
  private rest: string[] = []
  private runs: unknown[][] = []
  /** the run the last element went to, the depth of its array, and where the rest stood after it */
  private run: unknown[] | null = null
  private runDepth = -1
  private runEnd = 0
  private broken = false
  // the last characters of the text so far, for a mark's escape cut between two pieces
  private tail = ''

  push(piece: string): void {
    if (this.broken) return
    if (piece.includes(MARK_ESCAPE) || (this.tail + piece.slice(0, MARK_ESCAPE.length - 1)).includes(MARK_ESCAPE)) {
      this.broken = true
      return
    }
    const keep = MARK_ESCAPE.length - 1
    this.tail = piece.length >= keep ? piece.slice(-keep) : (this.tail + piece).slice(-keep)
    try {
      this.scan(piece)
    } catch {
      this.broken = true
    }
  }

  private scan(piece: string): void {
    let { inString, escaped, depth } = this
    const open = this.open
    const n = piece.length
    let from = 0
    // the next backslash at or after where a string is read, found once per stretch
    let slash = -1
    let i = 0
    while (i < n) {
      if (inString) {
        if (escaped) {
          escaped = false
          i++
          continue
        }
        // a string's characters are skipped to its closing quote, past the escapes in between
        const quote = piece.indexOf('"', i)
        if (slash < i && slash !== n) slash = piece.indexOf('\\', i)
        if (slash < 0) slash = n
        if (slash < (quote < 0 ? n : quote)) {
          escaped = true
          i = slash + 1
          continue
        }
        if (quote < 0) break
        inString = false
        i = quote + 1
        continue
      }
      const c = piece.charCodeAt(i)
      if (c === QUOTE) inString = true
      else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        if (this.element < 0 && depth > 0 && open[depth - 1] === OPEN_ARRAY) {
          const gap = piece.slice(from, i)
          if (this.run && this.runDepth === depth && SEPARATOR.test(this.rest.slice(this.runEnd).join('') + gap)) {
            // the next element of the same array: its separator goes with it
            this.rest.length = this.runEnd
          } else {
            this.rest.push(gap)
            this.runs.push((this.run = []))
            this.runDepth = depth
            this.rest.push('"' + MARK_ESCAPE + (this.runs.length - 1) + '"')
          }
          from = i
          this.element = depth
        }
        open[depth++] = c
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (depth === 0) throw new SyntaxError('unbalanced')
        depth--
        if (depth === this.element) {
          this.elementText.push(piece.slice(from, i + 1))
          from = i + 1
          this.run!.push(JSON.parse(this.elementText.join('')))
          this.elementText = []
          this.runEnd = this.rest.length
          this.element = -1
        }
      }
      i++
    }
    ;(this.element >= 0 ? this.elementText : this.rest).push(piece.slice(from))
    this.inString = inString
    this.escaped = escaped
    this.depth = depth
  }

  /** The whole text's value, or `undefined` where the text must be parsed as a whole. */
  result(): { value: unknown } | undefined {
    if (this.broken || this.element >= 0) return undefined
    let value: unknown
    try {
      value = JSON.parse(this.rest.join(''))
    } catch {
      return undefined
    }
    // the rest is small (the envelope and a mark per run); marks stand only in arrays
    const runs = this.runs
    const isMark = (e: unknown): e is string => typeof e === 'string' && e.charCodeAt(0) === 0
    const putBack = (v: unknown): void => {
      if (Array.isArray(v)) {
        if (!v.some(isMark)) return v.forEach(putBack)
        for (const e of v.splice(0)) {
          if (isMark(e)) for (const el of runs[Number(e.slice(MARK.length))]) v.push(el)
          else {
            putBack(e)
            v.push(e)
          }
        }
      } else if (v && typeof v === 'object') for (const e of Object.values(v)) putBack(e)
    }
    putBack(value)
    return { value }
  }
}
