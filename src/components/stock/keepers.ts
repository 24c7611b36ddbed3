// The keepers a movement may name: the enabled keepers of one storehouse for one direction. Each
// look-up empties the list first and only the latest answer counts.
import { ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import { KEEPER_LIST_URL, keeperQuery, type Direction, type StoreKeeper } from '@/records/stock'

export interface StoreKeepers {
  keepers: Ref<StoreKeeper[]>
  /** A look-up is on its way. */
  pending: Ref<boolean>
  /** The keepers of the answer, [] when it failed, null when a later look-up superseded it. */
  load(storeKey: string, direction: Direction): Promise<StoreKeeper[] | null>
}

export function useStoreKeepers(): StoreKeepers {
  const keepers = ref([]) as Ref<StoreKeeper[]>
  const pending = ref(false)
  let live = 0

  function load(storeKey: string, direction: Direction): Promise<StoreKeeper[] | null> {
    const mine = ++live
    keepers.value = []
    pending.value = true
    return new Promise((resolve) => {
      let done = false
      const end = (list: StoreKeeper[]) => {
        if (done) return
        done = true
        if (mine !== live) return resolve(null)
        keepers.value = list
        pending.value = false
        resolve(list)
      }
      ajax.post({
        url: KEEPER_LIST_URL,
        data: keeperQuery(storeKey, direction),
        success: (res) => end(Array.isArray(res.data?.list) ? (res.data.list as StoreKeeper[]) : []),
        error: () => end([]),
        complete: () => end([]),
      })
    })
  }

  return { keepers, pending, load }
}
