import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { JsonReadError } from '../converter/Json'
import { Overlay } from '@/platform/overlay/Overlay'
import { ApiResponse } from './ApiResponse'
import { apiCall, Decode, REFUSED_TEXT, UNREADABLE_ANSWER, type ApiCall } from './ApiSupport'
import { HttpUtil } from './HttpUtil'

function answer(res: ApiResponse | Error) {
  return vi.spyOn(HttpUtil.prototype, 'request').mockImplementation(async () => {
    if (res instanceof Error) throw res
    return res
  })
}

const strict = (data: unknown): number => {
  if (typeof data !== 'number') throw new JsonReadError('not a number')
  return data
}
const base: ApiCall<number, null> = { service: 'Test', path: '/x', decode: strict, neutral: null }
const refused = (message: string | null, code: number | null = 500) => new ApiResponse('false', message, code, null)
const good = (data: unknown) => new ApiResponse('true', null, 200, data)

afterEach(() => vi.restoreAllMocks())

describe('apiCall', () => {
  it.each([
    ['an error toast of the message', refused('名称过长'), {}, { kind: 'toast', toast: 'error', text: '名称过长' }],
    ['a plain toast where asked', refused('已收藏'), { refusal: 'toast' }, { kind: 'toast', toast: 'plain', text: '已收藏' }],
    ['nothing where asked', refused('x'), { refusal: 'silent' }, null],
    ['nothing for 20001: the login page opens instead', refused('未登录', 20001), {}, null],
    ['the generic text for an empty message', refused('  '), {}, { toast: 'error', text: REFUSED_TEXT }],
    ['the call\'s own text for a missing message', refused(null), { refusalText: '上传失败' }, { toast: 'error', text: '上传失败' }],
    ['one toast for an unreadable answer', good('seven'), {}, { toast: 'error', text: UNREADABLE_ANSWER }],
    ['nothing for an unreadable answer where quiet', good('seven'), { unreadable: 'quiet' }, null],
  ] as const)('a failed answer gives the neutral value and %s', async (_what, res, extra, overlay) => {
    answer(res)
    expect(await apiCall({ ...base, ...(extra as Partial<ApiCall<number, null>>) })).toBeNull()
    if (overlay === null) expect(Overlay.current.value).toBeNull()
    else expect(Overlay.current.value).toMatchObject(overlay)
  })

  it('a page call shows its loading overlay and closes it on a good answer; a success toast follows', async () => {
    const seen: string[] = []
    vi.spyOn(HttpUtil.prototype, 'request').mockImplementation(async () => {
      seen.push(Overlay.current.value?.kind ?? 'none')
      return good(3)
    })
    expect(await apiCall({ ...base, overlay: { loading: '请求数据中' } })).toBe(3)
    expect(seen).toEqual(['loading'])
    expect(Overlay.current.value).toBeNull()
    expect(await apiCall({ ...base, overlay: { loading: '保存中' }, success: '保存成功' })).toBe(3)
    expect(Overlay.current.value).toMatchObject({ toast: 'success', text: '保存成功' })
  })

  it('a list load closes a loading indicator but never a toast', async () => {
    answer(good(1))
    Overlay.showLoading('加载中')
    await apiCall({ ...base, overlay: 'list' })
    expect(Overlay.current.value).toBeNull()
    Overlay.showSuccess('行程共享成功')
    await apiCall({ ...base, overlay: 'list' })
    expect(Overlay.current.value).toMatchObject({ text: '行程共享成功' })
    await apiCall({ ...base })
    expect(Overlay.current.value).toMatchObject({ text: '行程共享成功' })
  })

  it('a transport failure reaches the caller and never leaves the loading overlay up', async () => {
    answer(new AxiosError('socket hang up', 'ECONNRESET'))
    await expect(apiCall({ ...base, overlay: { loading: '请求数据中' } })).rejects.toThrow('socket hang up')
    expect(Overlay.current.value?.kind).not.toBe('loading')
  })

  it('decoders read the usual data shapes', () => {
    expect([Decode.text(12), Decode.text(null), Decode.count(-3), Decode.count(4.5), Decode.count(8), Decode.truth('true')]).toEqual(['12', '', 0, 0, 8, false])
    expect(() => Decode.list(strict)({})).toThrow(JsonReadError)
    // An object is no id: its text is "[object Object]" at best and a TypeError at worst.
    expect(() => Decode.text({ toString: 1, valueOf: 1 })).toThrow(JsonReadError)
  })
})
