import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './Controller'

class Timed extends Controller {
  readonly ran: string[] = []
  schedule(ms: number, what: string): () => void {
    return this.after(ms, () => this.ran.push(what))
  }
}

describe('Controller owned timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs delayed work while open and never after closing', () => {
    const c = new Timed()
    c.schedule(1000, 'badge')
    c.schedule(2000, 'reminder')
    vi.advanceTimersByTime(1000)
    c.close()
    vi.advanceTimersByTime(5000)
    c.schedule(0, 'late')
    vi.advanceTimersByTime(10)
    expect(c.ran).toEqual(['badge'])
  })

  it('cancels one delayed work by its answer and keeps the others', () => {
    const c = new Timed()
    const cancel = c.schedule(1000, 'cancelled')
    c.schedule(1000, 'kept')
    cancel()
    cancel()
    vi.advanceTimersByTime(1000)
    expect(c.ran).toEqual(['kept'])
  })
})
