import { readFileSync } from 'node:fs'
import { test, expect } from '@playwright/test'
import { launchStandIn } from './fixtures'

const appIcon = readFileSync('public/assets/images/logo.png')

for (const [build, entry] of [
  ['phone', '/'],
  ['web', '/web.html'],
] as const) {
  test(`the ${build} build ships the app icon as its favicon`, async ({ page }) => {
    const server = await launchStandIn(`dist/${build}`)
    try {
      const missing: string[] = []
      page.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url())
      })
      await page.goto(server.url + entry)
      const href = await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href)
      expect(new URL(href).pathname).toBe('/favicon.ico')
      for (const address of [href, `${server.url}/favicon.ico`]) {
        const icon = await page.request.get(address)
        expect(icon.status()).toBe(200)
        expect(icon.headers()['content-type']).toBe('image/x-icon')
        expect((await icon.body()).subarray(22).equals(appIcon)).toBe(true)
      }
      expect(missing).toEqual([])
    } finally {
      server.stop()
    }
  })
}
