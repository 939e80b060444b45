import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { PICKER_START } from './address-form'
import { areaCodeOf } from './area-code'

describe('the picker position of a region', () => {
  it.each([
    ['the starting selection, with the short province name', PICKER_START, '110105'],
    ['a district of the same name elsewhere', { province: '吉林省', city: '长春市', district: '朝阳区' }, '220104'],
    ['a full region', { province: '河北省', city: '唐山市', district: '路北区' }, '130203'],
    ['an unknown district: the first of the city', { province: '河北省', city: '唐山市', district: '无此区' }, '130202'],
    ['an unknown city: the first of the province', { province: '河北省', city: '无此市', district: '' }, '130102'],
    ['nothing chosen', { province: '', city: '', district: '' }, ''],
  ])('%s', (_, region, code) => {
    // 北京 finds 北京市 by its beginning, giving 110105. An empty province matches nothing, giving ''.
    expect(areaCodeOf(areaList, region)).toBe(code)
  })
})
