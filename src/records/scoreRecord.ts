// Evaluations of order lines: the record with its score items, the form built from the preview,
// its checks in their order, the submit body, the picture limits and upload fields, and the list's
// filter and cover codes.
import type { OrderMerch } from './orders'

// ---- records

/** One score item of an evaluation; fields the form does not read go back unchanged. */
export interface ScoreCase {
  scoreItemName?: string
  scoreItemMax?: number
  scoreCaseScore?: number | string | null
  score?: number | string | null
  [k: string]: unknown
}

export interface ScoreRecord {
  scoreRecordKey: string
  scoreRecordDkind?: string
  /** The evaluated order line's `orderMerchKey`. */
  scoreRecordDcode?: string
  scoreRecordContent?: string
  scoreRecordTime?: string
  /** Goods name and price as the list shows them. */
  scoreRecordDview?: string
  scoreRecordMpcode?: string | number
  scoreRecordScode?: string
  scoreRecordMoview?: string
  scoreRecordMocode?: string
  scoreRecordMokind?: string
  /** The owner a buyer organization's form files the pictures under. */
  scoreRecordVokind?: string
  scoreRecordVocode?: string
  scoreRecordVoview?: string
  scoreCaseVoList?: ScoreCase[] | null
  /** Display fields of the list: goods cover and picture addresses. */
  imgUrl?: string
  evaImgUrls?: string[]
  [k: string]: unknown
}

/** The form's preview: the order with its lines and the records to fill in. */
export interface ScorePreview {
  orderForm?: { orderMerchVos?: OrderMerch[] | null } | null
  orderScores?: ScoreRecord[] | null
}

export const SCORE_PICTURES = { dkind: 'score_record', duseage: 'medias', max: 6 } as const

// ---- the form

/** One record on the form: its line (none when no order line has its code) and what is typed. */
export interface ScoreEntry {
  record: ScoreRecord
  line: OrderMerch | null
  /** The record's score items themselves, each with its `score` set as shown. */
  items: ScoreCase[]
  content: string
  /** Local paths of the chosen pictures and their files, in the same order. */
  imgUrls: string[]
  imgFiles: File[]
}

export function scoreEntries(preview: ScorePreview | null | undefined): ScoreEntry[] {
  const lines = preview?.orderForm?.orderMerchVos || []
  return (preview?.orderScores || []).map((record) => {
    const items = Array.isArray(record.scoreCaseVoList) ? record.scoreCaseVoList : []
    for (const it of items) it.score = it.scoreCaseScore
    return {
      record,
      line: lines.find((l) => l.orderMerchKey === record.scoreRecordDcode) || null,
      items,
      content: record.scoreRecordContent || '',
      imgUrls: [],
      imgFiles: [],
    }
  })
}

/** A rating changes both scores of the item. */
export function rate(item: ScoreCase, value: number): void {
  item.scoreCaseScore = value
  item.score = value
}

const unscored = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The checks in their order, record by record, score items first; the empty text when it may be
 * sent. A record needs a text or a picture, or where `textRequired` a text whatever its pictures.
 */
export function scoreFormProblem(entries: readonly ScoreEntry[], textRequired = false): string {
  for (const e of entries) {
    if (e.items.some((it) => unscored(it.scoreCaseScore))) return '请为商品打分哦~'
    if (!e.content && (textRequired || !e.imgUrls.length)) return '请上传评价图片或者输入评价内容~'
  }
  return ''
}

export function scoreSubmitBody(entries: readonly ScoreEntry[]): { from: string; scoreRecordDtoList: Record<string, unknown>[] } {
  return {
    from: 'computer_web',
    scoreRecordDtoList: entries.map((e) => ({
      scoreRecordKey: e.record.scoreRecordKey,
      scoreRecordDkind: e.record.scoreRecordDkind,
      scoreRecordDcode: e.record.scoreRecordDcode,
      scoreRecordContent: e.content,
      score: '',
      hasImage: e.imgUrls.length > 0,
      scoreItems: e.items,
    })),
  }
}

/** Who an evaluation's pictures are filed under: the evaluation itself, or its evaluator (`scoreRecordVo*`). */
export type ScorePictureOwner = 'record' | 'evaluator'

export function scorePictureFields(record: ScoreRecord, owner: ScorePictureOwner): Record<string, unknown> {
  const key = record.scoreRecordKey
  const who =
    owner === 'record'
      ? { mkind: SCORE_PICTURES.dkind, mcode: key, mview: '订单商品评价图片' }
      : { mkind: record.scoreRecordVokind || '', mcode: record.scoreRecordVocode || '', mview: record.scoreRecordVoview || '' }
  return {
    // not alone: the file service would keep only the last of an evaluation's pictures
    alone: false,
    viewName: '',
    privacy: 0,
    hash: 0,
    order: 0,
    water: 0,
    ...who,
    dkind: SCORE_PICTURES.dkind,
    dcode: key,
    dview: '订单商品评价图片',
    duseage: SCORE_PICTURES.duseage,
    dusedes: '评价媒体',
  }
}

// ---- the list

export interface ScoreFilter {
  orderMerchKeyName: string
  orderSNum: string
  scoreStartDate: string
  scoreEndDate: string
}

export function emptyScoreFilter(): ScoreFilter {
  return { orderMerchKeyName: '', orderSNum: '', scoreStartDate: '', scoreEndDate: '' }
}

/** The list filter, sent whole: empty fields go as empty texts. */
export function scoreListBody(f: ScoreFilter, idenKind: string, organKind: string, organCode: string): Record<string, unknown> {
  return {
    idenKind,
    orderMerchKeyName: f.orderMerchKeyName.trim(),
    orderSNum: f.orderSNum.trim(),
    scoreStartDate: f.scoreStartDate,
    scoreEndDate: f.scoreEndDate,
    scoreRecordOrganKind: organKind,
    scoreRecordOrganCode: organCode,
  }
}

/** The codes of a listed evaluation's cover, in the supply chain's kind order. */
export function scoreCoverCodes(r: ScoreRecord): unknown[] {
  return [r.scoreRecordScode, r.scoreRecordMoview, r.scoreRecordMocode, r.scoreRecordMokind]
}

/** The rating a listed evaluation shows: its first score item, or none without items. */
export function listRating(r: ScoreRecord): { score: number; max: number } | null {
  const first = (r.scoreCaseVoList || [])[0]
  if (!first) return null
  const score = Number(first.scoreCaseScore)
  const max = Number(first.scoreItemMax)
  return { score: Number.isFinite(score) ? score : 0, max: Number.isFinite(max) && max > 0 ? max : 5 }
}

/** The inquiry purchaser's list asks for all of its evaluations: every filter empty. */
export function purchScoreListBody(): Record<string, unknown> {
  return {
    availableScorePoints: [{ selected: false, text: '', value: '' }],
    idenKind: 'organ_vendor',
    orderMerchKeyName: '',
    orderSNum: '',
    scoreEndDate: '',
    scoreRecordOrganCode: '',
    scoreRecordOrganKind: '',
    scoreStartDate: '',
  }
}

/** Whole stars for the first score item, halves up (4.5 shows 5, 4.4 shows 4); none without items. */
export function wholeStars(r: Pick<ScoreRecord, 'scoreCaseVoList'>): number {
  const first = (r.scoreCaseVoList || [])[0]
  const score = Number(first?.scoreCaseScore)
  return first && Number.isFinite(score) && score > 0 ? Math.floor(score + 0.5) : 0
}

// ---- the vendor's replies

/** A vendor's reply to an evaluation. */
export interface ScoreRerecord {
  scoreRerecordMpview?: string
  scoreRerecordContent?: string
  scoreRerecordTime?: string
}

/** The replies of every vendor evaluation list go through the same two paths. */
export const REPLY_URLS = {
  list: '/authen/supply/vendor/score-manage/rescore/list',
  create: '/authen/supply/vendor/score-manage/rescore/create',
} as const

/** A reply's body; the demand and inquiry lists add the vendor's identity kind, the shop list does not. */
export function replyBody(scoreRecordKey: string, text: string, withIdenKind: boolean): Record<string, string> {
  return { scoreRecordKey, scoreAtRecordContent: text, ...(withIdenKind ? { idenKind: 'organ_vendor' } : {}) }
}

/** Stars of a vendor's evaluation card: its first score item's score to the nearest whole number. */
export function nearestStars(r: ScoreRecord): number {
  const first = (r.scoreCaseVoList || [])[0]
  const score = Number(first?.scoreCaseScore)
  return first && Number.isFinite(score) && score > 0 ? Math.round(score) : 0
}

/** The list body of the vendor's evaluations outside the shop, posted whole with its empty filters. */
export function vendorScoreListBody(idenKind: string): Record<string, unknown> {
  return {
    idenKind,
    availableScorePoints: [{ selected: false, text: '', value: '' }],
    orderMerchKeyName: '',
    orderSNum: '',
    scoreStartDate: '',
    scoreEndDate: '',
    scoreRecordOrganCode: '',
    scoreRecordOrganKind: '',
  }
}
