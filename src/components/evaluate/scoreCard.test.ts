// The inquiry purchaser's evaluation card: its head draws star pictures, as many as the first
// score item's score to the nearest whole number.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ScoreCard from './ScoreCard.vue'

describe("the inquiry purchaser's evaluation card", () => {
  it.each([
    [[4.5, 2], 5],
    [[4.4], 4],
    [[], 0],
  ])('first scores %j: %i star pictures beside who evaluated', (scores, stars) => {
    const w = mount(ScoreCard, {
      props: {
        purchase: true,
        record: { scoreRecordKey: 'R1', scoreRecordVoview: '金桥装备', scoreCaseVoList: scores.map((s) => ({ scoreCaseScore: s })) },
      },
    })
    const head = w.get('[data-test="score-card-stars"]')
    expect(head.findAll('img').map((i) => i.attributes('src'))).toEqual(Array(stars).fill('/static/images/icon/star01.png'))
    expect(head.text()).toBe('')
    expect(w.get('[data-test="score-card-who"]').text()).toBe('金桥装备')
  })
})
