// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHELL_FACES, warmTextFaces } from './HomePrefetch'

describe('warmTextFaces', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('lays out a hidden line in each of the shell faces and leaves the page as it found it', () => {
    document.body.innerHTML = '<div id="app"><p>跳过</p></div>'
    const before = document.body.innerHTML
    const seen: Array<{ lines: string[]; hidden: boolean }> = []
    // The layout read is the moment the faces are looked up: the box must be in the page then.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const box = document.body.lastElementChild as HTMLElement
      seen.push({ lines: [...box.children].map((p) => `${(p as HTMLElement).style.fontFamily} ${(p as HTMLElement).style.fontSize}`), hidden: box.style.visibility === 'hidden' && box.getAttribute('aria-hidden') === 'true' })
      return 0
    })
    warmTextFaces()
    expect(seen).toEqual([{ lines: SHELL_FACES.map(([family, size]) => `${family} ${size}`), hidden: true }])
    expect(document.body.innerHTML).toBe(before)
  })
})
