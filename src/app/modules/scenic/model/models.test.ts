import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/app/converter/Json'
import { ScenicContentJson } from './ScenicContentJson'
import { ScenicJson } from './ScenicJson'
import { ScenicSearchParam } from './ScenicSearchParam'
import { ScenicSpotLineModel } from './ScenicSpotLineModel'
import { ScenicSpotModel } from './ScenicSpotModel'

const picture = { Id: 'f1', resourceId: 'f1', fileName: 'a.png', fileFullUrl: 'http://h/a.png', fileType: { value: 1, title: '图片' } }

describe('ScenicJson', () => {
  it.each([
    ['an integer price as a number', { ticketPrice: 50 }, (s: ScenicJson) => s.ticketPrice, 50],
    ['a null price as empty', { ticketPrice: null }, (s: ScenicJson) => s.ticketPrice, null],
    ['an empty picture list as empty', { imageJsonList: [] }, (s: ScenicJson) => s.imageJsonList, []],
    ['a missing picture list as none', {}, (s: ScenicJson) => s.imageJsonList, null],
    ['the status enumeration', { status: { value: 1, title: '已上架' } }, (s: ScenicJson) => s.status?.title, '已上架'],
  ])('reads %s', (_what, json, pick, expected) => {
    expect(pick(ScenicJson.fromJson(json))).toEqual(expected)
  })

  it.each([
    ['a text duration', { happyDuration: '4' }],
    ['a fractional duration', { happyDuration: 1.5 }],
    ['a numeric id', { scenicId: 7 }],
    ['a picture list that is no list', { imageJsonList: picture }],
  ])('fails on %s', (_what, json) => {
    expect(() => ScenicJson.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes all 26 keys in order, nested pictures through their own writer', () => {
    const json = new ScenicJson({ scenicId: 's1', imageJsonList: ScenicJson.fromJson({ imageJsonList: [picture] }).imageJsonList }).toJson()
    expect(Object.keys(json)).toHaveLength(26)
    expect(Object.keys(json).slice(0, 3)).toEqual(['scenicId', 'name', 'shortName'])
    expect(Object.keys(json).at(-1)).toBe('explainFlag')
    expect((json.imageJsonList as Array<Record<string, unknown>>)[0]).toMatchObject({ Id: 'f1', fileFullUrl: 'http://h/a.png', filethumbnail: null })
    expect(ScenicJson.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json)
  })
})

describe('spots, tour lines and texts', () => {
  it.each([
    ['missing', {}],
    ['empty', { mp3JsonList: [] }],
  ])('reads a spot whose audio list is %s', (_what, extra) => {
    expect(ScenicSpotModel.fromJson({ scenicSpotId: 'p1', ...extra }).scenicSpotId).toBe('p1')
  })

  it('reads a tour line with its spots in order', () => {
    const line = ScenicSpotLineModel.fromJson({ sportLine: 'a,b', level: 1, scenicSpotList: [{ scenicSpotId: 'a' }, { scenicSpotId: 'b', mp3JsonList: [picture] }] })
    expect(line.scenicSpotList!.map((s) => s.scenicSpotId)).toEqual(['a', 'b'])
    expect(Object.keys(line.toJson())).toEqual(['scenicSpotLineId', 'scenicId', 'sportLine', 'sportLineName', 'level', 'scenicSpotList'])
  })

  it('keeps the nine texts of an area', () => {
    const content = ScenicContentJson.fromJson({ scenicId: 's1', scenicDesc: '<p>湖</p>' })
    expect(Object.keys(content.toJson())).toHaveLength(9)
    expect(content.scenicDesc).toBe('<p>湖</p>')
  })
})

describe('ScenicSearchParam', () => {
  it('writes the 16 keys in order with the unset ones as null', () => {
    const json = new ScenicSearchParam({ keyword: '湖', cityKeyword: '330100' }).toJson()
    expect(Object.keys(json)).toEqual([
      'pageIndex', 'pageSize', 'sortItemList', 'keyword', 'phone', 'scenicType', 'scenicLevel', 'ticketPrice',
      'country', 'province', 'city', 'county', 'cityKeyword', 'position', 'mainSpots', 'status',
    ])
    expect(json).toMatchObject({ pageIndex: 1, pageSize: 10, keyword: '湖', cityKeyword: '330100', phone: null, status: null, sortItemList: null })
  })
})
