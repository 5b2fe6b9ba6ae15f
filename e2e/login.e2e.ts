import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { expectOnScreen } from './onScreen'

const loginPage = (page: Page) => page.getByTestId('wx-login-page')
const fakeWeChat = (page: Page) => page.getByTestId('dev-wechat-sheet')
const sessionUser = (page: Page) => page.getByTestId('session-user')
const openGuarded = (page: Page) => page.getByText('打开需要登录的页面').click()
/** The privacy policy's address (the platform's web host is out of reach here: each test answers it). */
const PRIVACY = 'https://www.pelundra.com/privacy.html'

test.describe('WeChat login and the login guard', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?route=/__dev/session')
    await expect(page.getByText('会话调试')).toBeVisible()
  })

  test('signed out, a guarded route shows the login page over the current page; after logging in it opens', async ({ page }) => {
    await expect(sessionUser(page)).toContainText('未登录')
    await openGuarded(page)
    await expect(loginPage(page)).toBeVisible()
    await expect(page.locator('section[data-route]')).toHaveCount(1)
    await expect(page.locator('section[data-route="/__dev/session"]')).toBeAttached()

    // Without the tick the agreement popup asks first; "不同意" ends the attempt.
    await loginPage(page).getByRole('button', { name: '微信登录' }).click()
    await expect(loginPage(page)).toBeHidden()
    const popup = page.locator('.agreement-popup')
    await expect(popup).toContainText('请阅读并同意Pelundra的《用户协议》和《隐私政策》')
    await popup.getByRole('button', { name: '不同意' }).click()
    await expect(popup).toBeHidden()
    await expect(fakeWeChat(page)).toBeHidden()

    await openGuarded(page)
    await loginPage(page).getByTestId('consent-tick').click()
    await expect(loginPage(page).getByTestId('consent-tick')).toHaveAttribute('aria-checked', 'true')
    await loginPage(page).getByRole('button', { name: '微信登录' }).click()
    await fakeWeChat(page).getByRole('button', { name: '允许' }).click()
    await expect(sessionUser(page)).toContainText('嘉禾去兜风')
    await expect(page.getByTestId('login-events')).toHaveText('true')

    await openGuarded(page)
    await expect(page.locator('section[data-route="/myBuyOrderView"]')).toBeVisible()
    await expect(loginPage(page)).toBeHidden()
  })

  test('the agreement popup\'s "同意" goes on to WeChat, and the flag gives a second event', async ({ page }) => {
    await page.getByText('微信登录（带标记 useTripPlan）').click()
    await loginPage(page).getByRole('button', { name: '微信登录' }).click()
    await page.locator('.agreement-popup').getByRole('button', { name: '同意', exact: true }).click()
    await fakeWeChat(page).getByRole('button', { name: '允许' }).click()
    await expect(page.getByTestId('login-events')).toHaveText('true | trueuseTripPlan')
  })

  test('《隐私政策》 opens the page "隐私政策" in a sandboxed frame and leaves the tick as it was', async ({ page }) => {
    await page.route(PRIVACY, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>隐私政策</h1>' }))
    await openGuarded(page)
    const tick = loginPage(page).getByTestId('consent-tick')
    await tick.click()
    await loginPage(page).getByRole('link', { name: '《隐私政策》' }).click()
    const web = page.locator('.app-webview')
    await expect(web.locator('.app-webview__title')).toHaveText('隐私政策')
    const sandbox = await web.locator('iframe').getAttribute('sandbox')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    await page.keyboard.press('Escape')
    await expect(web).toBeHidden()
    await expect(tick).toHaveAttribute('aria-checked', 'true')

    // Tapping the text elsewhere toggles the tick.
    await loginPage(page).getByText('请阅读并同意Pelundra的').click()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
  })

  test('a web page that cannot load shows the app’s failed state, and "重试" shows it once it answers', async ({ page }) => {
    let online = false
    await page.route(PRIVACY, (route) => (online ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>隐私政策</h1>' }) : route.abort('internetdisconnected')))
    await openGuarded(page)
    await loginPage(page).getByRole('link', { name: '《隐私政策》' }).click()
    const web = page.locator('.app-webview')
    const failed = web.getByTestId('webview-failed')
    await expect(failed).toContainText('网页加载失败，请检查网络后重试')
    await expect(web.locator('iframe')).toHaveCount(0)
    await expectOnScreen(page, web)
    await page.screenshot({ path: test.info().outputPath('web-page-failed.png') })

    online = true
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(failed).toHaveCount(0)
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText('隐私政策')
  })

  for (const [choice, toast] of [
    ['拒绝', '用户拒绝授权'],
    ['取消', '用户取消授权'],
    ['错误的state', null],
  ] as const) {
    test(`fake WeChat "${choice}" signs nobody in`, async ({ page, api }) => {
      await openGuarded(page)
      await loginPage(page).getByTestId('consent-tick').click()
      await loginPage(page).getByRole('button', { name: '微信登录' }).click()
      await fakeWeChat(page).getByRole('button', { name: choice, exact: true }).click()
      await expect(fakeWeChat(page)).toBeHidden()
      if (toast) await expect(page.locator('.app-overlay')).toContainText(toast)
      else await page.waitForTimeout(200)
      await page.getByText('刷新').click()
      await expect(sessionUser(page)).toContainText('未登录')
      expect((await api.requests()).filter((r) => r.path === '/api-1.0/login/wxLogin')).toEqual([])
    })
  }

  test('system back closes the login page and leaves the current page', async ({ page }) => {
    await openGuarded(page)
    await expect(loginPage(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(loginPage(page)).toBeHidden()
    await expect(page.getByText('会话调试')).toBeVisible()
  })
})

test('a session the server refuses clears it and shows the login page once for several refusals', async ({ page, api, signIn }) => {
  await signIn()
  await page.goto('/?route=/__dev/session')
  await expect(sessionUser(page)).toContainText('嘉禾去兜风')
  await api.scenario({ path: '/api-1.0/app/userFollow/checkUserFollow', mode: 'session' })
  await page.getByText('并发请求').click()
  await expect(page.getByTestId('last')).toHaveText('并发请求完成 3')
  await expect(loginPage(page)).toHaveCount(1)
  await expect(loginPage(page)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('pelundra.secure.userToken'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('pelundra.pref.userInfo'))).toBeNull()
  expect((await api.requests()).filter((r) => r.path === '/api-1.0/app/userFollow/checkUserFollow')).toHaveLength(3)
  await page.keyboard.press('Escape')
  await expect(sessionUser(page)).toContainText('未登录')
})

test('logging out reaches the server as JSON, like every other call', async ({ page, api, signIn }) => {
  await signIn()
  await page.goto('/?route=/__dev/session')
  await expect(page.getByTestId('session-user')).toContainText('已登录')
  await page.getByText('退出登录', { exact: true }).click()
  await expect(page.getByTestId('session-user')).toContainText('未登录')
  const logout = (await api.requests()).find((r) => r.path === '/api-1.0/login/logout')
  expect(logout?.headers['content-type']).toContain('application/json')
  expect(logout?.body).toEqual({})
})
