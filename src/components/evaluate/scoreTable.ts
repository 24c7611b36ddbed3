// The evaluation screens of every identity and channel: the form's preview and submit, the list
// with its delete and follow-up, the list page the form replaces itself with, and whose
// evaluations the list asks for. Later identities and channels add their entries.
import { pageTable } from '@/lib/pageTable'
import { isUserDetail, storedUser } from '@/lib/user'
import { vendorShopKey } from '@/records/shopManage'
import type { CoverChain } from '@/lib/covers'

export interface ScoreWay {
  /** The form's preview path of one order. */
  preview: (orderFormKey: string) => string
  submit: string
  list: string
  remove: string
  update: string
  listPage: string
  /** `scoreRecordOrganKind` of the list filter; the code is the signed-in user's key or the organization's. */
  organKind: string
  /** Whose evaluations the list asks for, where the stored user record tells it (kind and code). */
  organOf?: () => { kind: string; code: string }
  /** The order keys the preview path takes; another opens nothing. */
  validKey?: RegExp
  /** A record with pictures and no text stops the submit too. */
  textRequired?: boolean
  /** The follow-up popup opens empty each time, rather than with the text typed last. */
  followOpensEmpty?: boolean
  /** The cover kinds of the listed goods (the supply chain's unless told). */
  coverChain?: CoverChain
  /** The cover chain of the form's goods (shop goods unless told). */
  chain?: CoverChain
  /** "发表评价" shows only once the form has come, so a failed form posts nothing. */
  submitOnceLoaded?: boolean
  /** A failed list load empties the filters and asks once more, unfiltered. */
  retryUnfiltered?: boolean
  /**
   * Each goods line takes the last file returned under any of its codes (asked in the order
   * `scoreRecordMokind`, `scoreRecordMocode`, `scoreRecordMoview`, `scoreRecordScode`), whatever its
   * kind, rather than the first of its chain.
   */
  lastCover?: boolean
  /** A failed look-up of an evaluation's own pictures shows the placeholder as its one picture. */
  picturesFailedPlaceholder?: boolean
  /** A failed look-up of the goods' covers says so ("获取文件图片失败"). */
  coverFailToast?: boolean
  /** The list answers evaluations with the vendor's replies ("回复", "查看回复") in place of "删除" and "追评". */
  replies?: { withIdenKind: boolean }
  /** The page has the standard bar: no bar of the list's own and no filter. */
  standardBar?: boolean
  /**
   * The inquiry purchaser's list: all of its evaluations, read again on every show, each card with
   * whole stars, "回复" (the reply popup, whose text stays for any evaluation until a reply is
   * taken) and "删除"; its replies and deletions go without an indicator.
   */
  purchase?: boolean
  /** The form's add tile and delete mark are the app's pictures rather than glyphs. */
  pictureMarks?: boolean
  /** The list's goods picture is fitted whole into its frame, not cropped. */
  fittedCover?: boolean
  /**
   * The form as the private buyer's: "发表评价" posts without the loading indicator, also a form
   * without records, and a failed cover look-up says "获取文件图片失败".
   */
  plainForm?: boolean
  /** The follow-up popup without a close mark, its text posted as typed, an empty one too. */
  plainFollow?: boolean
}

/** The current buyer organization of the stored user record; empty without one. */
function currentBuyerOrgan(): { kind: string; code: string } {
  const m = storedUser()
  const o = m && isUserDetail(m) ? m.currentOrgan?.ORGAN_NORMAL : undefined
  return { kind: o?.mkind || '', code: o?.mcode || '' }
}

/** The vendor's shop of the stored user record; empty without one. */
function vendorShop(): { kind: string; code: string } {
  return { kind: 'shop', code: vendorShopKey() }
}

const O = '/authen/member/organ/'

/** Keyed "idenKind/channel/side". */
export const scoreTable = pageTable<ScoreWay>('evaluation', {
  'personal/shop/buyer': {
    preview: (key) => '/authen/member/api/user/order/shop-order-form-score/' + encodeURIComponent(key) + '/params',
    submit: '/authen/member/api/user/order/shop-order-form/score',
    list: '/authen/member/api/user/score-manage/shop/purchscorelist',
    // the private buyer deletes and follows up through the organization's paths
    remove: '/authen/member/organ/shop/score-manage/score/delete',
    update: '/authen/member/organ/shop/score-manage/score/update',
    listPage: '/pages/authen/personal/orderManage/evaluate/list',
    organKind: 'user',
    pictureMarks: true,
    plainForm: true,
    plainFollow: true,
  },
  'organ_normal/shop/buyer': {
    preview: (key) => O + 'order/shop-order-form/' + encodeURIComponent(key) + '/param',
    submit: O + 'order/shop-order-form/score',
    list: O + 'score-manage/shop/scorelist',
    remove: O + 'shop/score-manage/score/delete',
    update: O + 'shop/score-manage/score/update',
    listPage: '/pages/authen/organNormal/shopOrderManage/evaluate/list',
    organKind: '',
    organOf: currentBuyerOrgan,
    textRequired: true,
    coverChain: 'supplySku',
    lastCover: true,
    coverFailToast: true,
    picturesFailedPlaceholder: true,
    retryUnfiltered: true,
    // the form posts without an indicator, a form without records too; the follow-up keeps the
    // text typed last and goes as typed
    plainForm: true,
    plainFollow: true,
    fittedCover: true,
  },
  'organ_normal/demand/buyer': {
    preview: (key) => '/authen/order/api/order-form/demand/order/demand-order-form-score/' + encodeURIComponent(key) + '/param',
    submit: O + 'order/demand-order-form/score',
    list: O + 'score-manage/demand/scorelist',
    remove: O + 'score-manage/score/delete',
    update: O + 'score-manage/score/update',
    listPage: '/pages/authen/organNormal/demandManage/evaluate/list',
    organKind: '',
    organOf: currentBuyerOrgan,
    // the form asks the shop kinds, as the other identities' forms do
    plainForm: true,
    plainFollow: true,
    submitOnceLoaded: true,
    retryUnfiltered: true,
    // both SKU kinds asked first; the last file found wins
    coverChain: 'supplySku',
    lastCover: true,
    picturesFailedPlaceholder: true,
    coverFailToast: true,
  },
  // the vendor as purchaser of its inquiry orders evaluates what it received
  'organ_vendor/doask/buyer': {
    preview: (key) => '/authen/supply/vendor/order/doask-order-form/score/' + encodeURIComponent(key) + '/params',
    submit: '/authen/supply/vendor/order/doask-order-form/score',
    list: '/authen/supply/vendor/score-manage/doask/purchscorelist',
    remove: O + 'score-manage/score/delete',
    update: '',
    listPage: '/pages/authen/organVendor/myMakeManage/evaluate/list',
    organKind: '',
    // the key goes into the path
    validKey: /^[A-Za-z0-9_-]{1,64}$/,
    standardBar: true,
    purchase: true,
    plainForm: true,
  },
  // the evaluations buyers gave to the vendor's shop; the vendor replies and neither deletes nor evaluates
  'organ_vendor/shop/seller': {
    preview: () => '',
    submit: '',
    list: '/authen/supply/vendor/score-manage/shop/list',
    remove: '',
    update: '',
    listPage: '',
    organKind: 'shop',
    organOf: vendorShop,
    coverChain: 'supplySku',
    lastCover: true,
    picturesFailedPlaceholder: true,
    coverFailToast: true,
    // a failed load shows its message and asks the first page once more
    retryUnfiltered: true,
    replies: { withIdenKind: false },
    standardBar: true,
  },
})
