// Gallery figures for npm run bench (4x CPU throttling, median of 5, each run in
// a fresh browser context against the stand-in's seeded notes): from the tap on
// a note's picture tile to the frame that shows the gallery's first picture.

const RUNS = 5
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((t) => t.toFixed(0)).join(', ')})`
const P = '/api-1.0/app/trip/plan/'

async function signedInPage(browser, baseUrl) {
  const login = await (await fetch(`${baseUrl}/api-1.0/login/wxLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":"bench","loginDevice":2}' })).json()
  const { token, ...record } = login.data
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript(
    ({ token, recordPref }) => {
      localStorage.setItem('pelundra.secure.userToken', token)
      localStorage.setItem('pelundra.pref.userInfo', recordPref)
    },
    { token, recordPref: JSON.stringify(JSON.stringify(record)) },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, token }
}

async function openFromTile(browser, baseUrl) {
  const { context, page, token } = await signedInPage(browser, baseUrl)
  try {
    const list = await (await fetch(baseUrl + P + 'selectTripPlanList', { method: 'POST', headers: { 'content-type': 'application/json', account_token: token }, body: '{"pageIndex":1,"pageSize":10}' })).json()
    const plan = list.data.dataList.find((p) => p.tripName === '丽江大理七日')
    await page.goto(`${baseUrl}/?route=/noteView&args=${encodeURIComponent(JSON.stringify({ tripPlanId: plan.tripPlanId }))}`, { waitUntil: 'load' })
    const tile = page.locator('[data-testid="note-tile"][data-kind="image"]').first()
    await tile.locator('img').evaluate((img) => img.decode())
    const shown = page.evaluate(
      () =>
        new Promise((resolve) => {
          let tapped = null
          document.addEventListener('click', () => (tapped ??= performance.now()), { capture: true, once: true })
          const check = async () => {
            const img = document.querySelector('[data-testid="gallery-current"] .app-image-preview')
            if (tapped === null || !img) return false
            observer.disconnect()
            await img.decode().catch(() => {})
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tapped)))
            return true
          }
          const observer = new MutationObserver(() => void check())
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await tile.click()
    return await shown
  } finally {
    await context.close()
  }
}

export async function benchGallery(browser, baseUrl) {
  const times = []
  for (let i = 0; i < RUNS; i++) times.push(await openFromTile(browser, baseUrl))
  return [`\n[gallery] a note's picture tile tapped to the gallery's first picture painted, 4x CPU throttling: ${fmt(times)}`]
}
