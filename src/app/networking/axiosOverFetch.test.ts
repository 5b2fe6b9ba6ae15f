import { describe, expect, it, vi } from 'vitest'

// The share pages' build runs the HTTP service over fetch: the whole suite of the service runs again on it.
vi.mock('axios', async () => await import('./axiosOverFetch'))

await import('./HttpUtil.test')

describe('the client under the HTTP service here', () => {
  it('is the one over fetch', async () => {
    const { AxiosError } = await import('./axiosOverFetch')
    expect((await import('axios')).AxiosError).toBe(AxiosError)
  })
})
