import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../../../tests/standIn'
import { WxLoginUtil } from '../modules/login/WxLoginUtil'
import { UserApi } from '../modules/my/service/UserApi'
import { HttpSession } from '../networking/HttpSession'
import { SPKey, SPUtil } from '../utils/SPUtil'
import { modals } from '@/platform/navigator/AppNavigator'
import { Navigator, type AnyRoutes } from '@/platform/navigator/Navigator'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { AppPages, placeholder } from './AppPages'
import { RouteName } from './RouteName'
import { DevPages } from './DevPages'
import { MiddlePageLogin } from './MiddlePageLogin'
import { eventually, settle } from '../../../tests/async'

const LoginPage = { name: 'WxLoginViewStub', render: () => null }
WxLoginUtil.loadView = async () => LoginPage as never
const loginPages = () => modals.items.filter((m) => m.component === LoginPage).length

/** The route table on a navigator of its own, every page a stub. */
function appNavigator(): Navigator<AnyRoutes> {
  const nav = new Navigator<AnyRoutes>()
  nav.define(AppPages.routes.map((r) => ({ ...r, page: async () => ({ render: () => null }) })))
  return nav
}

beforeEach(async () => {
  await SPUtil.perInit()
})
afterEach(() => {
  for (const m of [...modals.items]) m.close()
})

describe('the route table', () => {
  const table = AppPages.routes.slice(0, AppPages.routes.length - DevPages.routes.length)

  it('holds the 62 routes in order, 49 of them behind the login guard', () => {
    expect(table).toHaveLength(62)
    expect(table.filter((r) => r.middlewares?.some((m) => m instanceof MiddlePageLogin))).toHaveLength(49)
    expect(table.map((r) => r.name).slice(0, 3)).toEqual(['/home', '/login', '/citySelectView'])
    expect(table.at(-1)?.name).toBe('/videoImagePreview')
    expect(new Set(table.map((r) => r.name)).size).toBe(62)
  })

  it.each([
    ['/home', false],
    ['/login', false],
    ['/tripPlanManageIndex', true],
    ['/tripPlanDetailIndex', false],
    ['/userCenterView', false],
    ['/appBrowseView', false],
    ['/saleProductDetailView', false],
    ['/myBuyOrderView', true],
    ['/deliverDetailView', true],
    ['/videoImagePreview', true],
  ])('%s guarded: %s', (name, guarded) => {
    expect(!!table.find((r) => r.name === name)?.middlewares?.length).toBe(guarded)
  })

  it('warns about "/imagePreview", which it does not hold, and opens nothing', async () => {
    const nav = appNavigator()
    void nav.offAllNamed('/home')
    await settle()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(nav.toNamed('/imagePreview', { index: 0 })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/imagePreview'))
    expect(nav.stack.map((r) => r.name)).toEqual(['/home'])
  })
})

/**
 * Routes whose page is still being built and may show the placeholder for now.
 * A route leaves this list when its page lands; a route not listed here that
 * shows the placeholder fails the test below.
 */
const MAY_STILL_BE_PLACEHOLDERS: readonly RouteName[] = []

/** The development and test pages: opened only by typing their name, never from a page of the app. */
const UNLINKED: ReadonlyArray<keyof typeof RouteName> = ['videoImagePreview', 'video2PreView', 'richPreView', 'appUpdate', 'jpushBadge', 'apiTest', 'myViewUserEdit', 'myViewUserProfile']

describe('the pages of the route table', () => {
  it('show the placeholder only where the page is still being built', () => {
    const onPlaceholder = AppPages.routes.filter((r) => r.page === placeholder).map((r) => r.name)
    expect(onPlaceholder.filter((name) => !MAY_STILL_BE_PLACEHOLDERS.includes(name))).toEqual([])
  })

  it.each(UNLINKED)('%s opens its own page behind the login guard', (key) => {
    const route = AppPages.routes.find((r) => r.name === RouteName[key])!
    expect(route.page).not.toBe(placeholder)
    expect(route.middlewares?.some((m) => m instanceof MiddlePageLogin)).toBe(true)
  })

  it('the development and test pages are opened by no page, menu or link', () => {
    const src = join(__dirname, '../..')
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : []))
    const uses = files(src)
      .filter((path) => !/app\/routes\/(AppPages|RouteName)\.ts$/.test(path.split('\\').join('/')))
      .flatMap((path) => UNLINKED.filter((key) => new RegExp(`RouteName\\.${key}\\b`).test(readFileSync(path, 'utf8'))).map((key) => `${relative(src, path)}: ${key}`))
    expect(uses).toEqual([])
  })
})

describe('the login guard', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s shows the login page over the current page and pushes nothing', async (_what, token) => {
    if (token !== undefined) SPUtil.getInstance().setData(SPKey.userToken, token)
    const nav = appNavigator()
    void nav.offAllNamed('/home')
    await settle()
    await expect(nav.toNamed('/tripPlanManageIndex', { tripPlanId: null })).resolves.toBeUndefined()
    expect(nav.stack.map((r) => r.name)).toEqual(['/home'])
    await eventually(() => expect(loginPages()).toBe(1))
  })

  it('lets a signed-in user through, and an unguarded page opens for anyone', async () => {
    const nav = appNavigator()
    void nav.offAllNamed('/home')
    await settle()
    void nav.toNamed('/tripPlanDetailIndex', { tripPlanId: '1' })
    await settle()
    SPUtil.getInstance().setData(SPKey.userToken, 'token-1')
    void nav.toNamed('/tripPlanManageIndex')
    await settle()
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/tripPlanDetailIndex', '/tripPlanManageIndex'])
    expect(loginPages()).toBe(0)
  })
})

describe('a session the server refuses', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>
  beforeAll(async () => {
    standIn = await startStandIn()
  })
  afterAll(() => standIn.close())

  it('clears the session and shows the login page once for several refusals together', async () => {
    await standIn.reset()
    standIn.useHttp()
    HttpSession.setLoginOpener(() => WxLoginUtil.getInstance().wxLoginAuth())
    await standIn.signIn()
    await standIn.scenario({ path: '/api-1.0/app/userFollow/checkUserFollow', mode: 'session' })
    const answers = await Promise.all(['1688002', '1688003', '1688004'].map((id) => UserApi.checkFollowUser(id)))
    expect(answers).toEqual([false, false, false])
    expect(SPUtil.getInstance().getString(SPKey.userToken)).toBeUndefined()
    expect(SPUtil.getInstance().getString(SPKey.userInfo)).toBeUndefined()
    await eventually(() => expect(loginPages()).toBe(1))
    // A refusal while the page shows does not open a second one.
    await UserApi.checkFollowUser('1688002')
    await settle()
    expect(loginPages()).toBe(1)
  })
})
