// The seller's inquiry pages: reading one inquiry with its line pictures, and accepting or giving
// it up.
import { ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { readListImg } from '@/lib/covers'
import { confirmThenPost } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { leaveWhenRefused } from '@/lib/recordRead'
import { DOASK_IDEN, DOASK_URL, type DoaoMerch, type DoaskOrder } from '@/records/inquiry'

export const DOASK_PAGE = {
  list: '/pages/authen/organVendor/storeAskManage/doask/list',
  show: '/pages/authen/organVendor/storeAskManage/doask/show',
  quote: '/pages/authen/organVendor/storeAskManage/doask/quote',
  orderList: '/pages/authen/organVendor/storeAskManage/order/list',
  orderShow: '/pages/authen/organVendor/storeAskManage/order/show',
} as const

export const DOASK_MISSING = '询价信息不存在或已删除'

export interface SellerDoask {
  doask: Ref<DoaskOrder | null>
  /** Reads the inquiry again; the answer of an earlier read is dropped. */
  load(): void
}

export function useSellerDoask(key: () => string): SellerDoask {
  const doask = ref<DoaskOrder | null>(null)
  let latest = 0
  function load(): void {
    const mine = ++latest
    ajax.post({
      url: DOASK_URL.detail,
      data: { doaskOrderKey: key() },
      loading: true,
      error: leaveWhenRefused,
      success: (res) => {
        if (mine !== latest || !res.data || typeof res.data !== 'object') return
        const d = res.data as DoaskOrder
        const lines: DoaoMerch[] = Array.isArray(d.doaoMerchVos) ? d.doaoMerchVos.map((m) => ({ ...m, imgUrl: '' })) : []
        // the inquiry shows at once; the stored lines are reactive, each redraws with its picture
        doask.value = { ...d, doaoMerchVos: lines }
        void readListImg(doask.value.doaoMerchVos || [], { chain: 'supply', fields: 'order' })
      },
    })
  }
  return { doask, load }
}

/**
 * Accepts the inquiry for quoting or gives it up, after the "报价处理" dialog; the backend's
 * message shows and the inquiry is read again at once. A refusal shows its message, and the
 * inquiry is read again so that the bar follows its real state.
 */
export function processDoask(guard: SubmitGuard, doaskOrderKey: string, agree: boolean, done: () => void): void {
  confirmThenPost(
    guard,
    { title: '报价处理', msg: '请确认是否进行报价', confirmText: agree ? '确认报价' : '确认放弃' },
    {
      url: DOASK_URL.process,
      data: { doaskOrderKey, agree, idenKind: DOASK_IDEN },
      success: (release, env) => {
        release()
        layer.msg(env?.message || '提示信息')
        done()
      },
      failed: done,
    },
  )
}
