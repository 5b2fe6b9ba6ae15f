// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PLACEHOLDER_IMAGE } from '@/app/config/AppAssets'
import { AppUtil } from '@/app/utils/AppUtil'
import AppCheckboxList from './AppCheckboxList.vue'
import AppCountBadge from './AppCountBadge.vue'
import AppDiscoverCell from './AppDiscoverCell.vue'
import AppDivider from './AppDivider.vue'
import AppExpandablePanel from './AppExpandablePanel.vue'
import AppImage from './AppImage.vue'
import { LAZY_IMAGES } from './LazyImages'
import { eventually } from '../../../tests/async'

/** Stands in for the browser's picture loader; the test decides when each address arrives. */
class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeImage.made = []
})

describe('AppImage', () => {
  const img = (w: ReturnType<typeof mount>) => w.get('img')

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a blank address', '  '],
  ])('with %s shows the placeholder across the width, 120 high', (_what, src) => {
    const w = mount(AppImage, { props: { alt: '', src, width: 50, fit: 'contain' } })
    expect(img(w).attributes('src')).toBe(PLACEHOLDER_IMAGE)
    expect(img(w).attributes('style')).toContain('width: 100%')
    expect(img(w).attributes('style')).toContain('height: 120px')
    expect(img(w).attributes('style')).toContain('object-fit: cover')
  })

  it('replaces a picture that fails to load by the placeholder at the given height, which says what the picture showed', async () => {
    const w = mount(AppImage, { props: { alt: '西湖一日', src: 'http://h/broken.png', height: 80, width: 40 } })
    expect(img(w).attributes('src')).toBe('http://h/broken.png')
    expect(img(w).attributes('alt')).toBe('西湖一日')
    await img(w).trigger('error')
    expect(img(w).attributes('src')).toBe(PLACEHOLDER_IMAGE)
    expect(img(w).attributes('alt')).toBe('西湖一日')
    expect(img(w).attributes('style')).toContain('height: 80px')
    expect(img(w).attributes('style')).toContain('width: 100%')
  })

  it('keeps the old picture on screen while a new address loads', async () => {
    vi.stubGlobal('Image', FakeImage)
    const w = mount(AppImage, { props: { alt: '', src: 'http://h/old.png' } })
    await w.setProps({ src: 'http://h/new.png' })
    expect(img(w).attributes('src')).toBe('http://h/old.png')
    FakeImage.made[0]!.onload!()
    await flushPromises()
    expect(img(w).attributes('src')).toBe('http://h/new.png')
  })

  it('shows the newest address when an older one arrives late, and the placeholder when the newest fails', async () => {
    vi.stubGlobal('Image', FakeImage)
    const w = mount(AppImage, { props: { alt: '', src: 'http://h/a.png' } })
    await w.setProps({ src: 'http://h/b.png' })
    await w.setProps({ src: 'http://h/c.png' })
    const [b, c] = FakeImage.made
    b!.onload?.()
    await flushPromises()
    expect(img(w).attributes('src')).toBe('http://h/a.png')
    c!.onerror!()
    await flushPromises()
    expect(img(w).attributes('src')).toBe(PLACEHOLDER_IMAGE)
  })

  /** Stands in for the browser's intersection observer; the test says when an element comes near. */
  class FakeObserver {
    static made: FakeObserver[] = []
    readonly watched = new Set<Element>()
    constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
      FakeObserver.made.push(this)
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    comesNear(el: Element) {
      this.report([{ target: el, isIntersecting: true }])
    }
  }
  const lazyWindow = { global: { provide: { [LAZY_IMAGES as symbol]: true } } }

  it('fetches the first picture only once it comes near the screen, and shows a fetched replacement at once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.stubGlobal('Image', FakeImage)
    const w = mount(AppImage, { props: { alt: '', src: 'http://h/a.png', width: 96, height: 80, fit: 'fill' }, ...lazyWindow })
    // Until then it shows a packaged transparent pixel, which fetches nothing.
    expect(img(w).attributes('src')).toMatch(/^data:image\/gif;base64,/)
    expect(img(w).attributes('style')).toContain('width: 96px')
    expect(img(w).attributes('style')).toContain('object-fit: fill')
    const observer = FakeObserver.made.at(-1)!
    observer.comesNear(img(w).element)
    await flushPromises()
    expect(img(w).attributes('src')).toBe('http://h/a.png')
    expect(observer.watched.has(img(w).element)).toBe(false)
    await w.setProps({ src: 'http://h/b.png' })
    FakeImage.made[0]!.onload!()
    await flushPromises()
    expect(img(w).attributes('src')).toBe('http://h/b.png')
  })

  it('stops watching a picture that is gone before it came near, and fetches at once in a window without lazy pictures', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const lazy = mount(AppImage, { props: { alt: '', src: 'http://h/a.png' }, ...lazyWindow })
    const el = img(lazy).element
    const observer = FakeObserver.made.at(-1)!
    expect(observer.watched.has(el)).toBe(true)
    lazy.unmount()
    expect(observer.watched.has(el)).toBe(false)
    const eager = mount(AppImage, { props: { alt: '', src: 'http://h/b.png' } })
    expect(img(eager).attributes('src')).toBe('http://h/b.png')
  })

  it('sizes the placeholder like the picture when asked', () => {
    const w = mount(AppImage, { props: { alt: '', src: null, width: 96, height: 80, sizedPlaceholder: true } })
    expect(img(w).attributes('style')).toContain('width: 96px')
    expect(img(w).attributes('style')).toContain('height: 80px')
  })
})

describe('AppDiscoverCell', () => {
  it.each([
    ['a badge with a value', { badge: true, value: '3' }, '3', ''],
    ['a badge with an empty value', { badge: true, value: '' }, null, ''],
    ['a badge without a value', { badge: true }, '', ''],
    ['a plain value', { badge: false, value: '3' }, null, '3'],
  ])('shows %s', (_what, props, badge, plain) => {
    const w = mount(AppDiscoverCell, { props: { title: '消息', ...props } })
    const square = w.find('[data-testid="badge"]')
    if (badge === null) expect(square.exists()).toBe(false)
    else expect(square.text()).toBe(badge)
    expect(w.find('.app-discover-cell__text').exists() ? w.get('.app-discover-cell__text').text() : '').toBe(plain)
  })

  it('shows the right arrow by default and no avatar without an address, and reports a tap', async () => {
    const w = mount(AppDiscoverCell, { props: { title: '设置' } })
    expect(w.find('.app-discover-cell__trailing .van-icon-arrow').exists()).toBe(true)
    expect(w.find('.app-discover-cell__avatar img').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    const bare = mount(AppDiscoverCell, { props: { title: '版本', trailingIcon: '' } })
    expect(bare.find('.app-discover-cell__trailing .van-icon').exists()).toBe(false)
  })
})

describe('AppCountBadge', () => {
  it.each([
    ['a number', { count: 7 }, '7', 'app-count-badge--medium'],
    ['a capped text, small', { count: '99', size: 'small' as const }, '99', 'app-count-badge--small'],
    ['nothing to count', {}, '', 'app-count-badge--medium'],
    ['a dot, whatever the count', { count: 5, dot: true }, '', 'app-count-badge--dot'],
  ])('shows %s', (_what, props, text, size) => {
    const w = mount(AppCountBadge, { props, attrs: { 'data-testid': 'home-badge', class: 'host-place' } })
    expect(w.text()).toBe(text)
    expect(w.classes()).toEqual(expect.arrayContaining(['app-count-badge', size, 'host-place']))
    expect(w.attributes('data-testid')).toBe('home-badge')
  })

  it('takes the primary tone for a stop number', () => {
    expect(mount(AppCountBadge, { props: { count: 3, tone: 'primary' } }).classes()).toContain('app-count-badge--primary')
  })
})

describe('AppExpandablePanel', () => {
  /** A fixed-width face: every character 15 wide, so a 300 wide line holds 20. */
  const measure = (text: string) => [...text].length * 15
  function layOut() {
    const real = AppUtil.checkIfOverflowed
    return vi.spyOn(AppUtil, 'checkIfOverflowed').mockImplementation((text, lines, width, style) => real(text, lines, width, style, measure))
  }
  /** The text is measured after the frame that shows it; this waits until it has been. */
  const measured = (check: ReturnType<typeof layOut>, times = 1) => eventually(() => expect(check).toHaveBeenCalledTimes(times))

  it('shows the text at once and measures it only after that frame, with no arrow when the text fits', async () => {
    const check = layOut()
    const w = mount(AppExpandablePanel, { props: { text: '短短一句'.repeat(10), width: 300, maxLines: 2 } })
    expect(w.get('[data-testid="panel-text"]').text()).toBe('短短一句'.repeat(10))
    expect(check).not.toHaveBeenCalled()
    await measured(check)
    expect(check).toHaveBeenCalledWith('短短一句'.repeat(10), 2, 300, { fontSize: 15 })
    await flushPromises()
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows the arrow when the text needs more lines, and the arrow switches the two states', async () => {
    const check = layOut()
    const w = mount(AppExpandablePanel, { props: { text: '很长的介绍'.repeat(9), width: 300, maxLines: 2 } })
    await measured(check)
    await flushPromises()
    const text = () => w.get('[data-testid="panel-text"]')
    expect(text().classes()).toContain('is-collapsed')
    await w.get('button').trigger('click')
    expect(text().classes()).not.toContain('is-collapsed')
    expect(w.get('button').attributes('aria-label')).toBe('收起')
    await w.get('button').trigger('click')
    expect(text().classes()).toContain('is-collapsed')
  })

  it('measures a new text before the frame that shows it: the arrow comes and goes with it, pushing nothing down later', async () => {
    const check = layOut()
    const w = mount(AppExpandablePanel, { props: { text: '短短一句', width: 300, maxLines: 2 } })
    await measured(check)
    await w.setProps({ text: '很长的介绍'.repeat(9) })
    expect(w.find('button').exists()).toBe(true)
    await measured(check, 2)
    await flushPromises()
    expect(w.find('button').exists()).toBe(true)
    await w.setProps({ text: '短短一句' })
    await measured(check, 3)
    await flushPromises()
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows no arrow when the text cannot be measured', async () => {
    const check = vi.spyOn(AppUtil, 'checkIfOverflowed').mockImplementation(() => {
      throw new Error('text measuring is not available')
    })
    const w = mount(AppExpandablePanel, { props: { text: 'x', width: 300, maxLines: 1 } })
    await measured(check)
    await flushPromises()
    expect(w.find('button').exists()).toBe(false)
  })

  it('measures nothing once it is gone before its first frame was painted', async () => {
    const check = layOut()
    mount(AppExpandablePanel, { props: { text: '很长的介绍'.repeat(9), width: 300, maxLines: 2 } }).unmount()
    await new Promise((r) => setTimeout(r, 100))
    expect(check).not.toHaveBeenCalled()
  })
})

describe('AppDivider and AppCheckboxList', () => {
  it.each([
    [undefined, '35px'],
    [0, '0px'],
  ])('a divider with indent %s starts its line at %s', (indent, width) => {
    const w = mount(AppDivider, { props: indent === undefined ? {} : { indent } })
    expect(w.get('.app-divider__indent').attributes('style')).toContain(`width: ${width}`)
  })

  it('reports the negated value and stays as it was until its caller changes it', async () => {
    const w = mount(AppCheckboxList, { props: { value: false, title: '千岛湖' } })
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[true]])
    expect(w.attributes('aria-checked')).toBe('false')
    expect(w.find('.is-checked').exists()).toBe(false)
  })
})
