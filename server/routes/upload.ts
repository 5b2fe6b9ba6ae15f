// File upload into memory, and serving the stored bytes back.

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sendBytes } from '../byteRange.js'
import { ApiFailure, ok } from '../envelope.js'
import { readMultipart, type MultipartBody } from '../multipart.js'
import { headerToken, requireUser } from '../session.js'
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

/** Delivery documents may be PDF; every other use takes pictures and videos only. */
function acceptedKind(kind: FileKind, functionType: string): boolean {
  return kind === 'image' || kind === 'video' || (kind === 'pdf' && functionType === 'deliver')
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

const MULTIPART_FAILURES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `文件大小不能超过${MAX_UPLOAD_MB}MB`,
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的文件',
}

async function readUpload(req: FastifyRequest): Promise<MultipartBody> {
  try {
    // A token field sent before the file is checked before the file is read.
    return await readMultipart(req, { fileSize: MAX_UPLOAD_BYTES, files: 1 }, (fields) => {
      if (fields.account_token !== undefined) requireUser(req, fields.account_token)
    })
  } catch (err) {
    const message = MULTIPART_FAILURES[(err as { code?: string }).code ?? '']
    throw message ? new ApiFailure(message) : err
  }
}

export function register(app: FastifyInstance, state: State): void {
  app.post('/api-1.0/file/upload', async (req) => {
    if (headerToken(req) !== undefined) requireUser(req)
    const body = await readUpload(req)
    const { user } = requireUser(req, body.fields.account_token)

    const query = req.query as Record<string, unknown>
    const functionType = body.fields.functionType ?? query.functionType
    if (typeof functionType !== 'string' || !FUNCTION_TYPES.has(functionType)) {
      throw new ApiFailure('不支持的文件类型')
    }
    const file = body.files.find((f) => f.field === 'file')
    if (!file || file.bytes.length === 0) throw new ApiFailure('请选择要上传的文件')
    const sniffed = sniff(file.bytes)
    if (!sniffed || !acceptedKind(sniffed.kind, functionType)) throw new ApiFailure('仅支持上传图片或视频')
    const mime = sniffed.mime
    let used = 0
    for (const u of state.uploads.values()) if (u.ownerId === user.userId) used += u.bytes.length
    if (used + file.bytes.length > UPLOAD_QUOTA.bytes) throw new ApiFailure('上传空间已用完，请删除不用的文件后再试')

    const upload: UploadRecord = {
      id: newId(),
      bytes: file.bytes,
      mime,
      name: file.filename,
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
