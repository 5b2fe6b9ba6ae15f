// Lighthouse's mobile figures of the five pages a person meets first (the
// start, the feed, the service tab, a shared plan, a product's detail): the
// accessibility score and the cumulative layout shift, three runs each
// against the built phone build and the stand-in, beside their goals.
// Lighthouse runs its own mobile settings (a mid-range phone's screen,
// simulated slow 4G and CPU) in the system's Chromium (CHROME_PATH, by
// default the one the browser tests use); it downloads no browser.
//
// `npm run bench:a11y` builds the phone build and runs these alone;
// `npm run bench` calls `benchLighthouse` with its own stand-in.
// It prints figures and asserts nothing.
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { median, post, resetStandIn, startStandIn } from './benchKit.mjs'
import { CHROMIUM, ensureChromium, ensureNodeModules } from './ensure.mjs'

export const LIGHTHOUSE_RUNS = 3
/** Lighthouse's accessibility score the pages aim at, and the web's "good" line of layout shift. */
export const GOALS = { accessibility: 95, cls: 0.1 }

const started = (route, args) => `/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`

/** The five pages by name, their addresses read from the stand-in's seeded data. */
async function pages(baseUrl) {
  const shares = await post(baseUrl, '/api-1.0/app/trip/plan/selectTripPlanShareList', { pageIndex: 1, pageSize: 10 })
  const products = await post(baseUrl, '/api-1.0/app/product/selectProductList', { pageIndex: 1, pageSize: 10 })
  const shareId = shares.data.dataList[0].tripPlanShareId
  const productId = products.data.dataList[0].zelmoProductId
  return [
    ['start', '/'],
    ['feed', started('/home', { tabIndex: 1 })],
    ['service tab', started('/home', { tabIndex: 3 })],
    ['shared plan', started('/homeTripPlanShareDetail', { shareId })],
    ['product detail', started('/saleProductDetailView', { productModel: { zelmoProductId: productId } })],
  ]
}

/** One Lighthouse run of `url` in a fresh Chromium: the accessibility score (0–100) and the layout shift. */
async function audit(url) {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || CHROMIUM,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--disable-background-networking', '--no-first-run'],
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility', 'performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const failed = Object.values(lhr.audits)
      .filter((a) => lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0) && a.score === 0)
      .map((a) => a.id)
    return {
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      failed,
    }
  } finally {
    chrome.kill()
  }
}

/** Lines of figures for the five pages against the stand-in at `baseUrl`. */
export async function benchLighthouse(baseUrl) {
  const lines = [`\n[phone build] Lighthouse mobile, ${LIGHTHOUSE_RUNS} runs a page (goal: accessibility ≥ ${GOALS.accessibility}, layout shift ≤ ${GOALS.cls})`]
  const names = (await pages(baseUrl)).map(([name]) => name)
  for (const [index, name] of names.entries()) {
    const figures = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // Every run starts from the seeded data: nothing a run leaves behind moves the next one.
      // A reset seeds new ids, so the page's address is read after it.
      await resetStandIn(baseUrl)
      const [, path] = (await pages(baseUrl))[index]
      figures.push(await audit(baseUrl + path))
    }
    const a11y = median(figures.map((f) => f.accessibility))
    const cls = median(figures.map((f) => f.cls))
    const verdict = a11y >= GOALS.accessibility && cls <= GOALS.cls ? 'meets the goals' : 'BELOW THE GOALS'
    lines.push(
      `  ${name.padEnd(15)} accessibility ${String(a11y).padStart(3)} (runs: ${figures.map((f) => f.accessibility).join(', ')}), ` +
        `layout shift ${cls.toFixed(3)} (runs: ${figures.map((f) => f.cls.toFixed(3)).join(', ')}): ${verdict}`,
    )
    const failed = [...new Set(figures.flatMap((f) => f.failed))]
    if (failed.length > 0) lines.push(`    failed audits: ${failed.join(', ')}`)
  }
  return lines
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureNodeModules()
  ensureChromium()
  const root = new URL('..', import.meta.url).pathname
  const buildEnv = { ...process.env, VITE_TIANDITU_BASE_URL: process.env.VITE_TIANDITU_BASE_URL ?? '/' }
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv })
  if (built.status !== 0) process.exit(built.status ?? 1)
  const standIn = await startStandIn(root, 'dist/phone')
  try {
    for (const line of await benchLighthouse(standIn.baseUrl)) console.log(line)
  } finally {
    standIn.stop()
  }
}
