/*
 * Checks which contract files the phone can open, by an exact lower-case match of the extension,
 * and what is said about the others.
 */
import { describe, it, expect } from 'vitest'
import { contractFiles, isViewable, unviewableText } from './contract'

describe('order contracts', () => {
  it.each([
    ['pdf', true],
    ['png', true],
    ['txt', true],
    ['PDF', false],
    ['JPG', false],
    ['docx', false],
    [undefined, false],
  ])('a file of extension %j opens on the phone: %s', (ext, viewable) => expect(isViewable(ext)).toBe(viewable))

  it('marks each file and says why one cannot be shown', () => {
    // The cast lets records with just the two fields used here stand for full file records.
    const files = contractFiles([
      { key: 'F1', extName: 'pdf' },
      { key: 'F2', extName: 'docx' },
    ] as never)
    expect(files.map((f) => f.viewFile)).toEqual([true, false])
    expect(unviewableText('docx')).toBe('docx格式暂不支持，请至电脑端下载查看')
    expect(unviewableText(undefined)).toBe('格式暂不支持，请至电脑端下载查看')
  })
})
