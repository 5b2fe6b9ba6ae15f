import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useStandIn } from '../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { HttpMethod } from './networking/HttpMethod'
import { HttpUtil } from './networking/HttpUtil'
import { TripPlanMapController } from './modules/trip_plan/children/map/controller/TripPlanMapController'
import { TripPlanJson } from './modules/trip_plan/model/TripPlanJson'
import { installLastResortHandlers } from './installLastResortHandlers'

const standIn = useStandIn()

/** Every line written to the console while a test runs, as text. */
let lines: string[]
beforeEach(() => {
  lines = []
  vi.stubEnv('VITE_TEST_LOG', 'true')
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.map(asText).join(' ')))
  }
})
afterEach(() => vi.unstubAllEnvs())

function asText(part: unknown): string {
  if (typeof part === 'string') return part
  try {
    // What a console shows when the object is expanded, headers included.
    return JSON.stringify(part, (_k, v: unknown) => (v instanceof Error ? { ...v, message: v.message, stack: v.stack } : v)) ?? String(part)
  } catch {
    return String(part)
  }
}

/** A real failed request: its error carries the request's configuration, session header included. */
async function failedRequest(): Promise<unknown> {
  await standIn.scenario({ path: '/api-1.0/login/getCurrentUser', mode: 'drop' })
  return HttpUtil.getInstance()
    .request('/api-1.0/login/getCurrentUser', HttpMethod.get)
    .catch((e: unknown) => e)
}

describe('no secret in the log', () => {
  it('the error reached by a failed request carries the token, so the checks below are not vacuous', async () => {
    const token = await standIn.signIn()
    expect(JSON.stringify((await failedRequest()) as object)).toContain(token)
  })

  it('the last-resort handlers log an uncaught HTTP error as its name and message only', async () => {
    const token = await standIn.signIn()
    const err = await failedRequest()
    const app = createApp({})
    const target = new EventTarget()
    installLastResortHandlers(app, target as unknown as Window)
    app.config.errorHandler!(err, null, 'test')
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: err, promise: Promise.resolve() })
    target.dispatchEvent(rejection)
    target.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: err }))
    expect(rejection.defaultPrevented).toBe(true)
    const { name, message } = err as Error
    expect(lines.filter((l) => l.startsWith('[App]'))).toEqual([
      `[App] unhandled error ${name}: ${message}`,
      `[App] unhandled rejection ${name}: ${message}`,
      `[App] uncaught error ${name}: ${message}`,
    ])
    expect(lines.filter((l) => l.includes(token))).toEqual([])
  })

  it('a cover upload that fails in transport is caught by the sheet, shown, and logs no token', async () => {
    const token = await standIn.signIn()
    const c = new TripPlanMapController({ points: [], tripPlanJson: new TripPlanJson({ tripPlanId: 'P1' }) })
    c.newPicture.value = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'drop' })
    await expect(c.saveTripPlanLogo()).resolves.toBe(false)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '网络连接失败，请检查网络后重试' })
    expect(c.newPicture.value.length).toBeGreaterThan(0)
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((l) => l.includes(token))).toEqual([])
  })
})
