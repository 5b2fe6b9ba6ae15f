import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { Overlay } from '@/platform/overlay/Overlay'
import { NO_MORE_TEXT, PagedList } from './PagedList'

/** A server of `total` numbered records, `size` a page. */
function pageOf(index: number, total: number, size = 10): JsonPageData {
  const from = (index - 1) * size
  const dataList = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ n: from + i + 1 }))
  return new JsonPageData({ pageIndex: index, pageSize: size, total, pages: Math.ceil(total / size), dataList })
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const numbers = (list: PagedList<number>) => list.items.value

function listOf(fetch: (i: number) => Promise<JsonPageData | null>, extra: { loadMoreDelayMs?: number; keepOnFailedRefresh?: boolean } = {}) {
  return new PagedList<number>({ fetch, map: (raw) => (raw as { n: number }).n, ...extra })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('PagedList', () => {
  it('pages to the end and then asks for nothing more', async () => {
    const fetch = vi.fn(async (i: number) => pageOf(i, 23))
    const list = listOf(fetch)
    await list.refresh()
    expect(numbers(list)).toHaveLength(10)
    expect(list.finished.value).toBe(false)
    expect(list.footerText).toBe('')
    await list.loadMore()
    await list.loadMore()
    expect(numbers(list)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(list.finished.value).toBe(true)
    expect(list.footerText).toBe(NO_MORE_TEXT)
    expect(await list.loadMore()).toBe(false)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it.each([
    ['exactly one page', 10, true],
    ['an empty list', 0, true],
    ['more than a page', 11, false],
  ])('after the first page of %s the list is complete: %s', async (_what, total, complete) => {
    const list = listOf(async (i) => pageOf(i, total))
    await list.refresh()
    expect(list.finished.value).toBe(complete)
  })

  it('drops an old reload answer that arrives after a newer reload', async () => {
    const first = deferred<JsonPageData | null>()
    const second = deferred<JsonPageData | null>()
    const answers = [first, second]
    const list = listOf(() => answers.shift()!.promise)
    const a = list.refresh()
    const b = list.refresh()
    second.resolve(new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: [{ n: 2 }] }))
    await b
    first.resolve(new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: [{ n: 1 }] }))
    expect(await a).toBe(false)
    expect(numbers(list)).toEqual([2])
    expect(list.refreshing.value).toBe(false)
  })

  it('drops a load-more answer that arrives after a reload started', async () => {
    const pending = deferred<JsonPageData | null>()
    const fetch = vi.fn(async (i: number) => (i === 2 ? pending.promise : pageOf(1, 30)))
    const list = listOf(fetch)
    await list.refresh()
    const more = list.loadMore()
    await list.refresh()
    pending.resolve(pageOf(2, 30))
    expect(await more).toBe(false)
    expect(numbers(list)).toHaveLength(10)
    expect(list.pageIndex).toBe(1)
  })

  it.each([
    ['refused by the server', async () => null],
    [
      'lost on the way',
      async () => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK)
      },
    ],
  ])('a load-more %s keeps the list and asks for the same page again', async (_what, failing) => {
    let fail = true
    const asked: number[] = []
    const list = listOf(async (i) => {
      asked.push(i)
      if (i === 2 && fail) return failing()
      return pageOf(i, 25)
    })
    await list.refresh()
    expect(await list.loadMore()).toBe(false)
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)
    expect(numbers(list)).toHaveLength(10)
    fail = false
    expect(await list.loadMore()).toBe(true)
    expect(asked).toEqual([1, 2, 2])
    expect(numbers(list).slice(-1)).toEqual([20])
  })

  it('empties the list when a reload brings nothing, unless told to keep it', async () => {
    let answer: JsonPageData | null = pageOf(1, 3)
    const emptying = listOf(async () => answer)
    const keeping = listOf(async () => answer, { keepOnFailedRefresh: true })
    await emptying.refresh()
    await keeping.refresh()
    answer = null
    await emptying.refresh()
    await keeping.refresh()
    expect(numbers(emptying)).toEqual([])
    expect(numbers(keeping)).toEqual([1, 2, 3])
  })

  it('a transport failure of a reload ends the reload and leaves the list as it was', async () => {
    let fail = false
    const list = listOf(async (i) => {
      if (fail) throw new AxiosError('timeout', AxiosError.ECONNABORTED)
      return pageOf(i, 3)
    })
    await list.refresh()
    fail = true
    await expect(list.refresh()).resolves.toBe(false)
    expect(numbers(list)).toEqual([1, 2, 3])
    expect(list.refreshing.value).toBe(false)
  })

  it('an unreadable record ends the load with a message instead of escaping', async () => {
    const list = new PagedList<number>({
      fetch: async () => new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: ['x'] }),
      map: (raw) => {
        if (typeof raw !== 'object') throw new TypeError('not a record')
        return 1
      },
    })
    await expect(list.refresh()).resolves.toBe(false)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error' })
  })

  it('waits the delay before a load-more asks for its page', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (i: number) => pageOf(i, 30))
    const list = listOf(fetch, { loadMoreDelayMs: 500 })
    await list.refresh()
    const more = list.loadMore()
    expect(list.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await more
    expect(fetch).toHaveBeenLastCalledWith(2)
    expect(numbers(list)).toHaveLength(20)
  })

  it('a load-more before any page is known waits for the reload instead of ending the list', async () => {
    const pending = deferred<JsonPageData | null>()
    const list = listOf(() => pending.promise)
    const reload = list.refresh()
    expect(await list.loadMore()).toBe(false)
    expect(list.finished.value).toBe(false)
    pending.resolve(pageOf(1, 15))
    await reload
    expect(list.finished.value).toBe(false)
    expect(numbers(list)).toHaveLength(10)
  })

  it('shows a cached page and replaces a record in place', async () => {
    const list = listOf(async (i) => pageOf(i, 3))
    list.showPage(pageOf(1, 3))
    expect(numbers(list)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    expect(list.replace((n) => n === 2, 20)).toBe(true)
    expect(list.replace((n) => n === 99, 0)).toBe(false)
    expect(numbers(list)).toEqual([1, 20, 3])
  })

  it('hands every applied page to its hook, and never a dropped one', async () => {
    const seen: string[] = []
    const slow = deferred<JsonPageData | null>()
    let calls = 0
    const list = new PagedList<number>({
      fetch: async (i) => (i === 1 && calls++ === 1 ? slow.promise : pageOf(i, 23)),
      map: (raw) => (raw as { n: number }).n,
      onPage: (records, mode) => seen.push(`${mode}:${records.join(',')}`),
    })
    list.showPage(pageOf(1, 3, 3))
    await list.refresh()
    const stale = list.refresh()
    await list.refresh()
    slow.resolve(pageOf(1, 23, 2))
    await stale
    await list.loadMore()
    expect(seen).toEqual(['replace:1,2,3', 'replace:1,2,3,4,5,6,7,8,9,10', 'replace:1,2,3,4,5,6,7,8,9,10', 'append:11,12,13,14,15,16,17,18,19,20'])
    list.clear()
    expect(seen.at(-1)).toBe('replace:')
  })

  it.each([
    ['all records are held', pageOf(1, 10), true, true],
    ['the server counts more than it pages', new JsonPageData({ pageIndex: 1, pageSize: 10, total: 12, pages: 1, dataList: [{ n: 1 }] }), false, true],
  ])('complete only when %s; asking no more is apart from it', async (_what, page, complete, finished) => {
    const list = listOf(async () => page)
    await list.refresh()
    await list.loadMore()
    expect([list.complete.value, list.finished.value]).toEqual([complete, finished])
    expect(list.footerText).toBe(complete ? NO_MORE_TEXT : '')
  })

  it('a failed reload leaves nothing to ask for, and is not complete', async () => {
    const list = listOf(async () => null, { keepOnFailedRefresh: true })
    list.showPage(pageOf(1, 15))
    await list.refresh()
    expect(await list.loadMore()).toBe(false)
    expect(numbers(list)).toHaveLength(10)
    expect([list.complete.value, list.finished.value]).toEqual([false, true])
  })
})

describe('PagedList state: a failed load is never an empty list', () => {
  const refused = async () => null
  const broken = async (): Promise<JsonPageData | null> => {
    throw new AxiosError('network down', 'ERR_NETWORK')
  }

  it.each([
    ['an empty page', async () => pageOf(1, 0), 'done', true, false],
    ['a full first page of more', async (i: number) => pageOf(i, 23), 'idle', true, false],
    ['the whole list in one page', async (i: number) => pageOf(i, 3), 'done', true, false],
    ['a refusal (null)', refused, 'error', false, true],
    ['a transport failure', broken, 'error', false, true],
  ] as const)('a reload that brings %s', async (_what, fetch, state, loaded, failed) => {
    const list = listOf(fetch)
    expect(list.state.value).toBe('idle')
    const run = list.refresh()
    expect(list.state.value).toBe('loading')
    await run
    expect([list.state.value, list.loaded.value, list.refreshFailed.value]).toEqual([state, loaded, failed])
  })

  it('a kept page shows while the reload runs, and stays behind a failed reload with the retry offered', async () => {
    const answer = deferred<JsonPageData | null>()
    const list = listOf(() => answer.promise, { keepOnFailedRefresh: true })
    const run = list.refresh()
    list.showPage(pageOf(1, 23))
    expect([list.state.value, numbers(list).length]).toEqual(['loading', 10])
    answer.resolve(null)
    await run
    expect([list.state.value, list.refreshFailed.value, numbers(list).length]).toEqual(['error', true, 10])

    const ok = listOf(async (i) => pageOf(i, 23))
    await ok.refresh()
    await ok.loadMore()
    await ok.loadMore()
    expect(ok.state.value).toBe('done')
  })

  it('a failed load-more is an error that the next load-more clears', async () => {
    let fail = true
    const list = listOf(async (i) => (i > 1 && fail ? null : pageOf(i, 23)))
    await list.refresh()
    await list.loadMore()
    expect([list.state.value, list.error.value, list.refreshFailed.value]).toEqual(['error', true, false])
    fail = false
    await list.loadMore()
    expect([list.state.value, numbers(list).length]).toEqual(['idle', 20])
    list.clear()
    expect([list.state.value, list.loaded.value]).toEqual(['idle', false])
  })
})
