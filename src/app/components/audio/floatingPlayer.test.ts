import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appController } from '@/app/global/AppControllers'
import { FloatingUtil } from '@/app/utils/FloatingUtil'
import { ManualTicker, setTicker, type Ticker } from '@/platform/animation/Ticker'
import { floatingLayer } from '@/platform/floating/FloatingWindow'
import { FakeAudioPlayer } from '@/platform/ports/fakes/FakeAudioPlayer'
import { AppPlayerFloatingController } from './AppPlayerFloatingController'

const SCREEN = { width: 375, height: 667 }
const CAPSULE = { width: 60, height: 35 }
let clock: ManualTicker
let previous: Ticker

beforeEach(() => {
  clock = new ManualTicker()
  previous = setTicker(clock)
})
afterEach(() => setTicker(previous))

const loaded = (url: string) => {
  const p = new FakeAudioPlayer(url, { durationMs: 4000 })
  p.setState({ durationMs: 4000, processingState: 'ready' })
  return p
}

/** Shows the capsule of the key as the host would (placed on the screen). */
function show(player: FakeAudioPlayer, key: string) {
  const floating = FloatingUtil.getInstance()
  floating.showFloating(player, key)
  const window = floating.floatingNew!
  window.place(SCREEN, CAPSULE)
  return window
}

function dragCentreTo(window: NonNullable<FloatingUtil['floatingNew']>, cx: number) {
  window.startDrag(window.x.value + 30, window.y.value + 10)
  window.moveDrag(cx, 300)
  window.endDrag()
  clock.advance(400)
}

describe('the floating mini-player', () => {
  it('reopens a guide’s window where it was left, facing that edge', () => {
    const c = appController(AppPlayerFloatingController)
    const a = loaded('http://h/a.wav')
    const w = show(a, 'spot-a')
    expect(c.dockSide.value).toBe(-1)
    dragCentreTo(w, 300)
    expect([w.x.value, c.dockSide.value]).toEqual([310, 1])
    FloatingUtil.getInstance().closeFloating()
    expect(floatingLayer.open).toEqual([])
    expect(show(a, 'spot-a')).toBe(w)
    expect([w.x.value, c.dockSide.value]).toEqual([310, 1])
  })

  it('keeps one window open: another guide’s replaces it, starts at the left, and turns with its own drags', () => {
    const c = appController(AppPlayerFloatingController)
    const first = show(loaded('http://h/a.wav'), 'spot-a')
    dragCentreTo(first, 300)
    const second = show(loaded('http://h/b.wav'), 'spot-b')
    expect(floatingLayer.open).toEqual([second])
    expect([second.x.value, c.dockSide.value]).toEqual([5, -1])
    dragCentreTo(second, 250)
    expect(c.dockSide.value).toBe(1)
    dragCentreTo(second, 20)
    expect(c.dockSide.value).toBe(-1)
  })

  it.each([
    [180, 1],
    [179, -1],
  ])('counts a window resting with its left at %i as side %i', (x, side) => {
    const c = appController(AppPlayerFloatingController)
    show(loaded('http://h/a.wav'), 'spot-a').settled.dispatch(x)
    expect(c.dockSide.value).toBe(side)
  })

  it('hears only the guide it was handed last', async () => {
    const c = appController(AppPlayerFloatingController)
    const a = loaded('http://h/a.wav')
    const b = loaded('http://h/b.wav')
    await a.play()
    show(a, 'spot-a')
    expect(c.pauseShown.value).toBe(true)
    show(b, 'spot-b')
    expect(c.pauseShown.value).toBe(false)
    expect(a.subscriberCount).toBe(0)
    await a.pause()
    await a.play()
    expect(c.pauseShown.value).toBe(false)
    await b.play()
    expect(c.pauseShown.value).toBe(true)
  })

  it.each([
    ['plays a paused guide', (p: FakeAudioPlayer) => p.pause(), 'play', true],
    ['pauses a playing guide', () => {}, 'pause', false],
    ['starts a finished guide again from the beginning', (p: FakeAudioPlayer) => p.complete(), 'seek 0', true],
  ])('on its play/pause control %s', async (_what, before, call, pauseAfter) => {
    const c = appController(AppPlayerFloatingController)
    const p = loaded('http://h/a.wav')
    await p.play()
    await before(p)
    show(p, 'spot-a')
    expect(c.pauseShown.value).toBe(!pauseAfter)
    c.toggle()
    expect(p.calls.at(-1)).toBe(call)
    expect(c.pauseShown.value).toBe(pauseAfter)
  })

  it('stops the guide before its close control removes the window', async () => {
    const c = appController(AppPlayerFloatingController)
    const p = loaded('http://h/a.wav')
    await p.play()
    show(p, 'spot-a')
    await c.closePlayer(() => FloatingUtil.getInstance().closeFloating())
    expect(p.state().playing).toBe(false)
    expect(floatingLayer.open).toEqual([])
  })
})
