import { describe, expect, it, vi } from 'vitest'
import { Navigator, type AnyRoutes, type RouteMiddleware } from './Navigator'
import { ModalStack } from './ModalStack'
import { openModal } from './openModal'
import { settle } from '../../../tests/async'

const page = { default: { render: () => null } }

function setup(middlewares: RouteMiddleware[] = []) {
  const modals = new ModalStack()
  const nav = new Navigator<AnyRoutes>(modals)
  modals.ownerOf = () => nav.current?.key ?? null
  nav.define([
    { name: '/home', page: async () => page },
    { name: '/editor', page: async () => page },
    { name: '/map', page: async () => page },
    { name: '/guarded', page: async () => page, middlewares },
  ])
  return { nav, modals }
}

describe('Navigator', () => {
  it('resolves a page result for the opener and passes arguments by reference', async () => {
    const { nav } = setup()
    await (nav.offAllNamed('/home'), settle())
    const args = { plan: { name: '川西' } }
    const result = nav.toNamed('/editor', args)
    await settle()
    expect(nav.current?.args).toBe(args)
    nav.back({ tripPlanInfo: 1 })
    await expect(result).resolves.toEqual({ tripPlanInfo: 1 })
    expect(nav.currentRoute).toBe('/home')
  })

  it('replaces the top page and lets the caller await the replacement', async () => {
    const { nav } = setup()
    void nav.offAllNamed('/home')
    await settle()
    const editor = nav.toNamed('/editor')
    await settle()
    const map = nav.offNamed('/map')
    await settle()
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/map'])
    await expect(editor).resolves.toBeUndefined()
    nav.back('cover')
    await expect(map).resolves.toBe('cover')
  })

  it.each([
    ['the current route', '/home', ['/home']],
    ['an unknown route', '/imagePreview', ['/home']],
  ])('opening %s does nothing', async (_what, name, stack) => {
    const { nav } = setup()
    void nav.offAllNamed('/home')
    await settle()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(nav.toNamed(name)).resolves.toBeUndefined()
    expect(nav.stack.map((r) => r.name)).toEqual(stack)
    if (name === '/imagePreview') expect(warn).toHaveBeenCalled()
  })

  it('opens a name only once when two calls race', async () => {
    const { nav } = setup()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/editor')
    void nav.toNamed('/editor')
    await settle()
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/editor'])
  })

  it('cancels a navigation that a middleware refuses', async () => {
    let allow = false
    const { nav } = setup([{ canEnter: () => allow }])
    void nav.offAllNamed('/home')
    await settle()
    await expect(nav.toNamed('/guarded')).resolves.toBeUndefined()
    expect(nav.currentRoute).toBe('/home')
    allow = true
    void nav.toNamed('/guarded')
    await settle()
    expect(nav.currentRoute).toBe('/guarded')
  })

  it('system back closes the top sheet first, then asks the page, then pops', async () => {
    const { nav, modals } = setup()
    void nav.offAllNamed('/home')
    await settle()
    const editor = nav.toNamed('/editor')
    await settle()
    const sheet = openModal({ render: () => null }, {}, { stack: modals })
    await nav.systemBack()
    await expect(sheet).resolves.toBeUndefined()
    expect(nav.currentRoute).toBe('/editor')

    nav.current!.backHandler = () => {
      nav.back({ tripPlanInfo: 'edited' })
      return true
    }
    await nav.systemBack()
    await expect(editor).resolves.toEqual({ tripPlanInfo: 'edited' })
    expect(nav.stack.length).toBe(1)
  })

  it('keeps a titled sheet open on system back and closes modals with their page', async () => {
    const { nav, modals } = setup()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/editor')
    await settle()
    void openModal({ render: () => null }, {}, { stack: modals, dismissible: false })
    await nav.systemBack()
    expect(modals.items.length).toBe(1)
    expect(nav.currentRoute).toBe('/editor')
    nav.back()
    expect(modals.items.length).toBe(0)
  })

  it('hands system back on the root page to the root handler', async () => {
    const { nav } = setup()
    void nav.offAllNamed('/home')
    await settle()
    const onRoot = vi.fn()
    nav.onRootBack = onRoot
    await nav.systemBack()
    expect(onRoot).toHaveBeenCalledOnce()
  })

  it('closes a page by its key wherever it stands, and nothing once it is gone', async () => {
    const { nav } = setup()
    await (nav.offAllNamed('/home'), settle())
    const editor = nav.toNamed('/editor')
    await settle()
    const key = nav.current!.key
    void nav.toNamed('/map')
    await settle()
    expect(nav.close(key)).toBe(true)
    await expect(editor).resolves.toBeUndefined()
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/map'])
    expect(nav.close(key)).toBe(false)
    expect(nav.close(nav.stack[0]!.key)).toBe(false)
    expect(nav.stack).toHaveLength(2)
  })

  it.each([
    ['on top', false],
    ['under another page', true],
  ])('hands the result of a page closed by its key %s to its opener', async (_where, covered) => {
    const { nav } = setup()
    await (nav.offAllNamed('/home'), settle())
    const editor = nav.toNamed('/editor')
    await settle()
    const key = nav.current!.key
    if (covered) await (nav.toNamed('/map'), settle())
    expect(nav.close(key, true)).toBe(true)
    await expect(editor).resolves.toBe(true)
  })

  it('pops until a predicate holds', async () => {
    const { nav } = setup()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/editor')
    await settle()
    void nav.toNamed('/map')
    await settle()
    nav.until((r) => r.name === '/home')
    expect(nav.stack.map((r) => r.name)).toEqual(['/home'])
  })

  it('a preloaded page opens in the same turn as the call; a page that failed to load is tried again', async () => {
    const nav = new Navigator<AnyRoutes>()
    const home = vi.fn(async () => page)
    let fail = true
    const flaky = vi.fn(async () => {
      if (fail) throw new Error('chunk missing')
      return page
    })
    nav.define([
      { name: '/home', page: home },
      { name: '/flaky', page: flaky },
    ])
    await nav.preload('/home')
    void nav.offAllNamed('/home')
    expect(nav.currentRoute).toBe('/home')
    expect(home).toHaveBeenCalledTimes(1)

    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(nav.preload('/flaky')).rejects.toThrow('chunk missing')
    await expect(nav.toNamed('/flaky')).resolves.toBeUndefined()
    expect(nav.currentRoute).toBe('/home')
    fail = false
    void nav.toNamed('/flaky')
    await settle()
    expect([nav.currentRoute, flaky.mock.calls.length]).toEqual(['/flaky', 3])
  })
})
