// The evaluation screens of every identity and channel: the form's preview and submit, the list
// with its delete and follow-up, the list page the form replaces itself with, and whose
// evaluations the list asks for. Later identities and channels add their entries.
import { pageTable } from '@/components/order/pageTable'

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
})
