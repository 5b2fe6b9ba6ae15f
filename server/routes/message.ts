// Personal messages and the platform's system messages of the signed-in user.
// A personal message belongs to its receiver; a system message goes to every
// user and is read per user. Lists, counts and read marks share one store.

import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { namedText } from '../fields.js'
import { pageOf } from '../paging.js'
import { requireUser } from '../session.js'
import type { State } from '../state.js'

const MESSAGE_PAGE_SIZE = 15
const newestFirst =
  <T>(date: (m: T) => string) =>
  (a: T, b: T): number =>
    date(b).localeCompare(date(a))

export interface UserMessageRecord {
  ssoUserMessageId: string
  userId: string
  messageContent: string | null
  messageUserId: string
  messageUserName: string
  messageUserLogo: string | null
  /** 0 unread, 1 read. */
  messageReadFlag: number
  createdDate: string
}

export interface SysMessageRecord {
  sysMessageId: string
  messageTitle: string
  messageContent: string
  messageSendDate: string
}

interface SysMessagesFixture {
  messages: SysMessageRecord[]
  reads: Array<{ userId: string; sysMessageId: string }>
}

export interface MessageStore {
  userMessages: UserMessageRecord[]
  sysMessages: SysMessageRecord[]
  /** userId → ids of the system messages that user has read. */
  sysReads: Map<string, Set<string>>
}

export function register(app: FastifyInstance, state: State): void {
  const store: MessageStore = { userMessages: [], sysMessages: [], sysReads: new Map() }
  state.onReset(() => {
    store.userMessages = state.fixture<UserMessageRecord[]>('userMessages')
    const sys = state.fixture<SysMessagesFixture>('sysMessages')
    store.sysMessages = sys.messages
    store.sysReads = new Map()
    for (const { userId, sysMessageId } of sys.reads) {
      if (!store.sysMessages.some((m) => m.sysMessageId === sysMessageId)) throw new Error(`fixtures/sysMessages.json: unknown message ${sysMessageId}`)
      const set = store.sysReads.get(userId) ?? new Set<string>()
      set.add(sysMessageId)
      store.sysReads.set(userId, set)
    }
    for (const m of store.userMessages) {
      if (!state.users.has(m.userId)) throw new Error(`fixtures/userMessages.json: unknown receiver ${m.userId}`)
    }
  })

  app.post('/api-1.0/app/user/message/selectUserMessageNotReadCount', async (req) => {
    const { user } = requireUser(req)
    return ok(store.userMessages.filter((m) => m.userId === user.userId && m.messageReadFlag !== 1).length)
  })

  app.post('/api-1.0/app/system/message/selectMySysMessageNotReadCount', async (req) => {
    const { user } = requireUser(req)
    const read = store.sysReads.get(user.userId)
    return ok(store.sysMessages.filter((m) => !read?.has(m.sysMessageId)).length)
  })

  const ownMessages = (userId: string) => store.userMessages.filter((m) => m.userId === userId)
  const sysReadsOf = (userId: string) => {
    let set = store.sysReads.get(userId)
    if (!set) store.sysReads.set(userId, (set = new Set()))
    return set
  }

  app.post('/api-1.0/app/user/message/selectUserMessageList', async (req) => {
    const { user } = requireUser(req)
    const list = ownMessages(user.userId).sort(newestFirst((m: UserMessageRecord) => m.createdDate))
    return ok(pageOf(req.body, list, { defaultSize: MESSAGE_PAGE_SIZE }))
  })

  app.post('/api-1.0/app/system/message/selectMySysMessageList', async (req) => {
    const { user } = requireUser(req)
    const read = sysReadsOf(user.userId)
    const list = [...store.sysMessages].sort(newestFirst((m: SysMessageRecord) => m.messageSendDate)).map((m) => ({ ...m, messageReadFlag: read.has(m.sysMessageId) ? 1 : 0 }))
    return ok(pageOf(req.body, list, { defaultSize: MESSAGE_PAGE_SIZE }))
  })

  app.post('/api-1.0/app/user/message/saveUserMessageRead', async (req) => {
    const { user } = requireUser(req)
    const id = namedText(req.body, 'userMessageId', '消息')
    // Someone else's message is answered as if it did not exist.
    const message = ownMessages(user.userId).find((m) => m.ssoUserMessageId === id)
    if (!message) throw new ApiFailure('消息不存在')
    message.messageReadFlag = 1
    return ok(null)
  })

  app.post('/api-1.0/app/system/message/saveSysMessageRead', async (req) => {
    const { user } = requireUser(req)
    const id = namedText(req.body, 'sysMessageId', '消息')
    if (!store.sysMessages.some((m) => m.sysMessageId === id)) throw new ApiFailure('消息不存在')
    sysReadsOf(user.userId).add(id)
    return ok(null)
  })

  app.post('/api-1.0/app/user/message/batchReadUserMessage', async (req) => {
    const { user } = requireUser(req)
    for (const m of ownMessages(user.userId)) m.messageReadFlag = 1
    return ok(null)
  })

  app.post('/api-1.0/app/system/message/batchReadMySysMessage', async (req) => {
    const { user } = requireUser(req)
    const read = sysReadsOf(user.userId)
    for (const m of store.sysMessages) read.add(m.sysMessageId)
    return ok(null)
  })
}
