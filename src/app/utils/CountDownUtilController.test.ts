import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Container } from '@/platform/container/Container'
import { CountDownUtilController } from './CountDownUtilController'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('CountDownUtilController', () => {
  it('shows 01:04 after the first second of 65 and 00:00 at the end; the next tick stops it', () => {
    const c = new CountDownUtilController()
    c.startCountDown(65)
    expect(c.text.value).toBe('')
    vi.advanceTimersByTime(999)
    expect(c.text.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(c.text.value).toBe('01:04')
    vi.advanceTimersByTime(64_000)
    expect(c.text.value).toBe('00:00')
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.running).toBe(false)
    expect(c.text.value).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [3725, '02:04'],
    [900, '14:59'],
    [3600, '59:59'],
    [1, '00:00'],
  ])('drops the hours: %i seconds show %s after one second', (seconds, text) => {
    const c = new CountDownUtilController()
    c.startCountDown(seconds)
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe(text)
  })

  it.each([0, -5, Number.NaN])('changes nothing when started with %s', (seconds) => {
    const c = new CountDownUtilController()
    c.text.value = 'kept'
    c.startCountDown(seconds)
    vi.advanceTimersByTime(5000)
    expect(c.text.value).toBe('kept')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels the running timer when started again', () => {
    const c = new CountDownUtilController()
    c.startCountDown(600)
    vi.advanceTimersByTime(3000)
    c.startCountDown(65)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('01:04')
  })

  it('stops when its owner removes it from the container', () => {
    const container = new Container()
    const c = container.put(CountDownUtilController, () => new CountDownUtilController())
    c.startCountDown(600)
    container.delete(CountDownUtilController)
    expect(vi.getTimerCount()).toBe(0)
  })
})
