// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { ManualTicker } from '../animation/Ticker'
import { gestureInProgress } from '../schedule/beginGesture'
import { FloatingWindow } from './FloatingWindow'
import FloatingWindowView from './FloatingWindowView.vue'

const SCREEN = { width: 375, height: 667 }

/** A window mounted as the host mounts it, with Vue's timings on (each render leaves a measure). */
function mounted() {
  const clock = new ManualTicker()
  const content = defineComponent({ render: () => h('button', { type: 'button' }, '播放') })
  const w = new FloatingWindow({ content, clock })
  const view = mount(FloatingWindowView, { props: { window: w, bounds: SCREEN }, attachTo: document.body, global: { config: { performance: true } } })
  const el = view.element as HTMLElement
  const pointer = (type: string, x: number, y: number, target: EventTarget = window) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 3, button: 0, bubbles: true }))
  const measure = vi.spyOn(window.performance, 'measure')
  const renders = () => measure.mock.calls.filter(([name]) => name.endsWith(' render')).length
  return { w, view, el, clock, pointer, renders }
}

const at = (el: HTMLElement) => el.style.transform

describe('a floating window on the screen', () => {
  it('stands where it was placed, follows the pointer by its transform, fades while dragged and slides to the nearer edge', async () => {
    const { w, el, clock, pointer, view } = mounted()
    // Measured at 0 × 0 here: the first place is 5 from the left, 50 from the bottom.
    expect(at(el)).toBe(`translate3d(5px, ${667 - 50}px, 0)`)
    pointer('pointerdown', 10, 620, el)
    pointer('pointermove', 12, 621)
    expect(w.dragging.value).toBe(false)
    pointer('pointermove', 200, 300)
    pointer('pointermove', 260, 320)
    expect(at(el)).toBe(`translate3d(${260 - 5}px, ${320 - 3}px, 0)`)
    await nextTick()
    expect(el.style.opacity).toBe('0.3')
    pointer('pointerup', 260, 320)
    clock.advance(400)
    expect(at(el)).toBe(`translate3d(${375 - 5}px, ${320 - 3}px, 0)`)
    await nextTick()
    expect(el.style.opacity).toBe('1')
    view.unmount()
  })

  it('renders nothing while it moves: only the grab and the letting go restyle it', async () => {
    const { el, pointer, renders, view, clock } = mounted()
    await nextTick()
    pointer('pointerdown', 10, 620, el)
    pointer('pointermove', 20, 400)
    await nextTick()
    const grabbed = renders()
    for (let x = 40; x < 300; x += 20) {
      pointer('pointermove', x, 400)
      await nextTick()
    }
    expect(renders()).toBe(grabbed)
    pointer('pointerup', 300, 400)
    clock.advance(400)
    await nextTick()
    expect(renders()).toBe(grabbed + 1)
    view.unmount()
  })

  it('closed while dragged, stops following the pointer and still comes to rest at an edge', () => {
    const { w, el, pointer, view, clock } = mounted()
    pointer('pointerdown', 10, 620, el)
    pointer('pointermove', 100, 400)
    view.unmount()
    pointer('pointermove', 250, 400)
    expect(at(el)).toBe(`translate3d(${100 - 5}px, ${400 - 3}px, 0)`)
    clock.advance(400)
    expect([w.dragging.value, w.x.value, w.y.value, gestureInProgress()]).toEqual([false, 5, 400 - 3, false])
  })
})
