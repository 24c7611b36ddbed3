/*
 * Pins how the coal-quota page walks its tree of areas. The answers are built by hand, so the
 * cases need no server. Areas from one answer become choices with a way back up, a chosen line
 * becomes the next request, and a year entry becomes a picker option. The link between the first
 * two is the empty key: a back entry carries it, and choosing that entry leads to the top again.
 */
import { describe, expect, it } from 'vitest'
import { BACK_LABEL, areaChoices, chooseLevel, initialCoalParams, yearOption, type CoalQuota } from './coalQuota'

const area = (key: string, fkey: string, father = ''): CoalQuota => ({
  coalQuotaKey: key,
  coalQuotaFkey: fkey,
  coalQuotaSkind: 'area',
  coalQuotaScode: 'S' + key,
  coalQuotaSview: 'V' + key,
  fatherCoalQuota: father,
})

describe('area choices', () => {
  it('put a back entry to the parent level in front when the chosen line is among them', () => {
    // A3 has an empty parent key, so its back entry gets key '' and code ''.
    const choices = areaChoices([area('A3', ''), area('A31', 'A3', 'SA3')], 'A3')
    expect(choices[0]).toEqual({ coalQuotaKey: '', coalQuotaSkind: 'area', coalQuotaScode: '', coalQuotaSview: BACK_LABEL })
    expect(choices.slice(1).map((c) => c.coalQuotaKey)).toEqual(['A3', 'A31'])
    // one level deeper the back entry leads to the parent's parent
    expect(areaChoices([area('A31', 'A3', 'SA3')], 'A31')[0]).toMatchObject({ coalQuotaKey: 'A3', coalQuotaScode: 'SA3' })
  })

  it('take the last matching line, and add nothing at the top or without a match', () => {
    // The choices are searched from the end, so with A3 listed twice the parent X2 wins over X1.
    const twice = areaChoices([area('A3', 'X1'), area('A3', 'X2')], 'A3')
    expect(twice[0].coalQuotaKey).toBe('X2')
    // With null chosen nothing can match, and the single line comes back alone.
    expect(areaChoices([area('A1', '')], null)).toHaveLength(1)
    expect(areaChoices(undefined, 'A1')).toEqual([])
  })
})

describe('choosing a level', () => {
  it('an organization changes nothing', () => {
    expect(chooseLevel(initialCoalParams(), { coalQuotaKey: 'O1', coalQuotaSkind: 'organ', coalQuotaSview: 'o' })).toBeNull()
  })

  it('an area becomes the parent; the empty key of a back entry returns to the top', () => {
    const p = { ...initialCoalParams(), coalQuotaPurpose: 'commercial_coal' as const, beginTimeYear: 2025 }
    // The assertion holds because null is returned for an "organ" line only.
    const down = chooseLevel(p, area('A3', ''))!
    expect(down).toEqual({ ...p, coalQuotaFkey: 'A3', isRoot: false })
    expect(chooseLevel(down, { coalQuotaKey: '', coalQuotaSkind: 'area', coalQuotaSview: BACK_LABEL })).toEqual({
      ...p,
      coalQuotaFkey: '',
      isRoot: true,
    })
  })
})

describe('year entries', () => {
  it.each([
    [2025, { text: '2025', value: 2025 }],
    ['2024', { text: '2024', value: '2024' }],
    [
      { label: '2023年', value: '2023' },
      { text: '2023年', value: '2023' },
    ],
  ])('%o', (entry, option) => expect(yearOption(entry)).toEqual(option))
})
