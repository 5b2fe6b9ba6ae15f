// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NoteFlag, TripPlanShareJson } from '../model/TripPlanShareJson'
import ShareCardGrid from './ShareCardGrid.vue'

const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new TripPlanShareJson({ tripPlanShareId: `s${from + i}`, tripName: `行程${from + i}`, tripScenicLine: '西湖', noteFlag: NoteFlag.plan }))

/** Frames run by hand; the clock stands at `msPerCard` for every card in the page, as if each took that long to draw. */
let frames: FrameRequestCallback[] = []
let msPerCard = 0
const clock = () => document.querySelectorAll('[data-testid="share-card"]').length * msPerCard
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {}
  })
  vi.spyOn(performance, 'now').mockImplementation(clock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const grid = (list: TripPlanShareJson[]) => mount(ShareCardGrid, { props: { cards: list }, attachTo: document.body })

/** Runs the frame's callbacks, then the tasks that follow it (the cards are drawn in a task after the frame). */
async function frame(): Promise<void> {
  const due = frames
  frames = []
  for (const fn of due) fn(clock())
  await afterFrame()
}
const afterFrame = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/** The names of the drawn cards, in reading order (column by column in the page: sorted by their place in the list). */
function drawn(w: VueWrapper, list: TripPlanShareJson[]): string[] {
  const names = new Set(w.findAll('[data-testid="share-card"] .share-card__name').map((n) => n.text()))
  return list.map((c) => c.tripName!).filter((name) => names.has(name))
}

const slots = (w: VueWrapper) => w.findAll('.share-card-column__slot').length
/** The heights of the boxes the columns' cards not handed over yet stand in. */
const pending = (w: VueWrapper) => w.findAll<HTMLElement>('.share-card-grid__pending').map((b) => b.element.style.height)

describe('the shared-plan grid draws a page of cards over frames', () => {
  it.each([
    ['a slow phone: one card a frame', 10, 1],
    ['a fast one: as many as fit in the frame', 2.5, 3],
  ])('%s, in reading order, each one not yet drawn an empty box', async (_what, ms, perFrame) => {
    msPerCard = ms
    const list = cards(0, 14)
    const w = grid(list)
    await flushPromises()
    expect(drawn(w, list)).toEqual(list.slice(0, 6).map((c) => c.tripName))
    expect(slots(w)).toBe(8)
    for (let count = 6 + perFrame; count < 14; count += perFrame) {
      await frame()
      expect(drawn(w, list)).toEqual(list.slice(0, count).map((c) => c.tripName))
    }
    await frame()
    expect(drawn(w, list)).toHaveLength(14)
    expect(slots(w)).toBe(0)
    expect(frames).toEqual([])
    w.unmount()
  })

  it('draws in a task of its own after the frame, not in the frame itself', async () => {
    msPerCard = 10
    const list = cards(0, 8)
    const w = grid(list)
    await flushPromises()
    for (const fn of frames.splice(0)) fn(clock())
    // Only what the frame itself queued (Vue's update): a flush by a timer could let the draw's task run first.
    await nextTick()
    await nextTick()
    expect(drawn(w, list)).toHaveLength(6)
    await afterFrame()
    expect(drawn(w, list)).toHaveLength(7)
    w.unmount()
  })

  it('a next page keeps every drawn card as it is and draws the new ones after it', async () => {
    msPerCard = 10
    const first = cards(0, 8)
    const w = grid(first)
    await frame()
    await frame()
    const before = w.findAll('[data-testid="share-card"]').map((c) => c.element)
    expect(before).toHaveLength(8)
    const longer = [...first, ...cards(8, 4)]
    await w.setProps({ cards: longer })
    expect(w.findAll('[data-testid="share-card"]').map((c) => c.element)).toEqual(before)
    // The page's cards go into their columns after the next frame; until then each column stands one box of their heights longer.
    expect(slots(w)).toBe(0)
    expect(pending(w)).toEqual([`${2 * 232 - 8}px`, `${2 * 232 - 8}px`])
    await frame()
    expect(slots(w)).toBe(4)
    expect(pending(w)).toEqual([])
    expect(drawn(w, longer)).toHaveLength(8)
    for (let i = 0; i < 4; i++) await frame()
    expect(drawn(w, longer)).toHaveLength(12)
    expect(before.every((el) => el.isConnected)).toBe(true)
    w.unmount()
  })

  it('a long column drawn over several pages keeps its cards in reading order across its blocks, each card once', async () => {
    msPerCard = 2.5
    const first = cards(0, 14)
    const w = grid(first)
    for (let i = 0; i < 5; i++) await frame()
    const drawnBefore = w.findAll('[data-testid="share-card"]').map((c) => c.element)
    const longer = [...first, ...cards(14, 26)]
    await w.setProps({ cards: longer })
    for (let i = 0; i < 12; i++) await frame()
    expect(slots(w)).toBe(0)
    const names = (column: Element) => [...column.querySelectorAll('.share-card__name')].map((n) => n.textContent)
    const columns = [...w.element.querySelectorAll('.share-card-column')]
    const order = (name: string | null) => longer.findIndex((c) => c.tripName === name)
    for (const column of columns) {
      const own = names(column).map(order)
      expect(own).toEqual([...own].sort((a, b) => a - b))
    }
    expect(columns.flatMap((column) => names(column)).sort()).toEqual(longer.map((c) => c.tripName).sort())
    expect(drawnBefore.every((el) => el.isConnected)).toBe(true)
    w.unmount()
  })

  it('a list that replaces the one before is drawn afresh, from its first cards', async () => {
    msPerCard = 10
    const w = grid(cards(0, 9))
    for (let i = 0; i < 3; i++) await frame()
    const old = w.findAll('[data-testid="share-card"]').map((c) => c.element)
    const next = cards(100, 9)
    await w.setProps({ cards: next })
    expect(drawn(w, next)).toEqual(next.slice(0, 6).map((c) => c.tripName))
    expect(old.some((el) => el.isConnected)).toBe(false)
    w.unmount()
  })

  it.each([
    ['before its next frame', false, false],
    ['between a frame and the task that draws after it', true, false],
    ['after a next page came, before its cards went into their columns', true, true],
  ])('stops drawing once it is gone %s', async (_when, framed, grown) => {
    msPerCard = 10
    const first = cards(0, 12)
    const w = grid(first)
    await flushPromises()
    if (grown) await w.setProps({ cards: [...first, ...cards(12, 6)] })
    const column = w.element.querySelector('.share-card-column')!
    const before = column.innerHTML
    if (framed) for (const fn of frames.splice(0)) fn(clock())
    w.unmount()
    await frame()
    expect(frames).toEqual([])
    expect(column.innerHTML).toBe(before)
  })

  it('a block the browser skips far from the screen stands at the height of its cards\' boxes', async () => {
    // Each card of the fixture is estimated 232 high: a box of 224 and the 8 below it.
    const w = grid(cards(0, 20))
    await flushPromises()
    const heights = [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.share-card-column__block')].map((b) => b.style.getPropertyValue('contain-intrinsic-block-size'))
    expect(heights).toEqual(['auto 1856px', 'auto 464px', 'auto 1856px', 'auto 464px'])
    w.unmount()
  })

  it('a tap on a card opens that card', async () => {
    const list = cards(0, 3)
    const w = grid(list)
    await w.findAll('[data-testid="share-card"]').find((c) => c.text().includes('行程1'))!.trigger('click')
    expect(w.emitted('open')).toEqual([[list[1]]])
    w.unmount()
  })
})
