import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The development and test pages, each opened by its name (nothing in the app links to them):
// each walk taps the page's main control once and looks at what it did.
const open = (page: Page, route: string) => page.goto(`/?route=${route}`)
const routePage = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/demo-${name}.png` })
/** Pushes a page over the home page, the way a developer types its name. */
async function pushOverHome(page: Page, route: string): Promise<void> {
  await open(page, '/home')
  await expect(page.locator('section[data-route="/home"]')).toBeVisible()
  await page.evaluate((name) => void (window as unknown as { __pelundra: { navigator: { toNamed: (n: string) => Promise<unknown> } } }).__pelundra.navigator.toNamed(name), route)
  await expect.poll(async () => (await routePage(page, route).boundingBox())?.x).toBe(0)
}
const platform = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __pelundra: { ports: () => { platform: { screenKeptOn: boolean; calls: string[] } } } }).__pelundra.ports().platform
    return { on: p.screenKeptOn, calls: [...p.calls] }
  })

test.beforeEach(async ({ signIn }) => {
  await signIn()
})

test.describe('development and test pages', () => {
  test('each keeps its login guard: signed out, the login page shows instead', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL })
    const signedOut = await context.newPage()
    for (const route of ['/videoImagePreview', '/video2PreView', '/richPreView', '/appUpdate', '/jpushBadge', '/apiTest', '/myView/userEdit', '/myView/userProfile']) {
      await signedOut.goto(`/?route=${route}`)
      await expect(signedOut.getByTestId('wx-login-page')).toBeVisible()
      await expect(signedOut.locator(`section[data-route="${route}"]`)).toHaveCount(0)
    }
    await context.close()
  })

  test('the media gallery demo: seven tiles; a video plays on a tap, a picture closes the gallery', async ({ page }) => {
    await open(page, '/videoImagePreview')
    const tiles = page.getByTestId('demo-tile')
    await expect(tiles).toHaveCount(7)
    await expect(tiles.nth(6).locator('img')).toHaveJSProperty('complete', true)
    await shot(page, 'media-tiles')
    await tiles.nth(4).click()
    const gallery = page.getByTestId('gallery')
    await expect(gallery).toHaveAttribute('data-index', '4')
    const video = page.locator('[data-testid="gallery-current"] [data-testid="demo-video-page"]')
    await expect(video.getByTestId('demo-video-play')).toBeVisible()
    await video.getByTestId('demo-video').click()
    await expect(video).toHaveAttribute('data-playing', 'true')
    await expect(video.getByTestId('demo-video-play')).toHaveCount(0)
    await shot(page, 'media-video')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('open-container')).toHaveCount(0)

    await tiles.nth(1).click()
    await expect(page.getByTestId('gallery-counter')).toHaveText('2/7')
    await page.locator('[data-testid="gallery-current"] [data-testid="demo-image-page"]').click()
    await expect(page.getByTestId('open-container')).toHaveCount(0)
  })

  test('the video page plays on a tap, keeps the screen on, and leaving it keeps it on as start-up set it', async ({ page }) => {
    await pushOverHome(page, '/video2PreView')
    const video = routePage(page, '/video2PreView').getByTestId('demo-video-page')
    await expect(routePage(page, '/video2PreView').locator('.van-nav-bar__title')).toHaveText('视频预览')
    await video.getByTestId('demo-video').click()
    await expect(video).toHaveAttribute('data-playing', 'true')
    await shot(page, 'video2')
    expect((await platform(page)).on).toBe(true)
    await page.keyboard.press('Escape')
    await expect(routePage(page, '/video2PreView')).toHaveCount(0)
    const after = await platform(page)
    expect(after.on).toBe(true)
    expect(after.calls).not.toContain('keepScreenOn:false')
  })

  test('the rich-text page shows the sanitised sample: the allowed host’s picture only, no script, and a tapped picture opens', async ({ page }) => {
    await open(page, '/richPreView')
    const html = routePage(page, '/richPreView').getByTestId('app-html')
    await expect(html.locator('h5')).toBeVisible()
    await expect(html.locator('th')).toHaveCount(3)
    const pictures = html.locator('img')
    await expect(pictures).toHaveCount(1)
    const origin = new URL(page.url()).origin
    await expect(pictures).toHaveAttribute('src', `${origin}/media/covers/rich-sample.png`)
    await expect(pictures).toHaveJSProperty('complete', true)
    expect(await html.innerHTML()).not.toMatch(/onclick|script|images\.example\.com/)
    // The heading is cut at two lines.
    const heading = await html.locator('h5').evaluate((h) => {
      const lines = (el: Element) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
      const whole = h.cloneNode(true) as HTMLElement
      whole.style.display = 'block'
      whole.style.setProperty('-webkit-line-clamp', 'none')
      whole.style.overflow = 'visible'
      h.after(whole)
      const wholeLines = lines(whole)
      whole.remove()
      return { shown: lines(h), whole: wholeLines > 2 }
    })
    await shot(page, 'rich')
    expect(heading).toEqual({ shown: 2, whole: true })
    await shot(page, 'rich')
    await html.getByText('点击这段文字不会执行任何代码。').click()
    await pictures.click()
    await expect(page.getByTestId('open-container')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __richPreviewRan?: boolean }).__richPreviewRan)).toBeUndefined()
  })

  test('server HTML with an allowed host keeps that host’s pictures only', async ({ page }) => {
    const samples = ['<img src="http://allowed.example:8080/a.png">', '<img src="https://allowed.example:8080/a.png">', '<img src="http://other.example/a.png"><p>a</p>', '<img src="data:image/png;base64,AAAA"><p>a</p>', '<img src="asset:assets/images/map.png">']
    await page.goto(`/?route=/__dev/html&args=${encodeURIComponent(JSON.stringify({ samples, imageOrigins: ['http://allowed.example:8080'] }))}`)
    const out = page.getByTestId('sanitized')
    await expect(out).toHaveCount(samples.length)
    expect(await out.allTextContents()).toEqual(['<img src="http://allowed.example:8080/a.png">', '', '<p>a</p>', '<p>a</p>', '<img src="./assets/images/map.png">'])
  })

  test('the update demo shows the package and offers the development host’s release', async ({ page }) => {
    await open(page, '/appUpdate')
    const demo = routePage(page, '/appUpdate')
    await expect(demo.getByTestId('app-name')).toHaveText('Pelundra')
    await expect(demo.getByTestId('app-version')).toHaveText('1.0.0')
    await expect(demo.getByTestId('app-build')).toHaveText('1')
    await demo.getByRole('button', { name: '默认更新' }).click()
    const dialog = page.getByTestId('dev-update')
    await expect(dialog).toContainText('发现新版本 1.1.0 秋游版')
    await expect(dialog).toContainText('景区语音导览支持倍速播放')
    await shot(page, 'update-default')
    await dialog.getByText('以后再说').click()
    await expect(dialog).toBeHidden()
    // The descriptor cannot be fetched: the page says so.
    await page.route('**/__dev/update/descriptor.json', (route) => route.fulfill({ status: 500, body: 'oops' }))
    await demo.getByRole('button', { name: '默认更新' }).click()
    await expect(page.locator('.app-overlay')).toContainText('检查更新失败')
  })

  test('the badge demo raises, lowers and clears the stored badge', async ({ page }) => {
    await open(page, '/jpushBadge')
    const demo = routePage(page, '/jpushBadge')
    await expect(demo.locator('.van-nav-bar__title')).toHaveText('角标演示')
    const count = demo.getByTestId('badge-count')
    const stored = () => page.evaluate(() => localStorage.getItem('pelundra.pref.JpushBadgeKey'))
    await demo.getByRole('button', { name: '增加角标数' }).click()
    await expect(count).toHaveText('1')
    await expect.poll(stored).toBe('1')
    await demo.getByRole('button', { name: '增加角标数' }).click()
    await demo.getByRole('button', { name: '减少角标数' }).click()
    await expect(count).toHaveText('1')
    await demo.getByRole('button', { name: '清除所有' }).click()
    await expect(count).toHaveText('0')
    await demo.getByRole('button', { name: '减少角标数' }).click()
    await expect(count).toHaveText('0')
    await shot(page, 'badge')
  })

  test('the server test shows the banner page, and the local box keeps, reads and forgets a text', async ({ page }) => {
    await open(page, '/apiTest')
    const demo = routePage(page, '/apiTest')
    await demo.getByRole('button', { name: '测试接口', exact: true }).click()
    await expect(demo.getByTestId('test-result')).toContainText('秋游季：川西环线自驾')
    await expect(demo.getByTestId('test-result-field').locator('input')).toHaveValue(/"total":3/)
    await demo.getByTestId('box-input').locator('input').fill('本地数据测试')
    await demo.getByRole('button', { name: '本地数据：写入' }).click()
    await demo.getByRole('button', { name: '本地数据：读取' }).click()
    await expect(demo.getByTestId('box-value')).toHaveText('本地数据测试')
    await shot(page, 'api-test')
    await demo.getByRole('button', { name: '本地数据：全部删除' }).click()
    await demo.getByRole('button', { name: '本地数据：读取' }).click()
    await expect(demo.getByTestId('box-value')).toHaveText('')
  })

  test('the profile form checks from the start, refuses an incomplete save and keeps a complete one', async ({ page }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await open(page, '/myView/userEdit')
    const form = routePage(page, '/myView/userEdit')
    await expect(form.getByTestId('field-name')).toContainText('必须填写姓名。')
    await expect(form.getByTestId('field-phone')).toContainText('请输入正确手机号码')
    await shot(page, 'user-edit')
    await form.getByTestId('user-edit-save').click()
    await expect(page.locator('.app-snack-bar')).toHaveText('请录入必填数据后再提交！')
    await form.getByTestId('field-name').locator('input').fill('Li 小满')
    await form.getByTestId('field-phone').locator('input').fill('138-0571-2046')
    await expect(form.getByTestId('field-phone').locator('input')).toHaveValue('13805712046')
    await form.getByTestId('field-email').locator('input').fill('xiaoman@pelundra.com')
    await expect(form.getByTestId('field-name')).not.toContainText('必须填写姓名。')
    await form.getByTestId('user-edit-save').click()
    await expect(page.locator('.app-snack-bar').filter({ hasText: '保存成功！' })).toBeVisible()
    await expect(page.locator('.app-snack-bar')).toHaveCount(1)
    await expect(page.locator('.app-overlay')).toContainText('13805712046')
    await shot(page, 'user-edit-saved')
    expect(logs.join('\n')).not.toMatch(/13805712046|xiaoman@pelundra\.com|Li 小满/)
  })

  test('the static profile: cards that do not react, a pull-down that refreshes nothing, and the back arrow', async ({ page }) => {
    await pushOverHome(page, '/myView/userProfile')
    const profile = routePage(page, '/myView/userProfile')
    await expect(profile.getByTestId('profile-name')).toHaveText('林小满')
    await expect(profile.getByTestId('profile-card')).toHaveCount(5)
    await expect(profile.getByText('---没有更多了---')).toBeAttached()
    const box = (await profile.getByTestId('profile-card').first().boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] })
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 10 + i * 30 }] })
    await expect(profile.getByTestId('profile-pull')).toBeVisible()
    await shot(page, 'profile-pull')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(profile.getByTestId('profile-pull')).toBeHidden()
    // Released, the pull goes back without ever showing a refresh under way.
    await expect(profile.locator('.van-pull-refresh__track')).toHaveCSS('transform', 'none')
    await expect(profile.locator('.van-pull-refresh__loading')).toHaveCount(0)
    await profile.getByRole('button', { name: '返回' }).click()
    await expect(routePage(page, '/myView/userProfile')).toHaveCount(0)
  })
})
