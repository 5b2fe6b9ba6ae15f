import { afterEach, describe, expect, it, vi } from 'vitest'
import { WEB_PAGE_TIMEOUT_MS, webPageReachable } from './webPageReachable'

const URL = 'https://www.pelundra.com/privacy.html'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('webPageReachable', () => {
  it.each([
    ['an answer, even an opaque one', () => Promise.resolve(new Response(null)), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s → %s', async (_, answer, reachable) => {
    expect(await webPageReachable(URL, vi.fn(answer) as unknown as typeof fetch)).toBe(reachable)
  })

  it('asks without cookies or referrer, and gives up after the time-out, cancelling the request', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetcher = vi.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      return new Promise<Response>(() => {})
    })
    const result = webPageReachable(URL, fetcher as unknown as typeof fetch)
    expect(fetcher.mock.calls[0]![1]).toMatchObject({ mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' })
    await vi.advanceTimersByTimeAsync(WEB_PAGE_TIMEOUT_MS)
    expect(await result).toBe(false)
    expect(signal?.aborted).toBe(true)
  })

  it('does not ask while the device is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    const fetcher = vi.fn()
    expect(await webPageReachable(URL, fetcher as unknown as typeof fetch)).toBe(false)
    expect(fetcher).not.toHaveBeenCalled()
  })
})
