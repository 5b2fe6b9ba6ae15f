import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'

const server = useTestServer()
const O = '/api-1.0/app/order/'

/** The file link of a seeded delivered order, as the buyer's order detail receives it. */
async function deliveredFileUrl(): Promise<string> {
  const token = server.signIn('1688001')
  const list = await server.post(`${O}getMyOrderList`, { pageIndex: 1, pageSize: 50, orderPayStatus: 2, userConfirm: 3 }, token)
  const order = (await server.post(`${O}getOrderInfo`, { orderId: list.data.dataList[0].zelmoOrderId }, token)).data
  const file = order.orderDeliverJson.fileJsonList[0]
  expect(file.fileName).toBe('行程规划说明.pdf')
  return new URL(file.fileFullUrl).pathname
}

const download = (mode: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__dev/download', payload: mode })

describe('the seeded delivery file', () => {
  it('is served at the link the delivery names, as a well-formed PDF offered for download', async () => {
    const res = await server.app.inject({ method: 'GET', url: await deliveredFileUrl() })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-disposition']).toMatch(/^attachment;/)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    const text = res.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4\n')).toBe(true)
    // The cross-reference table is where "startxref" says, and each entry points at its object.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets.map((o) => text.slice(o, o + 8))).toEqual(offsets.map((_, i) => `${i + 1} 0 obj\n`))
  })

  it.each([
    ['slow', { mode: 'slow', ms: 100 }, 200, 'whole'],
    ['broken off', { mode: 'fail' }, 200, 'destroyed'],
    ['refused', { mode: 'error' }, 500, 'page'],
  ] as const)('%s by the switch, and as it is again after "off" and after a reset', async (_what, mode, status, body) => {
    const url = await deliveredFileUrl()
    const plain = (await server.app.inject({ method: 'GET', url })).rawPayload
    expect((await download(mode)).statusCode).toBe(200)
    const served = server.app.inject({ method: 'GET', url })
    if (body === 'destroyed') {
      await expect(served).rejects.toThrow()
    } else {
      const res = await served
      expect(res.statusCode).toBe(status)
      if (body === 'whole') expect(res.rawPayload.equals(plain)).toBe(true)
      else expect(res.headers['content-type']).toMatch(/^text\/html/)
    }
    await download({ mode: 'off' })
    expect((await server.app.inject({ method: 'GET', url })).rawPayload.equals(plain)).toBe(true)
    await download(mode)
    await server.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await server.app.inject({ method: 'GET', url: await deliveredFileUrl() })).rawPayload.equals(plain)).toBe(true)
  })

  it.each([[{ mode: 'late' }], [{ mode: 'slow', ms: -1 }], [{ mode: 'slow', ms: 120_000 }], [{}]])('refuses the switch %j', async (mode) => {
    expect((await download(mode)).statusCode).toBe(400)
  })
})
