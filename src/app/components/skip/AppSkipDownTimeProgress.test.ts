// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ManualTicker, setTicker, type Ticker } from '@/platform/animation/Ticker'
import AppSkipDownTimeProgress from './AppSkipDownTimeProgress.vue'

let clock: ManualTicker
let previous: Ticker
beforeEach(() => {
  clock = new ManualTicker()
  previous = setTicker(clock)
})
afterEach(() => {
  setTicker(previous)
})

describe('AppSkipDownTimeProgress', () => {
  it('shows "跳过" and fills over 5 seconds, then reports 1.0 exactly once', async () => {
    const onFinish = vi.fn()
    const w = mount(AppSkipDownTimeProgress, { props: { onFinish } })
    expect(w.text()).toBe('跳过')
    clock.advance(2500)
    await w.vm.$nextTick()
    expect(w.find('.skip-ring').attributes('data-progress')).toBe('0.50')
    clock.advance(2480)
    expect(onFinish).not.toHaveBeenCalled()
    clock.advance(5000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(onFinish).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('removed before the end, it never reports and leaves no frame behind', () => {
    const onFinish = vi.fn()
    const w = mount(AppSkipDownTimeProgress, { props: { onFinish } })
    clock.advance(3000)
    w.unmount()
    clock.advance(5000)
    expect(onFinish).not.toHaveBeenCalled()
    expect(clock.pendingFrames).toBe(0)
  })

  it('new settings while it runs change nothing: the first action is the one called', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const w = mount(AppSkipDownTimeProgress, { props: { onFinish: first } })
    clock.advance(1000)
    await w.setProps({ onFinish: second })
    clock.advance(4000)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    w.unmount()
  })
})
