// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import AppHtml from './AppHtml.vue'
import { setHtmlImageOpener } from './html/HtmlImageOpener'

// The DOM of these tests cannot run the sanitiser (the browser tests check it); here only the box's
// handling of taps is under test, so scripts are stripped by a stand-in.
vi.mock('./html/HtmlSanitizer', () => ({ sanitizeHtml: (html: string | null) => (html ?? '').replace(/<script[\s\S]*?<\/script>/g, '') }))

afterEach(() => setHtmlImageOpener(null))

describe('AppHtml', () => {
  it('keeps links from being followed', async () => {
    const w = mount(AppHtml, { props: { html: '<p>看<a href="https://example.com/x">这里</a></p><script>window.__ran = true</script>' }, attachTo: document.body })
    expect(w.find('script').exists()).toBe(false)
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined()
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    w.unmount()
  })

  it('opens a tapped picture through the opener, on that picture', async () => {
    const opened = vi.fn()
    setHtmlImageOpener(opened)
    const w = mount(AppHtml, { props: { html: '<p><img src="https://p.example/a.png"><img src="asset:assets/images/map.png"></p>' } })
    await w.findAll('img')[1]!.trigger('click')
    expect(opened).toHaveBeenCalledWith('asset:assets/images/map.png')
    await w.findAll('img')[0]!.trigger('click')
    expect(opened).toHaveBeenLastCalledWith('https://p.example/a.png')
  })
})
