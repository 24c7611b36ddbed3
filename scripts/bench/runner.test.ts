/*
 * Checks the runner with made-up measures, so no browser or child process is started. `measure`
 * builds the shape the runner reads (names, target, run), and the cases go from choosing rows,
 * through running a measure under its limit, to the exit code. The clocks are real: the hanging
 * case takes its 50 ms limit plus the end of its loop.
 */
import { describe, expect, it } from 'vitest'
import { onlyArgs, selectMeasures, runMeasure, notRunRows, runVerdict } from './runner.mjs'

const quiet = () => {}
const measure = (names: string[], run: (h: any) => Promise<any[]>) => ({ names, target: '≤ 1 ms', run })

describe('the benchmark runner', () => {
  it('runs the rows whose name holds a text given with --only, all of them without', () => {
    const all = [
      measure(['tap → product detail drawn', 'tap → cart'], async () => []),
      measure(['home cold start: recommended shown'], async () => []),
    ]
    expect(onlyArgs(['--only', 'product', '--only=home', '-x'])).toEqual(['product', 'home'])
    expect(() => onlyArgs(['--only'])).toThrow()
    expect(selectMeasures(all, ['product'])).toEqual([all[0]])
    // The texts are alternatives and the measures keep their own order: "cart" matches the second
    // name of the first measure, which brings in that whole measure.
    expect(selectMeasures(all, ['home', 'cart'])).toEqual(all)
    expect(selectMeasures(all, [])).toEqual(all)
    expect(selectMeasures(all, ['nothing'])).toEqual([])
  })

  it('gives a row over its limit as "timed out", stops its runs, and goes on', async () => {
    let runsAfterLimit = 0
    // Left alone the loop would take 1000 runs of 20 ms. Ending the measure aborts the signal, so
    // only the run already under way can still count itself, and the check before the next one
    // throws.
    const hanging = measure(['a', 'b'], async (h) => {
      await h.runs(1000, async () => {
        await new Promise((r) => setTimeout(r, 20))
        if (h.signal.aborted) runsAfterLimit++
      })
      return []
    })
    const out = await runMeasure(hanging, 50, quiet)
    expect(out.unfinished).toBe(true)
    expect(out.rows.map((r: any) => [r.name, r.verdict])).toEqual([
      ['a', 'timed out'],
      ['b', 'timed out'],
    ])
    // the stopped loop ends instead of running on beside the next row
    expect(runsAfterLimit).toBeLessThanOrEqual(1)
    const next = await runMeasure(
      measure(['c'], async () => [{ name: 'c', value: '1 ms', target: '≤ 1 ms', verdict: 'ok' }]),
      1000,
      quiet,
    )
    expect(next).toEqual({ rows: [{ name: 'c', value: '1 ms', target: '≤ 1 ms', verdict: 'ok' }], unfinished: false })
  })

  it('gives a failed row, and one cut short by a stop, as not finished', async () => {
    // Only the first line of the message reaches the row, so "stack" is cut off.
    const failed = await runMeasure(
      measure(['d'], async () => Promise.reject(new Error('no stand-in\nstack'))),
      1000,
      quiet,
    )
    expect(failed).toMatchObject({ unfinished: true, rows: [{ name: 'd', value: 'error: no stand-in', verdict: 'error' }] })
    // The run never settles and its limit is far off, so the already resolved fourth argument wins
    // the race.
    const stopped = await runMeasure(
      measure(['e'], () => new Promise(() => {})),
      10_000,
      quiet,
      Promise.resolve(),
    )
    expect(stopped).toMatchObject({ unfinished: true, rows: [{ name: 'e', verdict: 'not run' }] })
    expect(
      notRunRows(
        measure(['f'], async () => []),
        'the build failed',
      ),
    ).toEqual([{ name: 'f', value: 'not run (the build failed)', target: '≤ 1 ms', verdict: 'not run' }])
  })

  it('exits 0 only when every row was finished and none missed its target, naming the others', () => {
    const r = (name: string, verdict: string) => ({ name, value: '', target: '', verdict })
    // A verdict the runner does not know as unfinished or over, such as "—", leaves the exit code
    // at 0.
    expect(runVerdict([r('a', 'ok'), r('b', '—')])).toEqual({ lines: [], code: 0 })
    expect(runVerdict([r('a', 'ok'), r('b', 'over'), r('c', 'timed out'), r('d', 'over'), r('e', 'error')])).toEqual({
      lines: ['not finished (2): c; e', 'over target (2): b; d'],
      code: 1,
    })
  })
})
