import { afterEach, describe, expect, it } from 'vitest'
import { Format } from '@/app/utils/Format'
import { JsonReadError, JsonReader } from './Json'

describe('JsonReader.date', () => {
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  // One server text shows one date: the model's Date and Format on the text print the same written fields.
  it.each([
    ['UTC', '2024-12-31T23:59:59Z', '2024-12-31 23:59:59'],
    ['an offset', '2024-05-01T00:30:00.123+08:00', '2024-05-01 00:30:00'],
    ['a negative offset without colon', '2024-05-01T23:30:00-0500', '2024-05-01 23:30:00'],
    ['no zone', '2024-03-10T23:30:00.000', '2024-03-10 23:30:00'],
    ['no time', '2024-05-01', '2024-05-01 00:00:00'],
  ])('reads a text with %s as its written fields, in Shanghai and in Los Angeles', (_what, text, expected) => {
    for (const zone of ['Asia/Shanghai', 'America/Los_Angeles']) {
      process.env.TZ = zone
      const read = new JsonReader({ at: text }).date('at')
      expect(Format.toFormat(read, 'yyyy-MM-dd HH:mm:ss'), zone).toBe(expected)
      expect(Format.toFormat(text, 'yyyy-MM-dd HH:mm:ss'), zone).toBe(expected)
    }
  })

  it('fails the read of a text that is not a date', () => {
    expect(() => new JsonReader({ at: 'yesterday' }).date('at')).toThrow(JsonReadError)
  })
})
