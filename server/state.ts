// In-memory platform data, seeded from the JSON files in fixtures/.
// reset() throws everything away and seeds again, so tests start clean.

import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** The platform's enum shape: a numeric value and its display title. */
export interface EnumValue {
  value: number
  title: string
}

export interface UserRecord {
  userId: string
  username: string
  realName: string
  nickName: string
  mobile: string
  email: string
  sex: EnumValue
  introduce: string
  photo: string
  ipPlace: string
  /** 0 none, 1 real-name attestation passed, 2 planner. */
  plannerFlag: number
  /** The account was cancelled: it signs in no more and is shown to nobody. */
  cancelled?: boolean
}

export interface UploadRecord {
  id: string
  bytes: Buffer
  mime: string
  name: string
  ownerId: string
  functionType: string
  createdAt: string
}

interface UsersFixture {
  devUserId: string
  users: UserRecord[]
}

export interface State {
  /** The account wxLogin and userLogin sign in as. */
  readonly devUserId: string
  readonly users: Map<string, UserRecord>
  /** token → userId */
  readonly sessions: Map<string, string>
  readonly uploads: Map<string, UploadRecord>
  createSession(userId: string): string
  endSession(token: string): boolean
  userForToken(token: string): UserRecord | undefined
  /** A fresh deep copy of fixtures/<name>.json. */
  fixture<T>(name: string): T
  /**
   * For modules that keep their own seeded data: `seed` runs now and after
   * every reset().
   */
  onReset(seed: () => void): void
  reset(): void
}

/** A new record id: 32 hex digits, as the platform's ids. */
export function newId(): string {
  return randomUUID().replaceAll('-', '')
}

/** A new session token (the same shape as an id, never derived from one). */
export function newToken(): string {
  return newId()
}

export function createState(fixturesDir: string = DEFAULT_FIXTURES_DIR): State {
  const users = new Map<string, UserRecord>()
  const sessions = new Map<string, string>()
  const uploads = new Map<string, UploadRecord>()
  const seeders: Array<() => void> = []
  const cache = new Map<string, unknown>()
  let devUserId = ''

  function fixture<T>(name: string): T {
    if (!cache.has(name)) {
      const text = readFileSync(join(fixturesDir, `${name}.json`), 'utf8')
      cache.set(name, JSON.parse(text))
    }
    return structuredClone(cache.get(name)) as T
  }

  function seedUsers(): void {
    const seed = fixture<UsersFixture>('users')
    for (const user of seed.users) users.set(user.userId, user)
    if (!users.has(seed.devUserId)) {
      throw new Error(`fixtures/users.json: devUserId ${seed.devUserId} is not among the users`)
    }
    devUserId = seed.devUserId
  }

  const state: State = {
    get devUserId() {
      return devUserId
    },
    users,
    sessions,
    uploads,
    createSession(userId) {
      if (!users.has(userId)) throw new Error(`no user ${userId}`)
      if (users.get(userId)!.cancelled) throw new Error(`user ${userId} is cancelled`)
      const token = newToken()
      sessions.set(token, userId)
      return token
    },
    endSession(token) {
      return sessions.delete(token)
    },
    userForToken(token) {
      const userId = sessions.get(token)
      return userId === undefined ? undefined : users.get(userId)
    },
    fixture,
    onReset(seed) {
      seeders.push(seed)
      seed()
    },
    reset() {
      users.clear()
      sessions.clear()
      uploads.clear()
      seedUsers()
      for (const seed of seeders) seed()
    },
  }
  seedUsers()
  return state
}
