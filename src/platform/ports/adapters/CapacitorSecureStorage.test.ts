import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const items = new Map<string, string>()
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void calls.push(`sync ${sync}`),
    setDefaultKeychainAccess: async (access: number) => void calls.push(`access ${access}`),
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      calls.push(`set ${key}`)
      items.set(key, value)
    },
    removeItem: async (key: string) => {
      calls.push(`remove ${key}`)
      items.delete(key)
    },
  },
}))

const { CapacitorSecureStorage } = await import('./CapacitorSecureStorage')

describe('the shell’s secure storage', () => {
  it('keeps the token in the secure-storage plugin, on this device only, set up before the first write', async () => {
    const store = new CapacitorSecureStorage()
    expect(await store.get('userToken')).toBeNull()
    await store.set('userToken', 'tok-1')
    expect(await store.get('userToken')).toBe('tok-1')
    await store.remove('userToken')
    expect(await store.get('userToken')).toBeNull()
    expect(calls).toEqual(['sync false', 'access 1', 'set userToken', 'remove userToken'])
  })
})
