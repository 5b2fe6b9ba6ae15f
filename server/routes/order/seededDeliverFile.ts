// The one PDF of the seeded deliveries; it is no user's upload, so a reset leaves the uploads empty.
// A development switch makes it slow, breaks it off midway or answers an HTTP error, so the
// client's download progress, its failure and its refusal of an error page can be seen.

import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { switchBody } from '../../fields.js'
import type { State } from '../../state.js'
import type { fileAnswer } from '../upload.js'

export const SEEDED_DELIVER_FILE = 'seeded-deliver-file'
const SEEDED_DELIVER_NAME = '行程规划说明.pdf'
const SEEDED_DELIVER_PATH = `/media/files/${SEEDED_DELIVER_NAME}`

/** How the seeded file is served: as it is, in ten slow pieces over `ms`, broken off halfway, or refused with HTTP 500. */
export type DeliverFileMode = { mode: 'normal' } | { mode: 'slow'; ms: number } | { mode: 'fail' } | { mode: 'error' }
const DEFAULT_SLOW_MS = 3000
const SLOW_PIECES = 10

/** A small, well-formed one-page PDF (cross-reference offsets counted), so a viewer opens it. */
export function makeDeliverPdf(lines: string[]): Buffer {
  const escape = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`)
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${escape(l)}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const SEEDED_PDF = makeDeliverPdf([
  'Pelundra - trip plan delivery',
  'Day 1: Chengdu - Kangding, 300 km',
  'Day 2: Kangding - Xinduqiao - Litang',
  'Day 3: Litang - Daocheng Yading',
  'Stay, food and fuel notes follow in the plan.',
])

/** The seeded PDF as a file answer of the deliveries, under the request's origin `base`. */
export function seededFileAnswer(base: string): ReturnType<typeof fileAnswer> {
  const bizUrl = encodeURI(SEEDED_DELIVER_PATH)
  return {
    Id: SEEDED_DELIVER_FILE,
    resourceId: SEEDED_DELIVER_FILE,
    fileName: SEEDED_DELIVER_NAME,
    fileBizUrl: bizUrl,
    fileFullUrl: `${base}${bizUrl}`,
    fileThumbnailFullUrl: '',
    fileLargerThumbnailFullUrl: '',
    fileHashcode: createHash('sha256').update(SEEDED_PDF).digest('hex'),
    fileSize: SEEDED_PDF.length,
    fileType: { value: 0, title: '文件' },
    filethumbnail: null,
  }
}

/** The bytes in `pieces` parts, one every `stepMs`; with `breakOff`, the stream fails after half of them. */
function pieceByPiece(bytes: Buffer, pieces: number, stepMs: number, breakOff: boolean): Readable {
  const size = Math.ceil(bytes.length / pieces)
  let sent = 0
  let timer: NodeJS.Timeout | null = null
  return new Readable({
    read() {
      if (timer) return
      timer = setTimeout(() => {
        timer = null
        if (breakOff && sent >= bytes.length / 2) {
          this.destroy(new Error('the delivery file was broken off'))
          return
        }
        const piece = bytes.subarray(sent, sent + size)
        sent += piece.length
        this.push(piece.length > 0 ? piece : null)
      }, stepMs)
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer)
      callback(error)
    },
  })
}

export function registerSeededDeliverFile(app: FastifyInstance, state: State): void {
  let served: DeliverFileMode = { mode: 'normal' }
  state.onReset(() => {
    served = { mode: 'normal' }
  })

  // The router matches the decoded path; the answers link it percent-encoded.
  app.get(SEEDED_DELIVER_PATH, async (_req, reply) => {
    if (served.mode === 'error') return reply.code(500).header('content-type', 'text/html; charset=utf-8').send('<html><body>服务器错误</body></html>')
    reply
      .header('content-type', 'application/pdf')
      .header('content-length', SEEDED_PDF.length)
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(SEEDED_DELIVER_NAME)}`)
      .header('x-content-type-options', 'nosniff')
    if (served.mode === 'normal') return reply.send(SEEDED_PDF)
    const pieces = served.mode === 'slow' ? pieceByPiece(SEEDED_PDF, SLOW_PIECES, served.ms / SLOW_PIECES, false) : pieceByPiece(SEEDED_PDF, SLOW_PIECES, 50, true)
    // A client that gave up (a stalled download) leaves no stream behind to hold the server open.
    reply.raw.once('close', () => pieces.destroy())
    return reply.send(pieces)
  })

  app.post('/__dev/download', async (req, reply) => {
    const b = switchBody(req)
    if (b.mode === 'off' || b.mode === 'normal') served = { mode: 'normal' }
    else if (b.mode === 'fail' || b.mode === 'error') served = { mode: b.mode }
    else if (b.mode === 'slow' && (b.ms === undefined || (typeof b.ms === 'number' && b.ms >= 0 && b.ms <= 60_000))) served = { mode: 'slow', ms: typeof b.ms === 'number' ? b.ms : DEFAULT_SLOW_MS }
    else return reply.code(400).send({ error: 'mode must be "slow" (with ms up to 60000), "fail", "error" or "off"' })
    return { ok: true, served }
  })
}
