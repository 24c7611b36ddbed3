// Rights on writes: as the platform backend does, the stand-in refuses a write of the vendor's
// order roads when the signed-in identity lacks every rights code the write is offered under, with
// envelope status 403 and a served message. Reads are never refused here.
import { Answer, status } from '../lib/envelope.mjs'
import { currentUser } from '../lib/auth.mjs'
import { authesFor } from './01-session.mjs'

export const RIGHTS_REFUSED = '您没有该操作的权限'

const SHOP = '/authen/order/api/order-'
const aopay = (channel, code) => Object.fromEntries(['create', 'modify', 'remove'].map((a) => [`${SHOP}aopay/${channel}${a}`, code]))

/** Write path -> the codes that allow it (any one of them), all under the vendor identity. */
export const WRITE_RIGHTS = {
  // shop orders of the vendor's shop
  ...aopay('shop/saler/', ['app_order_form_shop_aopay_saler_read']),
  [SHOP + 'pay/shop/saler/create']: ['app_order_form_shop_pay_saler_read', 'app_order_form_shop_aopay_saler_read'],
  [SHOP + 'send/shop/saler/create']: ['app_order_form_shop_send_saler_create'],
  // demand orders of its customers
  [SHOP + 'form/demand/saler/sure']: ['app_order_form_demand_saler_sure'],
  [SHOP + 'form/demand/saler/modify']: ['app_order_form_demand_saler_modify'],
  ...aopay('demand/saler/', ['app_order_form_demand_saler_aopay_read']),
  [SHOP + 'pay/demand/saler/sure']: ['app_order_form_demand_saler_pay_read', 'app_order_form_demand_saler_aopay_read'],
  [SHOP + 'send/demand/saler/create']: ['app_order_form_demand_saler_send_read'],
  [SHOP + 'send/demand/saler/modify']: ['app_order_form_doask_send_modify'],
  '/authen/demand/api/demand-order/saler/quote': ['app_demand_saler_quote'],
  '/authen/demand/api/demand-order/saler/complete': ['app_demand_saler_complete'],
  '/authen/demand/api/demand-order/saler/close': ['app_demand_saler_close'],
  // inquiry orders of other vendors
  [SHOP + 'form/doask/sure']: ['app_order_form_doask_sure'],
  [SHOP + 'form/doask/modify']: ['app_order_form_doask_modify'],
  ...aopay('doask/', ['app_order_form_doask_aopay_read']),
  [SHOP + 'pay/doask/sure']: ['app_order_form_doask_pay_read', 'app_order_form_doask_aopay_read'],
  [SHOP + 'send/doask/create']: ['app_order_form_doask_send_create'],
  [SHOP + 'send/doask/modify']: ['app_order_form_doask_send_modify'],
}

export default function register(ctx) {
  ctx.services.backend.check(({ path, headers }) => {
    const codes = WRITE_RIGHTS[path]
    if (!codes) return
    const user = currentUser(ctx.db, headers)
    // nobody signed in, or another identity: the write's own handling answers
    if (!user || user.iden.idenKind !== 'organ_vendor') return
    const held = authesFor(ctx.db, 'organ_vendor', user.iden.idenCode)
    if (!codes.some((c) => held.includes(c))) throw new Answer(status(403, RIGHTS_REFUSED))
  })
}
