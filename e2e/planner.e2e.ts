import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { onePng } from './pictures'

const A = '/api-1.0/app/system/account/'
const FRESH = '1688004'
const PLANNER = '1688002'
const BUYER = '1688001'
const IDENTITY = '11010519491231002X'
const CARD = '6225880212345678'

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.app-overlay').filter({ hasText: text })
const myTab = (page: Page) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 5 }))}`)
/** A picture of the page once its pages have stopped sliding. */
async function shot(page: Page, path: string): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.screenshot({ scale: 'css', path })
}

/** What the browser keeps and shows outside the page's memory. */
async function browserTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const stores = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), location.href, document.cookie]
    const databases = indexedDB.databases ? await indexedDB.databases() : []
    return stores.join('\n') + JSON.stringify(databases)
  })
}

test.describe('becoming a planner', () => {
  test.describe.configure({ timeout: 90_000 })

  test('a fresh user reads the treaty, is refused a wrong check digit, attests, pays the deposit and is a planner; then ends the role', async ({ page, api, signInAs }, testInfo) => {
    await signInAs(FRESH)
    await myTab(page)
    const my = page.locator('[data-page="my"]')
    await my.getByTestId('planner-apply').getByRole('button').click()

    const treaty = route(page, '/applyTreatyView')
    await expect(treaty.getByText('交付押金金额: ￥500.0元。')).toBeVisible()
    await expect(treaty.getByText('平台规定行程规划服务商品价格范围: 【￥50.0元 -- ￥2000.0元】;')).toBeAttached()
    await shot(page, testInfo.outputPath('treaty.png'))
    await treaty.getByTestId('apply-next').click()

    const form = route(page, '/applyAttestationView')
    await expect(form.getByText('必须填写姓名。')).toBeVisible()
    await form.getByTestId('attest-name').locator('input').fill('许安安')
    await form.getByTestId('attest-identity').locator('input').fill('110105194912310021')
    await form.getByTestId('attest-mobile').locator('input').fill('136-0000-1357')
    await expect(form.getByTestId('attest-mobile').locator('input')).toHaveValue('13600001357')
    await form.getByTestId('attest-bank').locator('input').fill('招商银行')
    await form.getByTestId('attest-branch').locator('input').fill('上海陆家嘴支行')
    await form.getByTestId('attest-card').locator('input').fill(CARD)
    await expect(form.getByTestId('attest-identity').getByText('请输入正确的身份证号码')).toBeVisible()
    await shot(page, testInfo.outputPath('attestation-refused.png'))
    await form.getByTestId('attest-submit').click()
    await expect(page.locator('.app-snack-bar')).toContainText('请录入必填数据后再提交！')
    expect((await api.requests()).filter((r) => r.path === A + 'userPlannerApplication')).toHaveLength(0)

    await form.getByTestId('attest-identity').locator('input').fill(IDENTITY)
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await api.scenario({ path: A + 'userPlannerApplication', mode: 'delay', ms: 400, times: 1 })
    await form.getByTestId('attest-submit').dblclick()

    const deposit = route(page, '/applyDepositView')
    await expect(deposit.getByTestId('deposit-amount')).toHaveText('押金：￥500.00')
    await expect(form).toHaveCount(0)
    await shot(page, testInfo.outputPath('deposit.png'))
    expect((await api.requests()).filter((r) => r.path === A + 'userPlannerApplication')).toHaveLength(1)

    await api.scenario({ path: '/api-1.0/app/order/createZelmoOrder', mode: 'delay', ms: 400, times: 1 })
    await deposit.getByTestId('deposit-pay').dblclick()
    const weChat = page.getByTestId('dev-wechat-sheet')
    await expect(weChat).toBeVisible()
    await shot(page, testInfo.outputPath('deposit-wechat.png'))
    await weChat.getByRole('button', { name: '支付成功' }).click()
    await expect(toast(page, '支付成功！')).toBeVisible({ timeout: 8000 })
    // A new home shell takes the place of every page.
    await expect(route(page, '/home')).toHaveCount(1, { timeout: 8000 })
    await expect(my.getByTestId('planner-card')).toBeVisible()
    await expect(route(page, '/applyTreatyView')).toHaveCount(0)
    await shot(page, testInfo.outputPath('my-planner.png'))
    const requests = await api.requests()
    expect(requests.filter((r) => r.path === '/api-1.0/app/order/createZelmoOrder')).toHaveLength(1)
    const sent = JSON.stringify(requests)
    expect(sent).not.toContain(IDENTITY)
    expect(sent).not.toContain(CARD)
    const kept = await browserTexts(page)
    expect(kept).not.toContain(IDENTITY)
    expect(kept).not.toContain(CARD)

    // A planner without open orders ends the role from the account.
    await my.getByTestId('planner-card').getByText('我的账户').click()
    const account = route(page, '/myAccountView')
    await expect(account.getByTestId('account-deposit')).toContainText('￥500.0 元')
    await account.getByTestId('account-end-role').click()
    const confirm = page.locator('.app-confirm-dialog')
    await expect(confirm).toContainText('您确认注销行程规划师么？')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '注销成功')).toBeVisible()
    await expect(route(page, '/myAccountView')).toHaveCount(0, { timeout: 8000 })
    await expect(route(page, '/home')).toHaveCount(1)
    await expect(route(page, '/myAccountView')).toHaveCount(0)
    await expect(my.getByTestId('planner-apply')).toBeVisible()
    const ended = (await api.dev<Array<{ userId: string; applyStatus: number }>>('/__dev/accounts')).find((a) => a.userId === FRESH)
    expect(ended?.applyStatus).toBe(3)
  })

  test('a planner with open orders is told why the role cannot end', async ({ page, signInAs }) => {
    await signInAs(PLANNER)
    await page.goto('/?route=/myAccountView')
    await route(page, '/myAccountView').getByTestId('account-end-role').click()
    await page.locator('.app-confirm-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '存在未完成的订单，不能注销')).toBeVisible()
    await expect(route(page, '/myAccountView').getByTestId('account-end-role')).toBeVisible()
  })
})

test.describe('the earnings account', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(PLANNER)
  })

  test('shows the deposit and the balance, pages the statements, lists the cash-outs and takes one cash-out', async ({ page, api }, testInfo) => {
    await myTab(page)
    await page.locator('[data-page="my"]').getByTestId('planner-card').getByText('我的账户').click()
    const account = route(page, '/myAccountView')
    await expect(account.getByTestId('account-deposit')).toContainText('￥500.0 元')
    await expect(account.getByTestId('account-balance')).toContainText(/￥\d+(\.\d+)? 元/)
    await shot(page, testInfo.outputPath('my-account.png'))
    await account.getByTestId('account-balance').click()

    const detail = route(page, '/myAccountDetailView')
    const statements = detail.getByTestId('account-statements')
    await expect(statements.getByTestId('account-row')).toHaveCount(10)
    await expect(statements.getByTestId('account-row').first()).toContainText('订单编号：ZM')
    await statements.getByTestId('account-row').last().scrollIntoViewIfNeeded()
    await expect(statements.getByTestId('account-row')).toHaveCount(12)
    await expect(statements.getByText('---没有更多了---')).toBeVisible()
    const asked = (await api.requests()).filter((r) => r.path === A + 'statement/selectUserAccountStatementList').map((r) => (r.body as { pageIndex: number }).pageIndex)
    expect(asked).toEqual([1, 2])
    await shot(page, testInfo.outputPath('statements.png'))

    await detail.getByRole('tab', { name: '报酬结算' }).click()
    const cashOuts = detail.getByTestId('account-cash-outs')
    await expect(cashOuts.getByTestId('account-row')).toHaveCount(3)
    await expect(cashOuts.getByTestId('account-row').first()).toContainText('已打款')
    await expect(cashOuts.getByTestId('account-row').first()).toContainText('打款日期')
    await expect(cashOuts.getByTestId('account-row').nth(1)).toContainText('异常请联系平台客服')
    await shot(page, testInfo.outputPath('cash-outs.png'))

    await api.scenario({ path: A + 'applyCashOut', mode: 'delay', ms: 400, times: 1 })
    await detail.getByTestId('cash-out-apply').click()
    const confirm = page.locator('.app-confirm-dialog')
    await expect(confirm).toContainText('您确认要申请结算报酬么？')
    await confirm.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page, '申请成功')).toBeVisible()
    await expect(detail.getByTestId('cash-out-applying')).toHaveText('报酬申请中……')
    expect((await api.requests()).filter((r) => r.path === A + 'applyCashOut')).toHaveLength(1)
    await expect(detail.getByTestId('detail-balance')).toContainText('￥0.0 元')
  })

  test('a second cash-out while the first is open is refused with the server’s message', async ({ page, api }) => {
    // The page asks whether an application is open only once the account has come.
    const asked = page.waitForResponse((r) => r.url().endsWith(`${A}checkExistCashOutApplication`))
    await page.goto('/?route=/myAccountDetailView')
    const detail = route(page, '/myAccountDetailView')
    await expect(detail.getByTestId('cash-out-apply')).toBeVisible()
    await asked
    // The first application goes in from elsewhere (another phone) after the page asked.
    const token = await page.evaluate(() => localStorage.getItem('pelundra.secure.userToken'))
    await fetch(`${api.url}${A}applyCashOut`, { method: 'POST', headers: { 'content-type': 'application/json', account_token: token ?? '' }, body: '{}' })
    await detail.getByTestId('cash-out-apply').click()
    await page.locator('.app-confirm-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已有结算申请正在处理')).toBeVisible()
    await expect(detail.getByTestId('cash-out-apply')).toBeVisible()
  })
})

test.describe('the planner profile', () => {
  test('edited, saved once on a double tap, previewed with the products on sale', async ({ page, api, signInAs }, testInfo) => {
    await signInAs(PLANNER)
    await myTab(page)
    await page.locator('[data-page="my"]').getByTestId('planner-card').getByText('个人信息').click()
    const edit = route(page, '/plannerEditView')
    await expect(edit.getByTestId('planner-name').locator('input')).toHaveValue('周小满')
    await edit.getByTestId('planner-name').locator('input').fill('小满')
    await edit.getByTestId('planner-regions').locator('input').fill('川西 青海 新疆')
    await edit.getByTestId('planner-introduce').click()
    const sheet = page.getByTestId('introduce-sheet')
    await expect(sheet.locator('textarea')).toBeFocused()
    await sheet.locator('textarea').fill('高原自驾十年，路线按海拔和车况排。')
    await shot(page, testInfo.outputPath('introduce-sheet.png'))
    await sheet.getByTestId('introduce-save').click()
    await expect(sheet).toHaveCount(0)
    await expect(edit.getByTestId('planner-introduce')).toContainText('高原自驾十年')

    // One picture at most: the seeded one goes first.
    await edit.getByTestId('upload-remove').click()
    const chooser = page.waitForEvent('filechooser')
    await edit.getByTestId('upload-add').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePng(8, 8, [40, 160, 200]) })
    await expect(edit.getByTestId('upload-tile')).toHaveCount(1)
    await shot(page, testInfo.outputPath('planner-edit.png'))

    await api.scenario({ path: A + 'modifyUserShowInfo', mode: 'delay', ms: 400, times: 1 })
    await edit.getByTestId('planner-save').dblclick()
    await expect(toast(page, '保存成功')).toBeVisible()
    const saves = (await api.requests()).filter((r) => r.path === A + 'modifyUserShowInfo')
    expect(saves).toHaveLength(1)
    expect(saves[0]!.body).toMatchObject({ showName: '小满', serviceProvince: '川西 青海 新疆', introduce: '高原自驾十年，路线按海拔和车况排。', fileParam: { Id: expect.any(String) } })

    await edit.getByTestId('planner-preview-open').click()
    const preview = route(page, '/plannerPreview')
    await expect(preview.getByTestId('planner-title')).toHaveText('小满')
    await expect(preview.getByTestId('planner-regions-shown')).toHaveText('熟悉的地区：川西 青海 新疆')
    await expect(preview.getByTestId('planner-introduce-shown')).toContainText('高原自驾十年')
    await expect(preview.getByTestId('sale-product-card')).toHaveCount(10)
    await expect(preview.getByTestId('seller-avatar')).toHaveCount(0)
    await shot(page, testInfo.outputPath('planner-preview.png'))
    await preview.getByTestId('sale-product-card').last().scrollIntoViewIfNeeded()
    await expect(preview.getByTestId('sale-product-card')).toHaveCount(20)
    await page.keyboard.press('Escape')
    await expect(edit.getByTestId('planner-name').locator('input')).toHaveValue('小满')
  })

  test('a buyer reaches the planner’s profile from a product and opens another product from it', async ({ page, signInAs }, testInfo) => {
    await signInAs(BUYER)
    await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 3 }))}`)
    await page.getByTestId('sale-product-card').first().click()
    const detail = route(page, '/saleProductDetailView')
    await detail.getByTestId('product-planner').click()
    const preview = route(page, '/plannerPreview')
    await expect(preview.getByTestId('planner-title')).toHaveText('周小满')
    await expect(preview.getByTestId('planner-contact-shown')).toHaveText('联系方式：微信 xiaoman_road')
    await expect(preview.getByTestId('sale-product-card').first()).toBeVisible()
    await shot(page, testInfo.outputPath('buyer-preview.png'))
    await preview.getByTestId('sale-product-card').nth(1).click()
    await expect(route(page, '/saleProductDetailView')).toHaveCount(2)
  })
})
