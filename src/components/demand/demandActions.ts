// The buyer's cancellation of a submitted demand, from its list card or its details.
import layer from '@/core/layer'
import type { SubmitGuard } from '@/composables/useSubmitGuard'
import { DEMAND_IDEN, DEMAND_URL, type DemandOrder } from '@/records/demand'
import { confirmRemove } from '@/components/records/confirmRemove'

/**
 * Asks first, then cancels once; `done` follows the cancellation (see confirmRemove's `done`), and
 * a refusal has `reread` read the demand again, since it has usually changed elsewhere.
 */
export function cancelDemand(
  guard: SubmitGuard,
  d: Pick<DemandOrder, 'demandOrderKey'>,
  done: (release: () => void) => void,
  reread: () => void,
): void {
  if (!d.demandOrderKey) return layer.msg('当前采购需求不能取消')
  confirmRemove(guard, {
    msg: '确定取消该采购需求吗？',
    url: DEMAND_URL.cancel,
    data: { demandOrderKey: d.demandOrderKey, idenKind: DEMAND_IDEN },
    loading: true,
    done,
    failed: reread,
  })
}
