// npm test: type-check, lint, unit tests, both builds, then the browser tests
// against the built phone build and the stand-in server.
import { spawnSync } from 'node:child_process'
import { ensureChromium, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
ensureChromium()

const root = new URL('..', import.meta.url).pathname
// The built phone build talks to the stand-in for driving distances too.
const env = { ...process.env, TZ: 'Asia/Shanghai', VITE_TIANDITU_BASE_URL: process.env.VITE_TIANDITU_BASE_URL ?? '/' }
const failed = []

function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env })
  if (r.status !== 0) failed.push(name)
  return r.status === 0
}

step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('server typecheck', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('unit tests', 'npx', ['vitest', 'run'])
const built = step('build phone', 'npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn']) && step('build web', 'npx', ['vite', 'build', '--mode', 'web', '--logLevel', 'warn'])
if (built) step('browser tests', 'npx', ['playwright', 'test'])
else failed.push('browser tests (skipped: build failed)')

console.log(failed.length ? `\nFAILED: ${failed.join(', ')}` : '\nAll checks passed.')
process.exit(failed.length ? 1 : 0)
