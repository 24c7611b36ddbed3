// The invoice-request screens of each buyer identity: the identity kind its requests carry, the
// pages its screens open, the rights codes that gate its actions and how its screens read a request.
import type { InvoAskAction, InvoAskStyle } from '@/records/invoAsk'

export interface InvoiceScreens {
  idenKind: string
  /** The requests of one order; a created request replaces the form with it. */
  orderList: string
  orderShow: string
  /** Every request of the identity; a modified request replaces the form with it. */
  registerList: string
  registerShow: string
  /** '' where the identity has no modify form. */
  registerModify: string
  /** The code each action ("detail" the list's "查看详情") needs; an action without one is offered to everyone. */
  rights: Partial<Record<InvoAskAction | 'detail', string>>
  style: InvoAskStyle
  /** The detail offers "确认收票" on a mailed request. */
  receive: boolean
  /**
   * The order lines' covers come from the SKU picture look-up (with its indicator and its failure
   * toast), and the form's lines, or the detail's, show once it has answered.
   */
  skuPictures?: boolean
  /** The form's "发票抬头" row has no arrow. */
  plainHeadRow?: boolean
  /** The list's typed order number is in force at every keystroke, confirmed or not. */
  liveFilter?: boolean
}

const ORGAN = '/pages/authen/organNormal/invoiceManage/'
const VENDOR = '/pages/authen/organVendor/financialManage/invoice/'

export const INVOICE_SCREENS = {
  personal: {
    idenKind: 'personal',
    orderList: '/pages/authen/personal/orderManage/invoice/list',
    orderShow: '/pages/authen/personal/orderManage/invoice/show',
    registerList: '/pages/authen/personal/invoiceManage/list',
    registerShow: '/pages/authen/personal/invoiceManage/show',
    registerModify: '/pages/authen/personal/invoiceManage/modify',
    rights: {},
    style: 'personal',
    receive: false,
    skuPictures: true,
    plainHeadRow: true,
  },
  // one list for the organization's requests, whether opened from an order or from its home
  organ_normal: {
    idenKind: 'organ_normal',
    orderList: ORGAN + 'list',
    orderShow: ORGAN + 'show',
    registerList: ORGAN + 'list',
    registerShow: ORGAN + 'show',
    registerModify: '',
    rights: { detail: 'app_invo_ask_read', cancel: 'app_invo_ask_cancel' },
    style: 'organ',
    receive: true,
  },
  // the vendor as purchaser: the requests it addressed to its suppliers, one list whether opened
  // from its home or from an order; the pages behind the list are guarded by its code
  organ_vendor: {
    idenKind: 'organ_vendor',
    orderList: VENDOR + 'list',
    orderShow: VENDOR + 'show',
    registerList: VENDOR + 'list',
    registerShow: VENDOR + 'show',
    registerModify: VENDOR + 'modify',
    rights: {},
    style: 'vendor',
    receive: false,
    skuPictures: true,
    liveFilter: true,
  },
} satisfies Record<string, InvoiceScreens>
