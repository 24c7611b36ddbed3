// The inquiry purchaser's order generation and modification on one screen: where each reads its
// record, how the record becomes the editable lines and their pictures, where the order goes and
// how the screen behaves. A mode is keyed by what it does.
import { readListImg } from '@/lib/covers'
import { imgloader } from '@/lib/imgloader'
import type { GuardedPostOptions } from '@/lib/guardedPost'
import { DOASK_IDEN, DOASK_URL, type DoaoMerch, type DoaskOrder } from '@/records/inquiry'
import {
  doaskOrderCreateRequest,
  doaskPurchModifyRequest,
  editLineOfDoao,
  editLineOfOrderMerch,
  orderUrl,
  type EditLine,
  type OrderForm,
  type OrderFormEntry,
  type OrderMerch,
  type OrderMerchCreateDto,
  type ServePlace,
} from '@/records/orders'

/** What the screen shows of the record it starts from. */
export interface EntrySource {
  saleOrganView?: string
  servePlaceVo?: ServePlace | '' | null
}

export interface OrderEntryMode<R extends EntrySource = EntrySource, L extends object = object> {
  /** The query member holding the record's key. */
  query: string
  read: { url: string; body: (key: string) => Record<string, unknown> }
  /** The order's date and remark as the screen starts; empty when absent. */
  entry?: (r: R) => OrderFormEntry
  /** The record's lines, copied. */
  source: (r: R) => L[]
  line: (l: L) => EditLine
  /** Looks up the pictures of the copied lines, then calls `done`; `pictureKey` tells which line has which. */
  pictures: (lines: L[], done: () => void) => void
  pictureKey: (l: L) => unknown
  send: { url: string; body: (r: R, key: string, entry: OrderFormEntry, dtos: OrderMerchCreateDto[]) => object } & Pick<
    GuardedPostOptions,
    'loading' | 'loadtime'
  >
  /** What follows a picked day, whether each line shows its date, and whether the screen modifies. */
  daySuffix?: string
  lineTime?: boolean
  modifying?: boolean
}

const mode = <R extends EntrySource, L extends object>(m: OrderEntryMode<R, L>) => m as unknown as OrderEntryMode

export const ORDER_ENTRY_MODES: Record<'doask:create' | 'doask:modify', OrderEntryMode> = {
  // an order made of a quoted inquiry, its lines at the seller's tax-included prices
  'doask:create': mode<DoaskOrder, DoaoMerch>({
    query: 'doaskOrderKey',
    read: { url: DOASK_URL.purchDetail, body: (key) => ({ idenKind: DOASK_IDEN, doaskOrderKey: key }) },
    source: (d) => (Array.isArray(d.doaoMerchVos) ? d.doaoMerchVos.map((l) => ({ ...l })) : []),
    line: editLineOfDoao,
    pictures: (lines, done) => void readListImg(lines, { chain: 'supply', fields: 'order' }).then(done),
    pictureKey: (l) => String(l.doaoMerchKey ?? ''),
    send: {
      url: orderUrl('order-form', 'doask', 'buyer', 'create'),
      body: (d, key, entry, dtos) => doaskOrderCreateRequest({ ...d, doaskOrderKey: key }, entry, dtos),
      loading: true,
    },
  }),
  // an order the seller has not established yet; its date and remark start from the order
  'doask:modify': mode<OrderForm, OrderMerch>({
    query: 'orderFormKeys',
    read: { url: orderUrl('order-form', 'doask', 'buyer', 'detail'), body: (key) => ({ idenKind: DOASK_IDEN, orderFormKey: key }) },
    entry: (o) => ({ arriveTime: o.arriveTime || '', orderFormRemark: o.orderFormRemark || '' }),
    source: (o) => (Array.isArray(o.orderMerchVos) ? o.orderMerchVos.map((l) => ({ ...l })) : []),
    line: editLineOfOrderMerch,
    pictures: (lines, done) => imgloader.getSupplyMerchSkuPic(lines, 'cover', done),
    pictureKey: (l) => l.orderMerchKey,
    send: {
      url: orderUrl('order-form', 'doask', 'buyer', 'modify'),
      body: (o, _key, entry, dtos) => doaskPurchModifyRequest(o, entry, dtos, DOASK_IDEN),
      // "提交中" from the tap on: a time under the default shows it at once
      loading: '提交中',
      loadtime: 1,
    },
    daySuffix: ' 00:00:00',
    lineTime: true,
    modifying: true,
  }),
}
