import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { Overlay } from '@/platform/overlay/Overlay'
import { NO_MORE_TEXT, PagedList } from './PagedList'
import { deferred } from '../../../../tests/async'

/** A server of `total` numbered records, `size` a page. */
function pageOf(index: number, total: number, size = 10): JsonPageData {
  const from = (index - 1) * size
  const dataList = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ n: from + i + 1 }))
  return new JsonPageData({ pageIndex: index, pageSize: size, total, pages: Math.ceil(total / size), dataList })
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

  it('a load-more told not to wait (a tapped button) asks at once', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (i: number) => pageOf(i, 30))
    const list = listOf(fetch, { loadMoreDelayMs: 500 })
    await list.refresh()
    await list.loadMore({ wait: false })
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

/** A server list that changes under the client: pages are cut from `rows` as it stands when asked. */
function liveServer(count: number, size = 10) {
  const rows = Array.from({ length: count }, (_, i) => i + 1)
  const asked: number[] = []
  const fetch = vi.fn(async (index: number) => {
    asked.push(index)
    const from = (index - 1) * size
    return new JsonPageData({ pageIndex: index, pageSize: size, total: rows.length, pages: Math.ceil(rows.length / size), dataList: rows.slice(from, from + size).map((n) => ({ n })) })
  })
  return { rows, asked, fetch }
}

describe('PagedList: one record in or out without a reload', () => {
  it.each([
    ['a removal near the top', (rows: number[], list: PagedList<number>) => (rows.splice(rows.indexOf(3), 1), list.remove((n) => n === 3))],
    ['a removal of the last held record', (rows: number[], list: PagedList<number>) => (rows.splice(rows.indexOf(10), 1), list.remove((n) => n === 10))],
    ['an insert at the top', (rows: number[], list: PagedList<number>) => (rows.unshift(100), list.insert(100))],
    ['two inserts and a removal', (rows: number[], list: PagedList<number>) => {
      rows.unshift(100, 101)
      list.insert(101)
      list.insert(100)
      rows.splice(rows.indexOf(5), 1)
      list.remove((n) => n === 5)
    }],
  ])('after %s the next pages bring every record once, in the server order', async (_what, edit) => {
    for (const keyed of [false, true]) {
      const server = liveServer(25)
      const list = new PagedList<number>({ fetch: server.fetch, map: (raw) => (raw as { n: number }).n, key: keyed ? (n) => n : undefined })
      await list.refresh()
      edit(server.rows, list)
      expect(list.refreshing.value).toBe(false)
      while (await list.loadMore());
      expect([keyed, numbers(list)]).toEqual([keyed, server.rows])
      expect([list.complete.value, list.footerText, list.total.value]).toEqual([true, NO_MORE_TEXT, server.rows.length])
    }
  })

  it('an edit counts in "total": a complete list stays complete, a removal asks for no page', async () => {
    const server = liveServer(3)
    const list = listOf(server.fetch)
    await list.refresh()
    list.insert(9, 1)
    expect([numbers(list), list.complete.value, list.total.value]).toEqual([[1, 9, 2, 3], true, 4])
    expect(list.remove((n) => n === 1)).toBe(true)
    expect(list.remove((n) => n === 42)).toBe(false)
    expect([numbers(list), list.complete.value, list.state.value]).toEqual([[9, 2, 3], true, 'done'])
    expect(await list.loadMore()).toBe(false)
    expect(server.asked).toEqual([1])
  })

  it('an edit while a next page is on its way asks for that page again from where the list now stands', async () => {
    const server = liveServer(25)
    const answers: Array<ReturnType<typeof deferred<JsonPageData | null>>> = []
    const list = listOf(async (i) => {
      if (i === 1 && answers.length === 0) return server.fetch(i)
      const answer = deferred<JsonPageData | null>()
      answers.push(answer)
      return answer.promise
    })
    await list.refresh()
    const stale = list.loadMore()
    server.rows.splice(0, 1)
    list.remove((n) => n === 1)
    expect(list.state.value).toBe('idle')
    answers[0]!.resolve(await server.fetch(2))
    expect(await stale).toBe(false)
    const again = list.loadMore()
    answers[1]!.resolve(await server.fetch(1))
    expect(await again).toBe(true)
    expect(numbers(list)).toEqual(server.rows.slice(0, 10))
  })

  it('a page never adds a record the list holds (the server moved on by itself)', async () => {
    const server = liveServer(25)
    const onPage = vi.fn()
    const list = new PagedList<number>({ fetch: server.fetch, map: (raw) => (raw as { n: number }).n, key: (n) => n, onPage })
    await list.refresh()
    server.rows.unshift(0)
    await list.loadMore()
    expect(numbers(list)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(onPage).toHaveBeenLastCalledWith(Array.from({ length: 9 }, (_, i) => i + 11), 'append')
    list.remove((n) => n === 2)
    expect(onPage).toHaveBeenLastCalledWith(numbers(list), 'replace')
    expect([list.keyOf(7, 0), new PagedList<number>({ fetch: server.fetch, map: Number }).keyOf(7, 4)]).toEqual([7, 4])
  })
})

describe('PagedList: one load-more at a time', () => {
  it('a second load-more while one runs shares it', async () => {
    const server = liveServer(25)
    const list = listOf(server.fetch)
    await list.refresh()
    const [a, b] = [list.loadMore(), list.loadMore()]
    expect(await Promise.all([a, b])).toEqual([true, true])
    expect([server.asked, numbers(list).length]).toEqual([[1, 2], 20])
  })

  it('a reload while a next page waits for its delay drops it: each page is asked once and shown once', async () => {
    vi.useFakeTimers()
    const server = liveServer(25)
    const list = listOf(server.fetch, { loadMoreDelayMs: 500 })
    await list.refresh()
    const waiting = list.loadMore()
    const reload = list.refresh()
    // The list's end is still in view: its view asks again as soon as the reload has settled.
    expect(await list.loadMore()).toBe(false)
    await reload
    const next = list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect([await waiting, await next]).toEqual([false, true])
    expect(server.asked).toEqual([1, 1, 2])
    expect(numbers(list)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it.each([
    ['nothing was asked yet', async (l: PagedList<number>) => l.clear(), 'idle'],
    ['the reload was refused', async (l: PagedList<number>) => void (await l.refresh()), 'error'],
  ])('a load-more when %s asks nothing and keeps the state', async (_what, before, state) => {
    const fetch = vi.fn(async () => null)
    const list = listOf(fetch)
    await before(list)
    const calls = fetch.mock.calls.length
    expect(await list.loadMore()).toBe(false)
    expect([fetch.mock.calls.length, list.state.value]).toEqual([calls, state])
  })
})
