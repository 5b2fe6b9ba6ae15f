// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import ConfirmDialog from '@/app/utils/dialog/ConfirmDialog.vue'
import ActionSheet from '@/app/utils/dialog/ActionSheet.vue'
import PermissionDialog from '@/app/utils/dialog/PermissionDialog.vue'
import TripPlanTextSheet from '@/app/modules/trip_plan/views/TripPlanTextSheet.vue'
import ShareSheet from '@/app/utils/dialog/ShareSheet.vue'
import { modals } from './AppNavigator'
import ModalHost from './ModalHost.vue'
import { ModalStack } from './ModalStack'
import { Navigator, type AnyRoutes } from './Navigator'
import { openModal, openModalHandle, type ModalClose, type ModalPropsOf, type ModalResultOf } from './openModal'
import { useBackLayer } from './useBackLayer'
import { usePopupState, type PopupOptions, type PopupState } from './usePopupState'
import { deferred, settle } from '../../../tests/async'

/**
 * A popup body as the app writes them, with its state handed out to the test;
 * its "closing animation" ends when the test calls `closed()`.
 */
function body(options: PopupOptions<string> = {}) {
  const states: PopupState<string>[] = []
  const Body = defineComponent({
    props: { close: { type: Function as PropType<ModalClose<string>>, required: true }, label: { type: String, default: '' } },
    setup(props) {
      const popup = usePopupState(props, options)
      states.push(popup)
      return () => h('div', { class: ['body', popup.visible.value ? 'open' : 'closing'] }, props.label)
    },
  })
  return { Body, state: (i = 0) => states[i]! }
}

/** A frame around a body (a dialog or titled sheet): the body shares the frame's state. */
const Frame = defineComponent({
  props: { close: { type: Function as PropType<ModalClose<unknown>>, required: true }, inner: { type: Object, required: true } },
  setup(props) {
    const popup = usePopupState(props)
    return () => h('section', { class: popup.visible.value ? 'frame open' : 'frame closing' }, [h(props.inner as never, { close: popup.close })])
  },
})


async function world() {
  const stack = new ModalStack()
  const nav = new Navigator<AnyRoutes>(stack)
  stack.ownerOf = () => nav.current?.key ?? null
  const page = { default: { render: () => null } }
  nav.define([
    { name: '/home', page: async () => page },
    { name: '/editor', page: async () => page },
  ])
  void nav.offAllNamed('/home')
  await settle()
  void nav.toNamed('/editor')
  await settle()
  const host = mount(ModalHost, { props: { stack } })
  return { stack, nav, host }
}

describe('a popup and the modal stack', () => {
  it('hands its result over and leaves the stack at once, and the screen once its closing animation ended', async () => {
    const { stack, host } = await world()
    const { Body, state } = body()
    const result = openModal(Body, { label: '名称' }, { stack })
    await flushPromises()
    expect(host.find('.body.open').text()).toBe('名称')

    state().close('saved')
    state().close('twice')
    await expect(result).resolves.toBe('saved')
    expect(stack.top).toBeUndefined()
    await flushPromises()
    expect(host.find('.body.closing').exists()).toBe(true)

    state().closed()
    await flushPromises()
    expect(host.find('.body').exists()).toBe(false)
  })

  it('is closed by system back with its animation, and a back press during that animation goes to the page', async () => {
    const { stack, nav, host } = await world()
    const { Body, state } = body()
    const result = openModal(Body, {}, { stack })
    await flushPromises()

    await nav.systemBack()
    await expect(result).resolves.toBeUndefined()
    await flushPromises()
    expect(state().visible.value).toBe(false)
    expect(host.find('.body.closing').exists()).toBe(true)
    expect(nav.currentRoute).toBe('/editor')

    await nav.systemBack()
    expect(nav.currentRoute).toBe('/home')
    await flushPromises()
    expect(host.find('.body').exists()).toBe(false)
  })

  it('closes from its handle with its animation too, and only its own', async () => {
    const { stack, host } = await world()
    const first = body()
    const second = body()
    const a = openModalHandle(first.Body, { label: 'a' }, { stack })
    const b = openModalHandle(second.Body, { label: 'b' }, { stack })
    await flushPromises()
    a.close('by handle')
    await expect(a.result).resolves.toBe('by handle')
    expect([a.isOpen(), b.isOpen()]).toEqual([false, true])
    await flushPromises()
    expect(host.findAll('.body').map((w) => w.classes())).toEqual([
      ['body', 'closing'],
      ['body', 'open'],
    ])
  })

  it('a body inside a frame closes the frame with its result', async () => {
    const { stack, host } = await world()
    const { Body, state } = body()
    const result = openModal(Frame, { inner: Body }, { stack })
    await flushPromises()
    state().close('picked')
    await expect(result).resolves.toBe('picked')
    await flushPromises()
    expect(host.find('.frame.closing').exists()).toBe(true)
    expect(state().visible.value).toBe(false)
  })

  it('a layer drawn by the page (a menu) is closed first by system back', async () => {
    const { stack, nav } = await world()
    const onClose = vi.fn()
    const menu = stack.layer(onClose)
    await nav.systemBack()
    await flushPromises()
    expect(onClose).toHaveBeenCalledOnce()
    expect([menu.isOpen(), nav.currentRoute]).toEqual([false, '/editor'])
  })
})

describe("a popup's first frame", () => {
  /** Animation frames the test runs by hand: `frame()` runs the callbacks asked for before it. */
  function handFrames() {
    let queue: (FrameRequestCallback | null)[] = []
    let base = 0
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => base + queue.push(fn))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      if (id > base) queue[id - base - 1] = null
    })
    return async () => {
      const due = queue
      base += queue.length
      queue = []
      for (const fn of due) fn?.(performance.now())
      await flushPromises()
    }
  }
  /** A modal host in the document, its popups' transitions run (not stubbed). */
  function host() {
    const stack = new ModalStack()
    const wrapper = mount(ModalHost, { props: { stack }, attachTo: document.body, global: { stubs: { transition: false } } })
    return { stack, wrapper }
  }
  const SHARE = { url: 'https://share.example/#/shareUrl?id=p1', title: '千岛湖两日' }
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a sheet slides up', (stack: ModalStack) => openModal(ShareSheet, SHARE, { stack }), '.app-share-sheet', 'van-popup-slide-bottom-enter-from'],
    ['an action sheet slides up', (stack: ModalStack) => openModal(ActionSheet, { items: [{ text: '删除', value: 1 }] }, { stack }), '.app-action-sheet', 'van-popup-slide-bottom-enter-from'],
    ['a dialog comes in', (stack: ModalStack) => openModal(ConfirmDialog, { title: '删除行程', content: '确定删除吗？' }, { stack }), '.van-dialog', 'van-dialog-bounce-enter-from'],
  ])("is drawn in the task that opens it, at its transition's start: %s", async (_what, open, root, from) => {
    handFrames()
    const { stack, wrapper } = host()
    void open(stack)
    await flushPromises()
    expect(document.querySelector(root)?.classList.contains(from)).toBe(true)
    wrapper.unmount()
  })

  it('gets its rows with the frame after its first one, the one its transition takes off in', async () => {
    const frame = handFrames()
    const { stack, wrapper } = host()
    void openModal(ShareSheet, SHARE, { stack })
    await flushPromises()
    const sheet = () => document.querySelector('.app-share-sheet')!
    expect([sheet().childElementCount, sheet().classList.contains('van-popup-slide-bottom-enter-from')]).toEqual([0, true])

    await frame()
    expect(sheet().childElementCount).toBe(0)

    await frame()
    expect(sheet().textContent).toContain('微信朋友圈')
    expect(sheet().classList.contains('van-popup-slide-bottom-enter-from')).toBe(false)
    wrapper.unmount()
  })

  describe('a sheet drawn by the sheet popup', () => {
    const locked = () => document.body.classList.contains('van-overflow-hidden')
    const last = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
    const zIndex = (selector: string) => Number(last(selector)?.style.zIndex)
    async function frames(frame: () => Promise<void>, n = 3) {
      for (let i = 0; i < n; i++) await frame()
    }

    it('stands over its overlay in its first frame, locks the page from its second and leaves the screen and the lock when it has closed', async () => {
      const frame = handFrames()
      const { stack, wrapper } = host()
      const sheet = openModalHandle(ShareSheet, SHARE, { stack })
      await flushPromises()
      expect([zIndex('.app-share-sheet') > 0, zIndex('.van-overlay'), locked()]).toEqual([true, zIndex('.app-share-sheet'), false])

      await frames(frame)
      expect(locked()).toBe(true)

      sheet.close()
      await flushPromises()
      expect(locked()).toBe(false)
      await frames(frame)
      expect([document.querySelector('.app-share-sheet'), stack.drawn.length]).toEqual([null, 0])
      wrapper.unmount()
    })

    it('is closed by a tap on its overlay', async () => {
      const frame = handFrames()
      const { stack, wrapper } = host()
      const result = openModal(ShareSheet, SHARE, { stack })
      await frames(frame)
      last('.van-overlay')!.click()
      await expect(result).resolves.toBeUndefined()
      expect(stack.top).toBeUndefined()
      await frames(frame)
      wrapper.unmount()
    })

    it("lies over the library's popups opened before it and shares their lock of the page", async () => {
      const frame = handFrames()
      const { stack, wrapper } = host()
      const actions = openModalHandle(ActionSheet, { items: [{ text: '删除', value: 1 }] }, { stack })
      await frames(frame)
      const share = openModalHandle(ShareSheet, SHARE, { stack })
      await frames(frame)
      expect(zIndex('.app-share-sheet')).toBeGreaterThan(zIndex('.app-action-sheet'))

      share.close()
      await frames(frame)
      expect(locked()).toBe(true)
      actions.close()
      await frames(frame)
      expect(locked()).toBe(false)
      wrapper.unmount()
    })
  })
})

describe('a menu drawn by the page', () => {
  it('is on the modal stack exactly while it shows, and system back closes it', async () => {
    const shown = ref(false)
    const menu = mount(defineComponent({ setup: () => (useBackLayer(shown), () => null) }))
    const layers = () => modals.items.length
    shown.value = true
    await nextTick()
    expect(layers()).toBe(1)
    expect(modals.closeTop()).toBe(true)
    await flushPromises()
    expect([shown.value, layers()]).toEqual([false, 0])

    shown.value = true
    await nextTick()
    shown.value = false
    await nextTick()
    expect(layers()).toBe(0)

    shown.value = true
    await nextTick()
    menu.unmount()
    expect(layers()).toBe(0)
  })
})

describe('"save, then close"', () => {
  it.each([
    ['a saved text closes it with the text', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(true), true],
    ['a refused save keeps it open', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false), false],
    ['a save that throws keeps it open', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('offline')), false],
  ])('%s', async (_what, answer, closes) => {
    const { stack } = await world()
    const d = deferred<boolean>()
    const save = vi.fn(() => d.promise)
    const { Body, state } = body({ save })
    const result = openModalHandle(Body, {}, { stack })
    await flushPromises()

    const submitted = state().submit('西湖一日')
    void state().submit('西湖一日')
    expect(state().saving.value).toBe(true)
    expect(state().visible.value).toBe(true)
    answer(d)
    await submitted
    expect(save).toHaveBeenCalledOnce()
    expect(save).toHaveBeenCalledWith('西湖一日')
    expect(state().saving.value).toBe(false)
    expect([result.isOpen(), state().visible.value]).toEqual([!closes, !closes])
    if (closes) await expect(result.result).resolves.toBe('西湖一日')
  })

  it('without a save it closes at once', async () => {
    const { stack } = await world()
    const { Body, state } = body()
    const result = openModal(Body, {}, { stack })
    await flushPromises()
    await state().submit('直接关闭')
    await expect(result).resolves.toBe('直接关闭')
  })
})

describe('the typed opener', () => {
  it('takes props and result types from the component', () => {
    expectTypeOf<ModalResultOf<typeof ConfirmDialog>>().toEqualTypeOf<boolean>()
    expectTypeOf<ModalResultOf<typeof ActionSheet>>().toEqualTypeOf<number>()
    expectTypeOf<ModalResultOf<typeof TripPlanTextSheet>>().toEqualTypeOf<{ text: string }>()
    expectTypeOf<ModalPropsOf<typeof PermissionDialog>>().toHaveProperty('title').toEqualTypeOf<string>()
    expectTypeOf<ModalPropsOf<typeof ConfirmDialog>>().not.toHaveProperty('close')
    expectTypeOf(openModal(ConfirmDialog, { title: '删除' })).resolves.toEqualTypeOf<boolean | undefined>()

    // Only type checks follow: none of these calls runs.
    const never = () => false as boolean
    if (never()) {
      // @ts-expect-error a required prop left out
      void openModal(PermissionDialog, { content: '无标题', onOpenSettings: () => undefined })
      // @ts-expect-error a prop of the wrong type
      void openModal(ConfirmDialog, { title: 1 })
      // @ts-expect-error a prop the component does not declare
      void openModal(ActionSheet, { items: [], title: '多余' })
      // @ts-expect-error the modal stack hands `close` in, the caller does not
      void openModal(ActionSheet, { items: [], close: () => undefined })
    }
  })
})

describe('modals open through the opener', () => {
  const SRC = join(__dirname, '../..')
  /** The opener itself and the stack it drives. */
  const OPENER = new Set(['platform/navigator/openModal.ts', 'platform/navigator/ModalStack.ts'])
  const RAW = /\b(?:modals|otherApps)\s*\.\s*push\s*[<(]/

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return sourceFiles(path)
      return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('popups.test.ts') ? [path] : []
    })
  }

  it.each([
    ['the stack pushed directly', 'void modals.push(PermissionDialog, { title })', true],
    ['another stack pushed directly', 'otherApps.push<string>(Sheet, {})', true],
    ['a typed opening', 'void openModal(PermissionDialog, { title })', false],
    ['a page pushed on the navigator', 'this.stack.push(entry)', false],
  ])('the guard sees %s', (_what, text, raw) => {
    expect(RAW.test(text)).toBe(raw)
  })

  it('nothing in src/ opens a modal but through openModal, nor draws a popover menu but AppPopover', () => {
    const files = sourceFiles(SRC).map((path) => ({ file: relative(SRC, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }))
    expect(files.filter((f) => !OPENER.has(f.file) && RAW.test(f.text)).map((f) => f.file)).toEqual([])
    expect(files.filter((f) => f.file !== 'app/components/AppPopover.vue' && /<van-popover\b/.test(f.text)).map((f) => f.file)).toEqual([])
  })

  it('every body that draws a Vant popup, dialog or action sheet, or the sheet popup, keeps its state in usePopupState', () => {
    const drawsPopup = /<(?:van-(?:popup|dialog|action-sheet|share-sheet)|SheetPopup)\b/
    const bodies = sourceFiles(SRC).filter((path) => path.endsWith('.vue') && drawsPopup.test(readFileSync(path, 'utf8')))
    expect(bodies.length).toBeGreaterThan(0)
    expect(bodies.filter((path) => !readFileSync(path, 'utf8').includes('usePopupState(')).map((path) => relative(SRC, path))).toEqual([])
  })
})
