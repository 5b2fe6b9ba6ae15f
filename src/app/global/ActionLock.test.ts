import { describe, expect, it } from 'vitest'
import { ActionLock } from './ActionLock'

describe('ActionLock', () => {
  it('runs one action per key at a time and shows it busy meanwhile', async () => {
    const lock = new ActionLock()
    const busy = lock.busy('pay:o1')
    let finish!: (v: string) => void
    let calls = 0
    const first = lock.run('pay:o1', () => {
      calls += 1
      return new Promise<string>((r) => (finish = r))
    })
    expect(busy.value).toBe(true)
    await expect(lock.run('pay:o1', async () => (calls += 1))).resolves.toBeUndefined()
    await expect(lock.run('pay:o2', async () => 'other')).resolves.toBe('other')
    finish('done')
    await expect(first).resolves.toBe('done')
    expect(calls).toBe(1)
    expect(busy.value).toBe(false)
  })

  it('frees the key when the action fails', async () => {
    const lock = new ActionLock()
    await expect(lock.run('k', () => Promise.reject(new Error('net')))).rejects.toThrow('net')
    await expect(lock.run('k', async () => 1)).resolves.toBe(1)
  })

  it('holds a key until released, once', () => {
    const lock = new ActionLock()
    const release = lock.hold('k')!
    expect(lock.hold('k')).toBeNull()
    release()
    release()
    expect(lock.isBusy('k')).toBe(false)
    expect(lock.hold('k')).not.toBeNull()
  })
})
