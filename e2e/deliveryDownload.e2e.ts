import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const BUYER = '1688001'
const FIRST = { timeout: 20_000 }

const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const block = (page: Page) => page.getByTestId('deliver-info')
const doneDialog = (page: Page) => page.locator('.app-confirm-dialog').filter({ hasText: '文件下载完成，是否打开？' })
const toast = (page: Page, text: string) => page.locator('.app-overlay').filter({ hasText: text })

/** The detail of a delivered order of the buyer, with its delivery block drawn. */
async function deliveredOrder(page: Page, api: StandIn): Promise<void> {
  const orders = await api.dev<Array<{ zelmoOrderId: string; userId: string; userConfirm: number | null }>>('/__dev/orders')
  const o = orders.find((x) => x.userId === BUYER && x.userConfirm === 3)!
  await open(page, '/myOrderDetailView', { orderId: o.zelmoOrderId })
  await expect(block(page).getByTestId('deliver-file-name')).toHaveText('行程规划说明.pdf', FIRST)
}

test.describe('the delivered file', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(BUYER)
  })

  test('downloads with its progress shown, is saved, and "打开" in the completion dialog opens it', async ({ page, api }, testInfo) => {
    await api.dev('/__dev/download', { mode: 'slow', ms: 2000 })
    await deliveredOrder(page, api)
    await expect(block(page).getByTestId('deliver-folder')).toHaveText('下载路径: /storage/emulated/0/download')
    const saved = page.waitForEvent('download')
    await block(page).getByTestId('deliver-download').click()
    await expect(page.locator('.app-overlay__progress')).toBeVisible()
    await expect(page.locator('.app-overlay')).toContainText('下载中 . . .')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('download-progress.png') })
    const file = await saved
    expect(file.suggestedFilename()).toBe('行程规划说明.pdf')
    await expect(doneDialog(page)).toBeVisible()
    await expect(page.locator('.app-overlay__progress')).toHaveCount(0)
    await expect(doneDialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('download-done.png') })
    // A tap beside it leaves it open: only its buttons answer.
    await page.mouse.click(20, 20)
    await expect(doneDialog(page)).toBeVisible()
    const viewer = page.waitForEvent('popup')
    await doneDialog(page).getByRole('button', { name: '打开' }).click()
    expect((await viewer).url()).toMatch(/^blob:/)
    await expect(doneDialog(page)).toHaveCount(0)
  })

  for (const [what, mode] of [
    ['answered with an HTTP error', 'error'],
    ['broken off halfway', 'fail'],
  ] as const) {
    test(`${what} ends as failed and never offers to open a file`, async ({ page, api }) => {
      await api.dev('/__dev/download', { mode })
      await deliveredOrder(page, api)
      await block(page).getByTestId('deliver-download').click()
      const saved: string[] = []
      page.on('download', (d) => saved.push(d.suggestedFilename()))
      await expect(toast(page, '下载异常，请稍后重试')).toBeVisible()
      expect(saved).toEqual([])
      await expect(doneDialog(page)).toHaveCount(0)
      await expect(page.locator('.app-overlay__progress')).toHaveCount(0)
      // The stand-in is well again: the next "下载" completes.
      await api.dev('/__dev/download', { mode: 'off' })
      await block(page).getByTestId('deliver-download').click()
      await expect(doneDialog(page)).toBeVisible()
    })
  }

  test('with the storage permission refused, says so and downloads nothing', async ({ page, api }) => {
    await page.addInitScript(() => localStorage.setItem('pelundra.dev.storagePermission', 'denied'))
    await deliveredOrder(page, api)
    const saved: string[] = []
    page.on('download', (d) => saved.push(d.suggestedFilename()))
    await block(page).getByTestId('deliver-download').click()
    await expect(toast(page, '存储权限被拒绝！')).toBeVisible()
    await expect(page.locator('.app-overlay__progress')).toHaveCount(0)
    expect(saved).toEqual([])
  })
})
