/*
 * Mounts small form pages over in-memory session storage and checks when a typed draft comes back
 * and when it is gone. Each test opens a page with `openForm`, which supplies the hooks, route and
 * query by hand, then calls `restore`, edits the form and reads storage. Pages opened in one test
 * share that storage, so a second page with the same query plays the page after a reload. Edits
 * need a tick, a `pagehide` event or an unmount before they can be read back.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import { useMemorySessionStorage, getSessionValue } from '@/platform'
import { draftKey } from './formDraft'
import { useFormDraft, type FormDraft } from '@/composables/useFormDraft'

type Form = { person: string; ticked: string[] }

/** A form page of the route and query, standing on a record whose figures are `basis`; gives its parts. */
function openForm(query: Record<string, string>, basis: unknown) {
  const hooks: Record<string, Array<() => void>> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
  }
  const form = reactive<Form>({ person: '', ticked: [] })
  let draft: FormDraft | null = null
  const Page = defineComponent({
    setup() {
      provide(PAGE_KEY, { hooks, route: { path: 'pages/x/create' }, query } as any)
      return () =>
        h(
          defineComponent({
            // A component's own `provide` is not seen by its own `inject`, so the composable runs
            // in a child of the providing page.
            setup: () => {
              draft = useFormDraft<Form>({
                // The array is copied so that a later push on the form cannot alter a snapshot
                // already taken.
                state: () => ({ person: form.person, ticked: [...form.ticked] }),
                apply: (d) => Object.assign(form, d),
                basis: () => basis,
              })
              return () => null
            },
          }),
        )
    },
  })
  const w = mount(Page)
  // `setup` runs synchronously inside `mount`, so `draft` is set by now. `unload` runs only the
  // unload hooks and leaves the component mounted.
  return { form, draft: draft!, unload: () => hooks.unload.forEach((f) => f()), w }
}

beforeEach(() => {
  // The tests reuse the key of K1, and one expects nothing stored before its first edit, so each
  // has to start from empty storage.
  useMemorySessionStorage()
})

describe('a form\u2019s draft', () => {
  it('comes back after a reload of the same route and query, on the same record', async () => {
    const first = openForm({ orderFormKey: 'K1' }, [5, 3])
    expect(first.draft.restore()).toBe(false)
    first.form.person = '王师傅'
    first.form.ticked.push('L1')
    await nextTick()
    // the tab reloads: the page is gone without leaving
    first.w.unmount()
    const again = openForm({ orderFormKey: 'K1' }, [5, 3])
    expect(again.draft.restore()).toBe(true)
    expect(again.form).toEqual({ person: '王师傅', ticked: ['L1'] })
    // another record's form starts clean
    const other = openForm({ orderFormKey: 'K2' }, [5, 3])
    expect(other.draft.restore()).toBe(false)
  })

  it('is dropped when the record says otherwise now (a save that went through), after a save, and on leaving', async () => {
    const typed = openForm({ orderFormKey: 'K1' }, [5, 3])
    typed.draft.restore()
    typed.form.person = 'a'
    await nextTick()
    // Same key as the page above but other figures, [0, 0] against [5, 3]: `restore` must refuse
    // the draft and also remove it from storage.
    const moved = openForm({ orderFormKey: 'K1' }, [0, 0])
    expect(moved.draft.restore()).toBe(false)
    expect(moved.form.person).toBe('')
    expect(getSessionValue(draftKey('pages/x/create', { orderFormKey: 'K1' }))).toBeNull()

    moved.form.person = 'b'
    await nextTick()
    moved.draft.clear()
    // An edit made after `clear` must not bring the draft back, even once a tick has passed.
    moved.form.person = 'c'
    await nextTick()
    expect(getSessionValue(draftKey('pages/x/create', { orderFormKey: 'K1' }))).toBeNull()

    const left = openForm({ orderFormKey: 'K1' }, [0, 0])
    left.draft.restore()
    left.form.person = 'd'
    await nextTick()
    left.unload()
    expect(getSessionValue(draftKey('pages/x/create', { orderFormKey: 'K1' }))).toBeNull()
  })

  it('keeps the last change of a burst when the tab\u2019s page goes before it was written', async () => {
    const key = draftKey('pages/x/create', { orderFormKey: 'K1' })
    const typed = openForm({ orderFormKey: 'K1' }, [5, 3])
    typed.draft.restore()
    expect(getSessionValue(key)).toBeNull()
    typed.form.person = 'a'
    typed.form.person = 'ab'
    typed.form.ticked.push('L2')
    // No tick is awaited after the three edits, so the event itself must cause the write, and with
    // the last value 'ab', not 'a'.
    window.dispatchEvent(new Event('pagehide'))
    expect(getSessionValue(key)).toMatchObject({ state: { person: 'ab', ticked: ['L2'] } })
    // a change after that is watched as well
    typed.form.person = 'abc'
    typed.w.unmount()
    expect(getSessionValue(key)).toMatchObject({ state: { person: 'abc' } })
  })

  it('keys a route by its query in a fixed order', () => {
    // Both orders give `orv_draft:pages/a?a=1&b=2`, because the names are sorted before they are
    // joined.
    expect(draftKey('pages/a', { b: '2', a: '1' })).toBe(draftKey('pages/a', { a: '1', b: '2' }))
  })
})
