import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

const { msg, picked, preview } = vi.hoisted(() => ({ msg: vi.fn(), picked: { paths: [] as string[] }, preview: vi.fn() }))
vi.mock('@/core/layer', () => ({ default: { msg } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  chooseImage: async () => ({ tempFilePaths: picked.paths, tempFiles: picked.paths.map((p) => new File(['x'], p, { type: 'image/png' })) }),
  previewImage: preview,
}))

import PicturePicker from './PicturePicker.vue'
import { chooseImage } from '@/platform/system'

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => msg.mockClear())

describe('picture tiles', () => {
  it.each([
    // held, picked, rules, what the list becomes, the toast
    [['a', 'b', 'c', 'd'], ['e', 'f', 'g', 'h'], {}, ['a', 'b', 'c', 'd', 'e', 'f'], undefined],
    [['a', 'b', 'c'], ['e', 'f', 'g', 'h'], { overflowText: '最多支持上传6张图片哦~' }, null, '最多支持上传6张图片哦~'],
    [['a', 'b', 'c'], ['e', 'f', 'g'], { overflowText: '最多支持上传6张图片哦~' }, ['a', 'b', 'c', 'e', 'f', 'g'], undefined],
    [['a', 'b', 'c', 'd', 'e', 'f'], ['g'], { fullText: '最多上传6张图片哦' }, null, '最多上传6张图片哦'],
  ])('holding %j and picking %j with %j keeps %j', async (held, paths, rules, after, toast) => {
    picked.paths = paths
    const w = mount(PicturePicker, { props: { modelValue: held, ...rules } })
    await w.get('[data-test="picture-add"]').trigger('click')
    await settle()
    expect(w.emitted('update:modelValue')?.[0]?.[0] ?? null).toEqual(after)
    expect(msg.mock.calls[0]?.[0]).toBe(toast)
  })

  it('hides the add tile when full without a full text, and adds nothing while disabled', async () => {
    expect(
      mount(PicturePicker, { props: { modelValue: ['a', 'b', 'c', 'd', 'e', 'f'] } })
        .find('[data-test="picture-add"]')
        .exists(),
    ).toBe(false)
    const w = mount(PicturePicker, { props: { modelValue: ['a'], disabled: true } })
    expect(w.find('[data-test="picture-add"]').exists()).toBe(false)
    expect(w.find('[data-test="picture-remove"]').exists()).toBe(false)
  })

  it('a form picture is no tap target: a tap opens no preview', async () => {
    const w = mount(PicturePicker, { props: { modelValue: ['a', 'b'] } })
    const pic = w.get('[data-test="picture"]')
    expect(pic.attributes('role')).toBeUndefined()
    await pic.trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('picking pictures', () => {
  it('leaves out a file that is no picture', async () => {
    const chosen = chooseImage({ count: 3 })
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    const files = [
      new File(['x'], 'a.png', { type: 'image/png' }),
      new File(['x'], 'b.pdf', { type: 'application/pdf' }),
      new File(['x'], 'c.jpg', { type: 'image/jpeg' }),
    ]
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    expect((await chosen).tempFiles.map((f) => f.name)).toEqual(['a.png', 'c.jpg'])
  })
})
