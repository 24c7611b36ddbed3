// Finds the pictures of products, order lines, users, proofs and articles: one file-service look-up
// per call, a fixed order of kinds and uses per line, the address written into the caller's record.
import config from '@/config'
import layer from '@/core/layer'
import { TOLVEX } from '@/core/network/fileService'
import type { FileRecord, ResponseEnvelope } from '@/core/network/types'
import { readTime } from './filters'
import { arrDistinct } from './utils'
import { PICTURES_LOADING } from './covers'

export const AVATAR_IMG = '/static/images/avatar.png'
/** The toast of a failed picture look-up. */
export const PICTURES_FAILED = '获取文件图片失败'

const cover = () => config.defaultImg.productCover

type Line = Record<string, any>
type Next = () => void

export interface LookupData {
  dkinds?: string | string[]
  dcodes?: string | string[]
  duseages?: string | string[]
  [field: string]: unknown
}

function nonEmpty(x: unknown): x is string {
  return typeof x === 'string' ? x !== '' : x !== null && x !== undefined && x !== ''
}

function codes(list: unknown[]): string[] {
  return arrDistinct(list.filter(nonEmpty).map(String))
}

function ms(createTime: string): number | undefined {
  const d = readTime(createTime)
  return d ? d.getTime() : undefined
}

/** Address by the file's key, kind and use (with its creation time when asked). */
function byKey(rec: FileRecord, withTime: boolean): string {
  return TOLVEX.paramDownloadUrl({
    key: rec.key,
    dkind: rec.dkind,
    duseage: rec.duseage,
    ...(withTime ? { time: ms(rec.createTime) } : {}),
  })
}

/**
 * One batch; `ok` gets the records, `failed` runs after the indicator is closed. Without anything to
 * ask, `ok` gets an empty answer at once.
 */
function lookup(
  data: LookupData | undefined,
  indicator: string,
  ok: (records: FileRecord[], env: ResponseEnvelope) => void,
  failed: () => void,
): void {
  if (!data || Object.keys(data).length === 0) return ok([], { statusCode: 200, servedCode: 0, message: '', data: [] })
  if (indicator) layer.loading(indicator)
  TOLVEX.batch({
    data: { ...data },
    succFunc: (env: ResponseEnvelope) => {
      if (indicator) layer.close()
      ok(Array.isArray(env?.data) ? env.data : [], env)
    },
    failFunc: () => {
      if (indicator) layer.close()
      failed()
    },
  })
}

type Rule = [kind: string, use: string | null, keys: (line: Line) => unknown[]]

/** The first record, in the service's order, of the first rule that finds one. */
function firstByRules(records: FileRecord[], line: Line, rules: Rule[]): FileRecord | undefined {
  for (const [kind, use, keys] of rules) {
    const wanted = keys(line).filter(nonEmpty).map(String)
    if (!wanted.length) continue
    const hit = records.find((r) => r.dkind === kind && (use === null || r.duseage === use) && wanted.includes(String(r.dcode)))
    if (hit) return hit
  }
  return undefined
}

function setCovers(list: Line[]): void {
  for (const item of list) item.imgUrl = cover()
}

const skuKeyOf = (l: Line) => l.merchSkuKey || l.merchSkuCode || l.simpleMerchSkuBo?.merchSkuKey
const supplySkuKeyOf = (l: Line) => l.supplyMerchSkuKey || l.simpleMerchSkuBo?.supplyMerchSkuKey
const productKeyOf = (l: Line) => l.merchCode || l.merchKey

function skuRules(useAge: string, productKeys: (l: Line) => unknown[]): Rule[] {
  return [
    ['supply_merch_sku', useAge, (l) => [l.supplyMerchSkuKey, l.simpleMerchSkuBo?.supplyMerchSkuKey]],
    // a line asked by its merchSkuCode is not matched by it: only the SKU keys pair a "merch_sku" record
    ['merch_sku', useAge, (l) => [l.merchSkuKey, l.simpleMerchSkuBo?.merchSkuKey]],
    ['supply_merch', useAge, (l) => [l.supplyMerchKey]],
    ['merch', useAge, productKeys],
  ]
}

const SKU_KINDS = ['merch_sku', 'supply_merch_sku', 'merch', 'supply_merch']

function fillLines(lines: Line[], records: FileRecord[], rules: Rule[], withTime: boolean): void {
  for (const line of lines) {
    const rec = firstByRules(records, line, rules)
    line.imgUrl = rec ? byKey(rec, withTime) : cover()
  }
}

/** Covers of a product-list page, by the look-up the backend prepared (`fileServer.params`). */
function productListLoadImg(fileServer: { params?: LookupData } | null | undefined, list: Line[], next: Next): void {
  setCovers(list)
  const rules: Rule[] = ['cover', 'images'].flatMap((use): Rule[] => [
    ['shop_merch', use, (l) => [l.shopMerchKey]],
    ['supply_merch', use, (l) => [l.supplyMerchKey]],
    ['merch', use, (l) => [l.merchKey]],
  ])
  lookup(
    fileServer?.params,
    '',
    (records) => {
      fillLines(list, records, rules, false)
      next()
    },
    () => {
      setCovers(list)
      next()
    },
  )
}

function SkuProductListLoadImg(fileServer: { params?: LookupData } | null | undefined, list: Line[], next: Next): void {
  setCovers(list)
  const rules: Rule[] = [
    ['shop_merch_sku', 'cover', (l) => [l.shopMerchSkuKey]],
    ['supply_merch_sku', 'cover', (l) => [l.supplyMerchSkuKey]],
    ['merch_sku', 'cover', (l) => [l.merchSkuKey]],
    ['shop_merch', 'cover', (l) => [l.shopMerchKey]],
    ['supply_merch', 'cover', (l) => [l.supplyMerchKey]],
    ['merch', 'cover', (l) => [l.merchKey]],
  ]
  lookup(
    fileServer?.params,
    '加载中...',
    (records) => {
      fillLines(list, records, rules, false)
      next()
    },
    () => {
      layer.msg(PICTURES_FAILED)
      setCovers(list)
      next()
    },
  )
}

/** Main picture and picture list of a product detail: its media, else its covers. */
function productDetailCoverAndImgs(
  shopMerchKey: string,
  supplyMerchKey: string,
  merchKey: string,
  next: (coverUrl: string, imageUrls: string[]) => void,
): void {
  const group = (records: FileRecord[], use: string) => {
    const of = (code: string) => (code ? records.filter((r) => r.duseage === use && r.dcode === code) : [])
    const own = of(merchKey)
    return own.length ? own : of(supplyMerchKey)
  }
  lookup(
    {
      dcodes: codes([shopMerchKey, supplyMerchKey, merchKey]),
      dkinds: ['shop_merch', 'supply_merch', 'merch'],
      duseages: ['medias', 'cover'],
    },
    '',
    (records) => {
      const medias = group(records, 'medias')
      const covers = group(records, 'cover')
      const chosen = medias.length ? medias : covers
      const address = (r: FileRecord) => TOLVEX.paramDownloadUrl({ key: r.key })
      const main = chosen.length ? address(chosen[0]) : cover()
      next(main, chosen.length ? chosen.map(address) : [main])
    },
    () => next(cover(), [cover()]),
  )
}

function lineLookup(lines: Line[] | null | undefined, request: LookupData, rules: Rule[], next: Next): void {
  const list = Array.isArray(lines) ? lines : []
  setCovers(list)
  if (!list.length) return next()
  lookup(
    request,
    PICTURES_LOADING,
    (records) => {
      fillLines(list, records, rules, true)
      next()
    },
    () => {
      layer.msg(PICTURES_FAILED)
      setCovers(list)
      next()
    },
  )
}

/** Pictures of goods lines: supply SKU, SKU, supply product, then product, with the given use. */
function getSupplyMerchSkuPic(merchDatas: Line[] | null | undefined, useAge: string, next: Next): void {
  const list = Array.isArray(merchDatas) ? merchDatas : []
  const dcodes = codes([
    ...list.map(skuKeyOf),
    ...list.map(supplySkuKeyOf),
    ...list.map(productKeyOf),
    ...list.map((l) => l.supplyMerchKey),
  ])
  lineLookup(
    list,
    { dkinds: SKU_KINDS, dcodes, duseages: useAge },
    skuRules(useAge, (l) => [l.merchCode, l.merchKey]),
    next,
  )
}

const PRODUCT_CODE_FIELDS = ['merchCode', 'woEnumDcode', 'scoreRecordDcode']

/** As getSupplyMerchSkuPic, asking of each line only the key that `type` names. */
function getProductPic(merchDatas: Line[] | null | undefined, type: string, useAge: string, next: Next): void {
  const list = Array.isArray(merchDatas) ? merchDatas : []
  const pick: Record<string, (l: Line) => unknown> = {
    merchSkuKey: skuKeyOf,
    supplyMerchSkuKey: supplySkuKeyOf,
    merchKey: productKeyOf,
    supplyMerchKey: (l) => l.supplyMerchKey,
  }
  const taken = pick[type] || (PRODUCT_CODE_FIELDS.includes(type) ? (l: Line) => l[type] : () => '')
  const productKeys = PRODUCT_CODE_FIELDS.includes(type) ? (l: Line) => [l[type]] : (l: Line) => [l.merchCode, l.merchKey]
  lineLookup(list, { dkinds: SKU_KINDS, dcodes: codes(list.map(taken)), duseages: useAge }, skuRules(useAge, productKeys), next)
}

/** SKU pictures of a product in the goods search; the last rule compares with the product's key. */
function nomalGetImgs(MerchBo: Line, MerchSkuBos: Line[] | null | undefined, useAge: string, next: Next): void {
  const skus = Array.isArray(MerchSkuBos) ? MerchSkuBos : []
  setCovers(skus)
  const rules = skuRules(useAge, () => [MerchBo?.merchKey])
  lookup(
    {
      dkinds: codes([...skus.map((s) => s.merchSkuKind), MerchBo?.merchKind]),
      dcodes: codes([...skus.map((s) => s.supplyMerchSkuKey), MerchBo?.merchKey]),
      duseages: useAge,
    },
    '',
    (records) => {
      fillLines(skus, records, rules, true)
      next()
    },
    // a failed look-up leaves the SKU list unshown; the product can be tapped again
    () => setCovers(skus),
  )
}

const PRODUCT_KINDS = ['shop_merch_sku', 'supply_merch_sku', 'merch_sku', 'shop_merch', 'supply_merch', 'merch']

/** The last record found for the given kinds and codes becomes the item's picture. */
function getListImgsForDkindsAndDcodes(
  listItem: Line,
  dkinds: string[],
  dcodes: string[],
  useAge: string,
  next: (item?: Line) => void,
): void {
  lookup(
    { dkinds, dcodes, duseages: useAge },
    '',
    (records) => {
      let kind: string | undefined
      let url = cover()
      for (const r of records) {
        if (PRODUCT_KINDS.includes(r.dkind) && (dkinds || []).includes(r.dkind)) kind = r.dkind
        url = TOLVEX.paramDownloadUrl({ key: r.key, dkind: kind, duseage: r.duseage, time: ms(r.createTime) })
      }
      listItem.imgUrl = url
      next(listItem)
    },
    () => {
      layer.msg(PICTURES_FAILED)
      listItem.imgUrl = cover()
      next()
    },
  )
}

/** The look-up alone, for pages that match the records themselves. */
function getListImgByDkindsAndDcodes(
  dkinds: string[],
  dcodes: string[],
  useAge: string,
  succ?: (env: ResponseEnvelope) => void,
  fail?: (fallback: string) => void,
): void {
  lookup(
    { dkinds, dcodes, duseages: useAge },
    '',
    (_records, env) => {
      if (typeof succ === 'function') succ(env)
    },
    () => {
      layer.msg(PICTURES_FAILED)
      if (typeof fail === 'function') fail(cover())
    },
  )
}

/** Kind, code and use of the last record, time of the first. */
function singlePicture(data: LookupData, obj: Line, indicator: string, fallback: string, next?: Next): void {
  obj.imgUrl = fallback
  const done = () => {
    if (typeof next === 'function') next()
  }
  lookup(
    data,
    indicator,
    (records) => {
      const last = records[records.length - 1]
      obj.imgUrl = last
        ? TOLVEX.paramDownloadUrl({ dkind: last.dkind, dcode: last.dcode, duseage: last.duseage, time: ms(records[0].createTime) })
        : fallback
      done()
    },
    () => {
      obj.imgUrl = fallback
      done()
    },
  )
}

function getSingleImg(data: LookupData, obj: Line, next?: Next): void {
  singlePicture(data, obj, '加载中...', cover(), next)
}

function personalHeaderImg(data: LookupData, obj: Line, next?: Next): void {
  singlePicture(data, obj, '获取头像中', AVATAR_IMG, next)
}

/** Every record's picture, in order, into imgArr, with the records in imgData. */
function getOperationImg(data: LookupData, obj: Line, next?: Next): void {
  obj.imgArr = []
  lookup(
    data,
    '加载中...',
    (records) => {
      const t = records.length ? ms(records[0].createTime) : undefined
      obj.imgArr = records.map((r) => TOLVEX.paramDownloadUrl({ key: r.key, time: t }))
      obj.imgData = records
      if (typeof next === 'function') next()
    },
    () => {
      obj.imgArr = [cover()]
      if (typeof next === 'function') next()
    },
  )
}

export interface FileListItem {
  key: string
  url: string
  title: string
  time: string
  viewCount: number
  extName: string
}

function getFile(data: LookupData, obj: FileListItem[], next?: Next): void {
  lookup(
    data,
    '',
    (records) => {
      const t = records.length ? ms(records[0].createTime) : undefined
      for (const r of records) {
        obj.push({
          key: r.key,
          url: TOLVEX.paramDownloadUrl({ key: r.key, dkind: r.dkind, duseage: r.duseage, time: t }),
          title: r.viewName,
          time: r.createTime,
          viewCount: r.readCount,
          extName: r.extName,
        })
      }
      if (typeof next === 'function') next()
    },
    () => {
      if (typeof next === 'function') next()
    },
  )
}

/** Deletes files; a page that reports the outcome passes `done` (true on the service's success). */
function deleteFile(data: { keys: string | string[]; viewName?: string }, done?: (ok: boolean, answer: any) => void): void {
  TOLVEX.deleted({
    data: { ...data },
    succFunc: (env: any) => done?.(env?.servedCode === 0, env),
    failFunc: (answer: any) => done?.(false, answer),
  })
}

export const imgloader = {
  productListLoadImg,
  SkuProductListLoadImg,
  productDetailCoverAndImgs,
  getSupplyMerchSkuPic,
  getProductPic,
  nomalGetImgs,
  getListImgsForDkindsAndDcodes,
  getListImgByDkindsAndDcodes,
  getSingleImg,
  personalHeaderImg,
  getOperationImg,
  getFile,
  deleteFile,
}

export default imgloader
