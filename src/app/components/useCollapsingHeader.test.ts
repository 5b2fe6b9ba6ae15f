import { describe, expect, it } from 'vitest'
import { useCollapsingHeader } from './useCollapsingHeader'

const scrolledTo = (scrollTop: number) => ({ target: { scrollTop } }) as unknown as Event

describe('a collapsing header', () => {
  it.each([
    [0, 0],
    [101, 0.5],
    [202, 1],
    [600, 1],
    // An overscroll past the top (iOS bounces the body) leaves the bar clear.
    [-30, 0],
  ])('scrolled to %s, its bar is %s solid', (top, solid) => {
    const header = useCollapsingHeader(250, 48)
    header.onScroll(scrolledTo(top))
    expect([header.scrollTop.value, header.solid.value]).toEqual([top, solid])
  })
})
