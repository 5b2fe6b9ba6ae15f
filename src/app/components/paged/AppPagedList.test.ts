// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Vant from 'vant'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import AppPagedList from './AppPagedList.vue'
import { LOAD_FAILED_TEXT, MORE_FAILED_TEXT, NO_MORE_TEXT, PagedList } from './PagedList'
import { eventually } from '../../../../tests/async'

/**
 * The browser's intersection observer, driven by the test: `inView` says whether
 * the list's end mark is in view; observing delivers the current state, as the
 * browser does, and `scrollTo` delivers a change.
 */
const view = {
  inView: false,
  observers: new Set<FakeObserver>(),
  scrollTo(inView: boolean) {
    this.inView = inView
    for (const o of this.observers) o.deliver()
  },
}
class FakeObserver {
  private readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    view.observers.add(this)
  }
  observe(target: Element) {
    this.targets.add(target)
    queueMicrotask(() => this.deliver())
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
    view.observers.delete(this)
  }
  deliver() {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: view.inView }) as unknown as IntersectionObserverEntry)
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver)
  }
}

beforeEach(() => {
  view.inView = false
  view.observers.clear()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** `total` numbered records (`rows`, which a test may change), ten a page; `answer` may refuse a page (null). */
function server(total: number, answer: (index: number) => boolean = () => true) {
  const asked: number[] = []
  const records = Array.from({ length: total }, (_, i) => i + 1)
  const fetch = async (index: number) => {
    asked.push(index)
    if (!answer(index)) return null
    const dataList = records.slice((index - 1) * 10, index * 10).map((n) => ({ n }))
    return new JsonPageData({ pageIndex: index, pageSize: 10, total: records.length, pages: Math.ceil(records.length / 10), dataList })
  }
  return { asked, records, list: new PagedList<number>({ fetch, map: (raw) => (raw as { n: number }).n, key: (n) => n }) }
}

function show(list: PagedList<number>, extra: { reload?: () => unknown; more?: () => unknown; slots?: Record<string, (props: never) => unknown> } = {}) {
  const Host = defineComponent(() => () =>
    h(AppPagedList<number>, { list, reload: extra.reload, more: extra.more }, {
      head: () => h('h1', { 'data-testid': 'head' }, '行程'),
      default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)),
      empty: () => h('p', { 'data-testid': 'empty' }, '暂无'),
      ...extra.slots,
    }),
  )
  return mount(Host, { global: { plugins: [Vant] } })
}

const rows = (w: ReturnType<typeof show>) => w.findAll('.row').map((r) => Number(r.text()))
const has = (w: ReturnType<typeof show>, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('AppPagedList looks', () => {
  it('a first load shows the loading look under the head, then the rows without a footer while more may follow', async () => {
    const { list } = server(25)
    const w = show(list)
    const reload = list.refresh()
    await w.vm.$nextTick()
    expect([has(w, 'head'), has(w, 'list-loading'), rows(w)]).toEqual([true, true, []])
    await reload
    await flushPromises()
    expect([has(w, 'list-loading'), rows(w).length, has(w, 'list-end'), has(w, 'list-more-error')]).toEqual([false, 10, false, false])
    expect(w.html().indexOf('data-testid="head"')).toBeLessThan(w.html().indexOf('class="row"'))
  })

  it.each([
    ['an empty list', 0, ['empty'], ['list-end', 'list-error']],
    ['a list of one page', 3, ['list-end'], ['empty', 'list-error']],
  ])('%s shows %s', async (_what, total, shown, hidden) => {
    const { list } = server(total)
    const w = show(list)
    await list.refresh()
    await flushPromises()
    for (const id of shown) expect([id, has(w, id)]).toEqual([id, true])
    for (const id of hidden) expect([id, has(w, id)]).toEqual([id, false])
    if (total > 0) expect(w.get('[data-testid="list-end"]').text()).toBe(NO_MORE_TEXT)
  })

  it('the done and error looks are the host’s when it gives them', async () => {
    let refuse = true
    const { list, asked } = server(3, () => !refuse)
    const w = show(list, { slots: { done: () => h('i', '完'), error: ({ retry }: { retry: () => void }) => h('button', { class: 'mine', onClick: retry }, '再来') } })
    await list.refresh()
    await flushPromises()
    refuse = false
    await w.get('[data-testid="list-error"] .mine').trigger('click')
    await flushPromises()
    expect([asked, w.get('[data-testid="list-end"]').text()]).toEqual([[1, 1], '完'])
  })

  it.each([
    ['its own reload', false],
    ['the host’s reload', true],
  ])('a refused reload offers a retry that runs %s, never the empty look', async (_what, hosted) => {
    let refuse = true
    const { list, asked } = server(25, () => !refuse)
    const reload = vi.fn(() => list.refresh())
    const w = show(list, hosted ? { reload } : {})
    await list.refresh()
    await flushPromises()
    expect([has(w, 'empty'), has(w, 'list-end'), w.get('[data-testid="list-error"]').text()]).toEqual([false, false, LOAD_FAILED_TEXT])
    refuse = false
    await w.get('[data-testid="list-error"] button').trigger('click')
    await flushPromises()
    expect([reload.mock.calls.length, asked, rows(w).length, has(w, 'list-error')]).toEqual([hosted ? 1 : 0, [1, 1], 10, false])
  })
})

describe('AppPagedList asks for the next page itself', () => {
  it('pages on while its end is in view, and stops at the end of the list', async () => {
    const { list, asked } = server(25)
    const w = show(list)
    view.inView = true
    await list.refresh()
    await flushPromises()
    await eventually(() => expect(has(w, 'list-end')).toBe(true))
    expect([asked, rows(w)]).toEqual([[1, 2, 3], Array.from({ length: 25 }, (_, i) => i + 1)])
  })

  it('asks nothing while its end is out of view, and the next page once it comes into view', async () => {
    const { list, asked } = server(25)
    const w = show(list)
    await list.refresh()
    await flushPromises()
    expect(asked).toEqual([1])
    view.scrollTo(true)
    view.inView = false
    await flushPromises()
    expect([asked, rows(w).length]).toEqual([[1, 2], 20])
  })

  it('a refused next page is asked again by a tap on the footer and by the next scroll to the end', async () => {
    let refuse = false
    const { list, asked } = server(35, () => !refuse)
    const w = show(list)
    await list.refresh()
    refuse = true
    view.scrollTo(true)
    view.inView = false
    await flushPromises()
    expect([asked, w.get('[data-testid="list-more-error"]').text()]).toEqual([[1, 2], MORE_FAILED_TEXT])
    await w.get('[data-testid="list-more-error"]').trigger('click')
    await flushPromises()
    expect(asked).toEqual([1, 2, 2])
    refuse = false
    view.scrollTo(true)
    view.inView = false
    await flushPromises()
    expect([asked, rows(w).length, has(w, 'list-more-error')]).toEqual([[1, 2, 2, 2], 20, false])
  })

  it("a host's own load-more runs in place of the list's: at the end, on the failed page's tap, and again once the last page settles with the end in view", async () => {
    let refuse = true
    const { list, asked } = server(15, (i) => i === 1 || !refuse)
    const reached: number[] = []
    // A host that holds the list at 10 records until it is told otherwise.
    let cap = 10
    const w = show(list, { more: () => (reached.push(list.items.value.length), list.items.value.length < cap ? list.loadMore() : undefined) })
    view.inView = true
    await list.refresh()
    await flushPromises()
    expect([asked, reached]).toEqual([[1], [0, 10]])
    cap = 100
    view.scrollTo(true)
    await flushPromises()
    expect(w.find('[data-testid="list-more-error"]').exists()).toBe(true)
    refuse = false
    await w.get('[data-testid="list-more-error"]').trigger('click')
    await eventually(() => expect(has(w, 'list-end')).toBe(true))
    // The last page settled with the end in view: the host hears of it once more (its work after the last page).
    await eventually(() => expect(reached.at(-1)).toBe(15))
    expect(asked).toEqual([1, 2, 2])
  })

  it('a removed row that leaves the end in view brings the record after the held ones', async () => {
    const { list, asked, records } = server(11)
    const w = show(list)
    await list.refresh()
    await flushPromises()
    view.inView = true
    records.splice(3, 1)
    list.remove((n) => n === 4)
    await eventually(() => expect(has(w, 'list-end')).toBe(true))
    expect([asked, rows(w)]).toEqual([[1, 1], [1, 2, 3, 5, 6, 7, 8, 9, 10, 11]])
  })
})
