// The answers as the backend promises them. The modules answer from the records they keep, which
// carry more than a given endpoint answers: the fields another side or another page reads, the
// stand-in's own bookkeeping, fields of the fixtures. What no answer of an endpoint holds is
// withheld here on the way out, at any depth of the answer's data, so a page that leans on a
// member its backend never sends fails against the stand-in too.
// `STANDIN_EXTRAS=1` answers everything the modules build (to look at a record whole); no journey
// sets it.

/** The stand-in's own bookkeeping, which no answer holds. */
const BOOKKEEPING = ['seq', 'stockTakes']

/** Per service, per route ("METHOD /path", as registered): the further members its answers withhold. */
export const WITHHELD = {
  backend: {
    // portal, catalogue, shops
    'POST /system/api/config/open': ['siteName'],
    'POST /system/api/ads/list': ['adsName', 'adsOrder'],
    'POST /document/app-column/list': ['appColumnFkey'],
    'POST /document/app-column/listCache': ['appColumnFkey'],
    'POST /merch/api/cert/list': ['certDcode', 'certDkind'],
    'POST /merch/api/shop-merch/detail': ['favoriteDview', 'favoriteKey', 'favoriteMcode'],
    'POST /merch/api/supply-merch/detail': ['favoriteDview', 'favoriteKey', 'favoriteMcode'],
    'POST /shop/api/free/data/*': ['shopSelf'],
    'POST /authen/system/api/favorite/create': ['favoriteDview', 'favoriteKey', 'favoriteMcode'],
    'POST /authen/system/api/favorite/list': ['favoriteKey'],
    'POST /authen/member/api/user/getmyleavemsglist': ['leaveMsgKey', 'leaveMsgPhone'],
    // coupons
    'POST /authen/coupon/api/list': ['couponMcode', 'couponMkind'],
    'POST /authen/coupon/api/take-coupon/list': ['couponMcode', 'couponMkind', 'takeTime'],
    'POST /authen/order/api/order-form/shop/buyNow': ['couponMcode', 'couponMkind', 'couponMview', 'takeTime'],
    'POST /authen/order/api/order-form/shop/submitdemand': ['couponMcode', 'couponMkind', 'couponMview', 'takeTime'],
    // shop orders and their payments
    'POST /authen/order/api/order-form/shop/detail': ['paymentKey', 'paymentMoney'],
    'POST /authen/order/api/order-form/shop/list': ['paymentKey', 'paymentMoney'],
    'POST /authen/order/api/order-form/shop/goPay/*': ['expenseMoney'],
    'POST /authen/order/api/order-form/shop/saler/detail': ['paymentKey', 'paymentMoney', 'paymentUsit'],
    'POST /authen/order/api/order-form/shop/saler/list': ['paymentKey', 'paymentMoney', 'paymentUsit'],
    'POST /authen/order/api/order-send/shop/saler/create/page': ['paymentKey', 'paymentMoney', 'paymentUsit'],
    'POST /authen/member/api/user/order/shop-order-form-score/*': ['paymentKey', 'paymentMoney', 'paymentUsit', 'scoreCaseKey'],
    'POST /authen/member/organ/order/shop-order-form/*': ['paymentKey', 'paymentMoney', 'paymentUsit', 'scoreCaseKey'],
    'POST /authen/shop/api/shop-ads/list/page': ['shopAdsSpaces'],
    // demand and inquiry orders: the undiscounted money is the demand buyer's detail alone
    'POST /authen/order/api/order-form/demand/saler/detail': ['wholeMoney'],
    'POST /authen/order/api/order-form/demand/saler/list': ['wholeMoney'],
    'POST /authen/order/api/order-form/demand/saler/modify': ['wholeMoney'],
    'POST /authen/order/api/order-form/doask/list': ['wholeMoney'],
    'POST /authen/order/api/order-form/doask/purch/list': ['wholeMoney'],
    'POST /authen/order/api/order-send/demand/saler/create/page': ['wholeMoney'],
    'POST /authen/order/api/order-send/demand/saler/modify/page': ['wholeMoney'],
    'POST /authen/order/api/order-form/demand/order/demand-order-form-score/*': ['scoreCaseKey'],
    // shipments as the buyers read them: the courier's name, not the seller's courier kind nor its stock rows
    'POST /authen/order/api/order-send/demand/list': ['expressKindVo'],
    'POST /authen/order/api/order-send/demand/confrim/page': ['expressKindVo'],
    'POST /authen/order/api/order-send/doask/purch/list': ['expressKindVo', 'stockRecordVos'],
    'POST /authen/order/api/order-send/doask/purch/detail': ['expressKindVo', 'stockRecordVos'],
    'POST /authen/order/api/order-send/doask/purch/confrim/page': ['expressKindVo', 'stockRecordVos'],
    'POST /authen/order/api/order-issue/doask/purch/create/page': ['expressKindVo', 'stockRecordVos'],
    // the inquiry seller's keepers come by storehouse
    'POST /authen/order/api/order-send/doask/modify/page': ['storeKeepers'],
    // after-sales follow-up entries
    'POST /authen/order/api/order-issue/shop/affair/record/list': ['affairRecordKey'],
    'POST /authen/order/api/order-issue/demand/affair/record/list': ['affairRecordKey'],
    'POST /authen/order/api/order-issue/doask/purch/affair/record/list': ['affairRecordKey'],
    // evaluations
    'POST /authen/member/api/user/score-manage/shop/purchscorelist': ['scoreAtRecordTime', 'scoreCaseKey'],
    'POST /authen/member/organ/score-manage/shop/scorelist': ['scoreAtRecordTime', 'scoreCaseKey'],
    'POST /authen/member/organ/score-manage/demand/scorelist': ['scoreAtRecordTime', 'scoreCaseKey'],
    'POST /authen/supply/vendor/order/doask-order-form/score/*': ['scoreCaseKey'],
    'POST /authen/supply/vendor/score-manage/shop/list': ['scoreCaseKey', 'scoreRecordDcode', 'scoreRecordDkind', 'scoreRecordVocode'],
    'POST /authen/supply/vendor/score-manage/demand/list': ['scoreCaseKey'],
    'POST /authen/supply/vendor/score-manage/doask/purchscorelist': ['scoreCaseKey'],
    'POST /authen/supply/vendor/score-manage/doask/vendor-score-list': [
      'scoreCaseKey',
      'scoreRecordDcode',
      'scoreRecordDkind',
      'scoreRecordVocode',
    ],
    'POST /authen/supply/vendor/score-manage/rescore/list': ['scoreRerecordKey'],
    // invoice requests: the mailing and the refusal are the seller's register's
    'POST /authen/invoice/api/invoice-ask/purch/list': ['invoRefuseReason', 'invoSendVo'],
    'POST /authen/invoice/api/invoice-ask/purch/create/page': ['paymentKey', 'paymentMoney', 'paymentUsit'],
    'POST /authen/invoice/api/invoice-ask/purch/detail/page': [
      'invoAskReceiveTime',
      'invoSendVo',
      'paymentKey',
      'paymentMoney',
      'paymentUsit',
      'wholeMoney',
    ],
    'POST /authen/invoice/api/invoice-ask/purch/modify/page': ['paymentKey', 'paymentMoney', 'paymentUsit', 'wholeMoney'],
    'POST /authen/invoice/api/invoice-ask/saler/detail/page': ['paymentKey', 'paymentMoney', 'paymentUsit', 'wholeMoney'],
    'POST /authen/invoice/api/invoice-ask/saler/register/page': ['paymentKey', 'paymentMoney', 'paymentUsit', 'wholeMoney'],
  },
  files: {},
  admin: {},
  messages: {},
}

const sets = new Map()
function withheldOf(service, route) {
  const k = service + ' ' + route
  if (!sets.has(k)) sets.set(k, new Set([...BOOKKEEPING, ...(WITHHELD[service]?.[route] || [])]))
  return sets.get(k)
}

function strip(v, names) {
  if (Array.isArray(v)) return v.map((x) => strip(x, names))
  if (!v || typeof v !== 'object') return v
  const out = {}
  for (const [k, x] of Object.entries(v)) if (!names.has(k)) out[k] = strip(x, names)
  return out
}

/** The envelope `out` of `route` with its data holding only what the endpoint's answers promise. */
export function asPromised(service, route, out) {
  const names = route && withheldOf(service, route)
  if (!names || !out || typeof out !== 'object' || !('data' in out)) return out
  return { ...out, data: strip(out.data, names) }
}

/** The member paths of an answer's data ("list[].orderFormKey"), for the answer log. */
export function membersOf(v, pre = '', out = new Set()) {
  if (Array.isArray(v)) for (const x of v) membersOf(x, pre + '[]', out)
  else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      const path = pre ? pre + '.' + k : k
      out.add(path)
      membersOf(x, path, out)
    }
  }
  return pre ? out : [...out]
}
