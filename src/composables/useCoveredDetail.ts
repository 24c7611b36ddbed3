// A record read with its goods lines: shown as soon as it answers, then again once the lines'
// covers (one batch) have come; or, where the page waits for its pictures, shown only once they
// have come, the record shown before staying until then. A later load supersedes an earlier one,
// whose answer is dropped.
import { reactive, ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import { readListImg, type CoverOptions } from '@/lib/covers'
import { leaveWhenRefused } from '@/lib/recordRead'

export interface CoveredDetailOptions {
  url: string
  body: () => Record<string, unknown>
  /** The record's member that holds the lines. */
  lines: string
  covers?: CoverOptions
  /**
   * While the same record (by the member `record`) is read again, each line that stays at its
   * place (by the member `line`) keeps the picture it had until the covers come.
   */
  keep?: { record: string; line: string }
  /** The record is shown only once its lines' covers have come (at once without lines). */
  picturesFirst?: boolean
}

type Row = Record<string, any>

export function useCoveredDetail<T extends object>(opts: CoveredDetailOptions): { model: Ref<T | null>; load: () => void } {
  const model = ref(null) as Ref<T | null>
  let latest = 0

  /** The lines as first shown: as answered, or with the pictures they had. */
  function shown(record: Row, lines: Row[]): Row[] {
    const keep = opts.keep
    if (!keep) return lines
    const now = model.value as Row | null
    const before: Row[] = now && now[keep.record] === record[keep.record] ? now[opts.lines] || [] : []
    return lines.map((l, i) => ({ ...l, imgUrl: before[i]?.[keep.line] === l[keep.line] ? before[i].imgUrl : undefined }))
  }

  function load(): void {
    const mine = ++latest
    ajax.post({
      url: opts.url,
      data: opts.body(),
      loading: true,
      error: leaveWhenRefused,
      success: (env) => {
        if (mine !== latest || !env.data || typeof env.data !== 'object') return
        const record = env.data as Row
        const raw = record[opts.lines]
        // reactive, so that a line shown by a component of its own redraws with its picture
        const lines: Row[] = reactive(Array.isArray(raw) ? raw.map((l) => ({ ...l })) : [])
        if (opts.picturesFirst) {
          const show = () => {
            if (mine === latest) model.value = { ...record, [opts.lines]: [...lines] } as T
          }
          if (!lines.length) return show()
          return void readListImg(lines, opts.covers ?? { chain: 'supply', fields: 'order' }).then(show)
        }
        model.value = { ...record, [opts.lines]: shown(record, lines) } as T
        void readListImg(lines, opts.covers ?? { chain: 'supply', fields: 'order' }).then(() => {
          if (mine === latest && model.value) model.value = { ...model.value, [opts.lines]: [...lines] }
        })
      },
    })
  }
  return { model, load }
}
