import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/platform/log/Log'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { AppWebRoutes } from './AppWebRoutes'
import { decodeQueryText, parseQuery, type AppWebRouter } from './AppWebRouter'

let router: AppWebRouter
let logged: string[]
let logins: number

beforeEach(() => {
  AppWebRoutes.resetForTest()
  router = AppWebRoutes.configureRoutes()
  logins = 0
  router.openLogin = () => void logins++
  logged = []
  vi.spyOn(Log, 'd').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')))
})

/** What an address opens, in short: the page, its parameters, a login, or the not-found page. */
function opened(fragment: string) {
  const m = router.matchRoute(fragment)
  if (m.kind === 'route') return { page: m.route.name, params: m.params }
  return { page: m.kind }
}

describe('the share pages router', () => {
  it.each([
    ['shareUrl?id=abc', 'shareUrl', { id: ['abc'] }],
    ['shareNoteUrl?id=abc', 'shareNoteUrl', { id: ['abc'] }],
    ['homeShareUrl?id=abc', 'homeShareUrl', { id: ['abc'] }],
    ['homeShareNoteUrl?id=abc', 'homeShareNoteUrl', { id: ['abc'] }],
    ['shareUrl?id=a+b%21', 'shareUrl', { id: ['a b!'] }],
    ['shareUrl?id=1&id=2', 'shareUrl', { id: ['1', '2'] }],
    ['shareUrl', 'shareUrl', {}],
    ['shareUrl?', 'shareUrl', {}],
    ['shareUrl?id=', 'shareUrl', { id: [''] }],
    ['shareUrl?id', 'shareUrl', { id: [''] }],
    ['shareUrl?id=%E5%B7%9D%E8%A5%BF&from=timeline', 'shareUrl', { id: ['川西'], from: ['timeline'] }],
    ['shareUrl?id=a%26b%3Dc%23d', 'shareUrl', { id: ['a&b=c#d'] }],
    // Escapes that cannot be decoded are kept as they were typed.
    ['shareUrl?id=%E4%B8&x=%zz', 'shareUrl', { id: ['%E4%B8'], x: ['%zz'] }],
    ['shareUrl?%E4=1', 'shareUrl', { '%E4': ['1'] }],
    ['shareUrl?__proto__=1&constructor=2', 'shareUrl', { ['__proto__']: ['1'], constructor: ['2'] }],
    ['', 'webHome', {}],
    ['/', 'webHome', {}],
    ['webHome', 'webHome', {}],
  ])('opens "%s" as %s with %j', (fragment, page, params) => {
    const got = opened(fragment)
    expect(got).toEqual({ page, params })
    expect(logins).toBe(0)
  })

  it.each(['nothing', 'shareUrl/', 'shareUrl/x', 'ShareUrl?id=1', '404', '%zz', 'shareUrl%3Fid=1'])('shows the not-found page for "%s"', (fragment) => {
    expect(opened(fragment)).toEqual({ page: 'notFound' })
    expect(logged).toContain('---------paeg 404 ------------')
    expect(logins).toBe(0)
  })

  it('asks for the login and opens nothing for a defined page reached with a leading "/" and no session', () => {
    expect(opened('/shareUrl?id=1')).toEqual({ page: 'login' })
    expect(logins).toBe(1)
    expect(logged).toContain('token:需要登录')
  })

  it('opens the leading "/" form when a session is stored', async () => {
    ;(await SPUtil.perInit()).setData(SPKey.userToken, 'tok')
    expect(opened('/shareUrl?id=1')).toEqual({ page: 'shareUrl', params: { id: ['1'] } })
    expect(logins).toBe(0)
  })

  it('is configured once', () => {
    expect(() => AppWebRoutes.configureRoutes()).toThrow()
    expect(AppWebRoutes.router).toBe(router)
    expect(router.routes.map((r) => [r.name, r.transitionMs])).toEqual([
      ['webHome', 250],
      ['shareUrl', 250],
      ['shareNoteUrl', 250],
      ['homeShareUrl', 250],
      ['homeShareNoteUrl', 250],
    ])
  })

  it('decodes what encodeURIComponent wrote, whatever the text', () => {
    for (const text of ['a b', '+', '%', '川西 7日', 'a&b=c#d?e/f', '😀']) {
      expect(decodeQueryText(encodeURIComponent(text))).toBe(text)
      expect(parseQuery(`id=${encodeURIComponent(text)}`)).toEqual({ id: [text] })
    }
  })
})
