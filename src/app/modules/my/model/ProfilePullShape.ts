/** Height of the profile page's header, and of its toolbar once collapsed (logical pixels). */
export const PROFILE_HEADER_HEIGHT = 200
export const PROFILE_TOOLBAR_HEIGHT = 56
/** The scroll position from which the pull-down drawing shrinks. */
const SHRINK_FROM = PROFILE_HEADER_HEIGHT - PROFILE_TOOLBAR_HEIGHT
const FULL = 80

/**
 * The pull-down drawing's raise of the block's edge and the avatar's size at
 * scroll position `p`: 80 until the header has collapsed, then 224 − p, never
 * below 0.
 */
export function pullShape(p: number): number {
  return p < SHRINK_FROM ? FULL : Math.max(0, SHRINK_FROM + FULL - p)
}

/** The block's outline: the top edge full, the right side raised by `raise` from the bottom. */
export function trapezoidClip(raise: number): string {
  return `polygon(0 0, 100% 0, 100% calc(100% - ${raise}px), 0 100%)`
}

/** The thin line's outline: the right side ends half-way, the left drops by half of `v` below that. */
export function fillLineClip(v: number): string {
  return `polygon(0 0, 100% 0, 100% 50%, 0 calc(50% + ${v / 2}px), 0 100%)`
}
