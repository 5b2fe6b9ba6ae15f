import { afterEach, describe, expect, it } from 'vitest'
import { JsonReader } from '@/app/converter/Json'
import { Format } from './Format'

const date = new Date(2024, 4, 1, 8, 5, 9)

describe('Format.toFormat', () => {
  it.each([
    ['yyyy-MM-dd', '2024-05-01'],
    ['yyyy-MM-dd HH:mm:ss', '2024-05-01 08:05:09'],
    ['yyyy-MM-dd HH:mm', '2024-05-01 08:05'],
    ['yyyy年MM月dd日', '2024年05月01日'],
    ['yyyy', '2024'],
    ['yy', '24'],
    ['M月d日 H时', '5月1日 8时'],
  ])('formats "%s" as "%s"', (pattern, text) => {
    expect(Format.toFormat(date, pattern)).toBe(text)
  })

  it.each([
    ['a zone-less text', '2024-05-01T23:30:00.000', '2024-05-01 23:30'],
    ['a text in UTC', '2024-05-01T23:30:00Z', '2024-05-01 23:30'],
    ['a text with an offset', '2024-05-01T23:30:00.123+08:00', '2024-05-01 23:30'],
    ['a text with a blank for the T', '2024-05-01 23:30:00', '2024-05-01 23:30'],
    ['a date without time', '2024-05-01', '2024-05-01 00:00'],
  ])('prints the fields written in %s, converting nothing', (_what, text, expected) => {
    expect(Format.toFormat(text, 'yyyy-MM-dd HH:mm')).toBe(expected)
  })

  it.each([
    ['nothing', null],
    ['an unreadable text', 'yesterday'],
    ['an invalid date', new Date(Number.NaN)],
  ])('gives an empty text for %s', (_what, value) => {
    expect(Format.toFormat(value, 'yyyy-MM-dd')).toBe('')
  })

  describe('under two time zones', () => {
    const original = process.env.TZ
    afterEach(() => {
      process.env.TZ = original
    })

    it.each(['Asia/Shanghai', 'America/Los_Angeles'])('a server date read in %s prints as the server wrote it', (zone) => {
      process.env.TZ = zone
      const read = new JsonReader({ orderDate: '2024-03-10T23:30:00.000' }).date('orderDate')
      expect(Format.toFormat(read, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-10 23:30:00')
      expect(Format.toFormat('2024-12-31T23:59:59Z', 'yyyy-MM-dd HH:mm:ss')).toBe('2024-12-31 23:59:59')
    })
  })
})

describe('Format.toFormat copies every other character', () => {
  it.each([
    ['letters that are dayjs tokens', 'dd日 A Z Q', '01日 A Z Q'],
    ['brackets', '[yyyy] ]MM[', '[2024] ]05['],
  ])('including %s', (_what, pattern, text) => {
    expect(Format.toFormat(new Date(2024, 4, 1, 8, 5, 9), pattern)).toBe(text)
  })

  it('refuses a text whose fields are out of range', () => {
    expect(Format.toFormat('2024-13-01', 'yyyy-MM-dd')).toBe('')
  })
})
