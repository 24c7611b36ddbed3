// List functions. None changes the built-in list type; each takes the list as its first argument.
// "Loosely equal": the same value, except that numbers, texts and booleans of different kinds
// compare by their numeric value, and null equals absent and nothing else.

type Pred<T> = (item: T, index: number) => unknown

export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null)
  const prim = (x: unknown) => typeof x === 'number' || typeof x === 'string' || typeof x === 'boolean'
  if (!prim(a) || !prim(b) || typeof a === typeof b) return false
  return Number(a) === Number(b)
}

function asList<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list : []
}

/** Strict membership: the rights test. */
export function isInArray<T>(list: T[] | null | undefined, value: T): boolean {
  return asList(list).some((x) => x === value)
}

export function ArrayRemoveByIndex<T>(list: T[], position: number): T[] {
  if (position < 0) return list
  return list.filter((_x, i) => i !== position)
}

export function ArrayRemoveByName<T extends Record<string, any>>(list: T[], field: string, value: unknown): T[] {
  return list.filter((x) => !looselyEqual(x?.[field], value))
}

export function ArrayRemove<T>(list: T[], value: unknown): T[] {
  return list.filter((x) => !looselyEqual(x, value))
}

export function ArrayInsertByIndex<T>(list: T[], position: number, value: T): T[] {
  const out = list.slice()
  if (position >= 0 && position < list.length) out.splice(position + 1, 0, value)
  return out
}

export function ArrayIndexOf<T>(list: T[], value: T): number {
  return list.findIndex((x) => x === value)
}

export function ArrayFindByName<T extends Record<string, any>>(list: T[], field: string, value: unknown): T | null {
  const found = field ? list.find((x) => looselyEqual(x?.[field], value)) : list.find((x) => x === value)
  return found === undefined ? null : found
}

export function ArrayUpdateByName<T extends Record<string, any>>(list: T[], field: string, value: unknown, replacement: T): T[] {
  const i = list.findIndex((x) => looselyEqual(x?.[field], value))
  if (i >= 0) list[i] = replacement
  return list
}

export function ArrayUpdateByObj<T extends Record<string, any>>(list: T[], field: string, record: T): T[] {
  return ArrayUpdateByName(list, field, record?.[field], record)
}

/** Swaps the element at the position with the one before it. */
export function ArrayUp<T>(list: T[], position: number): T[] {
  if (position > 0 && position < list.length) [list[position - 1], list[position]] = [list[position], list[position - 1]]
  return list
}

function ArrayDown<T>(list: T[], position: number): T[] {
  if (position >= 0 && position < list.length - 1) [list[position], list[position + 1]] = [list[position + 1], list[position]]
  return list
}

/** The position that a predicate, an element or a position names, or -1. */
function positionOf<T>(list: T[], what: unknown): number {
  if (typeof what === 'function') return list.findIndex(what as Pred<T>)
  if (what === null || what === undefined || typeof what === 'object') return list.findIndex((x) => looselyEqual(x, what))
  return Number(what)
}

/** A new list without the element that `what` names; the list itself when it names none. */
export function listDelete<T>(list: T[], what: Pred<T> | T | number | string | null): T[] {
  const at = positionOf(list, what)
  if (at < 0) return list
  return list.filter((_x, i) => i !== at)
}

/** `listDelete` for each listed element, or for every element a predicate holds for. */
export function listDeletes<T>(list: T[], what: Pred<T> | T[]): T[] {
  if (typeof what === 'function') return list.filter((x, i) => !what(x, i))
  let out = list
  for (const w of asList(what)) out = listDelete(out, w)
  return out
}

export function listUpdate<T>(list: T[], what: Pred<T> | number, replacement: T): T[] {
  const at = typeof what === 'function' ? list.findIndex(what) : Number(what)
  if (!(at >= 0)) return list
  if (at < list.length) list[at] = replacement
  return list.slice()
}

function insertAt<T>(list: T[], what: unknown, value: T, after: boolean): T[] {
  const at = positionOf(list, what)
  const out = list.slice()
  if (at >= 0 && at < list.length) out.splice(after ? at + 1 : at, 0, value)
  return out
}

export function afterPush<T>(list: T[], what: Pred<T> | T | number, value: T): T[] {
  return insertAt(list, what, value, true)
}

export function beforePush<T>(list: T[], what: Pred<T> | T | number, value: T): T[] {
  return insertAt(list, what, value, false)
}

/** True when every element of `other` is in the list; false for an absent `other`. */
export function contains<T>(list: T[], other: T[] | null | undefined): boolean {
  if (other === null || other === undefined) return false
  return other.every((x) => list.includes(x))
}

export function where<T>(list: T[], predicate: Pred<T>, field?: string | ((item: T) => unknown)): any[] {
  const hits = list.filter(predicate)
  if (typeof field === 'string') return hits.map((x) => (x as any)?.[field])
  if (typeof field === 'function') return hits.map(field)
  return hits
}

/** Every descendant of `value` in a flat list linked by parent keys, each once, nearest first. */
export function findChilds<T extends Record<string, any>>(list: T[], keyField: string, parentField: string, value: unknown): T[] {
  const out = list.filter((x) => looselyEqual(x?.[parentField], value))
  const seen = new Set<T>(out)
  for (let i = 0; i < out.length; i++) {
    for (const child of list) {
      if (!seen.has(child) && looselyEqual(child?.[parentField], out[i][keyField])) {
        seen.add(child)
        out.push(child)
      }
    }
  }
  return out
}

function childList<T>(item: T, childField: string): T[] | null {
  const c = (item as any)?.[childField]
  return Array.isArray(c) && c.length ? c : null
}

export function findNode<T>(list: T[], predicate: Pred<T>, childField: string): T | undefined {
  const hit = list.find(predicate)
  if (hit !== undefined) return hit
  for (const item of list) {
    const c = childList(item, childField)
    const found = c ? findNode(c, predicate, childField) : undefined
    if (found !== undefined) return found
  }
  return undefined
}

/** Applies `here` at the first match of this level, or else recurses into every child list. */
function onNode<T>(list: T[], predicate: Pred<T>, childField: string, here: (list: T[], at: number) => T[]): T[] {
  const at = list.findIndex(predicate)
  if (at >= 0) return here(list, at)
  for (const item of list) {
    const c = childList(item, childField)
    if (c) (item as any)[childField] = onNode(c, predicate, childField, here)
  }
  return list
}

export function removeNode<T>(list: T[], predicate: Pred<T>, childField: string): T[] {
  return onNode(list, predicate, childField, (l, at) => l.filter((_x, i) => i !== at))
}

export function upNode<T>(list: T[], predicate: Pred<T>, childField: string): T[] {
  return onNode(list, predicate, childField, ArrayUp)
}

export function downNode<T>(list: T[], predicate: Pred<T>, childField: string): T[] {
  return onNode(list, predicate, childField, ArrayDown)
}

export function updateNode<T>(list: T[], predicate: Pred<T>, childField: string, replacement: T): T[] {
  return onNode(list, predicate, childField, (l, at) => l.map((x, i) => (i === at ? replacement : x)))
}

/** The distinct elements of `a` that `b` holds. */
export function intersect<T>(a: T[], b: T[]): T[] {
  return [...new Set(asList(a))].filter((x) => asList(b).includes(x))
}

/** The list operations, by their short names. */
export const listOps = {
  delete: listDelete,
  deletes: listDeletes,
  update: listUpdate,
  afterPush,
  beforePush,
  contains,
  where,
  findChilds,
  findNode,
  removeNode,
  upNode,
  downNode,
  updateNode,
  intersect,
}

const arrayHelper = {
  ArrayRemoveByIndex,
  ArrayRemoveByName,
  isInArray,
  ArrayRemove,
  ArrayInsertByIndex,
  ArrayIndexOf,
  ArrayFindByName,
  ArrayUpdateByName,
  ArrayUpdateByObj,
  ArrayUp,
  /** A new list without the element that a predicate, an element or a position names. */
  delete: listDelete,
}

export default arrayHelper
