// Sign-in, current user, sign-out and profile edits.

import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { field } from '../fields.js'
import { readSettings } from '../settings.js'
import { requestOrigin } from './media.js'
import { fileAnswer } from './upload.js'
import { requireUser } from '../session.js'
import type { EnumValue, State, UserRecord } from '../state.js'

const SEX_TITLES: Record<number, string> = { 0: '保密', 1: '男', 2: '女' }

/** The user as the platform sends it: token first, keys in this order. */
export function userAnswer(user: UserRecord, token: string) {
  return {
    token,
    userId: user.userId,
    username: user.username,
    realName: user.realName,
    nickName: user.nickName,
    mobile: user.mobile,
    email: user.email,
    sex: { value: user.sex.value, title: user.sex.title },
    introduce: user.introduce,
    photo: user.photo,
    ipPlace: user.ipPlace,
    plannerFlag: user.plannerFlag,
  }
}

function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest()
  return timingSafeEqual(digest(a), digest(b))
}

function parseSex(value: unknown): EnumValue {
  const raw = value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  if (typeof n !== 'number' || !(n in SEX_TITLES)) throw new ApiFailure('性别参数错误')
  return { value: n, title: SEX_TITLES[n]! }
}

function optionalText(body: unknown, name: string, maxLength: number): string | undefined {
  const value = field(body, name)
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' || value.length > maxLength) throw new ApiFailure('参数错误')
  return value
}

/** The stand-in's WeChat codes "dev-user:<id>" sign in as that seeded user; any other code is the dev user. */
export const DEV_USER_CODE = 'dev-user:'

/** A sign-in of a cancelled account. */
export const CANCELLED_TEXT = '该账号已注销'

function devUserOf(code: string): string | null {
  return code.startsWith(DEV_USER_CODE) ? code.slice(DEV_USER_CODE.length) : null
}

export function register(app: FastifyInstance, state: State): void {
  const settings = readSettings()

  /** A new avatar: the address of the user's own "usericon" upload the reference names. */
  function avatarOf(param: unknown, userId: string, base: string): string | undefined {
    if (param === undefined || param === null) return undefined
    if (typeof param !== 'object') throw new ApiFailure('头像参数错误')
    const { Id, resourceId } = param as { Id?: unknown; resourceId?: unknown }
    const id = typeof Id === 'string' && Id ? Id : typeof resourceId === 'string' ? resourceId : ''
    const upload = state.uploads.get(id)
    if (!upload || upload.ownerId !== userId || upload.functionType !== 'usericon' || !upload.mime.startsWith('image/')) throw new ApiFailure('头像图片不存在')
    return fileAnswer(upload, base).fileFullUrl
  }

  app.post('/api-1.0/login/wxLogin', async (req) => {
    const code = field(req.body, 'code')
    if (typeof code !== 'string' || code.trim() === '') throw new ApiFailure('授权失败，请重试')
    const user = state.users.get(devUserOf(code) ?? state.devUserId)
    if (!user) throw new ApiFailure('授权失败，请重试')
    if (user.cancelled) throw new ApiFailure(CANCELLED_TEXT)
    return ok(userAnswer(user, state.createSession(user.userId)))
  })

  app.post('/api-1.0/login/userLogin', async (req) => {
    const loginName = field(req.body, 'loginName')
    const password = field(req.body, 'password')
    const valid =
      typeof loginName === 'string' &&
      typeof password === 'string' &&
      loginName === settings.devLoginName &&
      sameSecret(password, settings.devPassword)
    if (!valid) throw new ApiFailure('用户名或密码错误')
    if (state.users.get(state.devUserId)!.cancelled) throw new ApiFailure(CANCELLED_TEXT)
    const token = state.createSession(state.devUserId)
    return ok(userAnswer(state.users.get(state.devUserId)!, token))
  })

  app.get('/api-1.0/login/getCurrentUser', async (req) => {
    const { token, user } = requireUser(req)
    return ok(userAnswer(user, token))
  })

  app.post('/api-1.0/login/logout', async (req) => {
    const { token } = requireUser(req)
    state.endSession(token)
    return ok(null)
  })

  // Cancelling the account ends every session of the user, and the account
  // signs in no more and is shown to nobody; a reset brings it back.
  app.post('/api-1.0/app/login/loginUserOff', async (req) => {
    const { user } = requireUser(req)
    user.cancelled = true
    for (const [token, userId] of [...state.sessions]) if (userId === user.userId) state.endSession(token)
    return ok(null)
  })

  // The client calls this one with a double slash after the prefix; the
  // router collapses duplicate slashes.
  app.post('/api-1.0/app/login/updateUserInfo', async (req) => {
    const { token, user } = requireUser(req)
    const nickName = optionalText(req.body, 'nickName', 30)
    if (nickName !== undefined && nickName.trim() === '') throw new ApiFailure('昵称不能为空')
    const introduce = optionalText(req.body, 'introduce', 500)
    const photo = optionalText(req.body, 'photo', 1000) ?? avatarOf(field(req.body, 'fileParam'), user.userId, requestOrigin(req))
    const sexValue = field(req.body, 'sex')
    const sex = sexValue === undefined || sexValue === null ? undefined : parseSex(sexValue)

    if (nickName !== undefined) user.nickName = nickName.trim()
    if (introduce !== undefined) user.introduce = introduce
    if (photo !== undefined) user.photo = photo
    if (sex !== undefined) user.sex = sex
    return ok(userAnswer(user, token))
  })
}
