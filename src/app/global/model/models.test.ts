import { describe, expect, it } from 'vitest'
import { JsonReadError, toIsoLocal } from '../../converter/Json'
import { ByteListConverter } from '../../converter/ByteListConverter'
import { GlobalEnum } from './GlobalEnum'
import { GlobalFileJson } from './GlobalFileJson'
import { GlobalFileParam } from './GlobalFileParam'
import { GlobalPageParam } from './GlobalPageParam'
import { JsonPageData } from './JsonPageData'

describe('shared models', () => {
  it('writes a GlobalFileJson with all eleven keys in order, nested values as JSON', () => {
    const f = GlobalFileJson.fromJson({ Id: 'f1', fileSize: 1024.5, fileType: { value: 1, title: '图片' }, filethumbnail: [137, 80, 78, 71] })
    expect(f.filethumbnail).toEqual(new Uint8Array([137, 80, 78, 71]))
    expect(JSON.stringify(f.toJson())).toBe(
      '{"Id":"f1","resourceId":null,"fileName":null,"fileBizUrl":null,"fileFullUrl":null,"fileThumbnailFullUrl":null,' +
        '"fileLargerThumbnailFullUrl":null,"fileHashcode":null,"fileSize":1024.5,"fileType":{"value":1,"title":"图片"},"filethumbnail":[137,80,78,71]}',
    )
  })

  it.each([
    ['a fileSize that is an integer', { fileSize: 1024 }, true],
    ['a null fileType', { fileType: null }, true],
    ['a fileType without title', { fileType: { value: 1 } }, false],
    ['a text fileSize', { fileSize: '1024' }, false],
    ['a thumbnail with a non-byte', { filethumbnail: [1, 256] }, false],
    ['a non-object', 'file', false],
  ])('reading %s', (_what, json, ok) => {
    const read = () => GlobalFileJson.fromJson(json)
    if (ok) expect(read).not.toThrow()
    else expect(read).toThrow(JsonReadError)
  })

  it('turns an uploaded file descriptor into a reference keeping Id, resourceId and fileBizUrl', () => {
    const p = GlobalFileParam.fromJson({ Id: 'f1', resourceId: 'r1', fileBizUrl: '/b/1.png', fileFullUrl: 'http://x/1.png' })
    expect(JSON.stringify(p.toJson())).toBe('{"Id":"f1","resourceId":"r1","sourceId":null,"fileBizUrl":"/b/1.png","orderNo":null}')
  })

  it('requires both fields of a GlobalEnum', () => {
    expect(GlobalEnum.fromJson({ value: 3, title: '视频' }).toJson()).toEqual({ value: 3, title: '视频' })
    expect(() => GlobalEnum.fromJson({ value: '3', title: '视频' })).toThrow(JsonReadError)
  })

  it('writes a default GlobalPageParam exactly', () => {
    expect(JSON.stringify(new GlobalPageParam().toJson())).toBe('{"pageIndex":1,"pageSize":10,"sortItemList":null}')
  })

  it('round-trips a page and rejects non-integer counts', () => {
    const page = JsonPageData.fromJson({ pageIndex: 1, pageSize: 10, total: 0, pages: 0, dataList: [] })
    expect(page.records.length).toBe(page.total)
    expect(JSON.stringify(page.toJson())).toBe('{"pageIndex":1,"pageSize":10,"total":0,"pages":0,"dataList":[]}')
    expect(() => JsonPageData.fromJson({ total: 1.5 })).toThrow(JsonReadError)
  })

  it('writes dates as local ISO-8601 with milliseconds and no zone', () => {
    expect(toIsoLocal(new Date(2024, 4, 1, 8, 30, 0, 7))).toBe('2024-05-01T08:30:00.007')
    expect(ByteListConverter.toJson(new Uint8Array([0, 255]))).toEqual([0, 255])
  })
})
