import { describe, expect, it } from 'vitest'
import { StreamedJson } from './streamedJson'

/** The text cut into pieces of `size` characters, then read. */
function read(text: string, size: number) {
  const json = new StreamedJson()
  for (let i = 0; i < text.length; i += size) json.push(text.slice(i, i + size))
  return json.result()
}

describe('a JSON text parsed as it arrives', () => {
  // escapes, brackets and quotes inside strings, nesting, arrays of plain values, spaces, duplicate and numeric keys
  const texts = [
    '{"statusCode":200,"data":{"list":[{"stockKey":"S1","storeVo":{"storeName":"呼和浩特一号仓"}},{"stockKey":"S2","tags":[1,{"a":"]}\\\\\\"["}]}],"total":2}}',
    '[[1,2],[3,{"a":"]"}],4,"s",{"x":null},[]]',
    ' { "k" : [ { "a" : 1 } , [ ] , "\\u00e9" ] } ',
    '{"a":[{"b":1}],"a":[{"c":2}],"1":[{"z":1}],"0":[{"y":2}]}',
    '{"a":[1,2,3],"b":"x"}',
    '[{"a":1},2,{"b":2} ,\n{"c":3},[4]]',
  ]
  it.each(texts)('gives what JSON.parse gives, however the text is cut: %s', (text) => {
    for (let size = 1; size <= text.length; size++) expect(read(text, size)).toEqual({ value: JSON.parse(text) })
  })

  it('keeps a "__proto__" key an own field, as JSON.parse does', () => {
    const got = read('{"__proto__":[{"a":1}],"b":[{"c":2}]}', 4)!.value as Record<string, unknown>
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
    expect(Object.getOwnPropertyDescriptor(got, '__proto__')?.value).toEqual([{ a: 1 }])
  })

  // the caller then parses the whole text itself (and keeps it as text where that fails)
  it.each([
    ['an element not closed', '{"a":[{"b":1}'],
    ['text after the value', '{"a":[{"b":1}]}x'],
    ['a broken element', '{"a":[{"b":01}]}'],
    ['a close without an open', ']{"a":[{}]}'],
    ['elements without a comma between', '[{"a":1} {"b":2}]'],
    ['two commas between elements', '[{"a":1},,{"b":2}]'],
    ['a space JSON does not allow between elements', '[{"a":1},\u00a0{"b":2}]'],
    ['a string spelling the mark character', '{"a":["\\u0000"],"b":[{"c":"\\u00000"}]}'],
  ])('gives up on %s', (_case, text) => {
    for (let size = 1; size <= text.length; size++) expect(read(text, size)).toBeUndefined()
  })
})
