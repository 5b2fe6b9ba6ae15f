// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Container, container } from './Container'
import { Controller } from './Controller'
import { useController } from './useController'
import { Navigator, type AnyRoutes, type RouteEntry } from '../navigator/Navigator'
import { ROUTE_ENTRY } from '../navigator/useRoute'
import { AppRouterObservers } from '@/app/routes/AppRouterObservers'
import { settle } from '../../../tests/async'

/** A page controller for one record, like a user centre for one user. */
class RecordController extends Controller {
  readonly notes = ref<string[]>([])
  constructor(readonly recordId: string) {
    super()
  }
}


/** Mounts a view of the page on top, the way the page host provides its route entry. */
function showPage(entry: RouteEntry, tag?: string): RecordController {
  let controller!: RecordController
  const View = defineComponent({
    setup() {
      controller = useController(RecordController, () => new RecordController(String(entry.args?.id)), { tag })
      return () => h('div')
    },
  })
  mount(View, { global: { provide: { [ROUTE_ENTRY as symbol]: entry } } })
  return controller
}

function setup() {
  const nav = new Navigator<AnyRoutes>()
  nav.addObserver(new AppRouterObservers(container))
  nav.define(['/home', '/userCenter'].map((name) => ({ name, page: async () => ({ default: { render: () => null } }) })))
  return nav
}

describe('page controllers', () => {
  it('keep two pages of one kind apart, and leaving the top one disposes only its own', async () => {
    const nav = setup()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/userCenter', { id: 'u1' })
    await settle()
    const below = showPage(nav.current!)
    below.notes.value.push('u1 note')
    void nav.toNamed('/userCenter', { id: 'u2' })
    await settle()
    expect(nav.stack.map((r) => r.args?.id ?? null)).toEqual([null, 'u1', 'u2'])
    const top = showPage(nav.current!)
    expect(top).not.toBe(below)
    expect(top.recordId).toBe('u2')
    expect(top.notes.value).toEqual([])

    // another page asking for "the" controller of the kind finds the newest one
    expect(container.find(RecordController)).toBe(top)

    nav.back()
    expect(top.isClosed).toBe(true)
    expect(below.isClosed).toBe(false)
    expect(below.recordId).toBe('u1')
    expect(below.notes.value).toEqual(['u1 note'])
    expect(container.find(RecordController)).toBe(below)
  })

  it('a double tap on the same record opens one page', async () => {
    const nav = setup()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/userCenter', { id: 'u1' })
    void nav.toNamed('/userCenter', { id: 'u1' })
    await settle()
    void nav.toNamed('/userCenter', { id: 'u1' })
    await settle()
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/userCenter'])
  })

  it('pages given the same record tag share one controller, owned by the first', async () => {
    const nav = setup()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/userCenter', { id: 'u1' })
    await settle()
    const first = showPage(nav.current!, 'record-u1')
    void nav.toNamed('/userCenter', { id: 'u1', from: 'note' })
    await settle()
    expect(showPage(nav.current!, 'record-u1')).toBe(first)
    nav.back()
    expect(first.isClosed).toBe(false)
  })

  it('an untagged instance still answers a look-up by type', () => {
    const di = new Container()
    const a = di.put(RecordController, () => new RecordController('a'))
    di.put(RecordController, () => new RecordController('b'), { tag: 'page:route-x' })
    expect(di.find(RecordController)).toBe(a)
    expect(di.find(RecordController, 'page:route-x').recordId).toBe('b')
  })
})
