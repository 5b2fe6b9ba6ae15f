// Reads a multipart body into memory under limits and reports it to the
// request log (part names in the order they arrived, fields, file sizes).

import type { FastifyRequest } from 'fastify'
import { recordMultipart, type MultipartSummary } from './api-hooks.js'

export interface ReceivedFile {
  field: string
  filename: string
  mime: string
  bytes: Buffer
}

export interface MultipartBody {
  parts: string[]
  fields: Record<string, string>
  files: ReceivedFile[]
}

/** What a body may hold; a part beyond them ends the read with @fastify/multipart's limit error. */
export interface MultipartLimits {
  fileSize: number
  files: number
  fields: number
  /** Bytes of one field's value; a longer one is refused, never cut. */
  fieldSize: number
  parts: number
}

/** One part as it arrives: a field with its value, or a file whose bytes are not read yet. */
export type ArrivingPart = { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string }

export const FIELD_TOO_LONG = 'FIELD_TOO_LONG'

/**
 * Reads the parts in order. `check` sees each part before it is kept (a file
 * before any of its bytes are read) with the fields so far; when it throws,
 * nothing more is read and the error ends the read. The caller answers and
 * closes the connection then, since the rest of the body was never read.
 */
export async function readMultipart(
  req: FastifyRequest,
  limits: MultipartLimits,
  check: (part: ArrivingPart, fields: Record<string, string>) => void = () => {},
): Promise<MultipartBody> {
  const body: MultipartBody = { parts: [], fields: {}, files: [] }
  const summary: MultipartSummary = { parts: body.parts, fields: body.fields, files: [] }
  try {
    for await (const part of req.parts({ limits })) {
      body.parts.push(part.fieldname)
      if (part.type === 'file') {
        check({ kind: 'file', name: part.fieldname }, body.fields)
        const file: ReceivedFile = { field: part.fieldname, filename: part.filename, mime: part.mimetype, bytes: Buffer.alloc(0) }
        summary.files.push({ field: file.field, filename: file.filename, size: 0, mime: file.mime })
        file.bytes = await part.toBuffer()
        summary.files[summary.files.length - 1]!.size = file.bytes.length
        body.files.push(file)
      } else {
        if (part.valueTruncated) throw Object.assign(new Error('a field is longer than allowed'), { code: FIELD_TOO_LONG })
        const value = String(part.value)
        const before = { ...body.fields }
        // Logged even when refused: the log shows what came.
        body.fields[part.fieldname] = value
        check({ kind: 'field', name: part.fieldname, value }, before)
      }
    }
  } finally {
    recordMultipart(req, summary)
  }
  return body
}
