// The draft of a shipment form: the courier rows, send time and remark as typed, and each line's
// tick, amount, stock rows and remark. It comes back after a reload only while every line still has
// what it had to send (a shipment saved meanwhile changes that), and goes once the form saves.
import type { Ref } from 'vue'
import { useFormDraft, type FormDraft } from '@/composables/useFormDraft'
import type { OrderSendMerchDto, SendStockRow, ShipmentModifyRequest, ShipmentRequest } from '@/records/orderSend'

type TextField = 'expressPerson' | 'expressPhone' | 'expressCertSnum' | 'orderSendRemark'

/** What the form keeps of a line beside the request's entry. */
interface DraftLine {
  orderMerchKey: string
  isChecked: 0 | 1
  sendStoreView: SendStockRow[]
  spreadRemark: string
  titleView: string
  confirmed: boolean
  sendCount?: unknown
  unsendCount?: unknown
}

interface ShipmentDraft {
  typed: Record<TextField, string>
  expressKindKey: string
  orderSendTime: string
  dtos: OrderSendMerchDto[]
  lines: Array<Omit<DraftLine, 'sendCount' | 'unsendCount'>>
}

const OWN = ['isChecked', 'sendStoreView', 'spreadRemark', 'titleView', 'confirmed'] as const

export function useShipmentDraft(form: {
  req: ShipmentRequest | ShipmentModifyRequest
  typed: Record<TextField, string>
  lines: Ref<DraftLine[]>
  /** The modified shipment, whose amounts a line may send again. */
  shipmentKey: () => string
}): FormDraft {
  const { req, typed, lines } = form
  return useFormDraft<ShipmentDraft>({
    state: () => ({
      // the courier rows hand each input to the request; the remark row shows what was typed
      typed: {
        expressPerson: req.expressPerson,
        expressPhone: req.expressPhone,
        expressCertSnum: req.expressCertSnum,
        orderSendRemark: typed.orderSendRemark,
      },
      expressKindKey: req.expressKindKey,
      orderSendTime: 'orderSendTime' in req ? req.orderSendTime : '',
      dtos: req.orderSendMerchCreateDtos,
      lines: lines.value.map(
        (l) => ({ orderMerchKey: l.orderMerchKey, ...Object.fromEntries(OWN.map((k) => [k, l[k]])) }) as ShipmentDraft['lines'][number],
      ),
    }),
    apply: (d) => {
      const byKey = new Map(lines.value.map((l) => [l.orderMerchKey, l]))
      Object.assign(typed, d.typed)
      req.expressPerson = typed.expressPerson
      req.expressPhone = typed.expressPhone
      req.expressCertSnum = typed.expressCertSnum
      req.orderSendRemark = typed.orderSendRemark.trim()
      req.expressKindKey = d.expressKindKey
      if ('orderSendTime' in req) req.orderSendTime = d.orderSendTime
      req.orderSendMerchCreateDtos = d.dtos.filter((e) => byKey.has(e.orderMerchKey))
      for (const kept of d.lines) {
        const line = byKey.get(kept.orderMerchKey)
        if (line) for (const k of OWN) (line as unknown as Record<string, unknown>)[k] = kept[k]
      }
    },
    // what each line has sent and has left, and the shipment modified
    basis: () => [form.shipmentKey(), lines.value.map((l) => [l.orderMerchKey, l.sendCount ?? null, l.unsendCount ?? null])],
  })
}
