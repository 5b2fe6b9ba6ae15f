// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { FakeWeChat } from '@/platform/ports/fakes/FakeWeChat'
import { ports } from '@/platform/ports/Ports'
import { Overlay } from '@/platform/overlay/Overlay'
import EvaluateInputSheet from '@/app/modules/evaluate/views/EvaluateInputSheet.vue'
import ShareSheet from './ShareSheet.vue'
import { frames } from '../../../../tests/async'

const weChat = () => ports().weChat as FakeWeChat

/** The share sheet with its rows (they come after its first frame). */
async function shareSheet(props: { description?: string | null; thumbnail?: string | null }) {
  const close = vi.fn()
  const w = mount(ShareSheet, { props: { url: 'https://share.example/#/shareUrl?id=p1', title: '千岛湖两日', close, ...props } })
  await frames()
  const target = (label: string) => w.findAll('button').find((b) => b.text() === label)!
  return { w, close, target }
}

describe('share sheet', () => {
  it.each([
    ['微信好友', 'session'],
    ['微信朋友圈', 'timeline'],
  ])('"%s" shares the page to the %s', async (label, scene) => {
    const { target } = await shareSheet({ description: '湖边慢慢开', thumbnail: 'http://h/c.png' })
    await target(label).trigger('click')
    await flushPromises()
    expect(weChat().shares).toEqual([
      expect.objectContaining({
        url: 'https://share.example/#/shareUrl?id=p1',
        title: '千岛湖两日',
        description: '湖边慢慢开',
        scene,
        thumbnail: { source: 'network', address: 'http://h/c.png', suffix: '.png' },
      }),
    ])
  })

  it('without description shows and shares the page address, and without thumbnail shares the logo', async () => {
    const { w, target } = await shareSheet({ description: null, thumbnail: null })
    expect(w.get('.app-share-sheet__desc').text()).toBe('https://share.example/#/shareUrl?id=p1')
    await target('微信好友').trigger('click')
    await flushPromises()
    expect(weChat().shares[0]).toMatchObject({ description: 'https://share.example/#/shareUrl?id=p1', thumbnail: { source: 'asset', address: 'assets/images/logo.png' } })
  })

  it('shows the title and description as text, never as markup', async () => {
    const { w } = await shareSheet({ description: '<img src=x onerror=alert(1)>' })
    expect(w.find('.app-share-sheet__desc img').exists()).toBe(false)
    expect(w.get('.app-share-sheet__desc').text()).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('comment input sheet', () => {
  /** The comment sheet with its icon and pictures (they come after its first frame). */
  async function sheet(files: GlobalFileJson[] = [], attachTo?: HTMLElement) {
    const list = ref(files)
    const onSend = vi.fn()
    const onAttach = vi.fn(async () => {
      list.value = [...list.value, new GlobalFileJson({ Id: `f${list.value.length + 1}`, fileFullUrl: 'http://h/p.png' })]
    })
    const onRemove = vi.fn((file: GlobalFileJson) => {
      list.value = list.value.filter((f) => f !== file)
    })
    const w = mount(EvaluateInputSheet, { props: { onSend, onAttach, onRemove, files: list, close: vi.fn() }, attachTo })
    await frames()
    return { w, list, onSend, onAttach, onRemove }
  }
  const send = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '发送')!

  it('gives its field the focus once it has come up on screen', async () => {
    const { w } = await sheet([], document.body)
    expect(document.activeElement).toBe(w.get('textarea').element)
    w.unmount()
  })

  it('sends the text as typed and stays open', async () => {
    const { w, onSend } = await sheet()
    await w.get('textarea').setValue('  湖水真清  ')
    await send(w).trigger('click')
    expect(onSend).toHaveBeenCalledWith('  湖水真清  ')
    expect(w.find('.app-evaluate-sheet').exists()).toBe(true)
  })

  it('refuses an empty comment, even with a picture attached', async () => {
    const { w, onSend } = await sheet([new GlobalFileJson({ Id: 'f1', fileFullUrl: 'http://h/p.png' })])
    await send(w).trigger('click')
    expect(onSend).not.toHaveBeenCalled()
    expect(Overlay.current.value).toMatchObject({ toast: 'info', text: '评论不能为空' })
  })

  it('grows with an attachment and shrinks back when the last one is removed', async () => {
    const { w, onAttach, onRemove } = await sheet()
    expect(w.get('textarea').attributes('placeholder')).toBe('请您文明发言')
    expect(w.get('.app-evaluate-sheet').classes()).not.toContain('has-files')
    await w.get('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(onAttach).toHaveBeenCalled()
    expect(w.get('.app-evaluate-sheet').classes()).toContain('has-files')
    expect(w.findAll('.app-evaluate-sheet__file')).toHaveLength(1)
    await w.get('[aria-label="移除图片"]').trigger('click')
    expect(onRemove).toHaveBeenCalledWith(expect.objectContaining({ Id: 'f1' }))
    await flushPromises()
    expect(w.get('.app-evaluate-sheet').classes()).not.toContain('has-files')
  })
})
