import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { JsonReadError, type JsonObject } from '@/app/converter/Json'
import type { FieldTable, ModelClass } from '@/app/converter/Model'
import { TripPlanShareEvaluateModel } from '@/app/modules/evaluate/model/TripPlanShareEvaluateModel'
import { TripPlanShareEvaluateSearch } from '@/app/modules/evaluate/model/TripPlanShareEvaluateSearch'
import { AppEvaluateService } from '@/app/modules/evaluate/service/AppEvaluateService'
import { AppEvaluateController } from '@/app/modules/evaluate/controller/AppEvaluateController'
import { AppVersionApi } from '@/app/global/service/AppVersionApi'
import { DictionaryApi } from '@/app/global/service/DictionaryApi'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { ZelmoEvaluateModel } from '@/app/modules/evaluate/model/ZelmoEvaluateModel'
import { ZelmoEvaluateSearch } from '@/app/modules/evaluate/model/ZelmoEvaluateSearch'
import { ZelmoEvaluateApi } from '@/app/modules/evaluate/service/ZelmoEvaluateApi'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { UserApi } from '@/app/modules/my/service/UserApi'
import { MyTripPlanShareApi } from '@/app/modules/my/service/MyTripPlanShareApi'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { ProductPriceModel } from '@/app/modules/product/model/ProductPriceModel'
import { ProductSearchModel } from '@/app/modules/product/model/ProductSearchModel'
import { ProductApi } from '@/app/modules/product/service/ProductApi'
import { SysAccusationModel } from '@/app/modules/my/model/SysAccusationModel'
import { UserFeedbackModel } from '@/app/modules/my/model/UserFeedbackModel'
import { UserFollowModel } from '@/app/modules/my/model/UserFollowModel'
import { UserFollowSearch } from '@/app/modules/my/model/UserFollowSearch'
import { UserMessageSearch } from '@/app/modules/my/model/UserMessageSearch'
import { UserModel } from '@/app/modules/my/model/UserModel'
import { ApplyApi } from '@/app/modules/my/service/ApplyApi'
import { MyTripPlanLineNoteApi } from '@/app/modules/my/service/MyTripPlanLineNoteApi'
import { TripPlanLineNoteSearch } from '@/app/modules/my/model/TripPlanLineNoteSearch'
import { PlannerApi } from '@/app/modules/my/service/PlannerApi'
import { UserAccountApi } from '@/app/modules/my/service/UserAccountApi'
import { PlannerShowInfoModel } from '@/app/modules/my/model/PlannerShowInfoModel'
import { UserAttestationModel } from '@/app/modules/my/model/UserAttestationModel'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'
import { TestApi } from '@/app/modules/my/service/TestApi'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { ZelmoOrderDeliverModel } from '@/app/modules/order/model/ZelmoOrderDeliverModel'
import { ZelmoOrderRefundApplicationModel } from '@/app/modules/order/model/ZelmoOrderRefundApplicationModel'
import { ZelmoOrderSearchModel } from '@/app/modules/order/model/ZelmoOrderSearchModel'
import { ScenicApi } from '@/app/modules/scenic/service/ScenicApi'
import { ScenicSearchParam } from '@/app/modules/scenic/model/ScenicSearchParam'
import { TripPlanApi } from '@/app/modules/trip_plan/service/TripPlanApi'
import { TripPlanLineParam } from '@/app/modules/trip_plan/model/TripPlanLineParam'
import { TripPlanNoteModel } from '@/app/modules/trip_plan/model/TripPlanNoteModel'
import { TripPlanParam } from '@/app/modules/trip_plan/model/TripPlanParam'
import { TripPlanSearch } from '@/app/modules/trip_plan/model/TripPlanSearch'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { apiCall, Decode, type OverlayRule, type Refusal } from '@/app/networking/ApiSupport'
import { UNREADABLE_ANSWER } from '@/app/networking/ApiResponse'
import { HttpSession } from '@/app/networking/HttpSession'
import { HttpUtil, isReportedFailure } from '@/app/networking/HttpUtil'
import { UploadApi } from '@/app/networking/UploadApi'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { until } from './async'

// Hostile server answers, drawn from a fixed seed so that a failing case can be replayed by its number.
const SEED = 0x5eed_2026
const ENVELOPE_CASES = 600
const MODEL_CASES = 200
const SERVICE_CASES = 30
// Room for a busy machine; the cases themselves take a few seconds.
const FUZZ_TIMEOUT_MS = 120_000

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

class Gen {
  private readonly next: () => number
  constructor(seed: number) {
    this.next = mulberry32(seed)
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  int(n: number): number {
    return Math.floor(this.next() * n)
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!
  }
}

const LONG_TEXT = '长'.repeat(5_000)
const TEXTS = [
  '',
  ' ',
  'NaN',
  '-Infinity',
  '1e999',
  '-1',
  '20001',
  'true',
  'false',
  'null',
  'undefined',
  '[object Object]',
  '<script>alert(document.cookie)</script>',
  '<img src=x onerror="alert(1)">',
  'javascript:alert(1)',
  '2024-13-45T99:99:99',
  '2024-05-01T08:30:00+08:00',
  '+275760-09-13T00:00:00',
  '\u0000\u202e\ud800',
  '__proto__',
  'constructor',
  LONG_TEXT,
]
const NUMBERS = [0, -0, -1, 1.5, 2 ** 31, 2 ** 53 + 2, -(2 ** 63), 1e308, -1e308, Number.MIN_VALUE, 20001, 200, 500]
const KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON', 'hasOwnProperty', 'state', 'data', 'x'.repeat(300)]

/** An object with an own "__proto__" key, the way `JSON.parse` makes one. */
function withOwnKey(target: JsonObject, key: string, value: unknown): JsonObject {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
  return target
}

/** Values that never come from `JSON.parse`, only from a broken layer in between. */
function exotic(g: Gen): unknown {
  return g.pick<() => unknown>([
    () => ({
      toString() {
        throw new TypeError('hostile toString')
      },
      valueOf() {
        throw new TypeError('hostile valueOf')
      },
    }),
    () => ({ [Symbol.toPrimitive]: () => 'true' }),
    () => NaN,
    () => Infinity,
    () => undefined,
    () => Object.create(null) as unknown,
  ])()
}

/** A hostile JSON-ish value; `wire` keeps to what JSON text can carry. */
function hostile(g: Gen, depth: number, wire: boolean): unknown {
  const roll = g.int(wire ? 10 : 12)
  switch (roll) {
    case 0:
      return null
    case 1:
      return g.chance(0.5)
    case 2:
    case 3:
      return g.pick(NUMBERS)
    case 4:
    case 5:
      return g.pick(TEXTS)
    case 6: {
      // Deep nesting, bounded: lists or objects a few hundred levels down.
      let v: unknown = g.pick(TEXTS)
      const levels = 20 + g.int(180)
      for (let i = 0; i < levels; i++) v = g.chance(0.5) ? [v] : { a: v }
      return v
    }
    case 7:
      return depth <= 0 ? [] : Array.from({ length: g.int(4) }, () => hostile(g, depth - 1, wire))
    case 8:
      // Keys JSON.parse reads as plain own keys, and a toString/valueOf that are not functions.
      return withOwnKey({ toString: 1, valueOf: {}, toJSON: 'x' }, '__proto__', { polluted: true })
    case 9: {
      if (depth <= 0) return {}
      const o: JsonObject = {}
      for (let i = g.int(4); i > 0; i--) withOwnKey(o, g.pick(KEYS), hostile(g, depth - 1, wire))
      return o
    }
    default:
      return exotic(g)
  }
}

// Every model class, found by reading the source for `defineModel(`; the import glob covers the same files.
const modelModules = import.meta.glob<Record<string, unknown>>(['/src/app/**/model/*.ts', '!/src/app/**/*.test.ts'], { eager: true })
type AnyModel = ModelClass<FieldTable> & { name: string }
const isModel = (v: unknown): v is AnyModel =>
  typeof v === 'function' && 'fields' in v && typeof (v as { fromJson?: unknown }).fromJson === 'function'
const MODELS: AnyModel[] = [...new Set(Object.values(modelModules).flatMap((m) => Object.values(m).filter(isModel)))].sort((a, b) =>
  a.name.localeCompare(b.name),
)

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Candidate values of every field kind: a date text is also text, a nested enum's keys fit any nested model. */
const enumJson = { value: 1, title: '图片' }
const CANDIDATES: unknown[] = ['2024-05-01T08:30:00.000', 7, 1.5, true, enumJson, [enumJson], [], [1, 2, 255]]

/** A readable JSON of the model with as many keys set as the candidates allow. */
function goodJson(model: AnyModel): JsonObject {
  const keys = Object.keys(model.fields)
  const obj: JsonObject = Object.fromEntries(keys.map((k) => [k, null]))
  const tried = new Map<string, number>()
  // Required keys first: the reader names the key it could not read.
  for (let round = 0; round < keys.length * CANDIDATES.length; round++) {
    try {
      model.fromJson(obj)
      break
    } catch (e) {
      const key = e instanceof JsonReadError ? /^"([^"]+)"/.exec(e.message)?.[1] : undefined
      if (key === undefined || !(key in obj)) break
      const at = (tried.get(key) ?? -1) + 1
      if (at >= CANDIDATES.length) break
      tried.set(key, at)
      obj[key] = CANDIDATES[at]
    }
  }
  for (const key of keys) {
    if (obj[key] !== null) continue
    for (const c of CANDIDATES) {
      try {
        model.fromJson({ ...obj, [key]: c })
        obj[key] = c
        break
      } catch {
        // not this kind
      }
    }
  }
  return obj
}
const GOOD = new Map(MODELS.map((m) => [m, goodJson(m)]))

/** A good JSON with some values swapped for hostile ones, extra keys and a "__proto__" key. */
function mutate(g: Gen, good: unknown, wire: boolean, depth = 3): unknown {
  if (depth <= 0 || good === null || typeof good !== 'object') return g.chance(0.25) ? hostile(g, 2, wire) : good
  if (Array.isArray(good)) return good.map((v) => mutate(g, v, wire, depth - 1))
  const out: JsonObject = {}
  for (const [k, v] of Object.entries(good)) {
    if (g.chance(0.15)) continue
    out[k] = g.chance(0.2) ? hostile(g, 2, wire) : mutate(g, v, wire, depth - 1)
  }
  for (let i = g.int(3); i > 0; i--) withOwnKey(out, g.pick(KEYS), hostile(g, 1, wire))
  return out
}

/** The data of a good answer: a model, a list or a page of them, a dictionary, or something else entirely. */
function answerData(g: Gen, wire: boolean): unknown {
  const good = GOOD.get(g.pick(MODELS))!
  switch (g.int(6)) {
    case 0:
      return hostile(g, 3, wire)
    case 1:
      return mutate(g, good, wire)
    case 2:
      return Array.from({ length: g.int(4) }, () => mutate(g, good, wire))
    case 3:
      return mutate(g, { pageIndex: g.pick([1, 2, 1.5, -1]), pageSize: 10, total: g.pick([0, 3, -1, 2 ** 53]), pages: 1, dataList: [good, good] }, wire)
    case 4:
      return mutate(g, withOwnKey({ scenicType: [good], scenicLevel: [good, good] }, '__proto__', [good]), wire)
    default:
      return g.pick(['p1', 12, true, null, ''])
  }
}

type Wire =
  | { kind: 'drop' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'body'; body: unknown; text: boolean }

function envelopeOf(g: Gen, okData: () => unknown, wire: boolean): unknown {
  const env: JsonObject = {
    state: g.chance(0.55) ? g.pick(['true', true]) : g.chance(0.6) ? g.pick(['false', false, 'TRUE', 'true ', 1, null, '']) : hostile(g, 1, wire),
    message: g.chance(0.7) ? g.pick([null, '', '  ', '名称过长', '<script>alert(1)</script>', LONG_TEXT]) : hostile(g, 1, wire),
    code: g.chance(0.7) ? g.pick([200, 20001, 500, null]) : hostile(g, 1, wire),
    data: okData(),
  }
  if (g.chance(0.3)) withOwnKey(env, g.pick(KEYS), hostile(g, 1, wire))
  if (g.chance(0.1)) delete env[g.pick(['state', 'message', 'code', 'data'])]
  return env
}

function wireOf(g: Gen, okData: (wire: boolean) => unknown): Wire {
  const roll = g.int(100)
  if (roll < 6) return { kind: 'drop' }
  if (roll < 10) return { kind: 'timeout' }
  if (roll < 16) return { kind: 'status', status: g.pick([500, 502, 404, 401]), body: g.pick(['<html><body>Bad Gateway</body></html>', '{"state":"true","data":1}', '']) }
  if (roll < 22) return { kind: 'body', body: g.pick(['<html>oops</html>', '{"state":"true"', '', 'true', '"true"']), text: true }
  if (roll < 30) return { kind: 'body', body: hostile(g, 3, true), text: g.chance(0.5) }
  // Most answers go over the wire as JSON text; some arrive as values (a broken layer in between).
  const text = g.chance(0.8)
  return { kind: 'body', body: envelopeOf(g, () => okData(text), text), text }
}

/** Whether the server said yes: a 2xx status and an envelope whose state reads "true". */
function saidYes(w: Wire): boolean {
  if (w.kind !== 'body') return false
  let body = w.body
  if (w.text) {
    if (typeof body !== 'string') body = JSON.stringify(body)
    try {
      body = JSON.parse(body as string)
    } catch {
      return false
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const state = (body as JsonObject).state
  return state === 'true' || state === true
}

let wire: Wire = { kind: 'drop' }
function fuzzAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const w = wire
  if (w.kind === 'drop') return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}))
  if (w.kind === 'timeout') return Promise.reject(new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED, config, {}))
  const res = (status: number, data: unknown): AxiosResponse => ({ data, status, statusText: String(status), headers: new AxiosHeaders(), config, request: {} })
  if (w.kind === 'status') {
    const response = res(w.status, w.body)
    return Promise.reject(new AxiosError(`Request failed with status code ${w.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response))
  }
  const data = w.text && typeof w.body !== 'string' ? JSON.stringify(w.body) : w.body
  return Promise.resolve(res(200, data))
}

const figures = { cases: 0, uncaught: 0, overlaysOpen: 0, successForRefusal: 0 }
const faults: string[] = []
function fault(kind: 'uncaught' | 'overlaysOpen' | 'successForRefusal' | 'wrongResult', what: string): void {
  if (kind !== 'wrongResult') figures[kind]++
  if (faults.length < 20) faults.push(`${kind}: ${what}`)
}
const describeError = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message.slice(0, 120)}` : String(e))

/** Runs one call under the current wire and checks what it leaves behind. */
async function check(label: string, w: Wire, run: () => Promise<unknown>, want: { neutral?: unknown; mayLeaveLoading?: boolean; isResult?: (v: unknown) => boolean }) {
  wire = w
  figures.cases++
  const success = vi.spyOn(Overlay, 'showSuccess')
  let outcome: { value: unknown } | { error: unknown }
  try {
    outcome = { value: await run() }
  } catch (error) {
    outcome = { error }
  }
  if ('error' in outcome && !isReportedFailure(outcome.error)) fault('uncaught', `${label}: ${describeError(outcome.error)}`)
  const kind = Overlay.current.value?.kind
  if (!want.mayLeaveLoading && (kind === 'loading' || kind === 'progress')) fault('overlaysOpen', label)
  if (success.mock.calls.length > 0 && !saidYes(w)) fault('successForRefusal', label)
  success.mockRestore()
  if ('value' in outcome) {
    if (!saidYes(w) && 'neutral' in want && outcome.value !== want.neutral) fault('wrongResult', `${label}: ${String(outcome.value)} for a refusal`)
    if (want.isResult && !want.isResult(outcome.value)) fault('wrongResult', `${label}: an odd result`)
  }
  Overlay.reset()
}

beforeEach(async () => {
  faults.length = 0
  // Thousands of unreadable answers are each logged; the figures say what matters.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  HttpUtil.resetForTest('http://fuzz.invalid')
  HttpUtil.getInstance().client.defaults.adapter = fuzzAdapter
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise<never>(() => {}))
})

afterEach(() => vi.restoreAllMocks())

afterAll(() => {
  console.info(
    `answer fuzz: ${figures.cases} cases → ${figures.uncaught} uncaught errors, ${figures.overlaysOpen} overlays left open, ` +
      `${figures.successForRefusal} successes shown for a refusal`,
  )
})

const NEUTRAL = Symbol('neutral')
const OVERLAYS: OverlayRule[] = ['keep', 'list', { loading: '请求数据中' }]
const REFUSALS: Refusal[] = ['error', 'toast', 'silent']
const DECODERS: [string, (data: unknown) => unknown][] = [
  ['raw', Decode.raw],
  ['done', Decode.done],
  ['text', Decode.text],
  ['id', Decode.id],
  ['page', Decode.page],
  ['count', Decode.count],
  ['truth', Decode.truth],
  ['list', Decode.list(GlobalFileJson.fromJson)],
  ['model', GlobalFileJson.fromJson],
]

describe('fuzzed answers', () => {
  // Answers that once got past the envelope or a decoder; each stays as it was found.
  it.each([
    ['an id answered as an object whose toString and valueOf are not functions', 'text', { state: 'true', data: { toString: 1, valueOf: 1 } }],
    ['an id answered as a list', 'text', { state: 'true', data: ['p1'] }],
    ['a state object with a throwing toString', 'raw', { state: exoticState(), message: null, code: 200, data: null }],
  ])('%s ends cleanly', async (_what, decoder, body) => {
    const decode = DECODERS.find(([name]) => name === decoder)![1]
    await check(_what, { kind: 'body', body, text: false }, () => apiCall({ service: 'Fuzz', path: '/f', decode, neutral: NEUTRAL, overlay: { loading: 'x' }, success: '成功' }), {})
    expect(faults).toEqual([])
  })

  // Answers a service read as something they are not; each stays as it was found.
  const ok = (data: unknown) => ({ state: 'true', message: null, code: 200, data })
  const signedIn = () => SPUtil.getInstance().getString(SPKey.userToken) ?? null
  it.each([
    ['a login answer without a token', () => LoginApi.UserLogin('name', 'secret'), ok({ userId: 'u1', nickName: '无令牌' }), null],
    ['a login answer with an empty token', () => LoginApi.wxUserLogin('code'), ok({ userId: 'u1', token: '' }), null],
    ['a login answer with a token that cannot go in a header', () => LoginApi.wxUserLogin('code'), ok({ userId: 'u1', token: 'a\nb' }), null],
    ['a created order without an id', () => ZelmoOrderApi.createOrder(new ZelmoOrderModel({ orderType: 2 })), ok({ orderCode: 'ZM1', orderMoney: 199 }), null],
    ['a created order with an empty id', () => ZelmoOrderApi.createOrder(new ZelmoOrderModel({ orderType: 2 })), ok({ zelmoOrderId: '' }), null],
  ])('%s is unreadable: its message and the neutral result, no success and no session stored', async (_what, run, body, neutral) => {
    wire = { kind: 'body', body, text: true }
    const success = vi.spyOn(Overlay, 'showSuccess')
    await expect(run()).resolves.toBe(neutral)
    expect([Overlay.current.value?.text, success.mock.calls.length, signedIn()]).toEqual([UNREADABLE_ANSWER, 0, null])
  })

  it.each([
    ['-1', '评论', -1],
    ['-2147483648', '评论', -(2 ** 31)],
    ['absent', '评论', undefined],
    ['0', '评论 - 0 条', 0],
    ['12', '评论 - 12 条', 12],
  ])('a comment page with total %s shows the title "%s" and a list that may go on', async (_what, title, total) => {
    wire = { kind: 'body', body: { state: 'true', message: null, code: 200, data: { pageIndex: 1, pageSize: 10, total, pages: 2, dataList: [] } }, text: true }
    const c = new AppEvaluateController()
    c.initData('s1')
    await until(() => c.list.loaded.value)
    expect(c.title.value).toBe(title)
    expect(c.list.complete.value).toBe(total === 0)
  })

  it('over the envelope: every overlay rule, refusal policy and decoder', async () => {
    const g = new Gen(SEED)
    for (let n = 0; n < ENVELOPE_CASES; n++) {
      const overlay = OVERLAYS[n % OVERLAYS.length]!
      const refusal = REFUSALS[Math.floor(n / OVERLAYS.length) % REFUSALS.length]!
      const [decoder, decode] = g.pick(DECODERS)
      const w = wireOf(g, (text) => answerData(g, text))
      // A list load finds a caller's loading indicator or a success toast up.
      const before = g.pick([null, 'loading', 'toast'] as const)
      if (before === 'loading') Overlay.showLoading('加载中')
      if (before === 'toast') Overlay.showSuccess('行程共享成功')
      const success = g.chance(0.5) ? '保存成功' : undefined
      await check(
        `envelope #${n} (${JSON.stringify(overlay)}, ${refusal}, ${decoder}, ${w.kind})`,
        w,
        () => apiCall({ service: 'Fuzz', path: '/fuzz', overlay, refusal, decode, neutral: NEUTRAL, success, unreadable: g.pick(['toast', 'quiet'] as const) }),
        { neutral: NEUTRAL, mayLeaveLoading: overlay === 'keep' && before === 'loading' },
      )
    }
    expect(faults).toEqual([])
  }, FUZZ_TIMEOUT_MS)

  it.each([['a date beyond the year 9999', { tripDate: '+275760-09-13T00:00:00' }]])('a model read of %s writes a text it reads again', (_what, json) => {
    let text: string | null = null
    try {
      text = JSON.stringify(TripPlanJson.fromJson(json).toJson())
    } catch (e) {
      expect(e).toBeInstanceOf(JsonReadError)
    }
    if (text !== null) expect(JSON.stringify(TripPlanJson.fromJson(JSON.parse(text)).toJson())).toBe(text)
  })

  it('every model reads a fuzzed JSON or throws JsonReadError, and writes what it read', () => {
    const g = new Gen(SEED + 1)
    for (const model of MODELS) {
      expect(() => model.fromJson(GOOD.get(model)), `${model.name} reads its good JSON`).not.toThrow()
      for (let n = 0; n < MODEL_CASES; n++) {
        const wire = g.chance(0.8)
        const json = g.chance(0.15) ? hostile(g, 3, wire) : mutate(g, GOOD.get(model), wire)
        figures.cases++
        let read: { toJson(): JsonObject }
        try {
          read = model.fromJson(json)
        } catch (e) {
          if (!(e instanceof JsonReadError)) fault('uncaught', `${model.name} #${n} read: ${describeError(e)}`)
          continue
        }
        try {
          const text = JSON.stringify(read.toJson())
          JSON.stringify(model.fromJson(JSON.parse(text)).toJson())
        } catch (e) {
          fault('uncaught', `${model.name} #${n} write: ${describeError(e)}`)
        }
      }
    }
    expect(faults).toEqual([])
  }, FUZZ_TIMEOUT_MS)

  it('covers every model class and service function', () => {
    const declared = sourceFiles(join(ROOT, 'src'))
      .filter((path) => /defineModel\(/.test(readFileSync(path, 'utf8')) && !path.endsWith('converter/Model.ts'))
      .map((path) => '/' + relative(ROOT, path))
    expect(declared.filter((path) => !(path in modelModules) || !Object.values(modelModules[path]!).some(isModel))).toEqual([])
    const apis = { AppVersionApi, DictionaryApi, TripPlanShareApi, LoginApi, UserApi, MyTripPlanShareApi, MyTripPlanLineNoteApi, ScenicApi, TripPlanApi, UploadApi, ProductApi, ZelmoEvaluateApi, ApplyApi, ZelmoOrderApi, UserAccountApi, PlannerApi, TestApi }
    const apiFiles = sourceFiles(join(ROOT, 'src')).filter((path) => /Api\.ts$/.test(path))
    expect(apiFiles.map((path) => path.replace(/^.*\//, '').replace(/\.ts$/, '')).sort()).toEqual(Object.keys(apis).sort())
    const functions = Object.entries({ ...apis, AppEvaluateService }).flatMap(([name, api]) =>
      Object.getOwnPropertyNames(api)
        .filter((key) => typeof (api as unknown as Record<string, unknown>)[key] === 'function')
        .map((key) => `${name}.${key}`),
    )
    expect(functions.filter((f) => !SERVICES.some(([name]) => name === f) && !LOCAL_ONLY.includes(f))).toEqual([])
  })

  it('every service function gives its neutral value or a model, and leaves no loading overlay', async () => {
    const g = new Gen(SEED + 2)
    for (const [name, run, neutral] of SERVICES) {
      for (let n = 0; n < SERVICE_CASES; n++) {
        // Mostly good answers with fuzzed data; now and then the other outcomes.
        const w: Wire = g.chance(0.75) ? goodAnswer(g) : wireOf(g, (text) => answerData(g, text))
        await check(`${name} #${n} (${w.kind})`, w, run, { ...(neutral === undefined ? {} : { neutral }), isResult: isModelOrNeutral })
      }
    }
    expect(faults).toEqual([])
  }, FUZZ_TIMEOUT_MS)
})

function exoticState(): unknown {
  return {
    toString() {
      throw new TypeError('hostile toString')
    },
    valueOf() {
      throw new TypeError('hostile valueOf')
    },
  }
}

function goodAnswer(g: Gen): Wire {
  const text = g.chance(0.85)
  return { kind: 'body', body: { state: 'true', message: g.pick([null, '']), code: 200, data: answerData(g, text) }, text }
}

function isModelOrNeutral(v: unknown): boolean {
  const model = (m: unknown) => {
    if (typeof m !== 'object' || m === null || typeof (m as { toJson?: unknown }).toJson !== 'function') return false
    JSON.stringify((m as { toJson(): unknown }).toJson())
    return true
  }
  if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) return true
  if (Array.isArray(v)) return v.every(model)
  if (v instanceof Map) return [...v.values()].every((list: unknown) => Array.isArray(list) && list.every(model))
  return model(v)
}

const search = () => new TripPlanSearch({ pageIndex: 1 })
const line = () => new TripPlanLineParam({ tripPlanId: 'p1', lineType: 1 })
const blob = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
/** Name, call, and the value a refusal gives (undefined: no single one). */
const SERVICES: [string, () => Promise<unknown>, unknown][] = [
  ['AppVersionApi.checkAppVersion', () => AppVersionApi.checkAppVersion('1.0.0'), null],
  ['DictionaryApi.getDictionary', () => DictionaryApi.getDictionary(['scenicType', 'scenicLevel', '__proto__']), null],
  ['TripPlanShareApi.getTripPlanShareList', () => TripPlanShareApi.getTripPlanShareList(new TripPlanShareSearch({ pageIndex: 1 })), null],
  ['TripPlanShareApi.getTripPlanShareDetail', () => TripPlanShareApi.getTripPlanShareDetail('s1'), null],
  ['TripPlanShareApi.getTripPlanShareNotListByPlanId', () => TripPlanShareApi.getTripPlanShareNotListByPlanId('s1'), null],
  ['TripPlanShareApi.useTripPlanShare', () => TripPlanShareApi.useTripPlanShare('s1'), null],
  ['LoginApi.getCurrentUserInfo', () => LoginApi.getCurrentUserInfo(), false],
  ['LoginApi.wxUserLogin', () => LoginApi.wxUserLogin('code'), null],
  ['LoginApi.UserLogin', () => LoginApi.UserLogin('name', 'secret'), null],
  // A 20001 answer ends the session as well as a yes does.
  ['LoginApi.UserLogout', () => LoginApi.UserLogout(), undefined],
  ['UserApi.getMyMessageNotReadCount', () => UserApi.getMyMessageNotReadCount(), 0],
  ['UserApi.getMySysMessageNotReadCount', () => UserApi.getMySysMessageNotReadCount(), 0],
  ['UserApi.checkFollowUser', () => UserApi.checkFollowUser('u1'), false],
  ['UserApi.getMyMessageList', () => UserApi.getMyMessageList(new UserMessageSearch({ pageIndex: 1 })), null],
  ['UserApi.getMySysMessageList', () => UserApi.getMySysMessageList(new UserMessageSearch({ pageIndex: 1 })), null],
  ['UserApi.saveMyMessageRead', () => UserApi.saveMyMessageRead('m1'), false],
  ['UserApi.saveMySysMessageRead', () => UserApi.saveMySysMessageRead('s1'), false],
  ['UserApi.batchMyMessageRead', () => UserApi.batchMyMessageRead(), false],
  ['UserApi.batchMySysMessageRead', () => UserApi.batchMySysMessageRead(), false],
  ['UserApi.getUserInfoByUserId', () => UserApi.getUserInfoByUserId('u1'), null],
  ['MyTripPlanShareApi.getMyTripPlanShareList', () => MyTripPlanShareApi.getMyTripPlanShareList(new TripPlanShareSearch({ pageIndex: 1 })), null],
  ['MyTripPlanShareApi.withDrawTripPlanShare', () => MyTripPlanShareApi.withDrawTripPlanShare('s1'), false],
  ['MyTripPlanLineNoteApi.getTripPlanLineNote', () => MyTripPlanLineNoteApi.getTripPlanLineNote(new TripPlanLineNoteSearch({ pageIndex: 1, dateYear: '2024' })), null],
  ['MyTripPlanLineNoteApi.getTripPlanLineYearNote', () => MyTripPlanLineNoteApi.getTripPlanLineYearNote(), null],
  ['UserApi.getMyFollowUserList', () => UserApi.getMyFollowUserList(new UserFollowSearch({ pageIndex: 1 })), null],
  ['UserApi.addFollowUser', () => UserApi.addFollowUser(new UserFollowModel({ followUserId: 'u2' })), false],
  ['UserApi.removeFollowUser', () => UserApi.removeFollowUser('u2'), false],
  ['UserApi.userUpdate', () => UserApi.userUpdate(new UserModel({ nickName: '嘉禾' })), false],
  ['UserApi.loginUserOff', () => UserApi.loginUserOff(), undefined],
  ['UserApi.saveSysAccusation', () => UserApi.saveSysAccusation(new SysAccusationModel({ accusationContent: 'x', accusationUserId: 'u2' })), false],
  ['MyTripPlanShareApi.getUserTripPlanShareList', () => MyTripPlanShareApi.getUserTripPlanShareList(new TripPlanShareSearch({ pageIndex: 1, tripShareUserId: 'u1' })), null],
  ['UserApi.saveUserFeedback', () => UserApi.saveUserFeedback(new UserFeedbackModel({ feedbackContent: 'x' })), false],
  ['ScenicApi.getScenicList', () => ScenicApi.getScenicList(new ScenicSearchParam({ pageIndex: 1 }), { saveLocalFlag: true }), null],
  ['ScenicApi.getScenicById', () => ScenicApi.getScenicById('sc1'), null],
  ['ScenicApi.getScenicContent', () => ScenicApi.getScenicContent('sc1'), null],
  ['ScenicApi.getScenicSpotList', () => ScenicApi.getScenicSpotList('sc1'), null],
  ['ScenicApi.getScenicSpotLineList', () => ScenicApi.getScenicSpotLineList('sc1'), null],
  ['TripPlanApi.getTripPlanList', () => TripPlanApi.getTripPlanList(search()), null],
  ['TripPlanApi.getTripPlanDetail', () => TripPlanApi.getTripPlanDetail('p1'), null],
  ['TripPlanApi.getTripPlanNotListByPlanId', () => TripPlanApi.getTripPlanNotListByPlanId('p1'), null],
  ['TripPlanApi.saveTripPlanNote', () => TripPlanApi.saveTripPlanNote(new TripPlanNoteModel({ tripPlanId: 'p1' })), ''],
  ['TripPlanApi.modifyTripPlanNote', () => TripPlanApi.modifyTripPlanNote(new TripPlanNoteModel({ tripPlanId: 'p1' })), false],
  ['TripPlanApi.useTripPlan', () => TripPlanApi.useTripPlan('p1'), null],
  ['TripPlanApi.sortTripPlanLine', () => TripPlanApi.sortTripPlanLine('l1,l2'), false],
  ['TripPlanApi.saveTripPlanLine', () => TripPlanApi.saveTripPlanLine(line()), ''],
  ['TripPlanApi.modifyTripPlanLine', () => TripPlanApi.modifyTripPlanLine(line()), false],
  ['TripPlanApi.deleteTripPlanLine', () => TripPlanApi.deleteTripPlanLine('l1'), false],
  ['TripPlanApi.saveTripPlan (insert)', () => TripPlanApi.saveTripPlan(new TripPlanParam({ tripName: '西湖' })), ''],
  ['TripPlanApi.saveTripPlan', () => TripPlanApi.saveTripPlan(new TripPlanParam({ tripPlanId: 'p1' })), 'p1'],
  ['TripPlanApi.modifyTripPlanLineDate', () => TripPlanApi.modifyTripPlanLineDate('p1', new Date(2024, 4, 1)), false],
  ['TripPlanApi.updateTripPlanLogo', () => TripPlanApi.updateTripPlanLogo(new Uint8Array([1, 2, 3])), null],
  ['TripPlanApi.deleteTripPlan', () => TripPlanApi.deleteTripPlan('p1'), false],
  ['TripPlanApi.shareTripPlan', () => TripPlanApi.shareTripPlan('p1', true), false],
  ['ProductApi.getProductList', () => ProductApi.getProductList(new ProductSearchModel({ keyword: '' })), null],
  ['ProductApi.refreshCatalogueFirstPage', () => ProductApi.refreshCatalogueFirstPage(), false],
  ['ProductApi.getProductDetail', () => ProductApi.getProductDetail('zp1'), null],
  ['ProductApi.getMyProductList', () => ProductApi.getMyProductList(new ProductSearchModel()), null],
  ['ProductApi.getProductPriceDetail', () => ProductApi.getProductPriceDetail('pp1'), null],
  ['ProductApi.getProductPriceListByProductId', () => ProductApi.getProductPriceListByProductId('zp1'), null],
  ['ProductApi.saveMyProduct', () => ProductApi.saveMyProduct(new ProductModel({ productName: '规划' })), null],
  ['ProductApi.deleteMyProduct', () => ProductApi.deleteMyProduct('zp1'), false],
  ['ProductApi.saveMyProductPrice', () => ProductApi.saveMyProductPrice(new ProductPriceModel({ zelmoProductId: 'zp1', priceDayNum: 3, price: 99 })), null],
  ['ProductApi.saveMyProduct (update)', () => ProductApi.saveMyProduct(new ProductModel({ zelmoProductId: 'zp1', productName: '规划' })), null],
  ['ProductApi.saveMyProductPrice (update)', () => ProductApi.saveMyProductPrice(new ProductPriceModel({ zelmoProductPriceId: 'pp1', zelmoProductId: 'zp1', priceDayNum: 3, price: 99 })), null],
  ['ProductApi.deleteMyProductPrice', () => ProductApi.deleteMyProductPrice('pp1'), false],
  ['ProductApi.modifyMyProductStatus', () => ProductApi.modifyMyProductStatus('zp1', 2), false],
  ['UploadApi.uploadFile', () => UploadApi.uploadFile(blob(), 'a.png', 'usericon'), null],
  ['AppEvaluateService.getEvaluateList', () => AppEvaluateService.getEvaluateList(new TripPlanShareEvaluateSearch({ tripPlanShareId: 's1' })), null],
  ['AppEvaluateService.saveEvaluate', () => AppEvaluateService.saveEvaluate(new TripPlanShareEvaluateModel({ tripPlanShareId: 's1', evaluateContent: '好' })), false],
  ['AppEvaluateService.markEvaluate', () => AppEvaluateService.markEvaluate('e1', 1), false],
  ['ZelmoEvaluateApi.getEvaluateList', () => ZelmoEvaluateApi.getEvaluateList(new ZelmoEvaluateSearch({ evaluateSourceId: 'p1' })), null],
  ['ZelmoEvaluateApi.saveEvaluate', () => ZelmoEvaluateApi.saveEvaluate(new ZelmoEvaluateModel({ evaluateSourceId: 'p1', overallRating: 40 })), false],
  ['ZelmoEvaluateApi.markEvaluate', () => ZelmoEvaluateApi.markEvaluate('z1', -1), false],
  ['UploadApi.uploadPlanCover', () => UploadApi.uploadPlanCover(new Uint8Array([1, 2, 3])), null],
  ['ApplyApi.getSysRule', () => ApplyApi.getSysRule(), null],
  ['ApplyApi.getSysProductRule', () => ApplyApi.getSysProductRule(), null],
  ['ApplyApi.getPlannerApplyInfo', () => ApplyApi.getPlannerApplyInfo(), null],
  ['ApplyApi.applyPlanner', () => ApplyApi.applyPlanner(new UserAttestationModel({ realName: '许安安', identityCard: '11010519491231002X' })), null],
  ['ApplyApi.cancelAuthentication', () => ApplyApi.cancelAuthentication(), false],
  ['UserAccountApi.getUserAccount', () => UserAccountApi.getUserAccount(), null],
  ['UserAccountApi.checkExistCoshOutApplication', () => UserAccountApi.checkExistCoshOutApplication(), null],
  ['UserAccountApi.applyCashOut', () => UserAccountApi.applyCashOut(), false],
  ['UserAccountApi.getUserAccountStatementList', () => UserAccountApi.getUserAccountStatementList(new GlobalPageParam({ pageIndex: 1 })), null],
  ['UserAccountApi.getUserCashOutApplicationList', () => UserAccountApi.getUserCashOutApplicationList(new GlobalPageParam({ pageIndex: 2 })), null],
  ['PlannerApi.getPlannerShowInfo', () => PlannerApi.getPlannerShowInfo('1688002'), null],
  ['PlannerApi.insertPlannerShowInfo', () => PlannerApi.insertPlannerShowInfo(new PlannerShowInfoModel({ showName: '周小满' })), ''],
  ['PlannerApi.modifyPlannerShowInfo', () => PlannerApi.modifyPlannerShowInfo(new PlannerShowInfoModel({ userShowInfoId: 's1' })), false],
  ['TestApi.testGetApi', () => TestApi.testGetApi(), null],
  ['ZelmoOrderApi.createOrder', () => ZelmoOrderApi.createOrder(new ZelmoOrderModel({ orderType: 2, zelmoProductId: 'zp1' })), null],
  ['ZelmoOrderApi.sendPayZelmoOrder', () => ZelmoOrderApi.sendPayZelmoOrder('o1'), null],
  ['ZelmoOrderApi.getOrderPayStatus', () => ZelmoOrderApi.getOrderPayStatus('ZM1'), false],
  ['ZelmoOrderApi.getMyOrderList', () => ZelmoOrderApi.getMyOrderList(new ZelmoOrderSearchModel()), null],
  ['ZelmoOrderApi.getMySoldOrderList', () => ZelmoOrderApi.getMySoldOrderList(new ZelmoOrderSearchModel()), null],
  ['ZelmoOrderApi.getMyRemindOrder', () => ZelmoOrderApi.getMyRemindOrder(), null],
  ['ZelmoOrderApi.getOrderById', () => ZelmoOrderApi.getOrderById('o1'), null],
  ['ZelmoOrderApi.acceptOrder', () => ZelmoOrderApi.acceptOrder('o1'), false],
  ['ZelmoOrderApi.rejectOrder', () => ZelmoOrderApi.rejectOrder('o1'), false],
  ['ZelmoOrderApi.deliverOrder', () => ZelmoOrderApi.deliverOrder(new ZelmoOrderDeliverModel({ zelmoOrderId: 'o1' })), false],
  ['ZelmoOrderApi.signedDeliver', () => ZelmoOrderApi.signedDeliver('d1'), false],
  ['ZelmoOrderApi.rejectionDeliver', () => ZelmoOrderApi.rejectionDeliver('d1', '太赶'), false],
  ['ZelmoOrderApi.orderRefundByUnaccepted', () => ZelmoOrderApi.orderRefundByUnaccepted('o1'), false],
  ['ZelmoOrderApi.orderRefundByUnDelivered', () => ZelmoOrderApi.orderRefundByUnDelivered('o1'), false],
  ['ZelmoOrderApi.orderRefundByUnQualified', () => ZelmoOrderApi.orderRefundByUnQualified('o1', '不满意'), false],
  ['ZelmoOrderApi.getRefundApplicationByOrderId', () => ZelmoOrderApi.getRefundApplicationByOrderId('o1'), null],
  ['ZelmoOrderApi.auditOrderRefundBySeller', () => ZelmoOrderApi.auditOrderRefundBySeller(new ZelmoOrderRefundApplicationModel({ zelmoOrderId: 'o1', status: 2 })), false],
  ['ZelmoOrderApi.orderRefundToSystem', () => ZelmoOrderApi.orderRefundToSystem('ra1'), false],
]
/** Functions that read or clear the device only, store what a login answered, or serve the others. */
const LOCAL_ONLY = [
  'LoginApi.login',
  'TripPlanShareApi.getTripPlanShareListByCache',
  'TripPlanShareApi.forgetInCache',
  'DictionaryApi.getDictionaryByCache',
  'LoginApi.storeSession',
  'ScenicApi.getScenicListByCache',
  'ProductApi.getProductListByCache',
  'TripPlanApi.getTripPlanListByCache',
  'TripPlanApi.clearCache',
]
