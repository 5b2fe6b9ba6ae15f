import { expect, type Locator, type Page } from '@playwright/test'

/** Parts whose text is cut on purpose: a wheel picker shows a window onto a longer list. */
const CLIPPED_BY_DESIGN = '.van-picker-column'

export interface OnScreenOptions {
  /** Further parts whose text may be cut by design (a CSS selector). */
  clippedByDesign?: string
  /** Controls drawn smaller than a finger on purpose, with the reason at the entry (a CSS selector). */
  smallByDesign?: string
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
  expect.soft(await overlay.evaluate(smallTapTargets, [CLIPPED_BY_DESIGN, options.clippedByDesign, options.smallByDesign].filter(Boolean).join(', ')), `every control at least ${TAP_TARGET}×${TAP_TARGET} to tap`).toEqual([])
}

/** The least touch area of a control, in CSS pixels, on both sides. */
export const TAP_TARGET = 44

/**
 * The controls under `root` (or `root` itself, when it is one) that are less
 * than 44 CSS pixels to tap across or down through their centre: a tap 21 px
 * to either side of the centre, or above or below it, must still land on the
 * control (its padding, or a band of its own around it). Each is scrolled to
 * the middle of its scroll box for the test and the boxes are put back after;
 * points beyond the screen's edge count as the edge. A link inside running
 * text is part of its sentence and is not counted; nor are parts cut on
 * purpose (`exempt`).
 */
function smallTapTargets(root: Element, exempt: string): string[] {
  const HALF = 21
  const found: string[] = []
  const CONTROLS = 'button, a[href], [role="button"], [role="checkbox"], .van-button, input[type="checkbox"], input[type="radio"]'
  const vw = window.innerWidth
  const vh = window.innerHeight
  const scrolled = new Map<Element, number>()
  const controls = root.matches(CONTROLS) ? [root as HTMLElement] : [...root.querySelectorAll<HTMLElement>(CONTROLS)]
  for (const el of controls) {
    if (exempt && el.closest(exempt)) continue
    const st = getComputedStyle(el)
    if (st.visibility === 'hidden' || st.display === 'none') continue
    if (el.getBoundingClientRect().width < 1) continue
    // The outermost of nested controls is the one a finger meets.
    const outer = el.parentElement?.closest(CONTROLS)
    if (outer && root.contains(outer)) continue
    const inSentence = st.display === 'inline' && [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    if (inSentence) continue
    for (let p = el.parentElement; p; p = p.parentElement) if (!scrolled.has(p) && p.scrollHeight > p.clientHeight) scrolled.set(p, p.scrollTop)
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const at = (x: number, y: number) => document.elementFromPoint(Math.min(vw - 0.5, Math.max(0.5, x)), Math.min(vh - 0.5, Math.max(0.5, y)))
    const misses = ([
      ['left', -HALF, 0],
      ['right', HALF, 0],
      ['above', 0, -HALF],
      ['below', 0, HALF],
    ] as const).flatMap(([side, dx, dy]) => {
      const hit = at(cx + dx, cy + dy)
      return hit && (hit === el || el.contains(hit)) ? [] : [`${side}: ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`]
    })
    if (misses.length > 0) {
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 12)}" ${Math.round(r.width)}×${Math.round(r.height)} (${misses.join(', ')})`)
    }
  }
  for (const [box, top] of scrolled) box.scrollTop = top
  return found
}

/** Asserts that each control (a locator of one or many) is at least 44×44 to tap where it is drawn. */
export async function expectTapTargets(controls: Locator, options: OnScreenOptions = {}): Promise<void> {
  await expect(controls.first()).toBeVisible()
  // A page still sliding in lies partly over the one it covers: a point beside
  // a control would hit that page. Measure where the controls come to rest.
  await expect
    .poll(() =>
      controls
        .first()
        .evaluate(() => document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity && a.playState === 'running').length),
    )
    .toBe(0)
  const exempt = [CLIPPED_BY_DESIGN, options.clippedByDesign, options.smallByDesign].filter(Boolean).join(', ')
  const faults: string[] = []
  for (const control of await controls.all()) faults.push(...(await control.evaluate(smallTapTargets, exempt)))
  expect(faults, `every control at least ${TAP_TARGET}×${TAP_TARGET} to tap`).toEqual([])
}

/**
 * Asserts that no floating button (a button, or a box holding one, that is
 * fixed, or absolutely placed over a scrolling box) hides a control of the
 * page. A control in a box that scrolls may pass under a floating button while
 * the box scrolls; it must be reachable clear of it at some scroll position. A
 * control in a box that does not scroll must never meet one.
 */
export async function expectFloatingClear(page: Page, root: Locator = page.locator('section[data-route]').last()): Promise<void> {
  const faults = await root.evaluate((rootEl) => {
    const found: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const st = getComputedStyle(el)
      // checkVisibility: not inside a box whose content is out of view (a covered page, a hidden home tab).
      return r.width >= 1 && r.height >= 1 && st.visibility !== 'hidden' && st.display !== 'none' && Number(st.opacity) > 0 && el.checkVisibility()
    }
    // A box out of view (a home tab hidden with its layout kept) is no box anyone scrolls.
    const scrolls = (el: Element) => {
      const st = getComputedStyle(el)
      return ['auto', 'scroll'].includes(st.overflowY) && el.scrollHeight > el.clientHeight + 1 && st.visibility !== 'hidden' && st.contentVisibility !== 'hidden' && el.checkVisibility()
    }
    const scrollerOf = (el: Element): Element | null => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) if (scrolls(p)) return p
      return null
    }
    const TAPPABLE = 'button, a[href], [role="button"], input, textarea, select, .van-button, [tabindex]:not([tabindex="-1"])'
    const floating = [...rootEl.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const pos = getComputedStyle(el).position
      if (pos !== 'fixed' && pos !== 'absolute') return false
      if (!visible(el) || !(el.matches(TAPPABLE) || [...el.querySelectorAll(TAPPABLE)].some(visible))) return false
      // Absolute boxes count only when they lie over a scrolling box they are not part of.
      if (pos === 'absolute') return [...rootEl.querySelectorAll('*')].some((s) => scrolls(s) && !s.contains(el) && !el.contains(s) && overlaps(s.getBoundingClientRect(), el.getBoundingClientRect()))
      return true
    })
    // Only the outermost floating box: a fixed bar's own buttons are the bar.
    const floats = floating.filter((el) => !floating.some((other) => other !== el && other.contains(el)))
    function overlaps(a: DOMRect, b: DOMRect): boolean {
      return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
    }
    const controls = [...rootEl.querySelectorAll<HTMLElement>(TAPPABLE)].filter((el) => visible(el) && !floats.some((f) => f.contains(el) || el.contains(f)))
    for (const f of floats) {
      const fb = f.getBoundingClientRect()
      for (const c of controls) {
        const cb = c.getBoundingClientRect()
        if (cb.left >= fb.right - 0.5 || fb.left >= cb.right - 0.5) continue
        const scroller = scrollerOf(c)
        if (!scroller || scroller.contains(f)) {
          if (overlaps(cb, fb)) found.push(`${name(f)} covers ${name(c)}`)
          continue
        }
        // Where the control can be brought by scrolling: clear above the button, or clear below it.
        const sb = scroller.getBoundingClientRect()
        const top = cb.top - sb.top + scroller.scrollTop
        const max = scroller.scrollHeight - scroller.clientHeight
        const aboveFrom = top + cb.height - (fb.top - sb.top)
        const aboveTo = top
        const belowFrom = top + cb.height - sb.height
        const belowTo = top - (fb.bottom - sb.top)
        const fits = (from: number, to: number) => Math.max(from, 0) <= Math.min(to, max) + 0.5
        if (!fits(aboveFrom, aboveTo) && !fits(belowFrom, belowTo)) found.push(`${name(f)} always covers ${name(c)}`)
      }
    }
    return found
  })
  expect(faults, 'no floating button hides a control').toEqual([])
}
