/*
 * Takes an address through its three steps: checking the typed form, building the request body,
 * and turning a listed record back into a form and display texts. The checks run on plain form
 * objects, and the body is built without checking again, so a caller has to check first.
 */
import { describe, expect, it } from 'vitest'
import { allPhoneRule } from '@/lib/verify'
import { checkReceivePlace, newReceivePlace, receivePlaceBody, receivePlaceForm, areaText, placeLine } from './receivePlace'

/**
 * Passes every check as it stands, so a row that changes one field can only fail because of that
 * field. The empty key and the default flag come from newReceivePlace.
 */
const filled = {
  ...newReceivePlace(),
  receivePlacePerson: '张三',
  receivePlacePhone: '13812345678',
  areaKey: '150105',
  receivePlaceAddress: '大学东街1号',
}

describe('delivery address checks', () => {
  it.each([
    ['no consignee', { receivePlacePerson: '' }, '请输入收货人姓名'],
    ['no phone', { receivePlacePhone: '' }, '请输入收货人号码'],
    ['a phone of 10 characters', { receivePlacePhone: '1381234567' }, '请输入正确手机号'],
    ['a phone of 12 characters', { receivePlacePhone: '138123456789' }, '请输入正确手机号'],
    ['any 11 characters', { receivePlacePhone: 'abcdefghijk' }, ''],
    ['no area', { areaKey: '' }, '请选择所在区域'],
    ['no street address', { receivePlaceAddress: '' }, '请输入详细地址'],
    ['everything filled', {}, ''],
  ])('%s', (_name, change, message) => {
    expect(checkReceivePlace({ ...filled, ...change })).toBe(message)
  })

  it('stops at the first failure: an empty form asks for the consignee', () => {
    expect(checkReceivePlace(newReceivePlace())).toBe('请输入收货人姓名')
  })

  it('takes the phone rule of an order form instead', () => {
    // The landline has 12 characters with its hyphen, so the default length rule would refuse it;
    // the 11 letters below pass that rule but not this one.
    expect(checkReceivePlace({ ...filled, receivePlacePhone: '0471-6961234' }, allPhoneRule)).toBe('')
    expect(checkReceivePlace({ ...filled, receivePlacePhone: 'abcdefghijk' }, allPhoneRule)).toBe('请输入正确手机号')
  })
})

describe('delivery address bodies', () => {
  it('a new address is the default and sends an empty key, in the documented order', () => {
    const body = receivePlaceBody(filled, 'personal')
    // An exact key list also proves that idenCode is left out when no code is passed.
    expect(Object.keys(body)).toEqual([
      'areaKey',
      'idenKind',
      'receivePlaceAddress',
      'receivePlaceDefault',
      'receivePlaceKey',
      'receivePlacePerson',
      'receivePlacePhone',
    ])
    expect(body).toMatchObject({ receivePlaceDefault: true, receivePlaceKey: '', idenKind: 'personal' })
    expect(receivePlaceBody(filled, 'organ_normal', 'O2001')).toMatchObject({ idenKind: 'organ_normal', idenCode: 'O2001' })
  })

  it('an edited address keeps its area and sends the phone as entered, not the listed one', () => {
    const listed = {
      receivePlaceKey: 'RP1',
      idenKind: 'personal',
      areaKey: '150105',
      receivePlacePerson: '李',
      receivePlacePhone: '13800000002',
      receivePlaceMobile: '138****0002',
      receivePlaceAddress: '路1号',
      receivePlaceDefault: false,
      areas: [{ areaName: '内蒙古自治区' }, { areaName: '呼和浩特市' }, { areaName: '赛罕区' }],
      fullArea: '内蒙古自治区呼和浩特市赛罕区',
    }
    // The form copies receivePlacePhone and drops receivePlaceMobile, so the masked number cannot
    // reach a request.
    const form = receivePlaceForm(listed)
    expect(receivePlaceBody(form, 'personal')).toMatchObject({
      areaKey: '150105',
      receivePlaceKey: 'RP1',
      receivePlacePhone: '13800000002',
      receivePlaceDefault: false,
    })
    // The two texts use different fields: areaText joins the areas' names, while placeLine puts
    // fullArea before the street without a separator.
    expect(areaText(listed)).toBe('内蒙古自治区-呼和浩特市-赛罕区')
    expect(placeLine(listed)).toBe('内蒙古自治区呼和浩特市赛罕区路1号')
  })
})
