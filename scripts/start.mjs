// npm start: installs what is missing, builds the share pages (the browser
// build, which the stand-in serves at "/share/" for the phone's share links),
// starts the stand-in server and the phone build's dev server, and prints the
// addresses to open.
import { spawn, spawnSync } from 'node:child_process'
import { ensureNodeModules } from './ensure.mjs'

ensureNodeModules()

const root = new URL('..', import.meta.url).pathname
const serverPort = process.env.PELUNDRA_SERVER_PORT || '8787'
const webPort = process.env.PELUNDRA_WEB_PORT || '5173'
const env = { ...process.env, PELUNDRA_SERVER_PORT: serverPort }
// Where the share pages are built. The browser tests run npm start beside other
// tests that serve dist/web, which a build there would empty under them.
const shareDir = process.env.PELUNDRA_SHARE_BUILD_DIR || 'dist/web'
const children = []

function start(cmd, args) {
  // Own process group, so stopping also ends what npx started.
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true })
  child.on('exit', (code) => {
    if (code && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`)
      stop(code)
    }
  })
  children.push(child)
}

function stop(code = 0) {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

console.log('> building the share pages (browser build)')
if (spawnSync('npx', ['vite', 'build', '--mode', 'web', '--logLevel', 'warn', '--outDir', shareDir, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' }).status !== 0) {
  console.error('the share pages did not build')
  process.exit(1)
}
env.PELUNDRA_SHARE_DIR = shareDir
start('npx', ['tsx', 'server/main.ts'])
start('npx', ['vite', '--mode', 'phone', '--port', webPort, '--strictPort'])

/** Resolves once the address answers at all (any HTTP status). */
async function answering(url) {
  for (;;) {
    try {
      await fetch(url, { method: 'HEAD' })
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
}

// The address is printed once both servers answer, so the first load finds them up.
await Promise.all([answering(`http://127.0.0.1:${serverPort}/`), answering(`http://127.0.0.1:${webPort}/`)])
console.log(`\n  Pelundra (phone build):  http://127.0.0.1:${webPort}/`)
console.log(`  Share pages (browser build): http://127.0.0.1:${serverPort}/share/  (a plan: #shareUrl?id=…; npm run dev:web serves them from source)`)
console.log(`  Sign in (fake WeChat):   http://127.0.0.1:${webPort}/?route=/__dev/session`)
console.log(`  Stand-in server:         http://127.0.0.1:${serverPort}/`)
console.log('  Open the address in a phone-sized window (browser dev tools, device mode). Esc = system back.\n')
