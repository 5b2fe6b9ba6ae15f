import { expect, type Locator, type Page } from '@playwright/test'

/** Parts whose text is cut on purpose: a wheel picker shows a window onto a longer list. */
const CLIPPED_BY_DESIGN = '.van-picker-column'

export interface OnScreenOptions {
  /** Further parts whose text may be cut by design (a CSS selector). */
  clippedByDesign?: string
}

/**
 * Asserts that an overlay (dialog, sheet, toast) is wholly inside the viewport
 * once its opening transition has ended, that every button in it is visible
 * and the topmost thing at its centre, and that none of its texts is clipped.
 */
export async function expectOnScreen(page: Page, overlay: Locator, options: OnScreenOptions = {}): Promise<void> {
  await expect(overlay).toBeVisible()
  // Finite animations are the opening transitions; spinners run for ever.
  await expect
    .poll(() =>
      overlay.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity && a.playState === 'running').length,
      ),
    )
    .toBe(0)

  const viewport = page.viewportSize()!
  const box = (await overlay.boundingBox())!
  const inside = (b: { x: number; y: number; width: number; height: number }) =>
    b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= viewport.width + 0.5 && b.y + b.height <= viewport.height + 0.5
  expect(inside(box), `wholly inside the ${viewport.width}x${viewport.height} viewport, at ${JSON.stringify(box)}`).toBe(true)

  const faults = await overlay.evaluate(
    (root, clippedByDesign) => {
      const found: string[] = []
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
      const vw = window.innerWidth
      const vh = window.innerHeight

      for (const button of root.querySelectorAll<HTMLElement>('button, [role="button"], .van-button, .van-action-sheet__item')) {
        if (button.closest(clippedByDesign)) continue
        button.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        const r = button.getBoundingClientRect()
        if (r.width < 1 || r.height < 1 || getComputedStyle(button).visibility === 'hidden') {
          found.push(`button not visible: ${name(button)}`)
          continue
        }
        if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
          found.push(`button off screen: ${name(button)} ${JSON.stringify(r)}`)
          continue
        }
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        if (!hit || !(hit === button || button.contains(hit))) found.push(`button covered: ${name(button)} by ${hit ? name(hit) : 'nothing'}`)
      }

      const rootRect = root.getBoundingClientRect()
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const seen = new Set<Element>()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue
        seen.add(el)
        if (el.closest(clippedByDesign) || el.closest('textarea, input, svg')) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const t = range.getBoundingClientRect()
        if (t.width === 0 && t.height === 0) continue
        // A line clamp or an ellipsis marks a shortened text on purpose: the reader sees there is more.
        let marked = false
        for (let b: Element | null = el; b && b !== root.parentElement; b = b.parentElement) {
          const st = getComputedStyle(b)
          if (st.textOverflow === 'ellipsis' || (st.webkitLineClamp && st.webkitLineClamp !== 'none')) marked = true
        }
        if (marked) continue
        const scrolls = (b: Element) => ['auto', 'scroll'].includes(getComputedStyle(b).overflowY)
        let scroller: Element | null = el
        while (scroller && scroller !== root && !scrolls(scroller)) scroller = scroller.parentElement
        const inScroller = scroller !== null && scroller !== root
        if (!inScroller && (t.left < rootRect.left - 0.5 || t.right > rootRect.right + 0.5 || t.top < rootRect.top - 0.5 || t.bottom > rootRect.bottom + 0.5)) {
          found.push(`text outside its overlay: ${name(el)}`)
          continue
        }
        // A text is cut when a box on its way up hides what lies outside it; a box that scrolls vertically shows the rest by scrolling.
        for (let box: Element | null = el; box && box !== root.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box)
          const b = box.getBoundingClientRect()
          if (style.overflowX !== 'visible' && (t.left < b.left - 0.5 || t.right > b.right + 0.5)) {
            found.push(`text cut horizontally: ${name(el)} in ${name(box)}`)
            break
          }
          if (scrolls(box)) break
          if (style.overflowY !== 'visible' && (t.top < b.top - 0.5 || t.bottom > b.bottom + 0.5)) {
            found.push(`text cut vertically: ${name(el)} in ${name(box)}`)
            break
          }
        }
      }
      return found
    },
    [CLIPPED_BY_DESIGN, options.clippedByDesign].filter(Boolean).join(', '),
  )
  expect(faults, 'buttons reachable and texts whole').toEqual([])
}
