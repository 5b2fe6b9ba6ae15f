import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/app/converter/Json'
import { TripPlanShareJson } from './TripPlanShareJson'
import { TripPlanShareLineJson } from './TripPlanShareLineJson'
import { TripPlanShareNoteModel } from './TripPlanShareNoteModel'
import { TripPlanShareSearch } from './TripPlanShareSearch'

const cover = { Id: 'f1', fileFullUrl: 'http://h/c.svg', fileThumbnailFullUrl: 'http://h/c.svg', fileType: { value: 1, title: '图片' } }

const share = {
  tripPlanShareId: 's1',
  tripPlanId: 'p1',
  tripName: '川西环线',
  tripDays: 6,
  tripScenics: 4,
  tripScenicLine: '四姑娘山--稻城亚丁',
  tripLevel: null,
  tripUseNumber: 12,
  tripShareUserId: 'u2',
  tripFeatureContent: '高原慢行',
  tripLogoImage: cover,
  tripPlanShareLineJsonList: [{ tripPlanShareLineId: 'l1', lineType: 1, lineScenicName: '四姑娘山', lineRangePrev: 12, lineScenicLogo: cover }],
  tripShareUserNickName: '小满在路上',
  tripShareUserLogo: '',
  createdDate: '2024-04-02T10:20:30.000',
  noteExists: true,
  noteFlag: null,
}

describe('shared-plan models', () => {
  it('writes a shared plan with its seventeen keys in order', () => {
    expect(Object.keys(TripPlanShareJson.fromJson(share).toJson())).toEqual(Object.keys(share))
  })

  it('reads back what it wrote, lines and cover included', () => {
    const plan = TripPlanShareJson.fromJson(share)
    const again = TripPlanShareJson.fromJson(JSON.parse(JSON.stringify(plan.toJson())))
    expect(again).toEqual(plan)
    expect(again.tripPlanShareLineJsonList![0]!.lineRangePrev).toBe(12)
    expect(again.createdDate).toEqual(new Date(2024, 3, 2, 10, 20, 30))
  })

  it('reads a plan without cover with an empty cover and writes it as null', () => {
    const plan = TripPlanShareJson.fromJson({ tripPlanShareId: 's2' })
    expect(plan.tripLogoImage).toBeNull()
    expect(plan.toJson().tripLogoImage).toBeNull()
  })

  it.each([
    ['a text day count', { tripDays: '6' }],
    ['a text truth value', { noteExists: 'true' }],
    ['a line that is not an object', { tripPlanShareLineJsonList: ['l1'] }],
  ])('refuses a shared plan with %s', (_what, json) => {
    expect(() => TripPlanShareJson.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes a line with its eighteen keys and a note with its eight', () => {
    expect(Object.keys(new TripPlanShareLineJson().toJson())).toEqual([
      'tripPlanShareLineId',
      'tripPlanShareId',
      'lineType',
      'lineScenicId',
      'lineScenicName',
      'lineScenicPosition',
      'lineScenicLatitudeLongitude',
      'lineScenicHappyDuration',
      'lineScenicMainSpots',
      'lineScenicLevel',
      'lineDay',
      'lineDayOrder',
      'lineContent',
      'lineRangePrev',
      'lineScenicLogo',
      'tripCity',
      'tripCounty',
      'explainFlag',
    ])
    const note = TripPlanShareNoteModel.fromJson({ tripPlanShareNoteId: 'n1', fileJsonList: [cover] })
    expect(Object.keys(note.toJson())).toEqual([
      'tripPlanShareId',
      'tripPlanShareLineId',
      'noteContent',
      'status',
      'remark',
      'tripPlanShareNoteId',
      'fileJsonList',
      'dataVersion',
    ])
    expect(note.fileJsonList![0]!.fileFullUrl).toBe('http://h/c.svg')
  })

  it('writes the query with all seventeen keys, the unset ones as null', () => {
    const search = new TripPlanShareSearch()
    search.tripCityKeyword = ''
    const json = search.toJson()
    expect(Object.keys(json)).toHaveLength(17)
    expect(JSON.stringify(json)).toBe(
      '{"pageIndex":1,"pageSize":10,"sortItemList":null,"keyword":null,"tripCityKeyword":"","tripProvince":null,"tripCity":null,' +
        '"tripCounty":null,"tripName":null,"lineScenicName":null,"tripStartDays":null,"tripEndDays":null,"tripStartScenics":null,' +
        '"tripEndScenics":null,"tripStartLevel":null,"tripEndLevel":null,"tripShareUserId":null}',
    )
  })
})
