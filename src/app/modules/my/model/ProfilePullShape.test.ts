import { describe, expect, it } from 'vitest'
import { fillLineClip, pullShape, trapezoidClip } from './ProfilePullShape'

describe('the profile page’s pull-down drawing', () => {
  it.each([
    [0, 80],
    [143, 80],
    [144, 80],
    [150, 74],
    [224, 0],
    [400, 0],
  ])('at scroll position %s the raise and avatar size are %s', (p, size) => {
    expect(pullShape(p)).toBe(size)
  })

  it.each([
    [80, 'polygon(0 0, 100% 0, 100% calc(100% - 80px), 0 100%)', 'polygon(0 0, 100% 0, 100% 50%, 0 calc(50% + 40px), 0 100%)'],
    [0, 'polygon(0 0, 100% 0, 100% calc(100% - 0px), 0 100%)', 'polygon(0 0, 100% 0, 100% 50%, 0 calc(50% + 0px), 0 100%)'],
  ])('at %s the outlines are the trapezoid and the fill line', (v, trapezoid, line) => {
    expect([trapezoidClip(v), fillLineClip(v)]).toEqual([trapezoid, line])
  })
})
