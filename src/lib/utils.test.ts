/*
 * Pins the results of the utility functions and of the list and tree functions, down to their edge
 * cases. Most checks compare a plain input with an exact result; the two that depend on time run
 * on a faked clock, and the one that keeps entries between calls runs on memory storage. Identity
 * checks with toBe stand beside toEqual because callers can tell a returned original from a copy.
 * The list functions are called directly, and a separate test checks that they are also reachable
 * through the `utils` record.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import utils, {
  IsEmpty,
  jsonClear,
  arrDistinct,
  uuid,
  guid,
  GetRandom,
  GetApiRandom,
  CutDown,
  DeleteHtml,
  obj2paramUrl,
  formatSeconds,
  GetTimeSpan,
  ExeFunction,
  toBool,
} from './utils'
import arrayHelper, {
  isInArray,
  listDelete,
  listUpdate,
  ArrayUp,
  ArrayInsertByIndex,
  ArrayFindByName,
  ArrayRemove,
  findChilds,
  findNode,
  removeNode,
  upNode,
  updateNode,
  contains,
  intersect,
} from './arrayHelper'
import { useMemoryStorage, getStorageSync, setStorageSync } from '@/platform'
import config from '@/config'

// Runs even when a test fails halfway, so a faked clock cannot stay on for the tests after it.
afterEach(() => vi.useRealTimers())

describe('IsEmpty', () => {
  // A list of one element is as empty as that element, at any depth shown here, while two blanks
  // already count as content. 0, false and NaN are values, not emptiness.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [[''], true],
    [[null], true],
    [[[]], true],
    [[['']], true],
    [0, false],
    [false, false],
    [NaN, false],
    [' ', false],
    ['0', false],
    [['', ''], false],
    [[0], false],
    [{ a: null }, false],
    [new Date(0), false],
  ])('%o → %s', (value, empty) => {
    expect(IsEmpty(value)).toBe(empty)
  })
})

describe('jsonClear', () => {
  it('keeps 0, false and a blank, in order, and nested values as they are', () => {
    const nested = { x: '' }
    // `h` goes because a list holding one blank is empty; `g` stays because it has a member, even
    // though that member is blank.
    const out = jsonClear({ a: 0, b: '', c: [], d: false, e: ' ', f: null, g: nested, h: [''] })
    expect(out).toEqual({ a: 0, d: false, e: ' ', g: nested })
    expect(Object.keys(out)).toEqual(['a', 'd', 'e', 'g'])
    expect(out.g).toBe(nested)
  })

  it.each([[null], [{}], [undefined]])('gives an empty argument %o back unchanged', (v) => {
    // The early return hands back the argument itself, so even {} must be the same object and not
    // a fresh one.
    expect(jsonClear(v)).toBe(v)
  })
})

describe('identifiers', () => {
  it('draws uuid from the secure source, shaped as a version-4 key', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const id = uuid()
    expect(spy).toHaveBeenCalled()
    // The third group starts with a fixed 4. The fourth starts with 8 to b because that digit is v
    // % 4 + 8: a draw of 15 gives 3 + 8 = 11, written b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(uuid(8)).toHaveLength(8)
    expect(new Set(Array.from({ length: 50 }, () => uuid())).size).toBe(50)
  })

  it('gives guid without dashes and GetRandom without 0, 1, I, L, O', () => {
    // 12 + 1 + 3 + 1 + 15 makes 32 digits; the fixed 4 and the 8-to-b digit keep their places once
    // the dashes are gone.
    expect(guid()).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(GetRandom(500)).toMatch(/^[2-9A-HJKMNP-Z]{500}$/)
  })

  it('GetApiRandom drops lapsed entries and never repeats a live one', () => {
    useMemoryStorage()
    // This entry has already lapsed, so the first draw filters it out before storing its own.
    setStorageSync('apiRandomCode', [{ key: 5, expireTime: Date.now() - 1 }])
    const drawn = Array.from({ length: 20 }, () => GetApiRandom())
    expect(new Set(drawn).size).toBe(20)
    const stored = getStorageSync('apiRandomCode')
    // New entries are appended, so the stored order is the drawing order, and the lapsed key 5 no
    // longer leads the list.
    expect(stored.map((e: { key: number }) => e.key)).toEqual(drawn)
    // An entry lives 60000 ms from its draw; comparing with 59000 leaves a second for the test
    // itself to run.
    expect(stored[0].expireTime).toBeGreaterThan(Date.now() + 59000)
  })
})

describe('small operations', () => {
  it('arrDistinct keeps first places, NaN once, and gives [] for null', () => {
    expect(arrDistinct([1, '1', 1, NaN, NaN])).toEqual([1, '1', NaN])
    expect(arrDistinct(null)).toEqual([])
  })

  it('GetTimeSpan writes the local time with two-digit parts', () => {
    vi.useFakeTimers()
    // Months count from 0, so 3 is April. The date is built from local parts, which makes the
    // expected text the same in any time zone.
    vi.setSystemTime(new Date(2023, 3, 5, 9, 7, 3))
    expect(GetTimeSpan()).toBe('2023-04-05 09:07:03')
  })

  it('CutDown writes 3, 2, 1, 0 and calls end four seconds after the start', () => {
    vi.useFakeTimers()
    const holder: Record<string, any> = {}
    const end = vi.fn()
    CutDown(holder, 3, { time: 'count', t: 'timer', end })
    const seen = [holder.count]
    // The start value shows at once, and three ticks bring it from 3 to 0 without calling `end`.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(holder.count)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(end).not.toHaveBeenCalled()
    // The fourth tick finds 0, stops the interval and calls `end`.
    vi.advanceTimersByTime(1000)
    expect(end).toHaveBeenCalledOnce()
    // The timer handle stays in the holder after the interval is cleared.
    expect(holder.timer).toBeDefined()
  })

  // An empty member yields no text but keeps its "&", hence "&b=2". Brackets and dots in names
  // stay unencoded; values are encoded unless `encode` is false.
  it.each([
    [{ a: 1, b: 'x y', c: [1, 2], d: { e: '中' } }, undefined, undefined, 'a=1&b=x%20y&c[0]=1&c[1]=2&d.e=%E4%B8%AD'],
    [{ a: '', b: 2 }, undefined, undefined, '&b=2'],
    ['a&b', 'q', false, 'q=a&b'],
    [null, 'q', undefined, ''],
  ])('obj2paramUrl(%o)', (value, prefix, encode, expected) => {
    expect(obj2paramUrl(value, prefix, encode)).toBe(expected)
  })

  // The cut leaves one character fewer than the length: "abcdef" has 6 characters, more than 4, so
  // 3 remain.
  it.each([
    ['<p>Hello&nbsp;<b>world</b></p>  ', undefined, 'Helloworld'],
    ['<p>abcdef</p>', 4, 'abc'],
    // an entity ends at the last ";" before the next ">" of the text as given, not of the text without tags
    ['a&b;c<d>e;f', undefined, 'ace;f'],
    ['a&b;c;d', undefined, 'ad'],
  ])('DeleteHtml(%s, %s)', (html, length, expected) => {
    expect(DeleteHtml(html, length)).toBe(expected)
  })

  it('formats seconds, hides strings, reads booleans and builds image-code addresses', () => {
    // 3725 s is 1 h, 2 min and 5 s. Hours are not carried into days, so 360000 s gives a
    // three-digit 100.
    expect(formatSeconds(3725)).toBe('01:02:05')
    expect(formatSeconds(360000)).toBe('100:00:00')
    expect(utils.HideString('13800000001', 3, 4)).toBe('138****0001')
    expect(utils.trim(' a b\tc\n')).toBe('abc')
    // Values that read as neither true nor false, such as "yes" and 2, give null instead of being
    // forced to a boolean.
    expect([true, 1, '1', 'TRUE', 'yes', 2].map(toBool)).toEqual([true, true, true, true, null, null])
    expect([false, 0, '0', 'False', null].map(toBool)).toEqual([false, false, false, false, null])
    expect(utils.getImgCode('checkKey=k1')).toBe(config.apiurl + '/img/verifycode?checkKey=k1')
    expect(ExeFunction((x: number) => x + 1, 1)).toBe(2)
    expect(ExeFunction(undefined, 1)).toBeUndefined()
  })

  // Guards the spreads that build `utils`: a check or list function dropped from its own module's
  // record would vanish here too.
  it('carries the input checks and the list functions', () => {
    for (const name of [
      'IDCard',
      'CheckSocialCreditCode',
      'Email',
      'allPhoneRule',
      'bankCard',
      'mobile',
      'isInArray',
      'ArrayUp',
      'ArrayUpdateByObj',
    ])
      expect(typeof (utils as Record<string, unknown>)[name]).toBe('function')
  })
})

describe('list functions', () => {
  const list = ['a', 'b', 'c']

  it('isInArray is strict', () => {
    expect(isInArray(['1'], 1 as unknown as string)).toBe(false)
    expect(isInArray(['app_demand_read'], 'app_demand_read')).toBe(true)
    expect(isInArray([], 'x')).toBe(false)
    expect(isInArray(undefined, 'x')).toBe(false)
  })

  it('delete never changes the list it is given', () => {
    // With no match the same list comes back, whereas an index past the end, below, gives an equal
    // copy.
    expect(listDelete(list, (x) => x === 'z')).toBe(list)
    expect(listDelete(list, 0)).toEqual(['b', 'c'])
    // A numeric string counts as an index.
    expect(listDelete(list, '1')).toEqual(['a', 'c'])
    const five = listDelete(list, 5)
    expect(five).toEqual(list)
    expect(five).not.toBe(list)
    const rec = { k: 1 }
    // Both records have the same content, yet just one is removed.
    expect(listDelete([{ k: 1 }, rec], rec)).toEqual([{ k: 1 }])
    expect(listDelete([1, null, 2], null)).toEqual([1, 2])
    expect(list).toEqual(['a', 'b', 'c'])
    expect(arrayHelper.delete([{ shoppingCartKey: 'S1' }, { shoppingCartKey: 'S2' }], (x) => x.shoppingCartKey === 'S1')).toEqual([
      { shoppingCartKey: 'S2' },
    ])
  })

  it('update, ArrayUp and ArrayInsertByIndex', () => {
    const l = ['a', 'b']
    const out = listUpdate(l, 0, 'z')
    // The update writes into the given list and also returns a copy; an index of -1 returns the
    // list itself.
    expect(l).toEqual(['z', 'b'])
    expect(out).toEqual(['z', 'b'])
    expect(out).not.toBe(l)
    expect(listUpdate(l, -1, 'q')).toBe(l)
    expect(ArrayUp(['a', 'b', 'c'], 2)).toEqual(['a', 'c', 'b'])
    expect(ArrayUp(['a', 'b', 'c'], 0)).toEqual(['a', 'b', 'c'])
    // The new element goes after the given index, and an index past the end inserts nothing.
    expect(ArrayInsertByIndex(['a', 'b'], 0, 'x')).toEqual(['a', 'x', 'b'])
    expect(ArrayInsertByIndex(['a', 'b'], 9, 'x')).toEqual(['a', 'b'])
  })

  it('compares loosely where the operation says so', () => {
    // 1, "1" and true all equal 1 under ==, so all three go.
    expect(ArrayRemove([1, '1', true, 2, null], 1)).toEqual([2, null])
    expect(ArrayFindByName([{ id: '2' }, { id: 3 }], 'id', 2)).toEqual({ id: '2' })
    expect(ArrayFindByName([{ id: 1 }], 'id', 9)).toBeNull()
    // NaN is found here, which neither == nor === would manage.
    expect(contains([1, NaN, 3], [NaN, 3])).toBe(true)
    expect(contains([1], null)).toBe(false)
    expect(intersect([1, 2, 2, 3], [2, 3, 4])).toEqual([2, 3])
  })

  it('walks trees', () => {
    // A function rather than a constant, so each call below starts from a fresh tree.
    const tree = () => [
      {
        id: 1,
        children: [
          { id: 11, children: [] },
          { id: 12, children: [{ id: 121 }] },
        ],
      },
      { id: 2, children: [] },
    ]
    expect(findNode(tree(), (n) => n.id === 121, 'children')).toEqual({ id: 121 })
    expect(findNode(tree(), (n) => n.id === 9, 'children')).toBeUndefined()
    const removed = removeNode(tree(), (n) => n.id === 11, 'children')
    expect(removed[0].children.map((n) => n.id)).toEqual([12])
    const moved = upNode(tree(), (n) => n.id === 12, 'children')
    // Moving up swaps the node with the sibling before it.
    expect(moved[0].children.map((n) => n.id)).toEqual([12, 11])
    const updated = updateNode(tree(), (n) => n.id === 2, 'children', { id: 3, children: [] })
    expect(updated.map((n) => n.id)).toEqual([1, 3])
  })

  it('findChilds gives every descendant once', () => {
    const flat = [
      { k: 'a', p: '' },
      { k: 'b', p: 'a' },
      { k: 'c', p: 'b' },
      { k: 'd', p: 'a' },
    ]
    // Direct children come before grandchildren: b and d, then c.
    expect(findChilds(flat, 'k', 'p', 'a').map((x) => x.k)).toEqual(['b', 'd', 'c'])
  })
})
