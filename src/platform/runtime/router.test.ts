import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, createApp, ref, type App } from 'vue'
import { PageStack, registerRoutes, navigateTo, navigateBack, reLaunch, redirectTo, getCurrentPages, onLoad, onShow, onHide, onUnload, resetRuntime } from './index'

const events: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      const text = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: 'p-' + name }, [h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) })])
    },
  })
}

/** Lets the same-tap window pass, so the next navigation is a tap of its own. */
function later(ms = 600) {
  vi.setSystemTime(Date.now() + ms)
}

async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('page stack', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
  })
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    resetRuntime()
    events.length = 0
    registerRoutes(
      [
        { path: 'a', bar: 'standard', title: 'A', load: async () => page('a') },
        { path: 'b', bar: 'custom', load: async () => page('b') },
        { path: 'locked', bar: 'custom', guard: () => false, load: async () => page('x') },
      ],
      'a',
    )
    document.body.innerHTML = '<div id="root"></div>'
    app = createApp(PageStack)
    app.mount('#root')
    await reLaunch('/a')
    await settle()
    later()
    events.length = 0
  })

  it('raises hide, load and show in order on a push and show again on the way back', async () => {
    await navigateTo('/b?x=1')
    await settle()
    expect(events).toEqual(['a:hide', 'b:load:{"x":"1"}', 'b:show'])
    events.length = 0
    await navigateBack()
    await settle()
    expect(events).toEqual(['b:unload', 'a:show'])
  })

  it('keeps the same route twice with its own state', async () => {
    await navigateTo('/b?n=1')
    later()
    await navigateTo('/b?n=2')
    await settle()
    expect(getCurrentPages().map((p) => p.query.n ?? '')).toEqual(['', '1', '2'])
    expect(document.querySelectorAll('.p-b').length).toBe(2)
  })

  it.each([
    ['past the bottom', 9, 1],
    ['by zero', 0, 3],
    ['by a negative number', -2, 3],
  ])('back %s', async (_n, delta, left) => {
    await navigateTo('/b')
    later()
    await navigateTo('/b')
    await settle()
    events.length = 0
    await navigateBack(delta)
    await settle()
    expect(getCurrentPages().length).toBe(left)
    expect(events[events.length - 1]).toMatch(/:show$/)
  })

  it('opens nothing for an unregistered or refused path', async () => {
    expect(await navigateTo('/nowhere')).toBe(false)
    expect(await navigateTo('/locked')).toBe(false)
    expect(await redirectTo('/nowhere')).toBe(false)
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['a'])
    expect(events).toEqual([])
  })

  it('relaunch closes every page', async () => {
    await navigateTo('/b')
    later()
    await navigateTo('/b')
    later()
    await reLaunch('/b?only=1')
    await settle()
    expect(getCurrentPages().map((p) => p.query)).toEqual([{ only: '1' }])
    expect(events.filter((e) => e.endsWith('unload')).length).toBe(3)
  })

  describe('one page per tap', () => {
    it.each([
      ['push', navigateTo],
      ['replace', redirectTo],
    ] as const)('drops a second %s to the route in flight or just opened, whatever its query', async (_n, go) => {
      const first = go('/b?n=1')
      expect(await go('/b?n=2')).toBe(false)
      expect(await first).toBe(true)
      later(400)
      expect(await go('/b?n=3')).toBe(false)
      await settle()
      expect(getCurrentPages().filter((p) => p.route.path === 'b').map((p) => p.query.n)).toEqual(['1'])
    })

    it('opens the route again once the window has passed, after a back, or another route in between', async () => {
      await navigateTo('/b?n=1')
      later(501)
      expect(await navigateTo('/b?n=2')).toBe(true)
      await navigateBack()
      expect(await navigateTo('/b?n=3')).toBe(true)
      expect(await navigateTo('/a?n=4')).toBe(true)
      expect(await navigateTo('/b?n=5')).toBe(true)
      await settle()
      expect(getCurrentPages().map((p) => p.query.n ?? '')).toEqual(['', '1', '3', '4', '5'])
    })

    it('never drops a relaunch, which leaves one page whatever came before', async () => {
      await navigateTo('/b?n=1')
      expect(await reLaunch('/b?n=2')).toBe(true)
      expect(await reLaunch('/b?n=3')).toBe(true)
      expect(await navigateTo('/b?n=4')).toBe(true)
      await settle()
      expect(getCurrentPages().map((p) => p.query.n)).toEqual(['3', '4'])
    })
  })
})
