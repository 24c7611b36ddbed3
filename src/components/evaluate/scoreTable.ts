// The evaluation screens of every identity and channel: the form's preview and submit, the list
// with its delete and follow-up, the list page the form replaces itself with, and whose
// evaluations the list asks for. Later identities and channels add their entries.
import { pageTable } from '@/components/order/pageTable'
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
  /**
   * Whose evaluations the list asks for: the signed-in user (by default), or the current buyer
   * organization, by the `mkind` and `mcode` of its `currentOrgan` entry.
   */
  whose?: 'user' | 'organ_normal'
  /** The cover chain of the form's goods (shop goods unless told). */
  chain?: CoverChain
  /** The uploads' `alone` field (true unless told). */
  alone?: boolean
  /** "发表评价" shows only once the form has come, so a failed form posts nothing. */
  submitOnceLoaded?: boolean
  /** A failed list load empties the filters and asks once more, unfiltered. */
  retryUnfiltered?: boolean
}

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
  },
  'organ_normal/demand/buyer': {
    preview: (key) => '/authen/order/api/order-form/demand/order/demand-order-form-score/' + encodeURIComponent(key) + '/param',
    submit: '/authen/member/organ/order/demand-order-form/score',
    list: '/authen/member/organ/score-manage/demand/scorelist',
    remove: '/authen/member/organ/score-manage/score/delete',
    update: '/authen/member/organ/score-manage/score/update',
    listPage: '/pages/authen/organNormal/demandManage/evaluate/list',
    organKind: '',
    whose: 'organ_normal',
    chain: 'supply',
    alone: false,
    submitOnceLoaded: true,
    retryUnfiltered: true,
  },
})
