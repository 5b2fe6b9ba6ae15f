// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PLACEHOLDER_IMAGE } from '@/app/config/AppAssets'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { modals } from '@/platform/navigator/AppNavigator'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import ImagePreview from './ImagePreview.vue'
import VideoImagePreview from './VideoImagePreview.vue'

const file = (id: string, type: number | null) =>
  new GlobalFileJson({ Id: id, resourceId: id, fileFullUrl: `http://x/${id}`, fileType: type === null ? null : new GlobalEnum(type, '') })

describe('the galleries', () => {
  it('open the mixed gallery at the given file with its counter', () => {
    const w = mount(VideoImagePreview, { props: { files: [file('a', 1), file('v', 3), file('b', 1)], initialIndex: 1, close: () => {} } })
    expect(w.get('[data-testid="gallery-counter"]').text()).toBe('2/3')
    expect(w.get('[data-testid="gallery-current"]').find('[data-testid="video-page"]').exists()).toBe(true)
    // The spinner shows until the video can play.
    expect(w.get('[data-testid="video-loading"]').isVisible()).toBe(true)
    w.unmount()
  })

  it.each([
    ['a type of 2', 2],
    ['no type', null],
  ])('show the format error for a file of %s and page past it', async (_name, type) => {
    const w = mount(VideoImagePreview, { props: { files: [file('a', 1), file('odd', type)], initialIndex: 1, close: () => {} } })
    expect(w.get('[data-testid="gallery-current"]').text()).toBe('文件格式错误，只能预览视频和图片！')
    ;(w.findComponent({ name: 'GalleryFrame' }).vm as unknown as { goTo: (i: number) => void }).goTo(0)
    await flushPromises()
    expect(w.get('[data-testid="gallery-counter"]').text()).toBe('1/2')
    w.unmount()
  })

  it('show the placeholder for an absent address and close on the close button', async () => {
    const close = vi.fn()
    const w = mount(ImagePreview, { props: { addresses: [null, 'http://x/a.jpg'], initialIndex: 0, direction: 'horizontal', close } })
    expect(w.get('[data-testid="gallery-counter"]').text()).toBe('1/2')
    expect(w.get('[data-testid="gallery-current"] img').attributes('src')).toBe(PLACEHOLDER_IMAGE)
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(close).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('keep a start index inside the list', () => {
    const w = mount(ImagePreview, { props: { addresses: ['http://x/a.jpg', 'http://x/b.jpg'], initialIndex: 7, close: () => {} } })
    expect(w.get('[data-testid="gallery-counter"]').text()).toBe('2/2')
    w.unmount()
  })

  it('open full screen as a modal that system back closes', async () => {
    const closed = ShowDialogUtil.showOpenContainer({ content: ImagePreview, contentProps: { addresses: ['http://x/a.jpg'], initialIndex: 0 } })
    expect(modals.top?.props).toMatchObject({ contentProps: { addresses: ['http://x/a.jpg'] } })
    expect(modals.closeTop()).toBe(true)
    await expect(closed).resolves.toBeUndefined()
    expect(modals.items).toHaveLength(0)
  })
})
