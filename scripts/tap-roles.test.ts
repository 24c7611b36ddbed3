// @vitest-environment node
import { describe, it, expect } from 'vitest'
// @ts-expect-error a script without types
import { planFile, applyEdits } from './tap-roles.mjs'

/**
 * Wraps a template in a whole component file, since planFile parses files and its edit positions
 * count from the file's start.
 */
const sfc = (template: string) => `<script setup lang="ts"></script>\n<template>\n${template}\n</template>\n`
/**
 * Plans and applies on the same text, because the positions hold for that text only. The notes are
 * cut down to their reasons.
 */
const convert = (template: string) => {
  const src = sfc(template)
  const { edits, review } = planFile(src, 'x.vue')
  return { out: applyEdits(src, edits), review: review.map((r: { why: string }) => r.why) }
}

describe('the tap-role conversion', () => {
  it.each([
    [
      'a plain row',
      '<div class="row" @click="open">详情</div>',
      '<div class="row" role="button" tabindex="0" @keydown="$keyTap" @click="open">详情</div>',
    ],
    [
      'what it has already stays',
      '<span role="checkbox" :aria-checked="on" @click="tick">全选</span>',
      '<span role="checkbox" :aria-checked="on" tabindex="0" @keydown="$keyTap" @click="tick">全选</span>',
    ],
    [
      'a native control is left alone',
      '<button type="button" @click="go">确定</button>',
      '<button type="button" @click="go">确定</button>',
    ],
    ['a glyph of no control is hidden', '<i class="iconfont c9">{{ g }}</i>', '<i class="iconfont c9" aria-hidden="true">{{ g }}</i>'],
  ])('%s', (_what, template, converted) => {
    // The expected template is wrapped the same way, so a change anywhere else in the file would
    // fail too.
    expect(convert(template).out).toBe(sfc(converted))
  })

  it('writes one attribute a line where the tag does', () => {
    expect(convert('<div\n  class="row"\n  @click="open"\n>详情</div>').out).toBe(
      sfc('<div\n  class="row"\n  role="button"\n  tabindex="0"\n  @keydown="$keyTap"\n  @click="open"\n>详情</div>'),
    )
  })

  it('changes nothing the second time', () => {
    const once = convert('<div @click="a">甲</div><van-icon name="arrow" />').out
    // The first pass left a role, a tabindex, a key listener and aria-hidden behind, and each of
    // them stops its own edit from being planned again.
    expect(applyEdits(once, planFile(once, 'x.vue').edits)).toBe(once)
  })

  it.each([
    ['<img src="x.png" alt="" @click="preview" />', 'no words to be named by'],
    ['<div @click="open"><van-icon name="delete" /></div>', 'no words to be named by'],
    ['<i class="iconfont" @click="edit">{{ g }}</i>', 'no words to be named by'],
    ['<div @click="pick"><input readonly /></div>', 'holds other controls'],
    ['<span class="cart-tick" @click="tick">✓</span>', 'a tick? (role checkbox with aria-checked)'],
    ['<DocRow @click="open" />', 'component with a click handler'],
  ])('leaves %s to a person: %s', (template, why) => {
    // Looks for one reason among possibly several: the div around an input is also noted as having
    // no words to be named by.
    expect(convert(template).review).toContain(why)
  })
})
