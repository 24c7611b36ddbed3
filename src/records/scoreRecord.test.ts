/*
 * Builds form entries from a preview, rates and illustrates them, then checks the problem texts
 * and the body to be submitted. Entries hold the record's own score items, so a rating made on the
 * form shows up directly in the submit body. The picture fields and the list's rating are tested
 * on small records of their own.
 */
import { describe, it, expect } from 'vitest'
import { scoreTable } from '@/components/evaluate/scoreTable'
import { listRating, rate, scoreEntries, scoreFormProblem, scorePictureFields, scoreSubmitBody, type ScorePreview } from './scoreRecord'

/**
 * A function, because scoreEntries and rate write into the items. The codes mismatch on purpose:
 * line M9 has no record, and record R2 points to M2, which is no line.
 */
const preview = (): ScorePreview => ({
  orderForm: {
    orderMerchVos: [
      { orderMerchKey: 'M1', merchView: '安全帽' },
      { orderMerchKey: 'M9', merchView: '无记录' },
    ],
  },
  orderScores: [
    {
      scoreRecordKey: 'R1',
      scoreRecordDkind: 'order_merch',
      scoreRecordDcode: 'M1',
      scoreCaseVoList: [
        { scoreItemName: '符合度', scoreCaseScore: '', extra: 'x' },
        { scoreItemName: '服务', scoreCaseScore: 0 },
      ],
    },
    {
      scoreRecordKey: 'R2',
      scoreRecordDcode: 'M2',
      scoreRecordContent: '早先写的',
      scoreCaseVoList: [{ scoreItemName: '符合度', scoreCaseScore: 6 }],
    },
  ],
})

describe('evaluation form', () => {
  // whose form lets a record with pictures and no text pass
  it.each([
    ['personal', 'shop', ''],
    ['organ_normal', 'shop', '请上传评价图片或者输入评价内容~'],
    ['organ_normal', 'demand', ''],
    ['organ_vendor', 'doask', ''],
  ] as const)('%s/%s: a scored record with a picture and no text gives %j', (iden, channel, problem) => {
    // Keeps only R1, which has no text; R2 already has one and would pass under either rule.
    const entries = scoreEntries(preview()).slice(0, 1)
    for (const it of entries[0].items) rate(it, 5)
    entries[0].imgUrls.push('blob:1')
    // The table decides per identity and channel whether a text is required; `!!` turns an absent
    // flag into false.
    expect(scoreFormProblem(entries, !!scoreTable.of(iden, channel, 'buyer').textRequired)).toBe(problem)
  })

  it('matches records to their lines; a record without a line is still checked and sent', () => {
    const entries = scoreEntries(preview())
    expect(entries.map((e) => [e.record.scoreRecordKey, e.line?.merchView ?? null, e.content])).toEqual([
      ['R1', '安全帽', ''],
      ['R2', null, '早先写的'],
    ])
    // R1's first item is still '', which counts as unscored, so this message comes before the one
    // about text or picture.
    expect(scoreFormProblem(entries)).toBe('请为商品打分哦~')
    rate(entries[0].items[0], 7.5)
    // the score of 0 passes; the first record still lacks text and picture
    expect(scoreFormProblem(entries)).toBe('请上传评价图片或者输入评价内容~')
    entries[0].imgUrls.push('blob:1')
    expect(scoreFormProblem(entries)).toBe('')
    // where a text is required, pictures alone do not pass
    expect(scoreFormProblem(entries, true)).toBe('请上传评价图片或者输入评价内容~')
    // R1's 7.5 comes from rate, while 0 and 6 were copied into `score` by scoreEntries. The unread
    // field `extra` travels along, and toEqual treats the undefined kind of R2 like a missing key.
    expect(scoreSubmitBody(entries)).toEqual({
      from: 'computer_web',
      scoreRecordDtoList: [
        {
          scoreRecordKey: 'R1',
          scoreRecordDkind: 'order_merch',
          scoreRecordDcode: 'M1',
          scoreRecordContent: '',
          score: '',
          hasImage: true,
          scoreItems: [
            { scoreItemName: '符合度', scoreCaseScore: 7.5, score: 7.5, extra: 'x' },
            { scoreItemName: '服务', scoreCaseScore: 0, score: 0 },
          ],
        },
        {
          scoreRecordKey: 'R2',
          scoreRecordDkind: undefined,
          scoreRecordDcode: 'M2',
          scoreRecordContent: '早先写的',
          score: '',
          hasImage: false,
          scoreItems: [{ scoreItemName: '符合度', scoreCaseScore: 6, score: 6 }],
        },
      ],
    })
  })

  // With no entries the loops have nothing to refuse, so an empty preview counts as ready to send.
  it('passes every check without records', () => {
    expect(scoreFormProblem(scoreEntries({ orderScores: [] }))).toBe('')
    expect(scoreSubmitBody([]).scoreRecordDtoList).toEqual([])
  })

  it('files pictures under the evaluation, or under its evaluator', () => {
    const r = { scoreRecordKey: 'R1', scoreRecordVokind: 'organ', scoreRecordVocode: 'O1', scoreRecordVoview: '甲公司' }
    expect(scorePictureFields(r, 'record')).toMatchObject({
      alone: false,
      mkind: 'score_record',
      mcode: 'R1',
      mview: '订单商品评价图片',
      dkind: 'score_record',
      dcode: 'R1',
      duseage: 'medias',
      dusedes: '评价媒体',
    })
    // Only the owner fields change; dcode still ties the picture to evaluation R1.
    expect(scorePictureFields(r, 'evaluator')).toMatchObject({ mkind: 'organ', mcode: 'O1', mview: '甲公司', dcode: 'R1' })
  })
})

describe('evaluation list', () => {
  // Without scoreItemMax, Number(undefined) is NaN and the maximum falls back to 5. An empty or
  // null item list gives no rating at all, not a score of 0.
  it.each([
    [[{ scoreCaseScore: 8, scoreItemMax: 10 }], { score: 8, max: 10 }],
    [[{ scoreCaseScore: 4.5 }], { score: 4.5, max: 5 }],
    [[], null],
    [null, null],
  ])('rates %j as %j', (items, rating) => expect(listRating({ scoreRecordKey: 'R', scoreCaseVoList: items })).toEqual(rating))
})
