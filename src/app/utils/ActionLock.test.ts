import { describe, expect, it } from 'vitest'
import { ActionLock } from './ActionLock'

describe('ActionLock', () => {
  it('runs one action per key at a time, ignores taps meanwhile, and frees the key after a failure', async () => {
    const lock = new ActionLock()
    let release!: () => void
    const first = lock.run('send', () => new Promise<string>((r) => (release = () => r('sent'))))
    expect(lock.busy('send')).toBe(true)
    expect(await lock.run('send', () => 'again')).toBeUndefined()
    expect(await lock.run('like:1', () => 'other key')).toBe('other key')
    release()
    expect(await first).toBe('sent')
    expect(lock.busy('send')).toBe(false)
    await expect(lock.run('send', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(await lock.run('send', () => 'after')).toBe('after')
  })
})
