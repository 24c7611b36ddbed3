/*
 * Pins which addresses isFileServiceAddress accepts for a fixed host list, and which viewer
 * viewerKind picks for a file extension.
 */
import { describe, expect, it } from 'vitest'
import { isFileServiceAddress, viewerKind } from './address'

/**
 * The first host's path is "/", so any path on that origin passes. The second is compared as
 * "/store/", with the slash added, which is why "/store/read" passes and "/storefront/read" does
 * not.
 */
const HOSTS = ['http://files.example:8082/', 'https://dfs.example/store']

describe('document addresses the viewer opens', () => {
  it.each([
    ['http://files.example:8082/read?key=K1', true],
    ['  http://files.example:8082/read?key=K1 ', true],
    ['https://dfs.example/store/read?key=K1', true],
    ['https://dfs.example/other/read?key=K1', false],
    ['https://dfs.example/storefront/read', false],
    ['http://files.example/read?key=K1', false],
    ['https://files.example:8082/read?key=K1', false],
    ['http://files.example:8082.evil.example/read', false],
    ['http://user:pw@files.example:8082/read', false],
    ['javascript:alert(1)//http://files.example:8082/', false],
    ['data:application/pdf;base64,AAAA', false],
    ['/read?key=K1', false],
    ['', false],
  ])('%s → %s', (address, ok) => {
    // Passing HOSTS keeps the configured hosts out of the result.
    expect(isFileServiceAddress(address, HOSTS)).toBe(ok)
  })

  it('sends only the exact lower-case "pdf" to the PDF viewer', () => {
    expect(['pdf', 'PDF', 'jpg', undefined, ''].map(viewerKind)).toEqual(['pdf', 'page', 'page', 'page', 'page'])
  })
})
