// A record read with its goods lines: shown as soon as it answers, then again once the lines'
// covers (one batch) have come. A later load supersedes an earlier one, whose answer is dropped.
import { ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import { readListImg, type CoverOptions } from './covers'

export interface CoveredDetailOptions {
  url: string
  body: () => Record<string, unknown>
  /** The record's member that holds the lines. */
  lines: string
  covers?: CoverOptions
}

export function useCoveredDetail<T extends object>(opts: CoveredDetailOptions): { model: Ref<T | null>; load: () => void } {
  const model = ref(null) as Ref<T | null>
  let latest = 0
  function load(): void {
    const mine = ++latest
    ajax.post({
      url: opts.url,
      data: opts.body(),
      loading: true,
      success: (env) => {
        if (mine !== latest || !env.data || typeof env.data !== 'object') return
        const record = env.data as Record<string, unknown>
        const raw = record[opts.lines]
        const lines = Array.isArray(raw) ? raw.map((l) => ({ ...l })) : []
        model.value = { ...record, [opts.lines]: lines } as T
        void readListImg(lines, opts.covers ?? { chain: 'supply', fields: 'order' }).then(() => {
          if (mine === latest && model.value) model.value = { ...model.value, [opts.lines]: [...lines] }
        })
      },
    })
  }
  return { model, load }
}
