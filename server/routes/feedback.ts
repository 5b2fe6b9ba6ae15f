// Feedback to the platform and reports on users. The pictures must be the
// sender's own uploads of the right kind.

import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { field, namedText } from '../fields.js'
import { requireUser } from '../session.js'
import type { State } from '../state.js'

const MAX_TEXT = 300
const MAX_FEEDBACK_FILES = 6

interface Submission {
  userId: string
  content: string
  fileIds: string[]
  targetUserId?: string
  createdAt: string
}

function fileId(param: unknown): string | null {
  if (param === null || typeof param !== 'object') return null
  const { Id, resourceId } = param as { Id?: unknown; resourceId?: unknown }
  const id = typeof Id === 'string' && Id ? Id : typeof resourceId === 'string' && resourceId ? resourceId : null
  if (id === null) throw new ApiFailure('图片参数错误')
  return id
}

export function register(app: FastifyInstance, state: State): void {
  const received: { feedback: Submission[]; accusations: Submission[] } = { feedback: [], accusations: [] }
  state.onReset(() => {
    received.feedback = []
    received.accusations = []
  })

  // What the platform received, for tests and the developer.
  app.get('/__dev/feedback', async () => received)

  const ownUpload = (id: string, ownerId: string, functionType: string) => {
    const upload = state.uploads.get(id)
    if (!upload || upload.ownerId !== ownerId || upload.functionType !== functionType) throw new ApiFailure('图片不存在')
  }

  const content = (body: unknown, key: string) => {
    const text = namedText(body, key, '内容', 10_000)
    if (text.length > MAX_TEXT) throw new ApiFailure(`内容不能超过${MAX_TEXT}字`)
    return text
  }

  app.post('/api-1.0/app/system/feedback/insertFeedback', async (req) => {
    const { user } = requireUser(req)
    const text = content(req.body, 'feedbackContent')
    const list = field(req.body, 'imageParamList') ?? []
    if (!Array.isArray(list) || list.length > MAX_FEEDBACK_FILES) throw new ApiFailure(`最多上传${MAX_FEEDBACK_FILES}个文件`)
    const fileIds = list.map(fileId).filter((id): id is string => id !== null)
    for (const id of fileIds) ownUpload(id, user.userId, 'feedback')
    received.feedback.push({ userId: user.userId, content: text, fileIds, createdAt: new Date().toISOString() })
    return ok(null)
  })

  app.post('/api-1.0/app/system/accusation/insertAccusation', async (req) => {
    const { user } = requireUser(req)
    const text = content(req.body, 'accusationContent')
    const targetUserId = namedText(req.body, 'accusationUserId', '被举报用户')
    if (!state.users.has(targetUserId)) throw new ApiFailure('用户不存在')
    if (targetUserId === user.userId) throw new ApiFailure('不能举报自己')
    const image = fileId(field(req.body, 'imageParam'))
    if (image !== null) ownUpload(image, user.userId, 'accusation')
    received.accusations.push({ userId: user.userId, content: text, fileIds: image ? [image] : [], targetUserId, createdAt: new Date().toISOString() })
    return ok(null)
  })
}
