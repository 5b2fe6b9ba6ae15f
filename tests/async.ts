// Waiting in tests for work the code under test started: one place for these helpers.
import { vi } from 'vitest'

/** A promise the test settles by hand: the answer of a call that has not come yet. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets the work started now run on: its promise chains, and its timers due within `ms` (real timers). */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * How long `eventually` and `until` wait before they give up. What they wait
 * for (a stand-in's answer, a module the code loads on first use) takes a few
 * milliseconds on an idle machine and seconds on one that runs several test
 * suites side by side, which is where the tests run; only a fault waits this
 * long. Shorter than the test time limit (vitest.config.ts), so a failed wait
 * reports its own last error.
 */
export const WAIT_LIMIT_MS = 30_000

/**
 * Waits until `check` passes (returns without throwing, or its promise
 * resolves), checking again every 20 ms; fails with its last error after
 * `WAIT_LIMIT_MS`. For a state the code under test reaches by itself, when it
 * hands the test no promise of it to await.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_LIMIT_MS, interval: 20 })
}

/** Like `eventually`, for a check that answers true (any truthy value, which it resolves with) once the state is reached. */
export function until<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitUntil(check, { timeout: WAIT_LIMIT_MS, interval: 20 })
}

/** Lets `count` animation frames of the test DOM pass, and the work their callbacks started run. */
export async function frames(count = 2): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await settle()
}
