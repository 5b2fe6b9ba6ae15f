// File upload into memory, and serving the stored bytes back.

import { createHash, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { mimeForName } from '../mime.js'
import { readMultipart, type MultipartBody } from '../multipart.js'
import { requireUser } from '../session.js'
import type { EnumValue, State, UploadRecord } from '../state.js'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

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

function mediaMime(declared: string, filename: string): string | undefined {
  if (/^(image|video)\//i.test(declared)) return declared.toLowerCase()
  const guessed = mimeForName(filename)
  return /^(image|video)\//.test(guessed) ? guessed : undefined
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
  // No thumbnails are generated: images point at themselves, videos have none.
  const thumbnail = isVideo ? '' : fullUrl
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
    fileType: isVideo ? { ...VIDEO } : { ...IMAGE },
    filethumbnail: null,
  }
}

const MULTIPART_FAILURES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件大小不能超过20MB',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的文件',
}

async function readUpload(req: FastifyRequest): Promise<MultipartBody> {
  try {
    return await readMultipart(req, { fileSize: MAX_UPLOAD_BYTES, files: 1 })
  } catch (err) {
    const message = MULTIPART_FAILURES[(err as { code?: string }).code ?? '']
    throw message ? new ApiFailure(message) : err
  }
}

export function register(app: FastifyInstance, state: State): void {
  app.post('/api-1.0/file/upload', async (req) => {
    const body = await readUpload(req)
    const { user } = requireUser(req, body.fields.account_token)

    const query = req.query as Record<string, unknown>
    const functionType = body.fields.functionType ?? query.functionType
    if (typeof functionType !== 'string' || !FUNCTION_TYPES.has(functionType)) {
      throw new ApiFailure('不支持的文件类型')
    }
    const file = body.files.find((f) => f.field === 'file')
    if (!file || file.bytes.length === 0) throw new ApiFailure('请选择要上传的文件')
    const mime = mediaMime(file.mime, file.filename)
    if (!mime) throw new ApiFailure('仅支持上传图片或视频')

    const upload: UploadRecord = {
      id: randomUUID().replaceAll('-', ''),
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
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .type(upload.mime)
      .send(upload.bytes)
  })
}
