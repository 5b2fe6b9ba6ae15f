import { describe, expect, it } from 'vitest'
import { CityModelSuspension } from '@/app/global/model/CityModelSuspension'
import { HOT_CITIES, placeContext, regionFromEntry, searchCities } from './CitySelectUtil'

const index = [
  new CityModelSuspension({ title: 'header', tagIndex: 'header' }),
  new CityModelSuspension({ title: '杭州市', code: '330100', tagIndex: 'H' }),
  new CityModelSuspension({ title: '西湖区', code: '330106', tagIndex: 'X' }),
  new CityModelSuspension({ title: '湖州市', code: '330500', tagIndex: 'H' }),
  new CityModelSuspension({ title: 'Hd区', code: '999999', tagIndex: 'H' }),
]

describe('the city search', () => {
  it.each([
    ['every entry holding the text, in index order', '湖', ['西湖区', '湖州市']],
    ['case-sensitive text', 'hd', []],
    ['all places for an empty text, never the header', '', ['杭州市', '西湖区', '湖州市', 'Hd区']],
    ['no header for a part of its title', 'ead', []],
  ])('lists %s', (_what, text, titles) => {
    expect(searchCities(index, text).map((e) => e.title)).toEqual(titles)
  })
})

describe('where a search result lies', () => {
  const titles = new Map([
    ['110000', '北京市'],
    ['110105', '朝阳区'],
    ['220000', '吉林省'],
    ['220100', '长春市'],
    ['220104', '朝阳区'],
    ['330000', '浙江省'],
    ['330100', '杭州市'],
  ])
  it.each([
    ['a county: its city', '220104', '长春市'],
    ['a municipality’s district (no city level): its municipality', '110105', '北京市'],
    ['a city: its province', '330100', '浙江省'],
    ['a province: nothing', '330000', ''],
    ['a county whose city and province are unknown', '990101', ''],
    ['no code', null, ''],
    ['no division code', '33', ''],
  ])('%s', (_what, code, context) => {
    expect(placeContext(code, titles)).toBe(context)
  })

  it('tells apart two districts of one name', () => {
    expect(new Set(['110105', '220104'].map((code) => `朝阳区 ${placeContext(code, titles)}`)).size).toBe(2)
  })
})

describe('the picker result', () => {
  it.each([
    ['a located district', { '330106': '西湖区' }, { code: '330106', title: '西湖区' }],
    ['no location yet', {}, { code: null, title: null }],
  ])('reads %s as {"code", "title"} in that order', (_what, entry, expected) => {
    const r = regionFromEntry(entry)
    expect(r).toEqual(expected)
    expect(Object.keys(r)).toEqual(['code', 'title'])
  })

  it('returns Chongqing among the hot cities by its province code', () => {
    expect(HOT_CITIES).toHaveLength(16)
    expect(HOT_CITIES.find((h) => h.title === '重庆')).toEqual({ code: '500000', title: '重庆' })
  })
})
