// Cover pictures of list lines: one file-service look-up per batch of lines, each line taking the
// first file found in its chain's order of kinds (a SKU's cover before its listing's, a listing's
// before the platform product's).
import { reactive } from 'vue'
import layer from '@/core/layer'
import { TOLVEX } from '@/core/network/fileService'
import type { FileRecord } from '@/core/network/types'

export const NO_IMG = '/static/images/noimg.png'

/** 'supplySku': the supply chain with both SKU kinds first (the listing's SKU, then the product's SKU). */
export type CoverChain = 'supply' | 'shop' | 'supplySku'

export const COVER_KINDS: Record<CoverChain, readonly string[]> = {
  supply: ['supply_merch_sku', 'supply_merch', 'merch_sku', 'merch'],
  shop: ['shop_merch_sku', 'shop_merch', 'merch_sku', 'merch'],
  supplySku: ['supply_merch_sku', 'merch_sku', 'supply_merch', 'merch'],
}

/** Where a line keeps the four codes: catalogue items and cart lines, or order-family lines. */
export type CodeFields = 'item' | 'order'

const FIELDS: Record<CoverChain, Record<CodeFields, readonly string[]>> = {
  supply: {
    item: ['supplyMerchSkuKey', 'supplyMerchKey', 'merchSkuKey', 'merchKey'],
    order: ['supplyMerchSkuKey', 'supplyMerchKey', 'merchSkuCode', 'merchCode'],
  },
  shop: {
    item: ['shopMerchSkuKey', 'shopMerchKey', 'merchSkuKey', 'merchKey'],
    order: ['shopMerchSkuKey', 'shopMerchKey', 'merchSkuCode', 'merchCode'],
  },
  supplySku: {
    item: ['supplyMerchSkuKey', 'merchSkuKey', 'supplyMerchKey', 'merchKey'],
    order: ['supplyMerchSkuKey', 'merchSkuCode', 'supplyMerchKey', 'merchCode'],
  },
}

type Line = Record<string, any>

/** The chain of an order's lines when the page serves orders of several channels: shop lines carry a shop listing key. */
export function orderLinesChain(lines: readonly Line[]): CoverChain {
  return lines.some((l) => present(l?.shopMerchSkuKey) || present(l?.shopMerchKey)) ? 'shop' : 'supply'
}

export interface CoverOptions {
  chain?: CoverChain
  /** Kinds asked, in the order they win; the chain's kinds when absent. */
  kinds?: readonly string[]
  /** The line's code fields of the chain; 'item' when absent. */
  fields?: CodeFields
  /** Codes of a line in kind order, for lines that keep them elsewhere (required with `kinds`). */
  codes?: (line: Line) => unknown[]
  /** The use asked; ["cover"] when absent. */
  duseages?: string | string[]
  /** Where the address goes (with the file found, if any); the line's `imgUrl` when absent. */
  write?: (line: Line, url: string, rec?: FileRecord) => void
  /**
   * 'chain' (default): the first file of the first kind in order; 'last': the last file of the
   * answer that holds one of the line's codes under its kind; 'lastAny': the last file of the
   * answer, of any kind asked, filed under any of the line's codes.
   */
  pick?: 'chain' | 'last' | 'lastAny'
  /** A failed look-up says so in the toast "获取文件图片失败" (the lines take NO_IMG either way). */
  failToast?: boolean
  /** Runs once when the look-up fails (every line then has NO_IMG). */
  failed?: () => void
  /**
   * The blocking indicator shown while a non-empty list is looked up: its text (PICTURES_LOADING
   * on the details that wait for their pictures), or true for the indicator's own.
   */
  indicator?: string | true
}

/** The indicator of a detail's goods pictures while the page waits for them. */
export const PICTURES_LOADING = '图片加载中...'

function present(v: unknown): string {
  if (v === null || v === undefined) return ''
  const s = String(v)
  return s.trim() === '' ? '' : s
}

type CodeOptions = Pick<CoverOptions, 'chain' | 'kinds' | 'fields' | 'codes'>

function kindsOf(opts: CodeOptions): readonly string[] {
  return opts.kinds || COVER_KINDS[opts.chain || 'supply']
}

/** A line's codes in kind order (empty text where it has none). */
export function lineCodes(line: Line, opts: CodeOptions): string[] {
  const raw = opts.codes ? opts.codes(line) : FIELDS[opts.chain || 'supply'][opts.fields || 'item'].map((f) => line?.[f])
  return kindsOf(opts).map((_k, i) => present(raw[i]))
}

/** The distinct non-blank codes of all lines, first appearance kept. */
export function collectCodes(lines: readonly Line[], opts: CodeOptions): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  for (const l of lines) {
    for (const c of lineCodes(l, opts)) {
      if (c && !seen.has(c)) {
        seen.add(c)
        out.push(c)
      }
    }
  }
  return out
}

/** The last record, in the answer's order, of any kind asked under the line's code of that kind. */
export function lastCover(records: readonly FileRecord[], codes: readonly string[], kinds: readonly string[]): FileRecord | undefined {
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]
    if (kinds.some((k, j) => codes[j] && r.dkind === k && String(r.dcode) === codes[j])) return r
  }
  return undefined
}

/** The last record, in the answer's order, of any kind asked under any of the line's codes. */
export function lastOfCodes(records: readonly FileRecord[], codes: readonly string[], kinds: readonly string[]): FileRecord | undefined {
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]
    if (kinds.includes(r.dkind) && codes.some((c) => c && String(r.dcode) === c)) return r
  }
  return undefined
}

/** The first record of the first kind that has one for the line's code of that kind. */
export function pickCover(records: readonly FileRecord[], codes: readonly string[], kinds: readonly string[]): FileRecord | undefined {
  for (let i = 0; i < kinds.length; i++) {
    const code = codes[i]
    if (!code) continue
    const hit = records.find((r) => r.dkind === kinds[i] && String(r.dcode) === code)
    if (hit) return hit
  }
  return undefined
}

export function coverUrl(rec: FileRecord): string {
  return TOLVEX.fshostReadByKeyCache('/download', rec.key, rec.createTime)
}

/**
 * Looks up the covers of `lines` in one batch and writes each line's address (or NO_IMG); resolves
 * once every line has one, also when the look-up failed. Lines that are reactive redraw by themselves.
 */
export function readListImg(lines: readonly Line[], opts: CoverOptions): Promise<void> {
  const write = opts.write || ((line: Line, url: string) => (line.imgUrl = url))
  const pick = opts.pick === 'last' ? lastCover : opts.pick === 'lastAny' ? lastOfCodes : pickCover
  const fallback = () => lines.forEach((l) => write(l, NO_IMG))
  const failed = () => {
    if (opts.failToast) layer.msg('获取文件图片失败')
    fallback()
    opts.failed?.()
  }
  const indicator = !!opts.indicator && lines.length > 0
  if (indicator) layer.loading(opts.indicator === true ? undefined : opts.indicator)
  return new Promise<void>((resolve) => {
    let done = false
    const finish = (fill: () => void) => {
      if (done) return
      done = true
      if (indicator) layer.close()
      fill()
      resolve()
    }
    try {
      TOLVEX.batch({
        data: { dkinds: [...kindsOf(opts)], dcodes: collectCodes(lines, opts), duseages: opts.duseages ?? ['cover'] },
        succFunc: (env: any) => {
          // a refusal can take the success road without a list: the same as a failure
          if (!Array.isArray(env?.data)) return finish(failed)
          const records = env.data as FileRecord[]
          finish(() => {
            for (const l of lines) {
              const rec = pick(records, lineCodes(l, opts), kindsOf(opts))
              write(l, rec ? coverUrl(rec) : NO_IMG, rec)
            }
          })
        },
        failFunc: () => finish(failed),
        completeFunc: () => finish(failed),
      })
    } catch {
      finish(failed)
    }
  })
}

/**
 * The download address of the first file of one owner's use (a logo, a photo), or `fallback`
 * when there is none or the look-up fails.
 */
export function readFirstPicture(data: { dkinds: string; dcodes: string; duseages: string }, fallback: string): Promise<string> {
  return new Promise<string>((resolve) => {
    TOLVEX.batch({
      data,
      succFunc: (env: any) => {
        const rec = Array.isArray(env?.data) ? (env.data[0] as FileRecord | undefined) : undefined
        resolve(rec ? coverUrl(rec) : fallback)
      },
      failFunc: () => resolve(fallback),
    })
  })
}

/** The lines of every holder (seller groups, orders, shipments), in order. */
export function nestedLines(holders: readonly Line[] | null | undefined, member: string): Line[] {
  return (holders || []).flatMap((h) => (Array.isArray(h?.[member]) ? h[member] : []))
}

/**
 * A paged list's transform: the rows made reactive and shown at once, their covers looked up in one
 * batch per page and drawn when they come.
 */
export function withCovers<T extends Line>(opts: CoverOptions): (rows: T[]) => T[] {
  return (rows) => {
    const live = rows.map((r) => reactive(r) as T)
    void readListImg(live, opts)
    return live
  }
}

/** A picture address from the backend, used only when it is http(s) or of this app's origin. */
export function pictureAddress(url: unknown, fallback = ''): string {
  if (typeof url !== 'string' || url.trim() === '') return fallback
  const s = url.trim()
  if (/^https?:\/\//i.test(s)) return s
  try {
    const u = new URL(s, location.href)
    if (u.origin === location.origin && /^https?:$/.test(u.protocol)) return s
  } catch {
    // not an address
  }
  return fallback
}

/** An <img> error handler: the picture that fails to load gives way to `fallback`, once. */
export function showFallback(e: Event, fallback: string = NO_IMG): void {
  const img = e.target as HTMLImageElement | null
  if (img && !img.src.endsWith(fallback)) img.src = fallback
}

/**
 * Pictures of work-order device lines: each line's own kind and code (`woEnumDkind`,
 * `woEnumDcode`) in one batch, no kind order. Lines without both get NO_IMG without a look-up.
 */
export function woEnumCovers(lines: readonly Line[], write?: (line: Line, url: string) => void): Promise<void> {
  const put = write || ((line: Line, url: string) => (line.imgUrl = url))
  const kinds = [...new Set(lines.map((l) => present(l?.woEnumDkind)).filter(Boolean))]
  const asked = lines.filter((l) => present(l?.woEnumDkind) && present(l?.woEnumDcode))
  for (const l of lines) if (!asked.includes(l)) put(l, NO_IMG)
  if (!asked.length) return Promise.resolve()
  return readListImg(asked, {
    kinds,
    codes: (l) => kinds.map((k) => (present(l.woEnumDkind) === k ? l.woEnumDcode : '')),
    write: put,
  })
}

/** A stored file as a page shows it: its download address and its key. */
export interface StoredPicture {
  url: string
  key: string
}

/**
 * All files of one kind and use filed under each of `codes`, in one batch: code → the files'
 * addresses and keys in the answer's order. Resolves with none for every code when the look-up
 * fails, after calling `failed` when given. `asText`: the kind and the use go as single texts
 * rather than lists of one.
 */
export function readPictureFiles(
  codes: readonly unknown[],
  dkind: string,
  duseage: string,
  failed?: () => void,
  asText = false,
): Promise<Record<string, StoredPicture[]>> {
  const wanted = [...new Set(codes.map(present).filter(Boolean))]
  return new Promise((resolve) => {
    if (!wanted.length) return resolve({})
    let done = false
    const finish = (out: Record<string, StoredPicture[]>) => {
      if (done) return
      done = true
      resolve(out)
    }
    const fail = () => {
      if (!done) failed?.()
      finish({})
    }
    try {
      TOLVEX.batch({
        data: asText ? { dkinds: dkind, dcodes: wanted, duseages: duseage } : { dkinds: [dkind], dcodes: wanted, duseages: [duseage] },
        succFunc: (env: any) => {
          if (!Array.isArray(env?.data)) return fail()
          const out: Record<string, StoredPicture[]> = {}
          for (const r of env.data as FileRecord[]) {
            const code = String(r.dcode)
            if (r.dkind !== dkind || !wanted.includes(code)) continue
            ;(out[code] ||= []).push({ url: coverUrl(r), key: String(r.key) })
          }
          finish(out)
        },
        failFunc: fail,
        completeFunc: () => finish({}),
      })
    } catch {
      fail()
    }
  })
}

/** Runs a look-up under the blocking indicator (its own text), when `asked`. */
export async function withIndicator<T>(asked: boolean, lookUp: () => Promise<T>): Promise<T> {
  if (!asked) return lookUp()
  layer.loading()
  try {
    return await lookUp()
  } finally {
    layer.close()
  }
}

/** The download addresses of `readPictureFiles`, code → addresses. */
export async function readPictures(
  codes: readonly unknown[],
  dkind: string,
  duseage: string,
  failed?: () => void,
  asText = false,
): Promise<Record<string, string[]>> {
  const found = await readPictureFiles(codes, dkind, duseage, failed, asText)
  return Object.fromEntries(Object.entries(found).map(([code, files]) => [code, files.map((f) => f.url)]))
}
