import { spawn } from 'node:child_process'
import { test, expect } from '@playwright/test'

test('the browser build opens its own window and touches no phone service', async ({ page }, info) => {
  const port = 4900 + info.workerIndex
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PELUNDRA_SERVER_PORT: String(port), PELUNDRA_STATIC_DIR: 'dist/web' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (d: Buffer) => String(d).includes('listening') && resolve())
      server.on('exit', () => reject(new Error('stand-in server exited')))
    })
    await page.goto(`http://127.0.0.1:${port}/web.html`)
    await expect(page.locator('[data-window="web"]')).toBeVisible()
    await expect(page).toHaveTitle('Pelundra')
    const stored = await page.evaluate(async () => ({
      local: Object.keys(localStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }))
    expect(stored).toEqual({ local: [], databases: [] })
  } finally {
    server.kill('SIGTERM')
  }
})
