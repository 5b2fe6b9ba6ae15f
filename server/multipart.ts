// Reads a whole multipart body into memory and reports it to the request log
// (part names in the order they arrived, fields, file sizes).

import { finished } from 'node:stream/promises'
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

export async function readMultipart(
  req: FastifyRequest,
  limits: { fileSize: number; files?: number },
  /**
   * Runs before a file's bytes are read, with the fields so far. When it throws,
   * the file's bytes are let pass without being kept and the error ends the read
   * once the rest of the fields have arrived.
   */
  beforeFile: (fields: Record<string, string>) => void = () => {},
): Promise<MultipartBody> {
  const body: MultipartBody = { parts: [], fields: {}, files: [] }
  const summary: MultipartSummary = { parts: body.parts, fields: body.fields, files: [] }
  let refusal: unknown = null
  try {
    for await (const part of req.parts({ limits })) {
      body.parts.push(part.fieldname)
      if (part.type === 'file' && refusal === null) {
        try {
          beforeFile(body.fields)
        } catch (e) {
          refusal = e
        }
      }
      if (part.type === 'file' && refusal !== null) {
        part.file.resume()
        await finished(part.file).catch(() => undefined)
      } else if (part.type === 'file') {
        const file: ReceivedFile = {
          field: part.fieldname,
          filename: part.filename,
          mime: part.mimetype,
          bytes: Buffer.alloc(0),
        }
        summary.files.push({ field: file.field, filename: file.filename, size: 0, mime: file.mime })
        file.bytes = await part.toBuffer()
        summary.files[summary.files.length - 1]!.size = file.bytes.length
        body.files.push(file)
      } else {
        body.fields[part.fieldname] = String(part.value)
      }
    }
  } finally {
    recordMultipart(req, summary)
  }
  if (refusal !== null) throw refusal
  return body
}
