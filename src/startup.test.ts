/*
 * Runs the launch and show steps against a recorder in place of the request layer: each post's
 * options land in one array, and a test answers a request by calling the success callback found
 * there. Platform functions are spied on through the module namespace, so the font and the system
 * measurements can be set per case. Storage is held in memory and set up again before each case,
 * along with an emptied array, so no case sees another's posts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory runs ahead of the imports, so the array it closes over has to be created by the
 * hoisted call.
 */
const { posts } = vi.hoisted(() => ({ posts: [] as any[] }))
vi.mock('@/core/network/ajax', () => ({ default: { post: (o: any) => posts.push(o) } }))

import { getApp, getStorageSync, setStorageSync, useMemoryStorage } from '@/platform'
import * as platform from '@/platform'
import { onLaunch, onAppShow, SYSTEM_PARAMS_KEY } from './startup'

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  posts.length = 0
  useMemoryStorage()
})

describe('launch', () => {
  it('registers the icon font, asks the open system parameters and stores the answer in place of the old one', () => {
    const font = vi.spyOn(platform, 'loadFontFace').mockResolvedValue(true)
    setStorageSync(SYSTEM_PARAMS_KEY, { kefuPhone: '400-1', openSelfShop: 'false' })
    onLaunch()
    expect(font).toHaveBeenCalledWith('iconfont', "url('static/font/iconfont.ttf')")
    expect(posts[0]).toMatchObject({ url: '/system/api/config/open', data: {} })
    expect(posts[0].loading).toBeUndefined()
    expect(posts[0].msg).toBeUndefined()
    posts[0].success({ statusCode: 200, servedCode: 0, data: { kefuPhone: '400-2' } })
    // An exact match: openSelfShop is gone, so the answer replaced the old record and was not
    // merged into it.
    expect(getStorageSync(SYSTEM_PARAMS_KEY)).toEqual({ kefuPhone: '400-2' })
  })

  it('keeps what an earlier run stored when the request fails (no error road of its own)', () => {
    setStorageSync(SYSTEM_PARAMS_KEY, { kefuPhone: '400-1' })
    onLaunch()
    expect(posts[0].error).toBeUndefined()
    expect(getStorageSync(SYSTEM_PARAMS_KEY)).toEqual({ kefuPhone: '400-1' })
  })
})

describe('show', () => {
  it('replaces the page-data record, so a page keeps the record it copied', () => {
    const info = vi.spyOn(platform, 'getSystemInfoSync')
    info.mockReturnValue({ statusBarHeight: 20, safeAreaBottom: 0 } as any)
    onAppShow()
    const copied = getApp().globalData.pageData
    info.mockReturnValue({ statusBarHeight: 44, safeAreaBottom: 34 } as any)
    onAppShow()
    // The copy still reads 20 because the second show assigned a new object and left the first one
    // untouched.
    expect(copied).toEqual({ topH: 20, bottomH: 0, isIpx: false })
    expect(getApp().globalData.pageData).toEqual({ topH: 44, bottomH: 34, isIpx: false })
  })
})
