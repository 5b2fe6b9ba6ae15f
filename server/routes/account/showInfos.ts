// A planner's public profile under /api-1.0/app/system/account/: read by any
// signed-in user, written by the planner only, one per planner.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure } from '../../envelope.js'
import { namedText, optionalBody, text, type Body } from '../../fields.js'
import { requireUser } from '../../session.js'
import { newId, type State, type UserRecord } from '../../state.js'
import { requestOrigin } from '../media.js'
import { showInfoAnswer } from './accountAnswers.js'
import { PlannerFlag, type ShowInfoRecord, type ShowPicture } from './accountRecords.js'
import { accountStore } from './AccountStore.js'

/** The longest texts the profile form lets through. */
export const SHOW_LIMITS = { showName: 50, showContactModel: 50, serviceProvince: 20, serviceCity: 20, introduce: 600 } as const

/** The picture of a save: none, an own "planner" upload, or the picture the profile already shows. */
function pictureOf(state: State, user: UserRecord, value: unknown, kept: ShowPicture | null): ShowPicture | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'object' || Array.isArray(value)) throw new ApiFailure('参数错误: fileParam')
  const id = (value as Body).Id
  if (typeof id !== 'string' || id === '') throw new ApiFailure('参数错误: fileParam')
  const upload = state.uploads.get(id)
  if (upload) {
    if (upload.ownerId !== user.userId || upload.functionType !== 'planner') throw new ApiFailure('图片不可用')
    return { kind: 'upload', id }
  }
  if (kept?.kind === 'cover' && `cover-${kept.name}` === id) return kept
  throw new ApiFailure('图片不可用')
}

function fieldsOf(state: State, user: UserRecord, b: Body, kept: ShowPicture | null): Omit<ShowInfoRecord, 'userShowInfoId' | 'userId'> {
  const field = (key: keyof typeof SHOW_LIMITS) => {
    const v = b[key]
    if (typeof v === 'string' && v.length > SHOW_LIMITS[key]) throw new ApiFailure(`内容过长: ${key}`)
    return text(b, key, SHOW_LIMITS[key])
  }
  return {
    showName: field('showName'),
    showContactModel: field('showContactModel'),
    serviceProvince: field('serviceProvince'),
    serviceCity: field('serviceCity'),
    introduce: field('introduce'),
    picture: pictureOf(state, user, b.fileParam, kept),
  }
}

function requirePlanner(user: UserRecord): void {
  if (user.plannerFlag !== PlannerFlag.planner) throw new ApiFailure('您还不是行程规划师')
}

export function register(app: FastifyInstance, state: State): void {
  const store = accountStore(state)
  const post = apiPost(app, '/api-1.0/app/system/account/')

  post('getUserShowInfoByUserId', (req) => {
    requireUser(req)
    const s = store.showInfos.get(namedText(req.body, 'userId', '用户'))
    return s ? showInfoAnswer(state, s, requestOrigin(req)) : null
  })

  post('insertUserShowInfo', (req) => {
    const { user } = requireUser(req)
    requirePlanner(user)
    if (store.showInfos.has(user.userId)) throw new ApiFailure('展示信息已存在')
    const record: ShowInfoRecord = { userShowInfoId: newId(), userId: user.userId, ...fieldsOf(state, user, optionalBody(req), null) }
    store.showInfos.set(user.userId, record)
    return record.userShowInfoId
  })

  post('modifyUserShowInfo', (req) => {
    const { user } = requireUser(req)
    requirePlanner(user)
    const b = optionalBody(req)
    const own = store.showInfos.get(user.userId)
    if (!own || own.userShowInfoId !== b.userShowInfoId) throw new ApiFailure('展示信息不存在')
    Object.assign(own, fieldsOf(state, user, b, own.picture))
    return true
  })
}
