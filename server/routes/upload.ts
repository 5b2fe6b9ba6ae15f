// File upload into memory, and serving the stored bytes back.

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sendBytes } from '../byteRange.js'
import { ApiFailure, ok } from '../envelope.js'
import { FIELD_TOO_LONG, readMultipart, type MultipartBody } from '../multipart.js'
import { headerToken, requireUser, SessionRefused, TOKEN_HEADER } from '../session.js'
import { servedInline, sniff, type FileKind } from '../sniff.js'
import { newId, type EnumValue, type State, type UploadRecord } from '../state.js'

/** The app's per-file limit in megabytes; the app compares a size rounded to a tenth. */
export const MAX_UPLOAD_MB = 30
/** The largest file the app lets through: any size that rounds to MAX_UPLOAD_MB or less. */
export const MAX_UPLOAD_BYTES = Math.ceil((MAX_UPLOAD_MB + 0.05) * 1024 * 1024) - 1

export const FUNCTION_TYPES = new Set([
  'usericon',
  'feedback',
  'accusation',
  'deliver',
  'tripplannote',
  'tripplanevaluate',
  'zelmoevaluate',
  'planner',
  'product',
  'tripplan',
])

const IMAGE: EnumValue = { value: 1, title: '图片' }
const VIDEO: EnumValue = { value: 3, title: '视频' }

const DOCUMENT: EnumValue = { value: 2, title: '文件' }

/** Bytes one user may keep stored; tests lower it. */
export const UPLOAD_QUOTA = { bytes: 200 * 1024 * 1024 }

/** A delivery's file is a PDF and nothing else; every other use takes pictures and videos only. */
function acceptedKind(kind: FileKind, functionType: string): boolean {
  if (functionType === 'deliver') return kind === 'pdf'
  return kind === 'image' || kind === 'video'
}

/** Base for absolute URLs, from the Host the client used. */
function origin(req: FastifyRequest): string {
  const host = req.headers.host
  return `http://${host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : '127.0.0.1'}`
}

export function fileAnswer(upload: UploadRecord, base: string) {
  const bizUrl = `/uploads/${upload.id}`
  const fullUrl = `${base}${bizUrl}`
  const isVideo = upload.mime.startsWith('video/')
  const isImage = upload.mime.startsWith('image/')
  // No thumbnails are generated: images point at themselves, videos and documents have none.
  const thumbnail = isImage ? fullUrl : ''
  return {
    Id: upload.id,
    resourceId: upload.id,
    fileName: upload.name,
    fileBizUrl: bizUrl,
    fileFullUrl: fullUrl,
    fileThumbnailFullUrl: thumbnail,
    fileLargerThumbnailFullUrl: thumbnail,
    fileHashcode: createHash('sha256').update(upload.bytes).digest('hex'),
    fileSize: upload.bytes.length,
    fileType: isVideo ? { ...VIDEO } : isImage ? { ...IMAGE } : { ...DOCUMENT },
    filethumbnail: null,
  }
}

/** An upload holds one file and a few short fields (the token, the kind); more is refused as it arrives. */
const UPLOAD_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 9 }
/** The largest body within the limits: the file, the fields and their multipart framing. */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024

const TOO_LARGE = `文件大小不能超过${MAX_UPLOAD_MB}MB`
const MULTIPART_FAILURES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '上传参数过多',
  FST_PARTS_LIMIT: '上传参数过多',
  [FIELD_TOO_LONG]: '上传参数过长',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的文件',
}

/**
 * The body, read only as far as it is allowed: a session header is checked
 * before anything is read; without one the token must be the first part
 * (the app sends it first), and anything else first is refused unread.
 */
async function readUpload(req: FastifyRequest): Promise<MultipartBody> {
  const length = Number(req.headers['content-length'])
  if (Number.isFinite(length) && length > MAX_BODY_BYTES) throw new ApiFailure(TOO_LARGE)
  const byHeader = headerToken(req) !== undefined
  if (byHeader) requireUser(req)
  try {
    return await readMultipart(req, UPLOAD_LIMITS, (part, fields) => {
      if (byHeader || Object.keys(fields).length > 0) return
      if (part.kind !== 'field' || part.name !== TOKEN_HEADER) throw new SessionRefused()
      requireUser(req, part.value)
    })
  } catch (err) {
    const message = MULTIPART_FAILURES[(err as { code?: string }).code ?? '']
    throw message ? new ApiFailure(message) : err
  }
}

/** Original file names are kept as plain text: no control characters, no path, at most 100 characters. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  // Control characters, and the ones that turn text around ("\u202egnp.exe" shows as "exe.png").
  const text = base.replace(/[\p{Cc}\p{Bidi_Control}]/gu, '').trim()
  const kept = [...text].slice(0, 100).join('')
  return kept === '' || /^\.+$/.test(kept) ? 'file' : kept
}

export function register(app: FastifyInstance, state: State): void {
  app.post('/api-1.0/file/upload', async (req, reply) => {
    let body: MultipartBody
    try {
      body = await readUpload(req)
    } catch (err) {
      // What was not read of the body would be taken for the next request on this connection.
      if (!req.raw.complete) void reply.header('connection', 'close')
      throw err
    }
    const { user } = requireUser(req, body.fields.account_token)

    const query = req.query as Record<string, unknown>
    const functionType = body.fields.functionType ?? query.functionType
    if (typeof functionType !== 'string' || !FUNCTION_TYPES.has(functionType)) {
      throw new ApiFailure('不支持的文件类型')
    }
    const file = body.files.find((f) => f.field === 'file')
    if (!file || file.bytes.length === 0) throw new ApiFailure('请选择要上传的文件')
    const sniffed = sniff(file.bytes)
    if (!sniffed || !acceptedKind(sniffed.kind, functionType)) throw new ApiFailure(functionType === 'deliver' ? '交付文件只能是PDF文件' : '仅支持上传图片或视频')
    const mime = sniffed.mime
    let used = 0
    for (const u of state.uploads.values()) if (u.ownerId === user.userId) used += u.bytes.length
    if (used + file.bytes.length > UPLOAD_QUOTA.bytes) throw new ApiFailure('上传空间已用完，请删除不用的文件后再试')

    const upload: UploadRecord = {
      id: newId(),
      bytes: file.bytes,
      mime,
      name: cleanFileName(file.filename),
      ownerId: user.userId,
      functionType,
      createdAt: new Date().toISOString(),
    }
    state.uploads.set(upload.id, upload)
    return ok(fileAnswer(upload, origin(req)))
  })

  app.get('/uploads/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    const upload = state.uploads.get(id)
    if (!upload) return reply.callNotFound()
    reply.header('X-Content-Type-Options', 'nosniff')
    // Anything a browser could run in this origin is only ever offered as a download.
    if (!servedInline(upload.mime)) reply.header('Content-Disposition', 'attachment').header('Content-Security-Policy', "default-src 'none'; sandbox")
    return sendBytes(req, reply, upload.bytes, upload.mime)
  })
}
