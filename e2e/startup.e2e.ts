import { test, expect } from './fixtures'

test.describe('phone build start-up', () => {
  test('opens its window on the splash only after the preferences are loaded', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pelundra.pref.UserAgreementKey', 'true'))
    await page.goto('/')
    await expect(page.locator('[data-page="splash"]')).toBeVisible()
    const steps = await page.evaluate(() => (window as unknown as { __pelundra: { startupSteps: string[] } }).__pelundra.startupSteps)
    expect(steps.indexOf('preferences')).toBeGreaterThan(-1)
    expect(steps.indexOf('preferences')).toBeLessThan(steps.indexOf('window'))
    expect(steps.slice(-2)).toEqual(['overlay', 'window'])
    await expect(page).toHaveTitle('Pelundra')
  })
})
