// Comments under shared plans (and their notes) and reviews of service
// products, with one level of replies and likes. Lists need no session;
// writing and liking do, and the author is the session's user whatever the
// body says. A review of a product stands for one completed order of it by
// its author. Seeded from fixtures/evaluates.json.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { now } from '../clock.js'
import { ApiFailure, ok } from '../envelope.js'
import { body, int, optionalId, text, type Body } from '../fields.js'
import { requireUser } from '../session.js'
import { newId, type State, type UserRecord } from '../state.js'
import { seedProductId } from '../orderCatalogue.js'
import { coverAnswer, requestOrigin } from './media.js'
import { orderStore } from './order/OrderStore.js'
import { Confirm } from './order/orderRecords.js'
import { shareIdsOf } from './tripPlan/TripPlanStore.js'
import { fileAnswer } from './upload.js'
import { pageOf } from '../paging.js'

export const NOTE_THREAD_SUFFIX = '_note'
/** Replies embedded under each top-level record of a list answer. */
export const EMBEDDED_REPLIES = 3
const MAX_COMMENT = 500
const MAX_REVIEW = 300

type FileRef = { kind: 'cover'; name: string } | { kind: 'upload'; id: string }

interface EvaluateRecord {
  id: string
  /** The thread: a share id (+ "_note") for comments, a product id for reviews. */
  threadId: string
  parentId: string | null
  content: string
  userId: string
  city: string
  /** Likes of the seed, from users the stand-in does not know. */
  seedLikes: number
  /** Who likes it now: a user counts once. */
  likedBy: Set<string>
  file: FileRef | null
  createdDate: string
  ratings: { overall: number; service: number; quality: number } | null
  anonymity: number
  /** The completed order a top-level review stands for; null for seeds, comments and replies. */
  orderId: string | null
}

interface SeedItem {
  user: string
  content: string
  createdDate: string
  likes?: number
  city?: string
  cover?: string
  /** Generated replies under it, one a minute after it. */
  replies?: number
  overall?: number
  service?: number
  quality?: number
  anonymous?: boolean
  /** A review's product by its key, when it is not the fixture's `reviewProduct`. */
  product?: string
}

interface EvaluateFixture {
  /** The shared plan whose thread is seeded, by its name. */
  commentThread: string
  comments: SeedItem[]
  /** The catalogue product whose reviews are seeded, by its key (a review may name another). */
  reviewProduct: string
  reviews: SeedItem[]
}

function content(b: Body, max: number): string {
  const v = b.evaluateContent
  if (typeof v !== 'string' || v.length === 0) throw new ApiFailure('评论内容不能为空')
  if ([...v].length > max) throw new ApiFailure(`评论内容不能超过${max}个字`)
  return v
}


function minutesLater(date: string, minutes: number): string {
  const d = new Date(`${date.replace(' ', 'T')}Z`)
  d.setUTCMinutes(d.getUTCMinutes() + minutes)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const REPLY_TEXTS = ['同感！', '请问路况怎么样？', '收藏了，下个月去', '日出几点比较好？', '感谢分享', '住哪里方便？']

export function register(app: FastifyInstance, state: State): void {
  const records = new Map<string, EvaluateRecord>()
  const shares = shareIdsOf(state)

  state.onReset(() => {
    records.clear()
    const fixture = state.fixture<EvaluateFixture>('evaluates')
    const thread = shares.byName(fixture.commentThread)
    if (!thread) throw new Error(`fixtures/evaluates.json: no shared plan "${fixture.commentThread}"`)
    const seed = (threadId: string, item: SeedItem, parentId: string | null, review: boolean): EvaluateRecord => {
      if (!state.users.has(item.user)) throw new Error(`fixtures/evaluates.json: unknown user ${item.user}`)
      const r: EvaluateRecord = {
        id: newId(),
        threadId,
        parentId,
        content: item.content,
        userId: item.user,
        city: item.city ?? '杭州市',
        seedLikes: item.likes ?? 0,
        likedBy: new Set(),
        file: item.cover ? { kind: 'cover', name: item.cover } : null,
        createdDate: item.createdDate,
        ratings: review && !parentId ? { overall: item.overall ?? 50, service: item.service ?? 0, quality: item.quality ?? 0 } : null,
        anonymity: item.anonymous ? 1 : 0,
        orderId: null,
      }
      records.set(r.id, r)
      const users = [...state.users.keys()]
      for (let i = 0; i < (item.replies ?? 0); i++) {
        seed(threadId, { user: users[i % users.length]!, content: `${REPLY_TEXTS[i % REPLY_TEXTS.length]}（${i + 1}）`, createdDate: minutesLater(item.createdDate, i + 1) }, r.id, review)
      }
      return r
    }
    for (const c of fixture.comments) seed(thread, c, null, false)
    for (const r of fixture.reviews) seed(seedProductId(r.product ?? fixture.reviewProduct), r, null, true)
  })

  const fileOf = (ref: FileRef | null, base: string) => {
    if (!ref) return []
    if (ref.kind === 'cover') return [coverAnswer(ref.name, base)]
    const upload = state.uploads.get(ref.id)
    return upload ? [fileAnswer(upload, base)] : []
  }

  /** At most one file, one of the user's own uploads. */
  const ownFile = (user: UserRecord, b: Body): FileRef | null => {
    const list = b.fileParamList
    if (list === undefined || list === null) return null
    if (!Array.isArray(list)) throw new ApiFailure('参数错误: fileParamList')
    if (list.length > 1) throw new ApiFailure('每条评论最多一张图片')
    if (list.length === 0) return null
    const id = (list[0] as Body | null)?.Id ?? (list[0] as Body | null)?.resourceId
    const upload = typeof id === 'string' ? state.uploads.get(id) : undefined
    if (!upload || upload.ownerId !== user.userId) throw new ApiFailure('文件不存在')
    return { kind: 'upload', id: upload.id }
  }

  const likeCount = (r: EvaluateRecord) => r.seedLikes + r.likedBy.size

  /** The user's completed order of the product that no review stands for yet; refused when there is none. */
  const orderToReview = (user: UserRecord, productId: string): string => {
    const store = orderStore(state)
    const completed = [...store.orders.values()].filter((o) => o.userId === user.userId && o.zelmoProductId === productId && store.settle(o).userConfirm === Confirm.completed)
    if (completed.length === 0) throw new ApiFailure('完成该服务的订单后才能评价')
    const reviewed = new Set([...records.values()].map((r) => r.orderId))
    const open = completed.sort((a, b) => a.orderDate - b.orderDate).find((o) => !reviewed.has(o.zelmoOrderId))
    if (!open) throw new ApiFailure('您已评价过该服务的订单')
    return open.zelmoOrderId
  }

  const children = (r: EvaluateRecord) =>
    [...records.values()].filter((c) => c.parentId === r.id).sort((a, b) => a.createdDate.localeCompare(b.createdDate))

  const tops = (threadId: string) =>
    [...records.values()].filter((c) => c.threadId === threadId && c.parentId === null).sort((a, b) => b.createdDate.localeCompare(a.createdDate))

  const topOf = (threadId: string, id: string) => {
    const parent = records.get(id)
    if (!parent || parent.threadId !== threadId || parent.parentId !== null) throw new ApiFailure('回复的评论不存在')
    return parent
  }

  const commentAnswer = (r: EvaluateRecord, base: string, embed: boolean): Record<string, unknown> => {
    const author = state.users.get(r.userId)
    return {
      tripPlanShareEvaluateId: r.id,
      tripPlanShareId: r.threadId,
      evaluateContent: r.content,
      evaluateUserId: r.userId,
      evaluateUserName: author?.nickName ?? '',
      evaluateUserLogo: author?.photo || null,
      evaluateLikeCount: likeCount(r),
      likeFlag: false,
      tripPlanEvaluateFid: r.parentId ?? '',
      createdDate: r.createdDate,
      publishCity: r.city,
      fileParamList: null,
      fileJsonList: fileOf(r.file, base),
      childList: embed ? embedded(r, (c) => commentAnswer(c, base, false)) : null,
    }
  }

  const reviewAnswer = (r: EvaluateRecord, base: string, embed: boolean): Record<string, unknown> => {
    const author = state.users.get(r.userId)
    return {
      zelmoEvaluateId: r.id,
      evaluateType: 1,
      evaluateSourceId: r.threadId,
      overallRating: r.ratings?.overall ?? null,
      serviceRating: r.ratings?.service ?? null,
      qualityRating: r.ratings?.quality ?? null,
      evaluateContent: r.content,
      evaluateUserId: r.userId,
      evaluateUserName: author?.nickName ?? '',
      evaluateUserLogo: author?.photo || null,
      evaluateFid: r.parentId ?? '',
      publishCity: r.city,
      anonymityFlag: r.anonymity,
      evaluateLikeCount: likeCount(r),
      status: 1,
      createdDate: r.createdDate,
      fileParamList: null,
      fileJsonList: fileOf(r.file, base),
      childList: embed ? embedded(r, (c) => reviewAnswer(c, base, false)) : null,
      likeFlag: false,
    }
  }

  const embedded = (r: EvaluateRecord, answer: (c: EvaluateRecord) => Record<string, unknown>) => {
    return pageOf({ pageIndex: 1, pageSize: EMBEDDED_REPLIES }, children(r), { answer })
  }

  const list = (req: FastifyRequest, threadKey: string, parentKey: string, answer: (r: EvaluateRecord, base: string, embed: boolean) => Record<string, unknown>) => {
    const b = body(req)
    const threadId = optionalId(b, threadKey)
    if (!threadId) throw new ApiFailure(`缺少参数: ${threadKey}`)
    const parentId = optionalId(b, parentKey)
    const base = requestOrigin(req)
    if (parentId) return ok(pageOf(b, children(topOf(threadId, parentId)), { answer: (r) => answer(r, base, false) }))
    return ok(pageOf(b, tops(threadId), { answer: (r) => answer(r, base, true) }))
  }

  /** A like counts once per user and record; a repeat, or taking back a like never given, changes nothing. */
  const mark = (req: FastifyRequest) => {
    const { user } = requireUser(req)
    const b = body(req)
    const id = optionalId(b, 'evaluateId')
    const r = id ? records.get(id) : undefined
    if (!r) throw new ApiFailure('评论不存在')
    const markType = b.markType
    if (markType !== 1 && markType !== -1) throw new ApiFailure('参数错误: markType')
    if (markType === 1) r.likedBy.add(user.userId)
    else r.likedBy.delete(user.userId)
    return ok(null)
  }

  const P = '/api-1.0/app/trip/plan/'
  app.post(`${P}selectTripPlanShareEvaluateList`, async (req) => list(req, 'tripPlanShareId', 'tripPlanEvaluateFid', commentAnswer))

  app.post(`${P}insertTripPlanShareEvaluate`, async (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const threadId = optionalId(b, 'tripPlanShareId')
    const shareId = threadId?.endsWith(NOTE_THREAD_SUFFIX) ? threadId.slice(0, -NOTE_THREAD_SUFFIX.length) : threadId
    if (!threadId || !shareId || !shares.has(shareId)) throw new ApiFailure('共享行程不存在或已撤回')
    const parentId = optionalId(b, 'tripPlanEvaluateFid')
    if (parentId) topOf(threadId, parentId)
    const r: EvaluateRecord = {
      id: newId(),
      threadId,
      parentId,
      content: content(b, MAX_COMMENT),
      userId: user.userId,
      city: text(b, 'publishCity', 50) ?? '',
      seedLikes: 0,
      likedBy: new Set(),
      file: ownFile(user, b),
      createdDate: now(),
      ratings: null,
      anonymity: 0,
      orderId: null,
    }
    records.set(r.id, r)
    return ok(r.id)
  })

  app.post(`${P}markTripPlanShareEvaluateLike`, async (req) => mark(req))

  const E = '/api-1.0/app/evaluate/'
  app.post(`${E}selectEvaluateList`, async (req) => list(req, 'evaluateSourceId', 'evaluateFid', reviewAnswer))

  app.post(`${E}insertZelmoEvaluate`, async (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    if (b.evaluateType !== 1) throw new ApiFailure('参数错误: evaluateType')
    const sourceId = optionalId(b, 'evaluateSourceId')
    if (!sourceId) throw new ApiFailure('缺少参数: evaluateSourceId')
    const parentId = optionalId(b, 'evaluateFid')
    if (parentId) topOf(sourceId, parentId)
    const overall = parentId ? null : int(b, 'overallRating', 1, 50)
    if (!parentId && overall === null) throw new ApiFailure('请选择总体评价星级')
    const anonymity = parentId ? 0 : (int(b, 'anonymityFlag', 0, 1) ?? 0)
    const reviewText = content(b, parentId ? MAX_COMMENT : MAX_REVIEW)
    const file = ownFile(user, b)
    // The purchase rule goes last: a form with a wrong field hears about that field first.
    const orderId = parentId ? null : orderToReview(user, sourceId)
    const r: EvaluateRecord = {
      id: newId(),
      threadId: sourceId,
      parentId,
      content: reviewText,
      userId: user.userId,
      city: text(b, 'publishCity', 50) ?? '',
      seedLikes: 0,
      likedBy: new Set(),
      file,
      createdDate: now(),
      ratings: overall === null ? null : { overall, service: int(b, 'serviceRating', 0, 50) ?? 0, quality: int(b, 'qualityRating', 0, 50) ?? 0 },
      anonymity,
      orderId,
    }
    records.set(r.id, r)
    return ok(r.id)
  })

  app.post(`${E}markEvaluateLike`, async (req) => mark(req))
}
