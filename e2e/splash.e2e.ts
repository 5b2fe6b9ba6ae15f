import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const splash = (page: Page) => page.locator('[data-page="splash"]')
const ring = (page: Page) => page.getByTestId('skip-ring')
const home = (page: Page) => page.locator('[data-page="home"]')
const agreement = (page: Page) => page.locator('.user-agreement')

interface DevPorts {
  push: { calls: Array<{ op: string; payload?: unknown }>; alias: string | null }
  platform: { calls: string[] }
  analytics: { calls: Array<{ op: string }> }
}

/** What the development adapters recorded. */
function recorded(page: Page): Promise<DevPorts> {
  return page.evaluate(() => {
    const p = (window as unknown as { __pelundra: { ports: () => DevPorts } }).__pelundra.ports()
    return JSON.parse(JSON.stringify({ push: p.push, platform: p.platform, analytics: p.analytics })) as DevPorts
  })
}

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelundra.pref.${k}`), key)

/** Stores preferences before the app starts, in the store's own encoding. */
async function storePrefs(page: Page, prefs: Record<string, string | number | boolean>, token?: string): Promise<void> {
  await page.addInitScript(
    ([values, t]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`pelundra.pref.${k}`, JSON.stringify(v))
      if (t) localStorage.setItem('pelundra.secure.userToken', t)
    },
    [prefs, token ?? null] as const,
  )
}

/** Signs the stand-in's dev user in and returns the session token. */
async function serverSession(url: string): Promise<string> {
  const res = await fetch(`${url}/api-1.0/login/wxLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'e2e', loginDevice: 2 }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

test.describe('splash, agreement and the way home', () => {
  test.beforeEach(async ({ page }) => {
    await page.context().route('https://www.pelundra.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Pelundra 用户协议</h1>' }),
    )
  })

  test('first start: picture and ring, then the agreement; "同意" reaches home, and a reload asks no more', async ({ page }) => {
    await page.clock.install()
    await page.goto('/')
    await expect(splash(page)).toBeVisible()
    await expect.poll(() => page.locator('.ad-page__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(ring(page)).toBeVisible()
    await expect(ring(page)).toContainText('跳过')
    await expect(agreement(page)).toHaveCount(0)

    await page.clock.runFor(5100)
    await expect(agreement(page)).toBeVisible()
    await expect(agreement(page)).toContainText('用户隐私政策')
    await expect(agreement(page)).toContainText('如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。')
    expect((await recorded(page)).push.calls.map((c) => c.op)).toEqual(['setAuth'])

    // A link opens its page over the dialog, which is still there after it closes.
    await agreement(page).getByRole('link', { name: '《隐私政策》' }).first().click()
    const web = page.locator('.app-webview[data-title="隐私政策"]')
    await expect(web).toBeVisible()
    await web.getByRole('button', { name: '返回' }).click()
    await expect(web).toHaveCount(0)
    await expect(agreement(page)).toBeVisible()

    await agreement(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(home(page)).toBeVisible()
    expect(await pref(page, 'UserAgreementKey')).toBe('true')
    const after = await recorded(page)
    expect(after.push.calls.map((c) => c.op)).toEqual(['setAuth', 'setAuth', 'setup', 'getRegistrationId', 'addEventHandler'])
    expect(after.analytics.calls.map((c) => c.op)).toEqual(['setAutoPageCollection', 'start'])

    await page.reload()
    await expect(ring(page)).toBeVisible()
    await page.clock.runFor(5100)
    await expect(home(page)).toBeVisible()
    await expect(agreement(page)).toHaveCount(0)
  })

  test("the entry draws the splash's picture and ring while the app's code still loads; the page then takes their place", async ({ page }) => {
    const firstFrame = page.locator('#splash-first-frame')
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }
    const face = (el: Element) => getComputedStyle(el).fontFamily
    // The app's code and styles never come: only the entry runs.
    await page.route('**/assets/startPhone-*', (route) => route.abort())
    await page.goto('/')
    await expect(firstFrame.locator('.skip-ring__label')).toHaveText('跳过')
    await expect.poll(() => firstFrame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    // The ring counts from the first frame on.
    await expect.poll(async () => Number(await firstFrame.locator('.skip-ring').getAttribute('data-progress'))).toBeGreaterThan(0)
    const early = {
      picture: await firstFrame.locator('img').evaluate(box),
      ring: await firstFrame.locator('.skip-ring__box').evaluate(box),
      // The label keeps its face when the app's style sheets arrive.
      face: await firstFrame.locator('.skip-ring__label').evaluate(face),
    }

    await page.unroute('**/assets/startPhone-*')
    await page.reload()
    await expect(ring(page)).toBeVisible()
    await expect(firstFrame).toHaveCount(0)
    expect({
      picture: await page.locator('.ad-page__picture').evaluate(box),
      ring: await ring(page).locator('.skip-ring__box').evaluate(box),
      face: await ring(page).locator('.skip-ring__label').evaluate(face),
    }).toEqual(early)
  })

  test("the page's first frame is the entry's: nothing is rendered before it has drawn the splash's picture and ring", async ({ page }) => {
    await page.addInitScript(() => {
      const marks = window as unknown as { frames: number; framesBeforeSplash?: number }
      // Animation frame callbacks run in every frame the page renders, from the first one on.
      marks.frames = 0
      const tick = () => {
        marks.frames++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      new MutationObserver((_, seen) => {
        if (!document.querySelector('#splash-first-frame .skip-ring__label')) return
        marks.framesBeforeSplash = marks.frames
        seen.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(ring(page)).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { framesBeforeSplash?: number }).framesBeforeSplash)).toBe(0)
  })

  test("the ring's tap fetches no code before home's first frame: the splash fetched it while the ring counted", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pelundra.pref.UserAgreementKey', 'true'))
    await page.goto('/')
    await expect(ring(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => {
      const marks = window as unknown as { tappedAt?: number; homeAt?: number }
      document.addEventListener('click', (e) => (marks.tappedAt ??= e.timeStamp), { capture: true })
      new MutationObserver((_, seen) => {
        if (!document.querySelector('[data-page="home"]')) return
        marks.homeAt = performance.now()
        seen.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
    })
    await ring(page).click()
    await expect(home(page)).toBeVisible()
    const fetched = await page.evaluate(() => {
      const { tappedAt, homeAt } = window as unknown as { tappedAt: number; homeAt: number }
      return performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime >= tappedAt && e.startTime <= homeAt)
        .map((e) => new URL(e.name).pathname)
    })
    expect(fetched).toEqual([])
  })

  test("the overlay's code waits for the page after the splash: none of it comes while the ring counts", async ({ page }) => {
    const overlayCode = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((path) => /\/OverlayHost-[^/]*\.js$/.test(path)),
      )
    // A first start: the ring ends in the agreement dialog, over the splash.
    await page.goto('/')
    await expect(ring(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await overlayCode()).toEqual([])

    await ring(page).click()
    await agreement(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(home(page)).toBeVisible()
    await expect.poll(overlayCode).toHaveLength(1)
  })

  test('the page paints the splash picture before any script runs, and the app takes it over in the same place', async ({ page }) => {
    const launch = page.locator('#launch-screen img')
    const box = (el: HTMLImageElement) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height, src: new URL(el.src).pathname, loaded: el.naturalWidth > 0 }
    }
    await page.route('**/*.js', (route) => route.abort())
    await page.goto('/')
    await expect.poll(() => launch.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const painted = await launch.evaluate(box)
    expect(painted).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })

    await page.unroute('**/*.js')
    await page.reload()
    await expect(ring(page)).toBeVisible()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    expect(await page.locator('.ad-page__picture').evaluate(box)).toEqual(painted)
  })

  test('"不同意" closes the app: recorded, and nothing else starts', async ({ page, api }) => {
    await page.clock.install()
    await page.goto('/')
    await ring(page).click()
    await agreement(page).getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('dev-exit')).toContainText('应用已退出')
    const rec = await recorded(page)
    expect(rec.platform.calls).toContain('exitApp')
    expect(rec.push.calls.map((c) => c.op)).toEqual(['setAuth'])
    expect(rec.analytics.calls).toEqual([])
    expect(await pref(page, 'UserAgreementKey')).toBeNull()
    await expect(home(page)).toHaveCount(0)
    expect((await api.requests()).map((r) => r.path)).toEqual([])
  })

  test('a tap at once, the ring finishing and another tap while the sequence waits: it runs once', async ({ page, api }) => {
    const token = await serverSession(api.url)
    await storePrefs(page, { UserAgreementKey: true, userInfo: JSON.stringify({ userId: '1688001', nickName: '嘉禾去兜风' }) }, token)
    // The check must still be waiting when the second tap comes, even on a loaded machine.
    await api.scenario({ path: '/api-1.0/login/getCurrentUser', mode: 'delay', ms: 6000 })
    await page.clock.install()
    await page.goto('/')
    await ring(page).click()
    await page.clock.runFor(5100)
    await expect(ring(page).locator('.skip-ring')).toHaveAttribute('data-progress', '1.00')
    await ring(page).click()
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    await expect.poll(async () => (await api.requests()).some((r) => r.path.endsWith('/checkAppVersion'))).toBe(true)
    const paths = (await api.requests()).map((r) => r.path)
    expect(paths.filter((p) => p === '/api-1.0/login/getCurrentUser')).toHaveLength(1)
    expect(paths.filter((p) => p.endsWith('/checkAppVersion'))).toHaveLength(1)
    const rec = await recorded(page)
    expect(rec.push.calls.filter((c) => c.op === 'setup')).toHaveLength(1)
    expect(rec.analytics.calls.filter((c) => c.op === 'start')).toHaveLength(1)
  })

  test('signed in: the unread counts are stored and the alias is set 2 seconds after push starts, without hyphens', async ({ page, api }) => {
    const token = await serverSession(api.url)
    // A record cached from an earlier sign-in, whose id carries hyphens.
    await storePrefs(page, { UserAgreementKey: true, userInfo: JSON.stringify({ userId: '5b2e-41c0-9a7d', nickName: '嘉禾去兜风' }) }, token)
    await page.clock.install()
    await page.goto('/')
    await expect(ring(page)).toBeVisible()
    // Far enough ahead that a busy machine has not passed it yet; the ring runs for five seconds.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await ring(page).click()
    await expect(home(page)).toBeAttached()
    await expect.poll(() => pref(page, 'MyMessageCount')).toBe('3')
    await expect.poll(() => pref(page, 'MySysMessageCount')).toBe('2')
    const paths = (await api.requests()).map((r) => r.path)
    expect(paths.indexOf('/api-1.0/login/getCurrentUser')).toBeGreaterThan(-1)
    expect((await recorded(page)).push.alias).toBeNull()
    await page.clock.runFor(1900)
    expect((await recorded(page)).push.alias).toBeNull()
    await page.clock.runFor(200)
    await expect.poll(async () => (await recorded(page)).push.alias).toBe('5b2e41c09a7d')

    // Push is live now: each custom message raises the stored badge.
    await page.evaluate(() => {
      const push = (window as unknown as { __pelundra: { ports: () => { push: { simulateCustomMessage(t: string): void } } } }).__pelundra.ports().push
      push.simulateCustomMessage('{"orderNo":"20240601001"}')
      push.simulateCustomMessage('{"orderNo":"20240601002"}')
    })
    expect(await pref(page, 'JpushBadgeKey')).toBe('2')
  })

  test('a newer release: the development updater shows the version and the notes line by line', async ({ page, api }) => {
    await fetch(`${api.url}/__dev/appVersion/publish`, { method: 'POST' })
    await storePrefs(page, { UserAgreementKey: true })
    await page.goto('/')
    await ring(page).click()
    await expect(home(page)).toBeVisible()
    const dialog = page.getByTestId('dev-update')
    await expect(dialog).toContainText('1.1.0 秋游版')
    await expect(dialog.locator('.dev-update__line')).toHaveText(['', '行程地图一键生成封面', '景区语音导览支持倍速播放', '修复部分机型定位偏移的问题'])
    const popup = page.waitForEvent('popup')
    await dialog.getByTestId('dev-update-download').click()
    expect((await popup).url()).toBe('https://www.pelundra.com/files/apk/mirobe.apk')
  })
})
