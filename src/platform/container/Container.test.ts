import { describe, expect, it, vi } from 'vitest'
import { Container } from './Container'
import { Controller } from './Controller'
import { Navigator, type AnyRoutes } from '../navigator/Navigator'
import { AppRouterObservers } from '@/app/routes/AppRouterObservers'
import { settle } from '../../../tests/async'

class Probe extends Controller {
  events: string[] = []
  override onInit(): void {
    this.events.push('init')
  }
  override onReady(): void {
    this.events.push('ready')
  }
  override onClose(): void {
    this.events.push('close')
  }
}

const page = { default: { render: () => null } }

function setup() {
  const di = new Container()
  const nav = new Navigator<AnyRoutes>()
  nav.addObserver(new AppRouterObservers(di))
  nav.define(['/a', '/b', '/c'].map((name) => ({ name, page: async () => page })))
  return { di, nav }
}

describe('Container', () => {
  it('reuses the instance of a (type, tag) and keeps tags apart', () => {
    const di = new Container()
    let made = 0
    const make = () => (made++, new Probe())
    const a = di.put(Probe, make)
    expect(di.put(Probe, make)).toBe(a)
    const tagged = di.put(Probe, make, { tag: 'spot-1' })
    expect(tagged).not.toBe(a)
    expect(di.find(Probe, 'spot-1')).toBe(tagged)
    expect(made).toBe(2)
    expect(a.events).toEqual(['init'])
    expect(() => di.find(Probe, 'other')).toThrow(/not registered/)
  })

  it('runs onReady once and onClose with delete, releasing owned subscriptions', () => {
    const di = new Container()
    const p = di.put(Probe, () => new Probe())
    let released = 0
    ;(p as unknown as { own(d: () => void): void }).own(() => released++)
    di.markReady(p)
    di.markReady(p)
    expect(di.delete(Probe)).toBe(true)
    expect(p.events).toEqual(['init', 'ready', 'close'])
    expect(released).toBe(1)
    expect(di.isRegistered(Probe)).toBe(false)
    expect(di.delete(Probe)).toBe(false)
  })

  it('runs delayed work of an open controller once and skips it after close', () => {
    vi.useFakeTimers()
    try {
      const p = new Probe()
      const ran: string[] = []
      p.after(1000, () => ran.push('first'))
      p.after(1000, () => ran.push('second'))
      vi.advanceTimersByTime(999)
      expect(ran).toEqual([])
      vi.advanceTimersByTime(1)
      expect(ran).toEqual(['first', 'second'])
      p.after(1000, () => ran.push('late'))
      p.close()
      p.after(10, () => ran.push('after close'))
      vi.advanceTimersByTime(5000)
      expect(ran).toEqual(['first', 'second'])
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('disposes controllers with the route that registered them, not with a route that reused them', async () => {
    const { di, nav } = setup()
    void nav.toNamed('/a')
    await Promise.resolve()
    await Promise.resolve()
    const a = di.put(Probe, () => new Probe())
    void nav.toNamed('/b')
    await settle()
    // page /b shows the same controller type: it reuses /a's instance
    expect(di.put(Probe, () => new Probe())).toBe(a)
    const bOnly = di.put(Probe, () => new Probe(), { tag: 'b' })
    nav.back()
    expect(bOnly.isClosed).toBe(true)
    expect(a.isClosed).toBe(false)
    expect(di.isRegistered(Probe)).toBe(true)
  })

  it('disposes the replaced route on offNamed and every route on offAllNamed', async () => {
    const { di, nav } = setup()
    void nav.toNamed('/a')
    await settle()
    const a = di.put(Probe, () => new Probe(), { tag: 'a' })
    void nav.toNamed('/b')
    await settle()
    const b = di.put(Probe, () => new Probe(), { tag: 'b' })
    void nav.offNamed('/c')
    await settle()
    expect([a.isClosed, b.isClosed]).toEqual([false, true])
    void nav.offAllNamed('/b')
    await settle()
    expect(a.isClosed).toBe(true)
    expect(nav.stack.map((r) => r.name)).toEqual(['/b'])
  })
})

/** Lets a navigation finish pushing without waiting for the page's result. */
