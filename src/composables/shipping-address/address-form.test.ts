/*
 * Checks the address form from loading to saving: what a JSON detail fills in, which check fails
 * first, and how the region becomes a text and a picker code. The form and the shown region text
 * are separate inputs to the checks, so a case can leave the region unchosen although the form
 * still holds its names.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { addressFormFor, addressFormProblem } from './address-form'
import { regionCode, regionText } from './region'
import { sampleAddress } from '../adventure/test-support'

describe('the address form for a handed-over address', () => {
  it.each([
    ['no detail', undefined],
    ['text that is not JSON', '{"recipientName":"林'],
    ['JSON that is no record', '[1,2]'],
  ])('%s opens an empty new form that is the default address', (_, detail) => {
    const loaded = addressFormFor(detail)
    expect(loaded.editing).toBe(false)
    // Only the empty form starts as the default address; a loaded one takes its own `isDefault`,
    // as the copy without id below shows with 0.
    expect(loaded.form).toEqual({
      recipientName: '',
      phoneNumber: '',
      provinceName: '',
      cityName: '',
      districtName: '',
      detailedAddress: '',
      isDefault: true,
    })
    expect(loaded.regionText).toBe('')
  })

  it('an address with an id is edited: addressId, every field it brought, isDefault as a truth value', () => {
    const loaded = addressFormFor(JSON.stringify({ ...sampleAddress(), isDefault: 1, userId: 7 }))
    expect(loaded.editing).toBe(true)
    // `userId` is no named field of the form; it survives because the loaded record is spread in
    // before the known fields are set.
    expect(loaded.form).toMatchObject({ addressId: 11, userId: 7, isDefault: true, recipientName: '林小满' })
    expect(loaded.region).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(loaded.regionText).toBe('浙江省 杭州市 西湖区')
  })

  it('a copy without id is a new address filled in, with no addressId to send', () => {
    // Takes `id` out of the copy, since its presence alone decides between editing and adding.
    const { id: _id, ...copy } = { ...sampleAddress(), isDefault: 0 }
    const loaded = addressFormFor(JSON.stringify(copy))
    expect(loaded.editing).toBe(false)
    expect(loaded.form).not.toHaveProperty('addressId')
    expect(loaded.form).toMatchObject({ detailedAddress: copy.detailedAddress, isDefault: false })
  })
})

describe('the checks of "保存"', () => {
  const full = addressFormFor(JSON.stringify(sampleAddress())).form

  it.each([
    [
      'all empty: the recipient first',
      { recipientName: '', phoneNumber: '', detailedAddress: '' },
      '',
      '请输入收货人',
    ],
    ['then the phone number', { phoneNumber: '', detailedAddress: '' }, '', '请输入手机号'],
    ['then the region', { detailedAddress: '' }, '', '请选择地区'],
    ['then the detailed address', { detailedAddress: '' }, '浙江省 杭州市 西湖区', '请输入详细地址'],
    ['a phone number of any length passes', { phoneNumber: '1' }, '浙江省 杭州市 西湖区', undefined],
    ['a loaded region of blank names passes', {}, regionText({}), undefined],
  ])('%s', (_, change, shownRegion, problem) => {
    // Each change is laid over a complete form, so only the fields named in the case can fail. The
    // first failing check ends the search, which is why later empty fields go unreported.
    expect(addressFormProblem({ ...full, ...change }, shownRegion)).toBe(problem)
  })
})

describe('the region', () => {
  it('is shown as the three names joined by blanks, two blanks for a region of blank names', () => {
    expect(regionText(sampleAddress())).toBe('浙江省 杭州市 西湖区')
    // Two blanks are a non-empty text, so such a region gets past the check for a chosen region.
    expect(regionText({ provinceName: '', cityName: '', districtName: '' })).toBe('  ')
  })

  it.each([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    [['浙江省', '杭州市', '不存在区'], '330100'],
    [['北京市', '北京市', '东城区'], '110101'],
    [['', '', ''], ''],
  ] as const)('presets the picker for %j on %s', (names, code) => {
    // The search narrows by code prefix: 浙江省 limits cities to "33", 杭州市 limits districts to
    // "3301". The unknown district therefore falls back to the city's 330100, while blank names
    // already fail at the province and give "".
    expect(regionCode(areaList, [...names])).toBe(code)
  })
})
