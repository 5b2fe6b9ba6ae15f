import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const P = '/api-1.0/app/trip/plan/'
const planTab = (page: Page) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)
const tab = (page: Page) => page.locator('[data-page="trip-plan"]')
const editor = (page: Page) => page.locator('section[data-route="/tripPlanManageIndex"]')

test.describe('failures the user sees', () => {
  test('a failed plan-tab load offers a retry instead of the prompt to create a plan, and the retry lists the plans', async ({ page, api, signIn }) => {
    await signIn()
    await api.scenario({ path: P + 'selectTripPlanList', mode: 'refuse', message: '服务器繁忙', times: 1 })
    await planTab(page)
    const retry = tab(page).getByTestId('plans-retry')
    await expect(retry).toBeVisible()
    await expect(tab(page).getByText('您还没有行程，请先创建行程吧！！')).toBeHidden()
    await page.screenshot({ path: 'test-results/plan-tab-load-failed.png' })
    await retry.click()
    await expect(page.getByTestId('trip-plan-card')).toHaveCount(10)
  })

  test('the plan tab shows a loading look, never the empty prompt, while its first load runs', async ({ page, api, signIn }) => {
    await signIn()
    await api.scenario({ path: P + 'selectTripPlanList', mode: 'delay', ms: 1500, times: 1 })
    await planTab(page)
    await expect(tab(page).getByTestId('plans-loading')).toBeVisible()
    await expect(tab(page).getByText('您还没有行程，请先创建行程吧！！')).toBeHidden()
    await page.screenshot({ path: 'test-results/plan-tab-loading.png' })
    await expect(page.getByTestId('trip-plan-card')).toHaveCount(10)
  })

  test('a memo whose answer was lost keeps its sheet and text; saving again makes one memo', async ({ page, api, signIn }) => {
    const user = await signIn()
    const list = await (
      await fetch(`${api.url}${P}selectTripPlanList`, { method: 'POST', headers: { 'content-type': 'application/json', account_token: user.token }, body: '{"pageIndex":1}' })
    ).json()
    const id = list.data.dataList[0].tripPlanId as string
    await page.goto(`/?route=/tripPlanManageIndex&args=${encodeURIComponent(JSON.stringify({ tripPlanId: id }))}`)
    await expect(editor(page)).toBeVisible()
    // The server does the work and the page never hears of it. (The stand-in's "dropAnswer" switch does the
    // same, but Chromium repeats a request whose reused connection closed, which the request id answers.)
    let lost = 0
    await page.route(`**${P}insertTripPlanLine`, async (route) => {
      if (lost++ > 0) return route.continue()
      await route.fetch()
      await route.abort('connectionreset')
    })
    await editor(page).getByText('+ 新增').click()
    await page.getByRole('button', { name: '备忘录' }).click()
    const memo = page.getByTestId('sheet-备忘录')
    await memo.locator('textarea').fill('记得带上身份证')
    await memo.getByText('保存').click()
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
    await expect(memo.locator('textarea')).toHaveValue('记得带上身份证')
    await page.screenshot({ path: 'test-results/memo-kept.png' })
    await memo.getByText('保存').click()
    await expect(memo).toBeHidden()
    await expect(editor(page).getByTestId('trip-line').filter({ hasText: '记得带上身份证' })).toHaveCount(1)
    const ids = (await api.requests()).filter((r) => r.path === P + 'insertTripPlanLine').map((r) => r.headers['x-request-id'])
    expect(ids.length).toBeGreaterThanOrEqual(2)
    expect(new Set(ids).size).toBe(1)
    expect(ids[0]).toBeTruthy()
    const detail = await (
      await fetch(`${api.url}${P}selectTripPlanById`, { method: 'POST', headers: { 'content-type': 'application/json', account_token: user.token }, body: JSON.stringify({ id }) })
    ).json()
    expect(detail.data.tripPlanLineJsonList.filter((l: { lineContent: string | null }) => l.lineContent === '记得带上身份证')).toHaveLength(1)
  })
})
