// Installs what a fresh machine is missing. Only Node's own modules are used here,
// since this runs before the project's packages are installed.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  return r.status === 0
}

/** npm ci when node_modules is absent or older than the lock file. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
  if (!stale) return
  console.log('> npm ci')
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/** Debian's Chromium (and CJK fonts) for the browser tests. */
export function ensureChromium() {
  if (existsSync(CHROMIUM)) return
  if (process.getuid?.() !== 0) {
    console.error(`Chromium was not found at ${CHROMIUM}. Install it (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.`)
    process.exit(1)
  }
  console.log('> apt-get install chromium fonts-noto-cjk')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const ok = run('apt-get', ['update', '-qq'], { env }) && run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env })
  if (!ok || !existsSync(CHROMIUM)) {
    console.error('Installing Chromium failed')
    process.exit(1)
  }
}
