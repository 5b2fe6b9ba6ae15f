import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { HttpSession } from '@/app/networking/HttpSession'
import { accountStore } from '../../../../../server/routes/account/AccountStore'
import { ApplyController } from './ApplyController'

const IDENTITY = '11010519491231002X'
const CARD = '6225880212345678'
const FORM = { realName: '许安安', identityCard: IDENTITY, mobile: '13600001357', bankName: '招商银行', bankBranch: '上海陆家嘴支行', bankCard: CARD }
const PATH = '/api-1.0/app/system/account/userPlannerApplication'

const standIn = useStandIn()
let written: string[]

beforeEach(() => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  written = []
  // Debug lines too: they are off in tests unless asked for.
  vi.stubEnv('VITE_TEST_LOG', 'true')
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      written.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p) ?? String(p))).join(' '))
    })
  }
  vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

/** Everything the device keeps or shows outside the controller: logs, preferences, secure storage, the local box. */
function deviceTexts(): string {
  const p = ports() as FakePorts
  return JSON.stringify([written, [...p.preferences.stored], [...p.secureStorage.stored], [...p.box.stored], p.box.writes])
}

describe('the attestation’s identity number and bank card', () => {
  it.each(['dropAnswer', 'unreadableData', 'refuse', 'http500'])('reach neither a log, the device’s storage nor the stand-in’s records, also when the request meets %s', async (mode) => {
    await standIn.signInAs('1688004')
    const c = new ApplyController()
    c.onInit()
    Object.assign(c.form, FORM)
    await standIn.scenario({ path: PATH, mode, times: 1 })
    await c.applyPlanner()
    await c.applyPlanner()
    expect(c.userPlannerApplicationModel.value.userPlannerApplicationId).toBeTruthy()
    const kept = JSON.stringify([deviceTexts(), await standIn.requests(), [...accountStore(standIn.app.appState).attestations.values()]])
    expect(kept).not.toContain(IDENTITY)
    expect(kept).not.toContain(CARD)
    c.close()
  })
})
