import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { onePng } from './pictures'

const open = (page: Page, route: string, args?: unknown) =>
  page.goto(`/?route=${route}${args === undefined ? '' : `&args=${encodeURIComponent(JSON.stringify(args))}`}`)
const routePage = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`)
const myTab = (page: Page) => page.locator('section[data-route="/home"] .home-view__tab[data-tab="5"]')
/** Signs in through the development page, which opens the "my" tab once the counts are in. */
async function signInAs(page: Page, userId: string): Promise<void> {
  await open(page, '/__dev/signIn', { userId })
  await expect(myTab(page).getByTestId('my-nickname')).toBeVisible({ timeout: 20_000 })
}
/** Once the page has slid in. */
const settled = (page: Page, name: string) => expect.poll(async () => (await routePage(page, name).boundingBox())?.x).toBe(0)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` })

test.beforeEach(({ api }) => api.reset())

/** The local box as the app stored it, key by key. */
function boxEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open('/dir/zelmo')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const db = request.result
          if (!db.objectStoreNames.contains('zelmoBox')) return resolve({})
          const out: Record<string, string> = {}
          const cursor = db.transaction('zelmoBox', 'readonly').objectStore('zelmoBox').openCursor()
          cursor.onsuccess = () => {
            const at = cursor.result
            if (!at) {
              db.close()
              return resolve(out)
            }
            out[String(at.key)] = String(at.value)
            at.continue()
          }
          cursor.onerror = () => reject(cursor.error)
        }
      }),
  )
}

test('edit nickname, sex and avatar: the my page and the own shared plan\'s author bar show them', async ({ page, api }) => {
  await signInAs(page, '1688001')
  await myTab(page).getByRole('button', { name: '设置' }).click()
  await routePage(page, '/settingView').getByText('个人信息').click()
  const edit = routePage(page, '/userSettingView')
  await settled(page, '/userSettingView')

  await edit.getByTestId('cell-nickname').click()
  const dialog = page.getByTestId('dialog-昵称')
  await dialog.locator('input').fill('阿禾在路上')
  await shot(page, 'settings-nickname-dialog')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
  await expect(edit.getByTestId('cell-nickname')).toContainText('阿禾在路上')

  await edit.getByTestId('cell-sex').click()
  await page.locator('.app-action-sheet').getByText('女', { exact: true }).click()
  await expect(edit.getByTestId('cell-sex')).toContainText('女')

  await edit.getByTestId('cell-avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.app-action-sheet').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles({ name: 'IMG_2048.png', mimeType: 'image/png', buffer: onePng(640, 480, [200, 90, 40]) })
  await expect(page.getByTestId('crop-stage')).toHaveAttribute('data-ready', 'true')
  await shot(page, 'settings-cropper')
  await page.getByTestId('crop-confirm').click()
  const avatar = edit.getByTestId('cell-avatar').locator('img')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+$/)
  const photo = await avatar.getAttribute('src')
  await shot(page, 'settings-user-edited')

  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('阿禾在路上')
  await expect(myTab(page).getByTestId('my-header').locator('img')).toHaveAttribute('src', photo!)
  await shot(page, 'my-tab-edited')

  // The server holds all three: the own shared plan's author bar shows them.
  const shares = await (await fetch(`${api.url}/api-1.0/app/trip/plan/selectUserTripPlanShareList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageIndex: 1, pageSize: 1, tripShareUserId: '1688001' }) })).json()
  await open(page, '/homeTripPlanShareDetail', { shareId: shares.data.dataList[0].tripPlanShareId })
  const author = page.getByTestId('plan-author')
  await expect(author).toContainText('阿禾在路上')
  await expect(author.locator('img')).toHaveAttribute('src', photo!)
  await open(page, '/userSettingView')
  await expect(routePage(page, '/userSettingView').getByTestId('cell-sex')).toContainText('女')
})

test('log out, then another user signs in: nothing of the first remains', async ({ page }) => {
  await signInAs(page, '1688001')
  await expect(page.getByTestId('home-badge')).toHaveText('5')
  // The first user's plan tab and a visit in the browse history.
  await page.locator('.home-view__bar').getByText('行程', { exact: true }).click()
  await expect(page.locator('[data-page="trip-plan"]').getByTestId('trip-plan-card').filter({ hasText: '宏村写生' })).toBeVisible({ timeout: 20_000 })
  await page.locator('.home-view__bar').getByText('首页', { exact: true }).click()
  await page.locator('[data-page="feed"]').getByTestId('share-card').first().click()
  // The bar keeps its place before the plan comes; the author's name shows once it has (and the visit is recorded).
  await expect(page.getByTestId('plan-author')).toHaveText(/\S/, { timeout: 20_000 })
  await page.keyboard.press('Escape')

  await page.locator('.home-view__bar').getByText('我的', { exact: true }).click()
  await myTab(page).getByRole('button', { name: '设置' }).click()
  await routePage(page, '/settingView').getByTestId('logout').click()
  await expect(page.locator('section[data-route]')).toHaveCount(1)
  await expect(page.locator('section[data-route="/home"]')).toHaveCount(1)
  await expect(page.getByTestId('home-badge')).toHaveCount(0)
  await page.locator('.home-view__bar').getByText('行程', { exact: true }).click()
  await expect(page.locator('[data-page="trip-plan"]').getByText('宏村写生')).toHaveCount(0)
  await page.locator('.home-view__bar').getByText('我的', { exact: true }).click()
  await expect(myTab(page).getByText('登录/注册')).toBeVisible()

  await signInAs(page, '1688004')
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('安安的周末')
  await expect(page.getByTestId('home-badge')).not.toHaveText('5')
  await page.locator('.home-view__bar').getByText('行程', { exact: true }).click()
  await expect(page.locator('[data-page="trip-plan"]')).toBeVisible()
  await expect(page.locator('[data-page="trip-plan"]').getByText('宏村写生')).toHaveCount(0)
  // The first user's visit is kept on the device for them alone; the second user's history is empty.
  const keys = Object.keys(await boxEntries(page))
  expect(keys.filter((k) => k.startsWith('appBrowseList'))).toEqual(['appBrowseList:1688001'])
  expect(keys).not.toContain('TripPlanJson_PageData:1688001')
  await shot(page, 'second-user-home')
})

test('follow and unfollow on a user\'s page, and the follow list follows', async ({ page }) => {
  await signInAs(page, '1688001')
  await myTab(page).getByText('我的关注').click()
  const list = routePage(page, '/myFollowUserView')
  await expect(list.getByTestId('follow-row')).toHaveCount(10)
  await list.getByTestId('follow-row').last().scrollIntoViewIfNeeded()
  await expect(list.getByTestId('follow-row')).toHaveCount(12)
  await expect(list.getByText('---没有更多了---')).toBeVisible()
  await shot(page, 'follow-list')

  await list.getByTestId('follow-row').filter({ hasText: '老周带你看海' }).click()
  const centre = routePage(page, '/userCenterView')
  await expect(centre.getByTestId('user-nickname')).toHaveText('老周带你看海')
  await shot(page, 'user-centre')
  await centre.getByTestId('user-menu').click()
  await page.locator('.app-action-sheet').getByText('取消关注', { exact: true }).click()
  await centre.getByTestId('user-menu').click()
  await expect(page.locator('.app-action-sheet')).toContainText('关注')
  await expect(page.locator('.app-action-sheet')).not.toContainText('取消关注')
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await expect(list.getByTestId('follow-row')).toHaveCount(11)
  await expect(list.getByTestId('follow-row').filter({ hasText: '老周带你看海' })).toHaveCount(0)

  // Following again puts the user at the head of the list.
  await open(page, '/userCenterView', { userId: '1688006' })
  await centre.getByTestId('user-menu').click()
  await page.locator('.app-action-sheet').getByText('关注', { exact: true }).click()
  await centre.getByTestId('user-menu').click()
  await expect(page.locator('.app-action-sheet')).toContainText('取消关注')
  await page.keyboard.press('Escape')
  await open(page, '/myFollowUserView')
  await expect(list.getByTestId('follow-row').first()).toContainText('老周带你看海')
})

test('the own page has no menu; another user\'s page scrolls its header away under a bar with the user', async ({ page }) => {
  await signInAs(page, '1688001')
  await open(page, '/userCenterView', { userId: '1688001' })
  const centre = routePage(page, '/userCenterView')
  await expect(centre.getByTestId('user-nickname')).toHaveText('嘉禾去兜风')
  await expect(centre.getByTestId('shared-plan-row').first()).toBeVisible()
  await expect(centre.getByTestId('user-menu')).toHaveCount(0)

  await open(page, '/userCenterView', { userId: '1688002' })
  await expect(centre.getByTestId('shared-plan-row')).toHaveCount(10)
  await expect(centre.getByTestId('user-center-title')).toHaveText('')
  await centre.locator('[data-page="user-center"]').evaluate((el) => el.scrollTo(0, 400))
  await expect(centre.getByTestId('user-center-title')).toContainText('小满在路上')
  await expect(centre.getByTestId('shared-plan-row')).toHaveCount(17)
  await shot(page, 'user-centre-scrolled')
})

test('a refused report keeps its reason and its screenshot', async ({ page, api }) => {
  await signInAs(page, '1688001')
  await open(page, '/userCenterView', { userId: '1688002' })
  const centre = routePage(page, '/userCenterView')
  await expect(centre.getByTestId('user-nickname')).toHaveText('小满在路上')
  await centre.getByTestId('user-menu').click()
  await page.locator('.app-action-sheet').getByText('投诉举报', { exact: true }).click()
  const report = routePage(page, '/sysAccusationView')
  await expect(report.getByTestId('reported-nickname')).toHaveText('小满在路上')
  await report.getByTestId('report-text').locator('textarea').fill('发布虚假路线信息')
  const chooser = page.waitForEvent('filechooser')
  await report.getByTestId('upload').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: onePng(300, 600, [30, 120, 200]) })
  await expect(report.getByTestId('uploaded-file')).toHaveCount(1)

  await api.scenario({ path: '/api-1.0/app/system/accusation/insertAccusation', mode: 'refuse', message: '举报太频繁，请稍后再试', times: 1 })
  await report.getByTestId('submit').click()
  await expect(page.locator('.app-overlay')).toContainText('举报太频繁，请稍后再试')
  await expect(report.getByTestId('report-text').locator('textarea')).toHaveValue('发布虚假路线信息')
  await expect(report.getByTestId('uploaded-file')).toHaveCount(1)
  await shot(page, 'report-refused')

  await report.getByTestId('submit').click()
  await expect(page.locator('.app-overlay')).toContainText('感谢您的举报,我们会尽快进行处理！')
  await expect(report).toHaveCount(0)
  const received = await (await fetch(`${api.url}/__dev/feedback`)).json()
  expect(received.accusations.map((r: { content: string; targetUserId: string }) => [r.content, r.targetUserId])).toEqual([['发布虚假路线信息', '1688002']])
})

test('feedback with a picture: thanked once the server took it', async ({ page, api }) => {
  await signInAs(page, '1688001')
  await myTab(page).getByText('意见反馈').click()
  const form = routePage(page, '/userFeedbackView')
  await form.getByTestId('feedback-text').locator('textarea').fill('希望增加离线地图')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload').click()
  await (await chooser).setFiles({ name: 'idea.png', mimeType: 'image/png', buffer: onePng(200, 200, [10, 180, 120]) })
  await expect(form.getByTestId('uploaded-file')).toHaveCount(1)
  await shot(page, 'feedback')
  await form.getByTestId('submit').click()
  await expect(page.locator('.app-overlay')).toContainText('感谢您的反馈！')
  await expect(form).toHaveCount(0)
  const received = await (await fetch(`${api.url}/__dev/feedback`)).json()
  expect(received.feedback.map((f: { content: string; fileIds: string[] }) => [f.content, f.fileIds.length])).toEqual([['希望增加离线地图', 1]])
})

test('a file taken off the feedback is not sent with it', async ({ page, api }) => {
  await signInAs(page, '1688001')
  await myTab(page).getByText('意见反馈').click()
  const form = routePage(page, '/userFeedbackView')
  await form.getByTestId('feedback-text').locator('textarea').fill('两张图只留一张')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('upload').click()
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: onePng(200, 200, [10, 180, 120]) },
    { name: 'second.png', mimeType: 'image/png', buffer: onePng(200, 200, [200, 40, 40]) },
  ])
  await expect(form.getByTestId('uploaded-file')).toHaveCount(2)
  await form.getByTestId('remove-file').first().click()
  await expect(form.getByTestId('uploaded-file')).toHaveCount(1)
  await form.getByTestId('submit').click()
  await expect(page.locator('.app-overlay')).toContainText('感谢您的反馈！')
  const received = await (await fetch(`${api.url}/__dev/feedback`)).json()
  expect(received.feedback.map((f: { content: string; fileIds: string[] }) => [f.content, f.fileIds.length])).toEqual([['两张图只留一张', 1]])
})
