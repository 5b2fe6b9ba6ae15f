import { describe, expect, it } from 'vitest'
import { lazyAdapter } from './lazyAdapter'

interface Echo {
  say(text: string): Promise<string>
  twice(n: number): Promise<number>
}

class RealEcho implements Echo {
  prefix = '>'
  async say(text: string) {
    return this.prefix + text
  }
  async twice(n: number) {
    return n * 2
  }
}

describe('lazyAdapter', () => {
  it('loads the adapter once, on the first call, and hands every call to it with its arguments', async () => {
    let loads = 0
    const port = lazyAdapter<Echo>(async () => (loads++, new RealEcho()))
    expect(loads).toBe(0)
    await expect(Promise.all([port.say('a'), port.twice(4), port.say('b')])).resolves.toEqual(['>a', 8, '>b'])
    expect(loads).toBe(1)
  })

  it('fails the calls of a failed load and loads again on the next call', async () => {
    let loads = 0
    const port = lazyAdapter<Echo>(async () => {
      loads++
      if (loads === 1) throw new Error('chunk missing')
      return new RealEcho()
    })
    await expect(port.say('a')).rejects.toThrow('chunk missing')
    await expect(port.say('a')).resolves.toBe('>a')
  })

  it('rejects a call of a method the adapter lacks', async () => {
    const port = lazyAdapter<Echo>(async () => ({ say: async (t: string) => t }) as unknown as Echo)
    await expect(port.twice(1)).rejects.toThrow(TypeError)
  })
})
