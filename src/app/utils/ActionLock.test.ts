import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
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
  it('runs one action per key at a time and shows it busy meanwhile', async () => {
    const lock = new ActionLock()
    const busy = computed(() => lock.busy('pay:o1'))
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
    expect(lock.busy('k')).toBe(false)
    expect(lock.hold('k')).not.toBeNull()
  })
})
