import { test, expect } from './fixtures'

test.describe('overlays, dialogs and sheets', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?route=/__dev/overlays')
    await expect(page.getByText('浮层演示')).toBeVisible()
  })

  test('a toast replaces the loading overlay and the page stays usable under it', async ({ page }) => {
    await page.getByText('加载中', { exact: true }).click()
    const overlay = page.locator('.app-overlay')
    await expect(overlay).toContainText('数据加载中 . . .')
    // no mask: the next row can still be tapped while the overlay shows
    await page.getByText('错误提示').click()
    await expect(overlay).toContainText('网络连接失败')
    await expect(overlay).not.toContainText('数据加载中')
    await expect(overlay).toBeHidden({ timeout: 5000 })
  })

  test('the confirmation dialog runs its action on 确定 and closes on 取消', async ({ page }) => {
    await page.getByText('确认对话框').click()
    const dialog = page.locator('.app-confirm-dialog')
    await expect(dialog).toContainText('确定删除该行程吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('last')).toHaveText('已确认')
    await expect(dialog).toBeHidden()

    await page.getByText('确认对话框').click()
    await page.locator('.app-confirm-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('last')).toHaveText('已取消')
  })

  test('system back closes the action sheet before the page', async ({ page }) => {
    await page.getByText('操作面板').click()
    await expect(page.locator('.app-action-sheet')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.app-action-sheet')).toBeHidden()
    await expect(page.getByText('浮层演示')).toBeVisible()
    await expect(page.getByTestId('last')).toHaveText('选择了 无')
  })

  test('the titled sheet closes only through its icon, then runs onClosed', async ({ page }) => {
    await page.getByText('标题面板').click()
    const sheet = page.locator('.app-titled-sheet')
    await expect(sheet).toContainText('行程概览')
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await page.keyboard.press('Escape')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('last')).toHaveText('面板已关闭')
  })

  test('the sheet body closes it with a result', async ({ page }) => {
    await page.getByText('标题面板').click()
    await page.getByRole('button', { name: '选择并关闭' }).click()
    await expect(page.getByTestId('last')).toHaveText('面板返回 picked')
  })
})
