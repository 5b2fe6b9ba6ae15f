// What every figure of npm run bench stands on: a stand-in serving the phone
// build, headless Chromium, fresh phone-sized contexts with 4x CPU throttling,
// runs one after another and their medians.
import { spawn } from 'node:child_process'
import { CHROMIUM } from './ensure.mjs'

export const RUNS = 5
export const CPU_THROTTLING = 4

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((t) => t.toFixed(0)).join(', ')})`

/** The figures of `n` runs of `measure`, one after another so they do not compete for the CPU. */
export async function runs(n, measure) {
  const figures = []
  for (let i = 0; i < n; i++) figures.push(await measure(i))
  return figures
}

/** A stand-in on a free loopback port (PELUNDRA_BENCH_PORT pins it) serving `staticDir`; the port is read from the line it prints. */
export async function startStandIn(root, staticDir) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PELUNDRA_SERVER_PORT: process.env.PELUNDRA_BENCH_PORT || '0', PELUNDRA_STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise((resolve) => {
    let out = ''
    server.stdout.on('data', (d) => {
      out += String(d)
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
  })
  return { baseUrl: `http://127.0.0.1:${port}`, stop: () => server.kill('SIGTERM') }
}

export async function launchBrowser() {
  const { chromium } = await import('playwright-core')
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
}

/**
 * A page in a fresh phone-sized context. `prepare` runs on the context before
 * the page opens; `throttled: false` leaves the CPU at full speed until the
 * caller's `throttle(rate)`.
 */
export async function phonePage(browser, { touch = true, throttled = true, prepare } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, ...(touch ? { hasTouch: true } : {}) })
  if (prepare) await prepare(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
  if (throttled) await throttle(CPU_THROTTLING)
  return { context, page, throttle }
}

/** A JSON POST to the stand-in, with the session when given; answers the parsed envelope. */
export async function post(baseUrl, path, body, token) {
  const headers = { 'content-type': 'application/json', ...(token ? { account_token: token } : {}) }
  const res = await fetch(baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json()
}

/** Resets the stand-in so a run starts from the seeded data. */
export async function resetStandIn(baseUrl) {
  await fetch(`${baseUrl}/__dev/reset`, { method: 'POST' })
}

/**
 * A throttled page signed in as the dev user the way the app stores a session
 * (`throttled: false` as for `phonePage`).
 */
export async function signedInPage(browser, baseUrl, { throttled = true } = {}) {
  const { token, ...record } = (await post(baseUrl, '/api-1.0/login/wxLogin', { code: 'bench', loginDevice: 2 })).data
  const { context, page, throttle } = await phonePage(browser, {
    throttled,
    prepare: (context) =>
      context.addInitScript(
        ({ token, recordPref }) => {
          localStorage.setItem('pelundra.secure.userToken', token)
          localStorage.setItem('pelundra.pref.userInfo', recordPref)
        },
        { token, recordPref: JSON.stringify(JSON.stringify(record)) },
      ),
  })
  return { context, page, token, throttle }
}
