import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/app/converter/Json'
import { TripPlanJson } from './TripPlanJson'
import { TripPlanLineJson } from './TripPlanLineJson'
import { TripPlanLineParam } from './TripPlanLineParam'
import { TripPlanNoteModel } from './TripPlanNoteModel'
import { TripPlanParam } from './TripPlanParam'
import { TripPlanSearch } from './TripPlanSearch'

const cover = {
  Id: 'f1',
  resourceId: 'r1',
  fileName: 'cover.png',
  fileBizUrl: '/uploads/f1',
  fileFullUrl: 'http://h/uploads/f1',
  fileThumbnailFullUrl: 'http://h/uploads/f1?s',
  fileLargerThumbnailFullUrl: null,
  fileHashcode: null,
  fileSize: 10,
  fileType: { value: 1, title: '图片' },
  filethumbnail: null,
}

const line = {
  tripPlanLineId: 'l1',
  tripPlanId: 'p1',
  lineType: 1,
  lineScenicId: 's1',
  lineScenicName: '千岛湖',
  lineScenicPosition: '浙江省杭州市淳安县',
  lineScenicLatitudeLongitude: '119.04,29.60',
  lineScenicHappyDuration: 6,
  lineScenicMainSpots: '梅峰岛',
  lineScenicLevel: '5A',
  lineDay: 1,
  lineDayOrder: 1,
  lineContent: null,
  lineDate: '2024-05-01 00:00:00',
  lineScenicLogo: cover,
  lineScenicShortName: '千岛湖',
  tripCity: '330100',
  tripCounty: '330127',
  lineRangePrev: 12,
  dataVersion: 3,
  explainFlag: 1,
}

const plan = {
  tripPlanId: 'p1',
  tripName: '千岛湖两日',
  tripDays: 2,
  tripScenics: 1,
  tripDate: '2024-05-01T08:00:00.000',
  tripScenicLine: '千岛湖',
  tripShareStatus: 0,
  tripNoteShareStatus: 0,
  status: 1,
  remark: null,
  tripLogoImage: cover,
  dataVersion: 4,
  createdUserId: 'u1',
  tripFeatureContent: '湖边慢慢开',
  tripPlanLineJsonList: [line],
}

describe('trip plan models', () => {
  it('writes a plan with its fifteen keys in order and dates as local ISO text', () => {
    const json = TripPlanJson.fromJson(plan).toJson()
    expect(Object.keys(json)).toEqual(Object.keys(plan))
    expect(json.tripDate).toBe('2024-05-01T08:00:00.000')
    expect((json.tripPlanLineJsonList as Array<Record<string, unknown>>)[0]!.lineDate).toBe('2024-05-01T00:00:00.000')
  })

  it('writes every key, null included, for an empty plan and an empty line', () => {
    expect(Object.values(new TripPlanJson().toJson()).every((v) => v === null)).toBe(true)
    expect(JSON.stringify(new TripPlanJson().toJson())).toContain('"tripDate":null')
    expect(Object.keys(new TripPlanLineJson().toJson())).toEqual(Object.keys(line))
  })

  it.each([
    ['a date with a blank', '2024-05-01 08:00:00', '2024-05-01T08:00:00.000'],
    ['a date only', '2024-05-01', '2024-05-01T00:00:00.000'],
    ['a UTC time by its written fields', '2024-05-01T00:00:00Z', '2024-05-01T00:00:00.000'],
    ['a time with a fraction', '2024-05-01T08:00:00.250', '2024-05-01T08:00:00.250'],
  ])('reads %s', (_what, text, written) => {
    expect(TripPlanJson.fromJson({ tripDate: text }).toJson().tripDate).toBe(written)
  })

  it.each([
    ['a text count', { tripDays: '2' }],
    ['a decimal count', { tripScenics: 1.5 }],
    ['lines that are not a list', { tripPlanLineJsonList: {} }],
    ['a line that is not an object', { tripPlanLineJsonList: [1] }],
    ['a date that is not a date', { tripDate: 'soon' }],
  ])('refuses a plan with %s', (_what, json) => {
    expect(() => TripPlanJson.fromJson(json)).toThrow(JsonReadError)
  })

  it('reads a whole-number distance as a number and refuses a text distance', () => {
    expect(TripPlanLineJson.fromJson({ lineRangePrev: 12 }).lineRangePrev).toBe(12)
    expect(TripPlanLineJson.fromJson({ lineRangePrev: 12.5 }).lineRangePrev).toBe(12.5)
    expect(() => TripPlanLineJson.fromJson({ lineRangePrev: '12' })).toThrow(JsonReadError)
  })

  it('turns a plan into its save body: own key order, lines and creator dropped, cover as a reference', () => {
    const body = TripPlanParam.fromPlan(TripPlanJson.fromJson(plan)).toJson()
    expect(Object.keys(body)).toEqual([
      'tripPlanId',
      'tripName',
      'tripDays',
      'tripScenics',
      'tripScenicLine',
      'tripDate',
      'tripShareStatus',
      'tripNoteShareStatus',
      'tripFeatureContent',
      'status',
      'remark',
      'tripLogoImage',
      'dataVersion',
    ])
    expect(body.tripLogoImage).toEqual({ Id: 'f1', resourceId: 'r1', sourceId: null, fileBizUrl: '/uploads/f1', orderNo: null })
    expect(body.tripDate).toBe('2024-05-01T08:00:00.000')
    expect(body.dataVersion).toBe(4)
  })

  it('turns a line into its save body without the picture, short name, region codes and audio flag', () => {
    const body = TripPlanLineParam.fromLine(TripPlanLineJson.fromJson(line)).toJson()
    expect(Object.keys(body)).toEqual([
      'tripPlanLineId',
      'tripPlanId',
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
      'lineDate',
      'lineRangePrev',
      'dataVersion',
    ])
    expect(body.lineRangePrev).toBe(12)
  })

  it('round-trips a note with its attachments in both forms', () => {
    const note = {
      tripPlanId: 'p1',
      tripPlanLineId: 'l1',
      noteContent: '湖水很清',
      status: 1,
      remark: null,
      fileParamList: [{ Id: 'f1', resourceId: 'r1', sourceId: null, fileBizUrl: '/uploads/f1', orderNo: 1 }],
      tripPlanNoteId: 'n1',
      fileJsonList: [cover],
      dataVersion: 1,
    }
    expect(JSON.parse(JSON.stringify(TripPlanNoteModel.fromJson(note).toJson()))).toEqual(note)
  })

  it('writes the plan query with the page keys first and the unset keys as null', () => {
    const search = new TripPlanSearch()
    search.pageIndex = 2
    expect(JSON.stringify(search.toJson())).toBe(
      '{"pageIndex":2,"pageSize":10,"sortItemList":null,"tripCityKeyword":null,"tripName":null,"tripStartDays":null,"tripEndDays":null}',
    )
  })

  it('takes the cover thumbnail first, then the full address', () => {
    expect(TripPlanJson.fromJson(plan).coverUrl).toBe('http://h/uploads/f1?s')
    expect(TripPlanJson.fromJson({ tripLogoImage: { ...cover, fileThumbnailFullUrl: '' } }).coverUrl).toBe('http://h/uploads/f1')
    expect(new TripPlanJson().coverUrl).toBe('')
  })
})
