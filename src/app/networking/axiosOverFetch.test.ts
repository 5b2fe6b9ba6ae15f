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

describe('a request the page started before its code ran', () => {
  it('is answered by that start, once; the next one goes out', async () => {
    const { HttpUtil } = await import('./HttpUtil')
    const { HttpMethod } = await import('./HttpMethod')
    const answer = Promise.resolve(new Response(JSON.stringify({ state: 'true', message: '', code: 200, data: 'early' })))
    const http = HttpUtil.getInstance()
    const url = `${http.client.defaults.baseURL}/api-1.0/test/answer`
    vi.stubGlobal('window', { __pelundraEarly: [{ method: 'POST', url, body: JSON.stringify({ answer: { state: 'true', data: 'late' } }), answer }] })
    const ask = () => http.request('/api-1.0/test/answer', HttpMethod.post, { data: { answer: { state: 'true', data: 'late' } } })
    expect((await ask()).data).toBe('early')
    expect((await ask()).data).toBe('late')
    // Another body is another request.
    vi.stubGlobal('window', { __pelundraEarly: [{ method: 'POST', url, body: '{}', answer }] })
    expect((await ask()).data).toBe('late')
    vi.unstubAllGlobals()
  })
})
