// Client dictionaries (scenic types and levels) by group name. Public: the
// scenic-area list shows them before anyone signs in.

import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { field } from '../fields.js'
import type { State } from '../state.js'

export interface DictionaryEntry {
  key: string
  title: string
  value: string
  orderNo: number
}

const MAX_GROUPS = 50

export function register(app: FastifyInstance, state: State): void {
  let groups = new Map<string, DictionaryEntry[]>()
  state.onReset(() => {
    groups = new Map(Object.entries(state.fixture<Record<string, DictionaryEntry[]>>('dictionaries')))
  })

  app.post('/api-1.0/app/dictionary/getClientDictionaryList', async (req) => {
    const raw = field(req.body, 'groupNames')
    if (typeof raw !== 'string' || raw.trim() === '') throw new ApiFailure('参数错误：缺少字典分组')
    const names = raw.split(',').map((n) => n.trim()).filter((n) => n !== '')
    if (names.length > MAX_GROUPS) throw new ApiFailure('参数错误：字典分组过多')
    const data: Record<string, DictionaryEntry[]> = {}
    for (const name of names) {
      const entries = groups.get(name)
      if (entries) data[name] = [...entries].sort((a, b) => a.orderNo - b.orderNo)
    }
    return ok(data)
  })
}
