import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

/**
 * Each worker runs its own stand-in server (serving the built phone build), so
 * tests can reset its state without disturbing each other.
 */
export const test = base.extend<{ api: StandIn; signIn: () => Promise<SignedInUser> }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // PELUNDRA_E2E_PORT_BASE lets two runs on one machine use their own ports.
      const port = Number(process.env.PELUNDRA_E2E_PORT_BASE ?? 4800) + workerInfo.workerIndex
      const child = spawn('npx', ['tsx', 'server/main.ts'], {
        env: { ...process.env, PELUNDRA_SERVER_PORT: String(port), PELUNDRA_STATIC_DIR: 'dist/phone' },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      const standIn = new StandIn(`http://127.0.0.1:${port}`, child)
      await standIn.waitUntilUp()
      await use(standIn)
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  api: async ({ standIn }, use) => {
    await standIn.reset()
    await use(standIn)
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
  /**
   * Call before page.goto: logs the dev user in on the stand-in and stores the
   * session in the page the way the app stores it (the token in the secure
   * store, the record without it in the preferences). Only the first load of
   * the page gets it, so a test can sign out and reload.
   */
  signIn: async ({ page, api }, use) => {
    await use(async () => {
      const user = await api.wxLogin()
      const { token, ...record } = user
      await page.addInitScript(
        ({ token, recordPref }) => {
          if (sessionStorage.getItem('pelundra.e2e.signedIn')) return
          sessionStorage.setItem('pelundra.e2e.signedIn', '1')
          localStorage.setItem('pelundra.secure.userToken', token)
          localStorage.setItem('pelundra.pref.userInfo', recordPref)
        },
        // Preference values are stored as their JSON text.
        { token, recordPref: JSON.stringify(JSON.stringify(record)) },
      )
      return user
    })
  },
})

/** The signed-in user as the login answer carries it. */
export interface SignedInUser {
  token: string
  userId: string
  nickName: string
  [key: string]: unknown
}

export { expect }

export class StandIn {
  constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  async waitUntilUp(): Promise<void> {
    for (let i = 0; i < 150; i++) {
      if (this.child.exitCode !== null) throw new Error('stand-in server exited')
      try {
        if ((await fetch(`${this.url}/__dev/state`)).ok) return
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('stand-in server did not start')
  }

  async reset(): Promise<void> {
    await fetch(`${this.url}/__dev/reset`, { method: 'POST' })
  }

  async scenario(body: { path: string; mode: string; ms?: number; message?: string; times?: number }): Promise<void> {
    await fetch(`${this.url}/__dev/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  /** A WeChat login of the dev user on the stand-in; the answer's user record with its token. */
  async wxLogin(code = 'e2e-code'): Promise<SignedInUser> {
    const res = await fetch(`${this.url}/api-1.0/login/wxLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, loginDevice: 2 }),
    })
    return ((await res.json()) as { data: SignedInUser }).data
  }

  async requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>> {
    return (await fetch(`${this.url}/__dev/requests`)).json()
  }
}
