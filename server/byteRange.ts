// Serves bytes with HTTP Range support: a <video> asks for ranges and cannot
// seek without "206 Partial Content" answers.

import type { FastifyReply, FastifyRequest } from 'fastify'

/** The one range of a "bytes=a-b" header within `size` bytes; null for none, 'bad' when it cannot be served. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    // A suffix: the last n bytes.
    const n = Number(m[2])
    if (n === 0) return 'bad'
    start = Math.max(0, size - n)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || end < start) return 'bad'
  return { start, end }
}

export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, mime: string): FastifyReply {
  reply.header('Access-Control-Allow-Origin', '*').header('Accept-Ranges', 'bytes').type(mime)
  const range = parseRange(req.headers.range, bytes.length)
  if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send()
  if (range === null) return reply.send(bytes)
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1))
}
