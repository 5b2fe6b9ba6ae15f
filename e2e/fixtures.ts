import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

/**
 * Starts a stand-in server on a free loopback port serving a built app; the
 * port is read from the line the server prints.
 */
export async function launchStandIn(staticDir: string): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PELUNDRA_SERVER_PORT: '0', PELUNDRA_STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d)
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) resolve(m[1])
    })
    child.on('exit', () => reject(new Error('stand-in server exited')))
    setTimeout(() => reject(new Error('stand-in server did not start')), 30_000)
  })
  return new StandIn(url, child)
}

/**
 * Each worker runs its own stand-in server (serving the built phone build), so
 * tests can reset its state without disturbing each other.
 */
export const test = base.extend<{ api: StandIn; signIn: () => Promise<SignedInUser>; signInAs: (userId: string) => Promise<SignedInUser> }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await launchStandIn('dist/phone')
      await use(standIn)
      standIn.stop()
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
    await use(async () => storeSession(page, await api.wxLogin()))
  },
  /** As `signIn`, for any seeded user ("1688002" is the planner). */
  signInAs: async ({ page, api }, use) => {
    await use(async (userId: string) => storeSession(page, await api.devLogin(userId)))
  },
})

/** Stores a session in a page before its first load (what `signIn` and `signInAs` do; a second browser context uses it directly). */
export async function storeSession(page: Page, user: SignedInUser): Promise<SignedInUser> {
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
}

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

  stop(): void {
    this.child.kill('SIGTERM')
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

  /** A session of any seeded user, made by the stand-in's development call. */
  async devLogin(userId: string): Promise<SignedInUser> {
    const res = await fetch(`${this.url}/__dev/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId }),
    })
    if (!res.ok) throw new Error(`no seeded user ${userId}`)
    return (await res.json()) as SignedInUser
  }

  async requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>> {
    return (await fetch(`${this.url}/__dev/requests`)).json()
  }

  /** A development call (`/__dev/…`): POST with a body, GET without. */
  async dev<T = unknown>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
    return (await res.json()) as T
  }
}
