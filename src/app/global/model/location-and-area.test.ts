import { describe, expect, it } from 'vitest'
import { CityModelSuspension } from './CityModelSuspension'
import { GDLocationJson } from './GDLocationJson'
import { GlobalAreaJson } from './GlobalAreaJson'
import { GlobalCityJson } from './GlobalCityJson'
import { GlobalCountyJson } from './GlobalCountyJson'

const LOCATION_KEYS = [
  'callBackTime', 'locationTime', 'locationType', 'latitude', 'longitude', 'accuracy', 'altitude', 'bearing', 'speed', 'country',
  'province', 'city', 'district', 'street', 'streetNumber', 'cityCode', 'adCode', 'address', 'description', 'errorCode', 'errorInfo',
]

describe('GDLocationJson', () => {
  it('reads an integer latitude as the same value as a double', () => {
    expect(GDLocationJson.fromJson({ latitude: 30 }).latitude).toBe(GDLocationJson.fromJson({ latitude: 30.0 }).latitude)
    expect(GDLocationJson.fromJson({ latitude: 30, longitude: 120 }).toJson()).toMatchObject({ latitude: 30, longitude: 120 })
  })

  it('writes all 21 keys in order, absent values as null', () => {
    const json = GDLocationJson.fromJson({ district: '西湖区', adCode: '330106', extra: 'ignored' }).toJson()
    expect(Object.keys(json)).toEqual(LOCATION_KEYS)
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['district', '西湖区'], ['adCode', '330106']])
  })
})

describe('area models', () => {
  const province = { code: '330000', city: [{ code: '330100', title: '杭州市', area: [{ code: '330106', title: '西湖区' }] }], title: '浙江省' }

  it('read and write the asset shape key for key', () => {
    const p = GlobalAreaJson.fromJson(province)
    expect(p.city[0]!.area![0]).toBeInstanceOf(GlobalCountyJson)
    expect(JSON.stringify(p.toJson())).toBe(JSON.stringify(province))
  })

  it('read a province without "city" as an empty list and a city without "area" as no list', () => {
    expect(GlobalAreaJson.fromJson({ code: '710000', title: '台湾省' }).city).toEqual([])
    const city = GlobalCityJson.fromJson({ code: '441900', title: '东莞市' })
    expect(city.area).toBeNull()
    expect(Object.keys(city.toJson())).toEqual(['code', 'title', 'area'])
  })

  it('writes a region map as {"code", "title"} in this order', () => {
    expect(JSON.stringify(GlobalCountyJson.fromJson({ title: '重庆', code: '500000' }).toJson())).toBe('{"code":"500000","title":"重庆"}')
  })

  it('reads an index entry from title and code only and writes its four keys', () => {
    const e = CityModelSuspension.fromJson({ title: '杭州市', code: '330100', tagIndex: 'Z', isShowSuspension: true })
    expect(e).toMatchObject({ title: '杭州市', code: '330100', tagIndex: null, isShowSuspension: false })
    expect(Object.keys(e.toJson())).toEqual(['title', 'namePinyin', 'code', 'tagIndex'])
  })
})
