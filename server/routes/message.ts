// Personal messages and the platform's system messages of the signed-in user.
// A personal message belongs to its receiver; a system message goes to every
// user and is read per user. The message pages' lists and read marks join
// this module.

import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.js'
import { requireUser } from '../session.js'
import type { State } from '../state.js'

export interface UserMessageRecord {
  ssoUserMessageId: string
  userId: string
  messageContent: string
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
}
