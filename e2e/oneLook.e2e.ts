import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// One thing, one look: the same element drawn alike on every page that has it.

const PRIMARY = 'rgb(19, 194, 194)'
/** A seeded user who follows nobody and has no plans of their own. */
const VIEWER = '1688003'
const home = (page: Page, tabIndex: number) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex }))}`)
const tab = (page: Page, tabIndex: number) => page.locator(`.home-view__tab[data-tab="${tabIndex}"]`)
const FIRST = { timeout: 15_000 }

/** The computed values of a few properties of each element. */
function looks(elements: Locator, properties: readonly string[]): Promise<Array<Record<string, string>>> {
  return elements.evaluateAll((els, props) => els.map((el) => Object.fromEntries(props.map((p) => [p, getComputedStyle(el).getPropertyValue(p)]))), properties)
}

async function openShared(page: Page, name: string) {
  await page.goto('/?route=/searchMoreView')
  const search = page.locator('[data-page="search-more"]')
  await search.getByTestId('search-field').fill(name)
  await search.getByTestId('search-field').press('Enter')
  await search.getByTestId('share-card').filter({ hasText: name }).first().click()
  const detail = page.locator('[data-page="share-detail"]')
  await expect(detail.getByTestId('plan-name')).toHaveText(name, FIRST)
  return detail
}

test('every tab is headed by the primary bar', async ({ page }, testInfo) => {
  for (const index of [1, 2, 3, 4, 5]) {
    await home(page, index)
    const head = tab(page, index).locator('[data-testid="tab-bar"], [data-testid="my-header"]').first()
    await expect(head).toBeVisible(FIRST)
    const [look] = await looks(head, ['background-color'])
    const box = (await head.boundingBox())!
    expect({ tab: index, background: look?.['background-color'], top: box.y, tall: box.height >= 48 }).toEqual({ tab: index, background: PRIMARY, top: 0, tall: true })
    await page.screenshot({ path: testInfo.outputPath(`tab-${index}.png`) })
  }
})

test('the region selector is drawn one way on the feed, the scenic tab and the area chooser', async ({ page, signIn }, testInfo) => {
  await signIn()
  const shape = ['height', 'border-top-left-radius', 'border-top-width', 'font-size', 'padding-left'] as const
  const seen: Array<Record<string, string>> = []
  for (const index of [1, 2]) {
    await home(page, index)
    const button = tab(page, index).locator('[data-region-button]')
    await expect(button).toHaveText('西湖区', FIRST)
    seen.push(...(await looks(button, shape)))
  }
  await page.goto(`/?route=/tripPlanChooseIndex&args=${encodeURIComponent(JSON.stringify({ selectedCity: { code: '330100', title: '杭州' } }))}`)
  const chooser = page.locator('section[data-route="/tripPlanChooseIndex"] [data-region-button]')
  await expect(chooser).toHaveText('杭州')
  seen.push(...(await looks(chooser, shape)))
  await page.screenshot({ path: testInfo.outputPath('chooser-region.png') })
  expect(seen).toHaveLength(3)
  expect(seen[1]).toEqual(seen[0])
  expect(seen[2]).toEqual(seen[0])
})

test('prices are one text and one style from the catalogue to the payment', async ({ page, signInAs }, testInfo) => {
  test.setTimeout(60_000)
  await signInAs('1688001')
  const style = ['color', 'font-weight'] as const
  const prices: Array<{ where: string; text: string; color: string; weight: string }> = []
  const collect = async (where: string, scope: Locator) => {
    const found = scope.locator('[data-price]')
    await expect(found.first()).toBeVisible(FIRST)
    const texts = await found.allTextContents()
    const styles = await looks(found, style)
    texts.forEach((text, i) => prices.push({ where, text, color: styles[i]!.color!, weight: styles[i]!['font-weight']! }))
  }
  await home(page, 3)
  await collect('card', page.getByTestId('sale-product-card').first())
  await page.getByTestId('sale-product-card').first().click()
  const detail = page.locator('[data-page="sale-product-detail"]')
  await collect('detail', detail.getByTestId('product-price'))
  await detail.getByTestId('product-choose-tier').click()
  const sheet = page.locator('.app-titled-sheet')
  await collect('tier sheet', sheet)
  await sheet.getByTestId('product-tier').nth(1).click()
  await detail.getByRole('button', { name: '立即购买' }).click()
  const preOrder = page.locator('section[data-route="/preOrderView"]')
  await collect('pre-order', preOrder)
  await page.screenshot({ path: testInfo.outputPath('pre-order-prices.png') })
  await preOrder.getByTestId('pre-order-contact').locator('input').fill('微信 jiahe_lin')
  await preOrder.getByTestId('pre-order-submit').click()
  await collect('pay', page.locator('section[data-route="/orderPayView"]'))
  await page.screenshot({ path: testInfo.outputPath('pay-price.png') })

  expect(prices.filter((p) => !/^￥\d+\.\d{1,2}$/.test(p.text))).toEqual([])
  expect(new Set(prices.map((p) => `${p.color} ${p.weight}`))).toEqual(new Set([`${PRIMARY} 600`]))
  // The amounts keep the digits the pages give them: tiers with one decimal, the payment with two.
  expect(prices.map((p) => `${p.where}: ${p.text}`)).toEqual([
    'card: ￥199.0',
    'detail: ￥199.0',
    'tier sheet: ￥199.0',
    'tier sheet: ￥399.0',
    'tier sheet: ￥699.0',
    'pre-order: ￥399.0',
    'pre-order: ￥399.0',
    'pay: ￥399.00',
  ])
})

test('the avatar on the my tab is round signed out and signed in', async ({ page, signIn }) => {
  const radius = async () => (await looks(tab(page, 5).getByTestId('my-avatar'), ['border-top-left-radius', 'width']))[0]
  await home(page, 5)
  await expect(tab(page, 5).getByTestId('my-avatar')).toBeVisible(FIRST)
  const signedOut = await radius()
  await signIn()
  await page.reload()
  await expect(tab(page, 5).getByTestId('my-nickname')).toBeVisible(FIRST)
  const signedIn = await radius()
  expect(signedIn).toEqual(signedOut)
  expect(signedIn!['border-top-left-radius']).toBe('50%')
})

test('the login button is drawn in the primary colour', async ({ page }, testInfo) => {
  await page.goto('/?route=/login')
  const button = page.locator('.login-page__button')
  await expect(button).toBeVisible()
  expect((await looks(button, ['background-color', 'background-image']))[0]).toEqual({ 'background-color': PRIMARY, 'background-image': 'none' })
  await page.screenshot({ path: testInfo.outputPath('login.png') })
})

test('day titles look alike on the own plan’s detail and on a shared plan', async ({ page, signIn }) => {
  await signIn()
  const style = ['color', 'font-size', 'font-weight'] as const
  await home(page, 4)
  await page.getByTestId('trip-plan-card').filter({ hasText: '丽江大理七日' }).first().getByRole('heading').click()
  const own = page.locator('[data-page="trip-plan-detail"]').getByTestId('plan-day-title').first()
  await expect(own).toBeVisible(FIRST)
  const ownLook = (await looks(own, style))[0]
  const shared = (await openShared(page, '武当山两日')).getByTestId('plan-day-title').first()
  await expect(shared).toBeVisible()
  expect((await looks(shared, style))[0]).toEqual(ownLook)
  expect(ownLook!.color).toBe(PRIMARY)
})

test('"关注" and "已关注" look different', async ({ page, signInAs }, testInfo) => {
  await signInAs(VIEWER)
  const detail = await openShared(page, '武当山两日')
  const style = ['background-color', 'color', 'border-top-color'] as const
  const follow = detail.getByTestId('follow-button')
  await expect(follow).toHaveText('关注')
  const before = (await looks(follow, style))[0]
  await page.screenshot({ path: testInfo.outputPath('follow.png') })
  await follow.click()
  const state = detail.getByTestId('follow-state')
  await expect(state).toHaveText('已关注')
  const after = (await looks(state, style))[0]
  await page.screenshot({ path: testInfo.outputPath('followed.png') })
  expect(after!['background-color']).not.toBe(before!['background-color'])
  expect(after!.color).not.toBe(before!.color)
})
