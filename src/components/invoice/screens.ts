// The invoice-request screens of each buyer identity: the identity kind its requests carry, the
// pages its screens open and the rights codes that gate its actions (none for the private person).
import type { InvoAskAction } from '@/records/invoAsk'

export interface InvoiceScreens {
  idenKind: string
  /** The requests of one order; a created request replaces the form with it. */
  orderList: string
  orderShow: string
  /** Every request of the identity; a modified request replaces the form with it. */
  registerList: string
  registerShow: string
  registerModify: string
  /** The code each action needs; an action without one is offered to everyone. */
  rights: Partial<Record<InvoAskAction, string>>
}

export const INVOICE_SCREENS = {
  personal: {
    idenKind: 'personal',
    orderList: '/pages/authen/personal/orderManage/invoice/list',
    orderShow: '/pages/authen/personal/orderManage/invoice/show',
    registerList: '/pages/authen/personal/invoiceManage/list',
    registerShow: '/pages/authen/personal/invoiceManage/show',
    registerModify: '/pages/authen/personal/invoiceManage/modify',
    rights: {},
  },
} satisfies Record<string, InvoiceScreens>
