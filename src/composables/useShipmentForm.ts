// What both shipment forms share: the registration of one shipment of an order from the seller's
// stock, or, given a shipment's key, the modification of that shipment. The page is read once
// (courier kinds, keepers, the order and the modified shipment), each line's stock rows are listed
// in its popup, the shipment is saved once and the proof picture uploaded after it; a failed upload
// is retried alone. A modification starts from the shipment's amounts and courier data; where the
// channel keeps the shipment, its lines go back as they stand until a line's popup is confirmed
// again, the form sends without its own checks and, saved, goes back past the shipment's detail.
// What was ticked, chosen and typed (not the proof picture) outlasts a reload of the page while the
// order's lines still have what they had to send (useShipmentDraft).
// The two forms differ in how a line takes part: ticked in the page, or made by its confirmed popup.
import { onMounted, reactive, ref } from 'vue'
import { chooseImage, navigateBack, previewImage } from '@/platform'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { errorText } from '@/core/network/errorText'
import { readListImg, PICTURES_LOADING } from '@/lib/covers'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { usePictureForm } from '@/composables/usePictureForm'
import type { PictureUpload } from '@/lib/pictureForm'
import { leaveWhenRefused } from '@/lib/recordRead'
import type { OrderChannel, OrderForm, OrderMerch, OrderSide } from '@/records/orders'
import type { IdenKind } from '@/lib/identity'
import {
  doaskSendListBody,
  emptySendFilter,
  expressProofFields,
  inquiryProofFields,
  lineLimit,
  keptStockText,
  newestSend,
  shipmentAmountOf,
  shipmentKeptRequest,
  shipmentModifyRequest,
  shipmentRequest,
  withKeepers,
  type ExpressKind,
  type OrderSend,
  type SendStockRow,
  type ShipmentModifyRequest,
  type ShipmentRequest,
  type StoreKeeper,
} from '@/records/orderSend'
import { shipmentTable } from '@/components/order/channels'
import { useShipmentDraft } from '@/components/order/shipmentDraft'
import { stockRowsSource } from '@/components/order/stockRows'

/** `titleView`: the inquiry line's "发货仓库" text; `confirmed`: its popup was confirmed here. */
export type ShipmentLine = OrderMerch & {
  isChecked: 0 | 1
  sendStoreView: SendStockRow[]
  spreadRemark: string
  titleView: string
  confirmed: boolean
}

export type ShipmentFormRequest = ShipmentRequest | ShipmentModifyRequest

type TextField = 'expressPerson' | 'expressPhone' | 'expressCertSnum' | 'orderSendRemark'

/** Whose shipment form it is (a row of shipmentTable) and what it registers or modifies. */
export interface ShipmentFormProps {
  channel: OrderChannel
  side: OrderSide
  idenKind: IdenKind
  orderFormKey: string
  orderSendKey: string
}

/** Where the two forms part. */
export interface ShipmentFormWay {
  /** The request has just been made from the loaded order (and shipment), before the lines are drawn. */
  started?: (req: ShipmentFormRequest, modifying: boolean) => void
  /** What a line's stock look-up sends beyond its SKU. */
  stockBody: () => Record<string, unknown>
  /** The keepers the listed stock rows are given, of those the page named. */
  rowKeepers: (loaded: StoreKeeper[]) => StoreKeeper[]
  /** How the save shows it is on its way. */
  saving: { loading: true | string; loadtime?: number }
  /** Where the proof goes when no shipment was found for it. */
  unfiledProof: (picture: { path: string; file?: File }, orderKey: string) => PictureUpload[]
  /** The toast of a saved shipment (other than a kept one's modification). */
  doneText: string
}

export function useShipmentForm(props: ShipmentFormProps, way: ShipmentFormWay) {
  const ch = shipmentTable.of(props.idenKind, props.channel, props.side)
  const modifying = !!props.orderSendKey
  const keeps = modifying && !!ch.keepsShipment

  const order = ref<OrderForm | null>(null)
  const lines = ref<ShipmentLine[]>([])
  const expressKinds = ref<ExpressKind[]>([])
  let storeKeepers: StoreKeeper[] = []
  // the shipment being modified, whose amounts a line may send again
  let shipment: OrderSend | null = null
  const req = reactive<ShipmentFormRequest>(shipmentRequest(props.orderFormKey, {}))
  // once saved, the form stays as it was sent: a retry uploads the picture alone
  const pictureForm = usePictureForm(useSubmitGuard())
  const locked = pictureForm.locked
  // the button offers the retry only once the proof's upload has failed
  const uploadFailed = ref(false)
  // The text fields show what was loaded and then what is typed, as typed, however often the form is
  // drawn again (a line ticked, a company picked, the form locked after its save); the request takes
  // the text (trimmed where it is) at every input. A line's remark starts empty each time the line
  // is ticked.
  const typed = reactive<Record<TextField, string>>({ expressPerson: '', expressPhone: '', expressCertSnum: '', orderSendRemark: '' })

  const draft = useShipmentDraft({ req, typed, lines, shipmentKey: () => shipment?.orderSendKey || '' })

  onMounted(loadPageData)

  const pageRequest = () => ({
    url: modifying ? ch.modifyPage! : ch.page,
    data: modifying
      ? { orderSendKey: props.orderSendKey, idenKind: ch.idenKind }
      : { orderFormKey: props.orderFormKey, idenKind: ch.idenKind },
  })

  /** The page answer's order and, when modifying, its shipment (null when the answer has none). */
  function pageAnswer(env: { data?: unknown }): { data: Record<string, unknown>; o: OrderForm | undefined; send: OrderSend | null } {
    const data = env.data && typeof env.data === 'object' ? (env.data as Record<string, unknown>) : {}
    const send = data.orderSend && typeof data.orderSend === 'object' ? (data.orderSend as OrderSend) : null
    return { data, o: data.orderForm as OrderForm | undefined, send }
  }

  function loadPageData(): void {
    ajax.post({
      ...pageRequest(),
      loading: true,
      error: leaveWhenRefused,
      success: (env) => {
        const { data, o, send } = pageAnswer(env)
        if (!o) return
        if (modifying) {
          shipment = send
          if (!shipment || (shipment.orderSendState && shipment.orderSendState !== 'receive_none')) {
            return layer.msg('该发货单已有收货，不能修改', { end: () => void navigateBack(1) })
          }
        } else if (ch.shippable && !ch.shippable(o)) return layer.msg('该订单当前不能发货', { end: () => void navigateBack(1) })
        expressKinds.value = Array.isArray(data.expressKinds) ? data.expressKinds : []
        storeKeepers = Array.isArray(data.storeKeepers) ? data.storeKeepers : []
        Object.assign(
          req,
          shipment
            ? keeps
              ? shipmentKeptRequest(props.orderSendKey, { ...o, orderFormKey: String(shipment.orderFormKey || o.orderFormKey) }, shipment)
              : shipmentModifyRequest(props.orderSendKey, o, shipment)
            : shipmentRequest(o.orderFormKey || props.orderFormKey, o),
        )
        way.started?.(req, modifying)
        Object.assign(typed, {
          expressPerson: req.expressPerson,
          expressPhone: req.expressPhone,
          expressCertSnum: req.expressCertSnum,
          orderSendRemark: req.orderSendRemark,
        })
        const ticked = new Set(req.orderSendMerchCreateDtos.map((e) => e.orderMerchKey))
        const live = reactive(
          (o.orderMerchVos || []).map((m) => ({
            ...m,
            isChecked: ticked.has(m.orderMerchKey) ? 1 : 0,
            sendStoreView: [],
            spreadRemark: '',
            titleView: keeps ? keptStockText(shipment, m.orderMerchKey) : '',
            confirmed: false,
          })),
        ) as ShipmentLine[]
        const covers = { chain: ch.chain, fields: 'order' as const, failToast: !!ch.coverFailToast }
        const show = () => {
          lines.value = live
          order.value = o
          draft.restore()
        }
        // where the page waits for its pictures, the form shows once they have come
        if (ch.picturesFirst && live.length) return void readListImg(live, { ...covers, indicator: PICTURES_LOADING }).then(show)
        show()
        if (!ch.picturesFirst) void readListImg(live, { ...covers, indicator: ch.picturesLoading ? PICTURES_LOADING : undefined })
      },
    })
  }

  // every handler of a line works on the line's own entry, found by its key
  const entryOf = (line: ShipmentLine) => req.orderSendMerchCreateDtos.find((e) => e.orderMerchKey === line.orderMerchKey)
  /** The most the line may send here. */
  const limitOf = (line: ShipmentLine) => lineLimit(line, shipment)
  /** What the modified shipment holds of a line, as loaded (0 outside a modification). */
  const heldOf = (line: ShipmentLine) => shipmentAmountOf(shipment, line.orderMerchKey)

  // ---- the stock popup of one line

  const popup = ref(false)
  const openLine = ref<ShipmentLine | null>(null)
  const sendStoreList = ref<SendStockRow[] | null>(null)
  // handed to the popup in a holder: the rows' answer redraws the popup's rows, not this form
  const stockSource = stockRowsSource(sendStoreList)
  let stockTurn = 0

  /** Opens the line's popup, its rows listed anew. */
  function openPopup(line: ShipmentLine): void {
    openLine.value = line
    sendStoreList.value = null
    popup.value = true
    getSendStore(line)
  }

  // the stock rows last listed, and the SKU they are of
  let listed: { sku: unknown; rows: SendStockRow[] } | null = null

  /** The rows of the line's SKU; an answer for a line whose popup is no longer open is dropped. */
  function getSendStore(line: ShipmentLine): void {
    const mine = ++stockTurn
    const fill = (rows: SendStockRow[]) => {
      if (mine === stockTurn && popup.value && openLine.value === line) sendStoreList.value = rows
    }
    ajax.post({
      url: ch.stock,
      data: {
        merchSkuCodes: [line.merchSkuCode],
        merchSkuKinds: [line.merchSkuKind || 'merch_sku'],
        size: 1000,
        storeEnable: true,
        ...way.stockBody(),
      },
      success: (env) => {
        const rows = Array.isArray(env.data?.list) ? env.data.list : []
        const shown = withKeepers(rows, way.rowKeepers(storeKeepers))
        listed = { sku: line.merchSkuCode, rows: shown }
        fill(shown)
      },
      // rows listed before for another SKU are never offered for this line
      error: () => fill(ch.stockKeptOnFail && listed && listed.sku === line.merchSkuCode ? listed.rows : []),
    })
  }

  /** The popup shows or goes; once gone, a late answer of its rows is dropped. */
  function closePopup(open: boolean): void {
    popup.value = open
    if (!open) stockTurn++
  }

  // ---- shipment information

  const proof = ref<{ path: string; file?: File } | null>(null)

  // the courier rows show what was loaded (typed) and hand each trimmed input to the request
  function onTyped(field: Exclude<TextField, 'orderSendRemark'>, value: string): void {
    req[field] = value
  }

  async function onClickUpload(): Promise<void> {
    if (locked.value) return
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (tempFilePaths.length) proof.value = { path: tempFilePaths[0], file: tempFiles[0] }
  }

  function onPreviewImage(): void {
    if (proof.value) previewImage({ urls: [proof.value.path], current: 0 })
  }

  // ---- saving

  /** The order's newest shipment in the channel's shipment list, or null when the list names none. */
  function newShipment(orderFormKey: string, found: (send: { orderSendKey: string; orderSendSnum?: string } | null) => void): void {
    ajax.post({
      url: ch.sendList!,
      data: { current: 1, size: 10, ...doaskSendListBody(emptySendFilter(), '', ch.idenKind, [orderFormKey]) },
      success: (env) => found(newestSend<OrderSend>(Array.isArray(env.data?.list) ? env.data.list : [])),
      error: () => found(null),
    })
  }

  /** Saves the shipment as the request stands, then uploads its proof; the form's checks come before. */
  function submit(): void {
    const picture = proof.value
    const o = order.value!
    pictureForm.submit<{ orderSendKey: string; orderSendSnum?: string } | null>({
      save: (done) =>
        ajax.post({
          url: modifying ? ch.modify! : ch.create,
          data: JSON.parse(JSON.stringify(req)),
          ...way.saving,
          success: (env) => {
            const named = env.data && typeof env.data === 'object' && env.data.orderSendKey ? env.data : null
            if (named || !ch.sendList || !picture) return done(true, named)
            if (modifying) return done(true, { orderSendKey: props.orderSendKey, orderSendSnum: shipment?.orderSendSnum })
            newShipment(o.orderFormKey || props.orderFormKey, (send) => done(true, send))
          },
          error: (first: unknown) => done(false, undefined, errorText(first)),
        }),
      pictures: (send) => {
        if (!picture) return []
        const orderKey = o.orderFormKey || props.orderFormKey
        if (send)
          return [
            {
              filePath: picture.path,
              file: picture.file,
              data: ch.inquiryProof ? inquiryProofFields(send, orderKey) : expressProofFields(send, o),
            },
          ]
        // no shipment found for it
        return way.unfiledProof(picture, orderKey)
      },
      // a success leaves the page: the guard stays shut until it is gone
      finish: (ok, message) => {
        if (!ok) {
          if (locked.value) uploadFailed.value = true
          return layer.msg(message || '操作失败')
        }
        draft.clear()
        if (keeps) return layer.msg('修改发货提交成功', { end: () => void navigateBack(2) })
        layer.msg(way.doneText, { end: () => void navigateBack(1) })
      },
    })
  }

  return {
    ch,
    modifying,
    keeps,
    order,
    lines,
    expressKinds,
    req,
    typed,
    locked,
    uploadFailed,
    proof,
    entryOf,
    limitOf,
    heldOf,
    popup,
    openLine,
    stockSource,
    openPopup,
    closePopup,
    onTyped,
    onClickUpload,
    onPreviewImage,
    submit,
  }
}
