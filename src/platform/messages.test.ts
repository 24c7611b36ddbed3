/*
 * Runs the real messages module against a fake './toasts' that records what would be drawn. The
 * fakes push into the shared `shown` lists, and their close() only sets a flag the tests read.
 * Each test calls fresh() first, because the module keeps its loaded kit and pending toast in
 * module-level variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object.
 */
const shown = vi.hoisted(() => ({
  toasts: [] as Array<{ message: string; closed: boolean; options: Record<string, unknown> }>,
  loadings: [] as Array<{ message: string; closed: boolean }>,
}))
vi.mock('./toasts', () => ({
  showToast: (o: { message: string }) => {
    const t = { message: o.message, closed: false, options: o, close: () => (t.closed = true) }
    shown.toasts.push(t)
    return t
  },
  showLoadingToast: (o: { message: string }) => {
    const t = { message: o.message, closed: false, close: () => (t.closed = true) }
    shown.loadings.push(t)
    return t
  },
}))

// each test starts before the toasts' code has arrived
async function fresh() {
  // Drops the cached module, so `kit` is null again and the next toast has to wait for the import.
  vi.resetModules()
  shown.toasts = []
  shown.loadings = []
  return import('./messages')
}

afterEach(() => vi.useRealTimers())

describe('toasts loaded with the first one', () => {
  it('shows the last toast asked before the code arrived, for its whole time from when it shows', async () => {
    const m = await fresh()
    vi.useFakeTimers()
    m.showMessage({ title: '第一', duration: 1000 })
    m.showMessage({ title: '第二', duration: 1000 })
    expect(shown.toasts).toEqual([])
    // Both draws were queued on this same promise before the await, so they have run when it
    // resolves; the first finds a newer toastAsked and draws nothing.
    await m.loadToasts()
    expect(shown.toasts.map((t) => t.message)).toEqual(['第二'])
    await vi.advanceTimersByTimeAsync(999)
    expect(shown.toasts[0].closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.toasts[0].closed).toBe(true)
    // once there, at once
    m.showMessage({ title: '第三' })
    // No await is needed: with the kit loaded, showMessage draws synchronously.
    expect(shown.toasts.map((t) => t.message)).toEqual(['第二', '第三'])
  })

  it('never shows a toast or an indicator hidden before the code arrived; an indicator asked twice shows once, with the last text', async () => {
    let m = await fresh()
    m.showMessage({ title: '不见' })
    m.hideMessage()
    m.showLoading({ title: '载入中' })
    m.hideLoading()
    await m.loadToasts()
    expect(shown.toasts).toEqual([])
    expect(shown.loadings).toEqual([])

    m = await fresh()
    m.showLoading({ title: '载入中' })
    // Only replaces loadingAsked; the one queued draw reads the title when it runs, hence the last
    // text.
    m.showLoading({ title: '加载中...' })
    await m.loadToasts()
    expect(shown.loadings.map((t) => t.message)).toEqual(['加载中...'])
    m.hideLoading()
    expect(shown.loadings[0].closed).toBe(true)
  })
})

describe('what a toast says is read out', () => {
  it('puts the text in the polite region, a failure in the assertive one, and says the same text twice', async () => {
    const m = await fresh()
    // Imported after fresh() to get the same liveRegion instance that messages uses; in another
    // one the regions would be unset for announce.
    const { installLiveRegions } = await import('./liveRegion')
    document.body.innerHTML = ''
    installLiveRegions()
    vi.useFakeTimers()
    const said = () =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('[data-live]')].map((e) => [e.getAttribute('aria-live'), e.textContent]),
      )
    m.showMessage({ title: '操作成功' })
    await vi.advanceTimersByTimeAsync(50)
    expect(said()).toEqual({ polite: '操作成功', assertive: '' })
    m.showMessage({ title: '账号或密码错误' })
    // Both regions are emptied at once and the text follows 50 ms later.
    expect(said()).toEqual({ polite: '', assertive: '' })
    await vi.advanceTimersByTimeAsync(50)
    expect(said()).toEqual({ polite: '', assertive: '账号或密码错误' })
    // The title matches no failure word, so the icon alone makes it assertive.
    m.showMessage({ title: '已保存', icon: 'fail' })
    await vi.advanceTimersByTimeAsync(50)
    expect(said()).toEqual({ polite: '', assertive: '已保存' })
    // the toast on screen is plain text, no dialog with a Tab stop
    await m.loadToasts()
    expect(shown.toasts.at(-1)!.options).toMatchObject({ role: undefined, tabindex: undefined })
    // The keys must be present even though their values are undefined.
    expect(Object.keys(shown.toasts.at(-1)!.options)).toEqual(expect.arrayContaining(['role', 'tabindex']))
  })
})
