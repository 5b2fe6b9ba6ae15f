import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

/**
 * Each worker runs its own stand-in server (serving the built phone build), so
 * tests can reset its state without disturbing each other.
 */
export const test = base.extend<{ api: StandIn }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = 4800 + workerInfo.workerIndex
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
})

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

  async requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>> {
    return (await fetch(`${this.url}/__dev/requests`)).json()
  }
}
