import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// Pages keep still while their data arrives: boxes are reserved before the
// answer comes, and a loading indicator takes no room it later gives back.
// Measured as the browser's own layout-shift sum (the shifts no tap caused)
// while every answer and picture comes slowly, against the web's "good" line.

/** The web's "good" line of cumulative layout shift. */
const GOOD = 0.1
/** How much later than at once each answer and picture comes. */
const SLOW_MS = 700

interface Shift {
  value: number
  /** The elements that moved, by tag and class, with their box before and after. */
  sources: string[]
}

/** Records every layout shift of the page from its first frame on. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: Array<{ value: number; sources: string[] }> = []
    ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
    const describe = (node: Node | null | undefined) =>
      node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName ?? '?')
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }> }>) {
        if (entry.hadRecentInput) continue
        shifts.push({
          value: entry.value,
          sources: (entry.sources ?? []).map((s) => `${describe(s.node)} y ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h ${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** Every answer of the stand-in and every picture comes `SLOW_MS` late. */
async function slowAnswers(page: Page): Promise<void> {
  await page.route(/\/(api-1\.0|uploads|media)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
    await route.continue()
  })
}

/** The shifts so far, once every picture on the screen has loaded and two more frames have been drawn. */
async function shiftsAfter(page: Page, root: Locator): Promise<Shift[]> {
  await expect.poll(() => root.locator('img').evaluateAll((imgs) => imgs.every((i) => !(i as HTMLImageElement).getAttribute('src') || (i as HTMLImageElement).complete)), { timeout: 20_000 }).toBe(true)
  return page.evaluate(
    () =>
      new Promise<Shift[]>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve((window as unknown as { __shifts: Shift[] }).__shifts))),
      ),
  )
}

const started = (route: string, args: object) => `/?route=${route}&args=${encodeURIComponent(JSON.stringify(args))}`
const sum = (shifts: Shift[]) => shifts.reduce((s, x) => s + x.value, 0)

test.describe('pages keep still while their data arrives', () => {
  // `still`: classes of boxes that never move once drawn, however small the move.
  for (const { name, still, open } of [
    {
      name: 'a shared plan: its head, cover, counts, days and comments',
      still: ['plan-header__cover', 'plan-counts', 'plan-day', 'app-evaluate__top', 'share-detail__date'],
      open: async (page: Page) => {
        const res = await page.request.post('/api-1.0/app/trip/plan/selectTripPlanShareList', { data: { pageIndex: 1, pageSize: 10 } })
        const shareId = ((await res.json()) as { data: { dataList: Array<{ tripPlanShareId: string }> } }).data.dataList[0]!.tripPlanShareId
        await page.goto(started('/homeTripPlanShareDetail', { shareId }))
        const root = page.locator('section[data-route="/homeTripPlanShareDetail"]')
        await expect(root.getByTestId('plan-day').first()).toBeVisible({ timeout: 20_000 })
        await expect(root.getByTestId('list-loading')).toHaveCount(0, { timeout: 20_000 })
        return root
      },
    },
    {
      name: 'the home grid: its cards by their pictures, and the located district’s cards in place of every region’s',
      still: ['share-card'],
      open: async (page: Page) => {
        await page.goto(started('/home', { tabIndex: 1 }))
        const root = page.locator('.home-view__tab[data-tab="1"]')
        // The feed loads every region's plans, then the located district's in their place.
        await expect(root.getByTestId('feed-title')).toContainText('西湖区', { timeout: 20_000 })
        await expect(root.locator('.app-paged-list')).not.toHaveAttribute('data-state', 'loading', { timeout: 20_000 })
        await expect(root.getByTestId('share-card').first()).toBeVisible()
        return root
      },
    },
    {
      name: 'the service tab: its product cards',
      still: ['sale-product-card'],
      open: async (page: Page) => {
        await page.goto(started('/home', { tabIndex: 3 }))
        const root = page.locator('.home-view__tab[data-tab="3"]')
        await expect(root.getByTestId('sale-product-card').first()).toBeVisible({ timeout: 20_000 })
        await expect(root.locator('.app-paged-list')).not.toHaveAttribute('data-state', 'loading', { timeout: 20_000 })
        return root
      },
    },
    {
      name: 'a product opened from the service tab: its pictures, price, tiers and reviews',
      still: ['product-showcase__price', 'product-showcase__title', 'sale-product-detail__planner', 'sale-product-reviews-slot'],
      open: async (page: Page) => {
        await page.goto(started('/home', { tabIndex: 3 }))
        await page.getByTestId('sale-product-card').first().click({ timeout: 20_000 })
        const root = page.locator('section[data-route="/saleProductDetailView"]')
        await expect(root.getByTestId('product-planner')).toBeVisible({ timeout: 20_000 })
        await expect(root.getByTestId('list-loading')).toHaveCount(0, { timeout: 20_000 })
        return root
      },
    },
    {
      // The notes come in an answer of their own after the plan; the stops wait for them.
      name: 'a shared plan’s notes: its head, counts, notes and comments',
      still: ['plan-header__cover', 'plan-counts', 'plan-day', 'app-evaluate__top', 'note-detail__foot'],
      open: async (page: Page) => {
        // A seeded plan with notes.
        const res = await page.request.post('/api-1.0/app/trip/plan/selectTripPlanShareList', { data: { pageIndex: 1, pageSize: 50 } })
        const shares = ((await res.json()) as { data: { dataList: Array<{ tripPlanShareId: string; tripName: string }> } }).data.dataList
        await page.goto(started('/noteDetailView', { shareId: shares.find((x) => x.tripName === '北京中轴线一日')!.tripPlanShareId }))
        const root = page.locator('section[data-route="/noteDetailView"]')
        await expect(root.getByTestId('plan-day').first()).toBeVisible({ timeout: 20_000 })
        await expect(root.getByTestId('list-loading')).toHaveCount(0, { timeout: 20_000 })
        return root
      },
    },
  ]) {
    test(name, async ({ page }, testInfo) => {
      await recordShifts(page)
      await slowAnswers(page)
      const root = await open(page)
      const shifts = await shiftsAfter(page, root)
      await page.screenshot({ scale: 'css', path: testInfo.outputPath('settled.png') })
      const report = JSON.stringify(shifts, null, 1)
      expect(sum(shifts), report).toBeLessThanOrEqual(GOOD)
      const moved = shifts.flatMap((s) => s.sources).filter((source) => still.some((c) => new RegExp(`\\.${c}(\\.|\\s)`).test(source)))
      expect(moved, report).toEqual([])
    })
  }
})
