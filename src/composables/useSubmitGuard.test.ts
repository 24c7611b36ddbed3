/*
 * Checks the submit guard through the results of `run` and its `pending` flag alone, with no
 * component or request. Each case builds its own guard, so neither a pending state nor a turn
 * count carries over to the next case.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitGuard } from './useSubmitGuard'

describe('submit guard', () => {
  it('sends nothing while pending and opens again on release', () => {
    const g = useSubmitGuard()
    const sent: number[] = []
    let release!: () => void
    expect(g.run((r) => (sent.push(1), (release = r)))).toBe(true)
    expect(g.run(() => sent.push(2))).toBe(false)
    expect(g.pending.value).toBe(true)
    release()
    expect(g.run(() => sent.push(3))).toBe(true)
    expect(sent).toEqual([1, 3])
  })

  it('stays closed after a success that leaves the page (no release)', () => {
    const g = useSubmitGuard()
    g.run(() => undefined)
    expect(g.run(() => undefined)).toBe(false)
  })

  it('a late release of an earlier tap does not open the guard of a later one', () => {
    const g = useSubmitGuard()
    let first!: () => void
    g.run((r) => (first = r))
    first()
    g.run(() => undefined)
    // This release belongs to turn 1 while the guard is at turn 2, so the second call must leave
    // `pending` true.
    first()
    expect(g.pending.value).toBe(true)
  })

  it('opens again when the task throws before sending', () => {
    const g = useSubmitGuard()
    expect(() =>
      g.run(() => {
        throw new Error('bad form')
      }),
    ).toThrow('bad form')
    expect(g.pending.value).toBe(false)
  })
})
