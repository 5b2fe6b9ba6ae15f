import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const open = (page: Page, route: string, args?: unknown) =>
  page.goto(`/?route=${route}${args === undefined ? '' : `&args=${encodeURIComponent(JSON.stringify(args))}`}`)
/** Signs in through the development page, which opens the "my" tab once the counts are in (slow on a busy machine). */
async function signInAs(page: Page, userId: string): Promise<void> {
  await open(page, '/__dev/signIn', { userId })
  await expect(page.locator('section[data-route="/home"] .home-view__tab[data-tab="5"]').getByTestId('my-nickname')).toBeVisible({ timeout: 20_000 })
}
const routePage = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`)
const myTab = (page: Page) => page.locator('section[data-route="/home"] .home-view__tab[data-tab="5"]')
const centre = (page: Page) => routePage(page, '/myUserMessageView')
const detail = (page: Page) => routePage(page, '/myUserMessageDetailView')
// Every test here reads or changes the messages: each starts from the seeded ones.
test.beforeEach(({ api }) => api.reset())

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelundra.pref.${k}`), key)

test.describe('the "my" tab', () => {
  test('signed out it invites to sign in; after a sign-in it shows the user and the unread badge', async ({ page }) => {
    await open(page, '/home', { tabIndex: 5 })
    await expect(myTab(page).getByText('登录/注册')).toBeVisible()
    await expect(myTab(page).getByTestId('planner-apply')).toContainText('申请')
    await signInAs(page, '1688001')
    await expect(myTab(page).getByTestId('my-nickname')).toHaveText('嘉禾去兜风')
    await expect(page.getByTestId('home-badge')).toHaveText('5')
    await expect(myTab(page).getByTestId('my-message-cell').getByTestId('badge')).toHaveText('5')
    await expect(myTab(page).getByTestId('planner-apply')).toContainText('申请成为兼职行程规划师')
    await page.screenshot({ path: 'test-results/my-tab.png' })
  })

  test('the seeded planner sees the planner card with the count of its reminder lists', async ({ page }) => {
    await signInAs(page, '1688002')
    await expect(myTab(page).getByTestId('my-nickname')).toHaveText('小满在路上')
    const card = myTab(page).getByTestId('planner-card')
    await expect(card).toContainText('行程规划师：')
    await expect(card).toContainText('已售订单')
    // The seeded orders leave the planner some to accept, deliver or audit.
    await expect(card.getByTestId('sold-badge')).toHaveText(/^[1-9]\d*$/, { timeout: 10_000 })
    await page.screenshot({ path: 'test-results/my-tab-planner.png' })
  })
})

test.describe('the message centre', () => {
  test('reading one message drops every badge at once, the app icon too', async ({ page, api }) => {
    // Nine pushes arrived before this run.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('badge-set')) return
      sessionStorage.setItem('badge-set', '1')
      localStorage.setItem('pelundra.pref.JpushBadgeKey', '9')
    })
    await signInAs(page, '1688001')
    await expect(page.getByTestId('home-badge')).toHaveText('5')
    await myTab(page).getByTestId('my-message-cell').click()
    await expect(centre(page).locator('.van-nav-bar__title')).toHaveText('消息 (5)')
    await expect(centre(page).getByTestId('sys-badge')).toHaveText('2')
    await expect(centre(page).getByTestId('message-row')).toHaveCount(15)
    await page.screenshot({ path: 'test-results/message-centre.png' })
    await expect.poll(() => pref(page, 'JpushBadgeKey')).toBe('8')

    const unread = centre(page).getByTestId('message-row').filter({ has: page.getByTestId('unread-dot') }).first()
    await expect(unread).toContainText('安安的周末')
    await unread.click()
    await expect(detail(page)).toContainText('已关注你')
    await expect(centre(page).locator('.van-nav-bar__title')).toHaveText('消息 (4)')
    await expect.poll(() => pref(page, 'JpushBadgeKey')).toBe('7')
    const marks = (await api.requests()).filter((r) => r.path.endsWith('saveUserMessageRead'))
    expect(marks.map((r) => r.body)).toEqual([{ userMessageId: 'um-20240606-004' }])

    await page.keyboard.press('Escape')
    await expect(centre(page).getByTestId('message-row').filter({ has: page.getByTestId('unread-dot') })).toHaveCount(2)
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('home-badge')).toHaveText('4')
    await expect(myTab(page).getByTestId('my-message-cell').getByTestId('badge')).toHaveText('4')
  })

  test('previews show the text of the server HTML, one line of a personal message and two of a system message', async ({ page }) => {
    await signInAs(page, '1688001')
    await myTab(page).getByTestId('my-message-cell').click()
    const previews = centre(page).getByTestId('message-preview')
    await expect(previews).toHaveCount(15)
    await expect(previews.first()).toHaveText('端午自驾路线与费用明细 这是为你整理的路线，点此查看原图。 路线 杭州—莫干山—安吉 费用 约 800 元')
    await expect(centre(page).getByTestId('message-row').filter({ hasText: '已关注你' }).getByTestId('message-preview')).toHaveText('已关注你，期待更多江浙沪周末路线！')
    await page.screenshot({ path: 'test-results/message-previews.png' })
    await centre(page).getByTestId('sys-entry').click()
    const sys = routePage(page, '/mySysMessageView').getByTestId('message-preview')
    await expect(sys.first()).toHaveText('我们更新了《用户协议》中关于退款时限的条款，请查阅。')
    // Once the page has slid in.
    await expect.poll(async () => (await routePage(page, '/mySysMessageView').boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/sys-message-previews.png' })

    for (const [list, lines] of [[previews, 1], [sys, 2]] as const) {
      const shown = await list.evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? '', height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5 })))
      expect(shown.filter((p) => /[<>]|&[a-z]+;/.test(p.text)), 'no markup and no entity shows').toEqual([])
      expect(shown.filter((p) => p.height > p.line * lines + 1), `at most ${lines} line(s)`).toEqual([])
    }
  })

  test('"清除未读" reads everything, and a second tap sends nothing', async ({ page, api }) => {
    await signInAs(page, '1688001')
    await myTab(page).getByTestId('my-message-cell').click()
    await expect(centre(page).locator('.van-nav-bar__title')).toHaveText('消息 (5)')
    await centre(page).getByTestId('clear-unread').click()
    await expect(centre(page).locator('.van-nav-bar__title')).toHaveText('消息')
    await expect(centre(page).getByTestId('unread-dot')).toHaveCount(0)
    await expect(centre(page).getByTestId('sys-badge')).toHaveCount(0)
    await centre(page).getByTestId('clear-unread').click()
    await expect.poll(async () => (await api.requests()).filter((r) => /batchRead/.test(r.path)).map((r) => r.path)).toEqual([
      '/api-1.0/app/system/message/batchReadMySysMessage',
      '/api-1.0/app/user/message/batchReadUserMessage',
    ])
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('home-badge')).toHaveCount(0)
    await expect.poll(() => pref(page, 'JpushBadgeKey')).toBe('0')
  })

  test('a message in HTML shows its table and picture; its script never runs and its link goes nowhere', async ({ page }) => {
    await signInAs(page, '1688001')
    await myTab(page).getByTestId('my-message-cell').click()
    await centre(page).getByTestId('message-row').first().click()
    const html = detail(page).getByTestId('app-html')
    await expect(html.locator('table td').first()).toHaveText('路线')
    const img = html.locator('img')
    await expect(img).toHaveAttribute('src', /assets\/images\/logo\.png$/)
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(html.locator('script')).toHaveCount(0)
    await expect(html.locator('[onclick]')).toHaveCount(0)
    const url = page.url()
    await html.getByText('点此查看原图').click()
    await html.getByText('这是为你整理的路线').click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    expect(await page.evaluate(() => (window as unknown as { __pelundraScriptRan?: boolean }).__pelundraScriptRan)).toBeUndefined()
    await page.screenshot({ path: 'test-results/message-html.png' })
    await img.click()
    await expect(page.getByTestId('open-container')).toBeVisible()
  })

  test('the system messages list with previews and open one', async ({ page }) => {
    await signInAs(page, '1688001')
    await myTab(page).getByTestId('my-message-cell').click()
    await centre(page).getByTestId('sys-entry').click()
    const list = routePage(page, '/mySysMessageView')
    await expect(list.getByTestId('sys-row')).toHaveCount(15)
    await expect(list.getByTestId('sys-row').first()).toContainText('服务协议更新')
    await page.screenshot({ path: 'test-results/sys-messages.png' })
    await list.getByTestId('sys-row').first().click()
    await expect(detail(page)).toContainText('退款时限')
    await page.keyboard.press('Escape')
    await expect(list.getByTestId('sys-row').first().getByTestId('unread-dot')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(centre(page).getByTestId('sys-badge')).toHaveText('1')
  })
})

test('server HTML through the one renderer: unsafe parts go, pictures only from allowed sources', async ({ page }) => {
  const samples: Array<[string, string]> = [
    ['<p>a</p><script>window.__x=1</script>', '<p>a</p>'],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://example.com"></iframe><object data="x"></object><embed src="x"><form><input></form><p>a</p>', '<p>a</p>'],
    ['<p onclick="x()" style="color:red" onmouseover="y()">a</p>', '<p style="color:red">a</p>'],
    ['<a href="javascript:alert(1)" target="_blank">a</a>', '<a>a</a>'],
    ['<img src="https://p.example/a.png">', '<img src="https://p.example/a.png">'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<img src="data:text/html;base64,AAAA"><p>a</p>', '<p>a</p>'],
    ['<img src="javascript:x" onerror="x()"><p>a</p>', '<p>a</p>'],
    ['<img src="asset:assets/images/map.png">', '<img src="./assets/images/map.png">'],
    ['<h5>标题</h5><table class="second-table"><tbody><tr><td>路线</td></tr></tbody></table>', '<h5>标题</h5><table class="second-table"><tbody><tr><td>路线</td></tr></tbody></table>'],
  ]
  const escape = '<div style="position:fixed;inset:0;background:red" class="escape">盖住</div>'
  // The preview text of server HTML: what a reader sees, blocks apart, no source of anything unsafe.
  const texts: Array<[string, string]> = [
    ['<p>已关注你，期待更多路线！</p>', '已关注你，期待更多路线！'],
    ['<p>a</p><p>b</p><ul><li>c</li><li>d</li></ul>', 'a b c d'],
    ['<h5>标题</h5><table><tr><td>路线</td><td>杭州</td></tr></table>', '标题 路线 杭州'],
    ['第一行<br>第二行', '第一行 第二行'],
    ['<p>3 &lt; 5 &amp;&nbsp;&nbsp;a&quot;b&quot;</p>', '3 < 5 & a"b"'],
    ['<p>a</p><script>window.__x=1</script><style>p{color:red}</style>', 'a'],
    ['<p>路线<strong>3天</strong>内</p>', '路线3天内'],
    ['<img src="https://p.example/a.png" alt="图">', ''],
  ]
  await open(page, '/__dev/html', { samples: [...samples.map(([html]) => html), escape, ...texts.map(([html]) => html)] })
  const out = page.getByTestId('sanitized')
  await expect(out).toHaveCount(samples.length + 1 + texts.length)
  expect((await out.allTextContents()).slice(0, samples.length)).toEqual(samples.map(([, safe]) => safe))
  expect((await page.getByTestId('html-text').allTextContents()).slice(samples.length + 1)).toEqual(texts.map(([, text]) => text))
  expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()
  // Something positioned over the whole page stays inside its own box.
  const box = await page.locator(`[data-sample="${samples.length}"] [data-testid="app-html"]`).boundingBox()
  const cover = await page.locator('.escape').boundingBox()
  expect(cover!.height).toBeLessThanOrEqual(box!.height + 0.5)
  expect(cover!.width).toBeLessThanOrEqual(box!.width + 0.5)
})

test('logging out leaves nothing of the user for the next one', async ({ page }) => {
  await signInAs(page, '1688001')
  await expect(page.getByTestId('home-badge')).toHaveText('5')
  await open(page, '/__dev/signIn')
  await page.getByTestId('dev-logout').click()
  await expect(myTab(page)).toHaveCount(1)
  await expect(page.locator('section[data-route]')).toHaveCount(1)
  await expect(page.getByTestId('home-badge')).toHaveCount(0)
  expect([await pref(page, 'MyMessageCount'), await pref(page, 'MySysMessageCount'), await pref(page, 'userInfo')]).toEqual(['0', '0', null])
  await signInAs(page, '1688002')
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('小满在路上')
  await expect(page.getByTestId('home-badge')).toHaveText('4')
})
