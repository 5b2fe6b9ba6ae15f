import { test } from './fixtures'

test('explore map', async ({ page, signIn, api }) => {
  const user = await signIn()
  const call = async (path: string, body: unknown) => ((await (await fetch(api.url + path, { method: 'POST', headers: { 'content-type': 'application/json', account_token: user.token }, body: JSON.stringify(body) })).json()) as { data: any }).data // eslint-disable-line
  const pageData = await call('/api-1.0/app/scenic/selectScenicList', { pageIndex: 1, pageSize: 50, keyword: '', cityKeyword: '330000' })
  const points = pageData.dataList.slice(0, 6).map((a: { latitudeLongitude: string }) => { const [lng, lat] = a.latitudeLongitude.split(',').map(Number); return { latitude: lat, longitude: lng } })
  await page.goto(`/?route=/tripPlanMapIndex&args=${encodeURIComponent(JSON.stringify({ points }))}`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/explore/map.png' })
  await page.getByRole('button', { name: '封面图' }).click()
  await page.getByRole('button', { name: '生成封面' }).click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/explore/sheet.png' })
})
