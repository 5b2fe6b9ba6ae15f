// npm run bench: builds both targets and prints the phone build's start-up
// script weight (every file fetched before the splash and the home page paint),
// the browser build's reach from its entry, the phone build's time to first paint,
// the splash, editor, feed, memory, tap, gallery and audio-guide figures (headless Chromium, 4x
// CPU throttling, loopback, median of 5), and Lighthouse's mobile accessibility and layout
// shift of the first five pages (bench-a11y.mjs, also alone as npm run bench:a11y). The
// editor's ten-area add is also run against the previous build (PELUNDRA_BENCH_BASE, a git
// revision, HEAD~1 when unset), built from that revision's files beside this checkout's packages.
// It prints figures and asserts nothing.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { RUNS, fmt, launchBrowser, phonePage, runs, startStandIn } from './benchKit.mjs'
import { ensureChromium, ensureNodeModules } from './ensure.mjs'
import { STATIC_PAGE, STATIC_PAGE_HTML, benchSplash } from './bench-splash.mjs'
import { benchEditor } from './bench-editor.mjs'
import { benchFeed } from './bench-feed.mjs'
import { benchGallery } from './bench-gallery.mjs'
import { benchWeb } from './bench-web.mjs'
import { benchAudio } from './bench-audio.mjs'
import { benchStartup } from './bench-startup.mjs'
import { benchMemory } from './bench-memory.mjs'
import { benchTaps } from './bench-taps.mjs'
import { benchLighthouse } from './bench-a11y.mjs'

ensureNodeModules()
ensureChromium()
const root = new URL('..', import.meta.url).pathname

// Driving distances come from the stand-in's "/drive", as in the browser tests.
const buildEnv = { ...process.env, VITE_TIANDITU_BASE_URL: process.env.VITE_TIANDITU_BASE_URL ?? '/' }
for (const mode of ['phone', 'web']) {
  const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** The phone build of an earlier revision, in a temporary folder of its own files (null when it cannot be built). */
function buildPrevious(revision) {
  const commit = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${revision}^{commit}`], { cwd: root, encoding: 'utf8' }).stdout.trim()
  if (!commit) return null
  const dir = mkdtempSync(join(tmpdir(), 'pelundra-previous-'))
  const unpacked = spawnSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: root, stdio: 'inherit' })
  if (unpacked.status === 0) {
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit', env: buildEnv })
    if (built.status === 0) return { dir, commit: commit.slice(0, 7) }
  }
  rmSync(dir, { recursive: true, force: true })
  return null
}
const previousRevision = process.env.PELUNDRA_BENCH_BASE || 'HEAD~1'
const previous = buildPrevious(previousRevision)

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/**
 * Every file an HTML page can come to load: its own scripts and styles and,
 * from each script on, what it imports, statically or dynamically (with a
 * dynamic import's preloaded dependencies).
 */
function reachable(dir, html) {
  const text = readFileSync(join(dir, html), 'utf8')
  const refs = [...text.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const all = readdirSync(join(dir, 'assets'))
  const seen = new Set(refs)
  const add = (name) => {
    const f = join('assets', name)
    if (seen.has(f) || !all.includes(name)) return
    seen.add(f)
    if (f.endsWith('.js')) follow(f)
  }
  const follow = (f) => {
    const code = readFileSync(join(dir, f), 'utf8')
    for (const m of code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) add(m[1])
    for (const m of code.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)) add(m[1])
    for (const m of code.matchAll(/m\.f=\[([^\]]*)\]/g)) for (const d of m[1].matchAll(/"\.\/([^"]+)"/g)) add(d[1])
    for (const m of code.matchAll(/["'`](?:\.\/)?(?:assets\/)?([\w-]+\.(?:js|css))["'`]/g)) add(m[1])
  }
  for (const f of refs.filter((x) => x.endsWith('.js'))) follow(f)
  return [...seen]
}

function size(dir, files, ext) {
  let raw = 0
  let gz = 0
  for (const f of files.filter((x) => x.endsWith(ext))) {
    const buf = readFileSync(join(dir, f))
    raw += buf.length
    gz += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gz }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
// The phone build's start-up weight is measured in the page (see bench-startup.mjs), as is each
// share page's (bench-web.mjs: every script it fetches). Read from the build here: every script
// the browser build's entry can load, what only a tap or another address fetches included (the
// galleries, the overview sheet, the login and not-found pages), which no one page loads whole.
{
  const dir = join(root, 'dist', 'web')
  const files = reachable(dir, 'web.html')
  const js = size(dir, files, '.js')
  const css = size(dir, files, '.css')
  const total = walk(dir).reduce((s, f) => s + statSync(f).size, 0)
  console.log(`\n[web build] scripts the entry can load, taps included (not one page's weight: see the share pages' lines): ${files.length} files`)
  console.log(`  JavaScript: ${kb(js.raw)} raw, ${kb(js.gz)} gzip`)
  console.log(`  CSS:        ${kb(css.raw)} raw, ${kb(css.gz)} gzip`)
  console.log(`  all files:  ${kb(total)}`)
}

// The static page the splash is measured against, beside the same picture.
writeFileSync(join(root, 'dist', 'phone', STATIC_PAGE), STATIC_PAGE_HTML)

// Time to first paint of the phone build.
const standIn = await startStandIn(root, 'dist/phone')
const browser = await launchBrowser()
let times = []
let splashLines = []
let editorLines = []
let feedLines = []
let galleryLines = []
let webLines = []
let audioLines = []
let startupLines = []
let memoryLines = []
let tapLines = []
let lighthouseLines = []
// The previous build is served by its own revision's stand-in.
const previousStandIn = previous ? await startStandIn(previous.dir, 'dist/phone') : null
try {
  startupLines = await benchStartup(browser, standIn.baseUrl, join(root, 'dist', 'phone'))
  times = await runs(RUNS, async () => {
    const { context, page } = await phonePage(browser, { touch: false })
    await page.goto(`${standIn.baseUrl}/`, { waitUntil: 'load' })
    await page.waitForSelector('[data-page="splash"]')
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = () => {
            const e = performance.getEntriesByName('first-contentful-paint')[0]
            if (e) resolve(e.startTime)
            else requestAnimationFrame(done)
          }
          done()
        }),
    )
    await context.close()
    return fcp
  })
  splashLines = await benchSplash(browser, standIn.baseUrl)
  editorLines = await benchEditor(browser, standIn.baseUrl, previousStandIn?.baseUrl ?? null)
  if (previous) editorLines.splice(2, 0, `  (the previous build: ${previous.commit}, ${previousRevision})`)
  else editorLines.push(`  (no previous build: ${previousRevision} could not be built)`)
  memoryLines = await benchMemory(browser, standIn.baseUrl)
  tapLines = await benchTaps(browser, standIn.baseUrl)
  feedLines = await benchFeed(browser, standIn.baseUrl)
  galleryLines = await benchGallery(browser, standIn.baseUrl)
  audioLines = await benchAudio(browser, standIn.baseUrl)
  // The stand-in serves the browser build at "/share/" beside the phone build.
  webLines = await benchWeb(browser, standIn.baseUrl, join(root, 'dist', 'web'))
  // Lighthouse starts a Chromium of its own per run; it goes last, on a stand-in reset for each run.
  lighthouseLines = await benchLighthouse(standIn.baseUrl)
} finally {
  await browser.close()
  standIn.stop()
  previousStandIn?.stop()
  if (previous) rmSync(previous.dir, { recursive: true, force: true })
}
// The paint runs are listed from fastest to slowest.
times.sort((a, b) => a - b)
for (const line of startupLines) console.log(line)
console.log(`\n[phone build] first contentful paint, 4x CPU throttling: ${fmt(times)}`)
for (const line of splashLines) console.log(line)
for (const line of editorLines) console.log(line)
for (const line of feedLines) console.log(line)
for (const line of memoryLines) console.log(line)
for (const line of tapLines) console.log(line)
for (const line of galleryLines) console.log(line)
for (const line of audioLines) console.log(line)
for (const line of webLines) console.log(line)
for (const line of lighthouseLines) console.log(line)
