/*
 * Runs `usePagedList` against a faked `ajax.post` whose requests stay open until a test answers
 * them. Each request lands in `sent` in the order it was made, so an index there names a request,
 * and tests can answer out of order to create races between reloads and further pages. After an
 * answer, `flush` lets the list settle before its state is read. One test mounts the list under a
 * fake page and fires the page's hooks by hand; the last block checks the end-of-list rule
 * directly.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/runtime/hooks'

// Each post waits until the test answers it.
interface Sent {
  opts: any
  abandoned: boolean
  ok(data: any): void
  fail(): void
  silent(): void
}
const sent: Sent[] = []

// `vi.mock` is hoisted above the imports, so the list gets this fake. `sent` is touched only when
// `post` is called, by which time it is initialised.
vi.mock('@/core/network/ajax', () => ({
  default: {
    post: (opts: any) => {
      const one: Sent = {
        opts,
        abandoned: false,
        // `success` comes before `complete`, as does `error` in `fail`. `silent` calls `complete`
        // alone, so the list has to end its loading state there too.
        ok: (data) => {
          opts.success?.({ statusCode: 200, servedCode: 0, message: 'ok', data }, 'ok', 0)
          opts.complete?.({ statusCode: 200 })
        },
        fail: () => {
          opts.error?.('失败', { statusCode: 200, servedCode: 1 })
          opts.complete?.({ statusCode: 200 })
        },
        // an envelope without a status takes no callback road at all
        silent: () => opts.complete?.({ statusCode: 200 }),
      }
      sent.push(one)
      // Calling the returned function only records the abandonment. The request can still be
      // answered afterwards, which lets tests deliver a late answer on purpose.
      return () => (one.abandoned = true)
    },
  },
}))

import { isLastPage } from './pagedList'
import { usePagedList } from '@/composables/usePagedList'

/**
 * An answer may pass through promises before it reaches the list, so state is read only after a
 * microtask and a Vue tick.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}
const page = (rows: number[], pageNum: number, totalPage: number) => ({ list: rows, pageNum, totalPage })

beforeEach(() => {
  // Emptied in place, because the fake `post` holds on to this very array.
  sent.length = 0
})

describe('paged list', () => {
  it('sends current and size beside the filters read at request time, and appends pages', async () => {
    let state = 'a'
    const p = usePagedList<number>({ url: '/x/list', body: () => ({ state }), size: 2, auto: false })
    p.reload()
    expect(sent[0].opts.data).toEqual({ state: 'a', current: 1, size: 2 })
    expect(p.loaded.value).toBe(false)
    sent[0].ok(page([1, 2], 1, 3))
    await flush()
    expect(p.list.value).toEqual([1, 2])
    expect(p.loaded.value).toBe(true)
    // Changed between two requests: the second must carry 'b', which shows that `body` is called
    // per request and not once at setup.
    state = 'b'
    p.loadMore()
    expect(sent[1].opts.data).toEqual({ state: 'b', current: 2, size: 2 })
    sent[1].ok(page([3, 4], 2, 3))
    await flush()
    expect(p.list.value).toEqual([1, 2, 3, 4])
    expect(p.finished.value).toBe(false)
  })

  it('drops the answer of a load superseded by a reload (tab or filter changed meanwhile)', async () => {
    const p = usePagedList<number>({ url: '/x', auto: false })
    p.reload()
    p.reload()
    expect(sent).toHaveLength(2)
    sent[1].ok(page([20], 1, 1))
    await flush()
    // The older request answers last, with other rows and a total of 5 pages. Had it been
    // accepted, the list would show 10 and `finished` would be false.
    sent[0].ok(page([10], 1, 5))
    await flush()
    expect(p.list.value).toEqual([20])
    expect(p.finished.value).toBe(true)
  })

  it('abandons the load in flight when a newer one starts, and only that one', async () => {
    const p = usePagedList<number>({ url: '/x', auto: false })
    p.reload()
    p.reload()
    expect(sent.map((s) => s.abandoned)).toEqual([true, false])
    sent[1].ok(page([20], 1, 2))
    await flush()
    // an answered load is not abandoned by the next one
    p.loadMore()
    // The second request was already answered when `loadMore` started the third, so its flag stays
    // false; only the first was still in flight when it was replaced.
    expect(sent.map((s) => s.abandoned)).toEqual([true, false, false])
  })

  it('drops a superseded load-more whose answer comes after the reload', async () => {
    const p = usePagedList<number>({ url: '/x', auto: false })
    p.reload()
    sent[0].ok(page([1], 1, 3))
    await flush()
    p.loadMore()
    p.reload()
    // Index 2 is the reload and index 1 the load-more it replaced. After page 1 is accepted
    // `current` stands at 2, the next page to ask for, and the late page 2 must not move it to 3.
    sent[2].ok(page([9], 1, 3))
    await flush()
    sent[1].ok(page([2], 2, 3))
    await flush()
    expect(p.list.value).toEqual([9])
    expect(p.current.value).toBe(2)
  })

  it('drops a superseded answer even while its transform is still running', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const p = usePagedList<number>({
      url: '/x',
      auto: false,
      transform: async (rows) => {
        // Only the first load's rows wait here. Its answer arrives before the reload, so checking
        // for a newer load on arrival is not enough; the check must hold again once the transform
        // ends.
        if (rows[0] === 1) await slow
        return rows
      },
    })
    p.reload()
    sent[0].ok(page([1], 1, 1))
    p.reload()
    sent[1].ok(page([2], 1, 1))
    await flush()
    release()
    await flush()
    expect(p.list.value).toEqual([2])
  })

  it('sends one load at a time: reach-bottom while loading asks nothing', () => {
    const p = usePagedList<number>({ url: '/x', auto: false })
    p.reload()
    p.loadMore()
    p.loadMore()
    expect(sent).toHaveLength(1)
  })

  // The stop rules differ once `pageNum` has passed `totalPage`: 3 of 2 ends 'gte' but not
  // 'equal'. The empty page is 1 of 9, which neither rule would end, so the empty row list itself
  // must finish the loading.
  it.each([
    ['gte stops when pageNum passes totalPage', 'gte', page([1], 3, 2), true],
    ['gte stops when pageNum equals totalPage', 'gte', page([1], 2, 2), true],
    ['equal goes on past totalPage', 'equal', page([1], 3, 2), false],
    ['equal stops at totalPage', 'equal', page([1], 2, 2), true],
    ['an empty page stops either rule', 'equal', page([], 1, 9), true],
    ['an answer without page numbers goes on while rows come', 'gte', { list: [1] }, false],
  ] as const)('%s', async (_n, stop, answer, finished) => {
    const p = usePagedList<number>({ url: '/x', stop, auto: false })
    p.reload()
    sent[0].ok(answer)
    await flush()
    expect(p.finished.value).toBe(finished)
    p.loadMore()
    expect(sent.length).toBe(finished ? 1 : 2)
  })

  it('asks a failed page again on the next reach-bottom and keeps what it has', async () => {
    const p = usePagedList<number>({ url: '/x', auto: false })
    p.reload()
    sent[0].ok(page([1], 1, 3))
    await flush()
    p.loadMore()
    sent[1].fail()
    await flush()
    expect(p.failed.value).toBe(true)
    expect(p.loading.value).toBe(false)
    expect(p.list.value).toEqual([1])
    // The failed page 2 was never counted, so the next reach-bottom asks for page 2 again instead
    // of skipping to 3.
    p.loadMore()
    expect(sent[2].opts.data.current).toBe(2)
    sent[2].ok(page([2], 2, 3))
    await flush()
    expect(p.list.value).toEqual([1, 2])
    expect(p.failed.value).toBe(false)
  })

  it('is not left loading by an answer that takes no callback road', async () => {
    const p = usePagedList<number>({ url: '/x', auto: false })
    p.reload()
    sent[0].silent()
    await flush()
    expect(p.loading.value).toBe(false)
    expect(p.loaded.value).toBe(true)
    p.loadMore()
    // No page was accepted, so the following request still asks for page 1.
    expect(sent[1].opts.data.current).toBe(1)
  })

  it('keeps the caller’s own callbacks and request options', async () => {
    const success = vi.fn()
    const p = usePagedList<number>({ url: '/x', auto: false, options: { loading: true, success } })
    p.reload()
    expect(sent[0].opts.loading).toBe(true)
    sent[0].ok(page([1], 1, 1))
    await flush()
    expect(success).toHaveBeenCalledOnce()
  })
})

describe('on a page', () => {
  it('reloads from page 1 on every show and loads more on reach-bottom', async () => {
    // Stands in for the page's lifecycle: whatever the list registers here is called by the test
    // when it wants a show or a reach-bottom.
    const hooks: Record<string, Array<() => void>> = {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
    }
    let list: ReturnType<typeof usePagedList<number>> | null = null
    const Page = defineComponent({
      setup() {
        provide(PAGE_KEY, { hooks, title: ref(''), barHeading: ref(0) } as any)
        // The list lives in a child component because Vue's `inject` does not see what the same
        // component provides.
        return () => h(defineComponent({ setup: () => ((list = usePagedList<number>({ url: '/x' })), () => null) }))
      },
    })
    mount(Page)
    hooks.show.forEach((f) => f())
    sent[0].ok(page([1], 1, 2))
    await flush()
    hooks.reachBottom.forEach((f) => f())
    expect(sent[1].opts.data.current).toBe(2)
    sent[1].ok(page([2], 2, 2))
    await flush()
    expect(list!.list.value).toEqual([1, 2])
    hooks.show.forEach((f) => f())
    expect(sent[2].opts.data.current).toBe(1)
    // Read before the third request is answered: the show itself empties the old rows.
    expect(list!.list.value).toEqual([])
  })
})

describe('isLastPage', () => {
  it('reads texts as numbers and refuses what is not a number', () => {
    expect(isLastPage({ pageNum: '2', totalPage: '2' }, 'equal')).toBe(true)
    // A missing `totalPage` becomes NaN, and the answer is then not taken as the last page.
    expect(isLastPage({ pageNum: 1 }, 'gte')).toBe(false)
  })
})
