// The seller's demand pages: reading one demand with its line pictures, and closing a demand.
import { ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import layer from '@/core/layer'
import { navigateBack } from '@/platform'
import { readListImg } from '@/lib/covers'
import { confirmThenPost } from '@/lib/guardedPost'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { leaveWhenRefused } from '@/lib/recordRead'
import { DEMAND_SALER_IDEN, DEMAND_SALER_URL, type DemandOrder, type DoMerch } from '@/records/demand'

export interface SellerDemand {
  demand: Ref<DemandOrder | null>
  /** Reads the demand again; an answer of an earlier read is dropped. `then` follows the answer. */
  load(then?: (d: DemandOrder) => void): void
}

export function useSellerDemand(key: () => string): SellerDemand {
  const demand = ref<DemandOrder | null>(null)
  let latest = 0
  function load(then?: (d: DemandOrder) => void): void {
    const mine = ++latest
    ajax.post({
      url: DEMAND_SALER_URL.detail,
      data: { demandOrderKey: key(), idenKind: DEMAND_SALER_IDEN },
      loading: true,
      error: leaveWhenRefused,
      success: (res) => {
        if (mine !== latest || !res.data || typeof res.data !== 'object') return
        const d = res.data as DemandOrder
        const lines: DoMerch[] = Array.isArray(d.doMerchVos) ? d.doMerchVos.map((m) => ({ ...m, imgUrl: '' })) : []
        demand.value = { ...d, doMerchVos: lines }
        // the stored lines are reactive: each redraws as its picture comes
        void readListImg(demand.value.doMerchVos || [], { chain: 'supply', fields: 'order' })
        then?.(demand.value)
      },
    })
  }
  return { demand, load }
}

/** Asks, then closes the demand once; on success the page is shown again (back by 0). */
export function closeSellerDemand(guard: SubmitGuard, demandOrderKey: string): void {
  confirmThenPost(
    guard,
    { title: '确认操作', msg: '确定关闭该需求订单吗？' },
    {
      url: DEMAND_SALER_URL.close,
      data: { idenKind: DEMAND_SALER_IDEN, demandOrderKey },
      success: (release) => {
        layer.close()
        layer.msg('关闭成功', {
          end: () => {
            release()
            void navigateBack(0)
          },
        })
      },
      failed: () => layer.close(),
    },
  )
}
