import { describe, expect, it } from 'vitest'
import { ports } from '@/platform/ports/Ports'
import type { FakeVideoFrame } from '@/platform/ports/fakes/FakeVideoFrame'
import { AppUtil, countLines } from './AppUtil'

/** Every character 10 wide. */
const mono = (text: string) => [...text].length * 10

describe('AppUtil.getFileSize', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [1_572_864, 1.5],
    [1_048_576, 1],
    [31_457_280, 30],
    [1_100_000, 1],
    [1_153_434, 1.1],
  ])('%i bytes are %s MB', (bytes, mb) => {
    expect(AppUtil.getFileSize(bytes)).toBe(mb)
  })
})

describe('AppUtil.getVideoFirstFrameToImage', () => {
  const extractor = () => ports().videoFrame as FakeVideoFrame

  it('asks for the frame at 0 as PNG, at most 200 wide and 300 high, quality 10', async () => {
    const png = await AppUtil.getVideoFirstFrameToImage('https://h/v.mp4')
    expect(png).toBeInstanceOf(Uint8Array)
    expect(extractor().requests).toEqual([{ url: 'https://h/v.mp4', timeMs: 0, maxWidth: 200, maxHeight: 300, quality: 10 }])
  })

  it('yields nothing when no image came and passes a failure on', async () => {
    extractor().answer = async () => null
    expect(await AppUtil.getVideoFirstFrameToImage('https://h/v.mp4')).toBeNull()
    extractor().answer = () => Promise.reject(new Error('视频无法读取'))
    await expect(AppUtil.getVideoFirstFrameToImage('https://h/v.mp4')).rejects.toThrow('视频无法读取')
  })
})

describe('AppUtil.checkIfOverflowed', () => {
  it.each([
    ['a short text', '西湖', 100, 1],
    ['CJK text wrapping between characters', '一二三四五六七八九十十一', 100, 2],
    ['exactly one line', '一二三四五六七八九十', 100, 1],
    ['words wrapping at blanks', 'aaa bbb ccc', 70, 2],
    ['a word longer than the line', 'abcdefghijklmnop', 50, 4],
    ['line breaks in the text', '一\n二\n\n三', 100, 4],
    ['an empty text', '', 100, 1],
  ])('%s', (_what, text, width, lines) => {
    expect(countLines(text, width, mono)).toBe(lines)
  })

  it.each([
    [1, true],
    [2, false],
  ])('a two-line text overflows %i line(s): %s', (maxLines, overflowed) => {
    expect(AppUtil.checkIfOverflowed('一二三四五六七八九十十一', maxLines, 100, { fontSize: 14 }, mono)).toBe(overflowed)
  })
})
