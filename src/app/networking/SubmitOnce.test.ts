import { describe, expect, it } from 'vitest'
import { AxiosError, CanceledError } from 'axios'
import { computed, watch } from 'vue'
import { useStandIn } from '../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { ActionLock } from '../utils/ActionLock'
import { UNREADABLE_ANSWER, UnreadableAnswerError } from './ApiResponse'
import { apiCall, Decode } from './ApiSupport'
import { isReportedFailure } from './ReportedFailure'
import { SUBMIT_FAILED_TEXT } from './SubmitOnce'

const PATH = '/api-1.0/test/insert'
/** What the test server made, by name. */
let made: string[] = []
const standIn = useStandIn((app) => {
  app.post(PATH, async (req) => {
    const { name } = req.body as { name: string }
    made.push(name)
    return { state: 'true', message: '', code: 200, data: `id-${made.length}` }
  })
})

const insert = (name: string) => apiCall({ service: 'Test', path: PATH, body: { name }, decode: Decode.id, neutral: '' })

async function requestIds(): Promise<string[]> {
  return (await standIn.requests()).filter((r) => r.path === PATH).map((r) => r.headers['x-request-id']!)
}

/** The toasts shown while `run` runs. */
async function told<T>(run: () => Promise<T>): Promise<{ result: T; texts: string[] }> {
  const texts: string[] = []
  const stop = watch(() => Overlay.current.value, (v) => v?.kind === 'toast' && texts.push(v.text), { flush: 'sync' })
  try {
    return { result: await run(), texts }
  } finally {
    stop()
  }
}

describe('ActionLock.submit', () => {
  it.each([
    // [how the first submission goes, its outcome, the id kept for the next]
    ['a good answer', 'none', 'saved', false],
    ['a refusal', 'refuse', 'refused', false],
    ['an answer that never came (the work was done)', 'dropAnswer', 'unknown', true],
    ['a yes whose data cannot be read (the work was done)', 'unreadableData', 'unknown', true],
    ['an answer that is not JSON', 'nonjson', 'unknown', true],
    ['an HTTP 500', 'http500', 'unknown', true],
  ] as const)('after %s the outcome is told apart, and a retry never doubles the record', async (_what, fault, kind, kept) => {
    made = []
    const lock = new ActionLock()
    if (fault !== 'none') await standIn.scenario({ path: PATH, mode: fault, message: '服务器繁忙', times: 1 })
    const { result: first, texts } = await told(() => lock.submit('insert', () => insert('一条')))
    expect(first.kind).toBe(kind)
    if (first.kind === 'saved') expect(first.value).toBe('id-1')
    if (first.kind === 'refused') expect(first.answer.message).toBe('服务器繁忙')
    if (first.kind === 'unknown') expect(first.saidYes).toBe(fault === 'unreadableData')
    // Every failure reaches the user once, from the layer that saw it.
    if (fault !== 'none') expect(texts).toHaveLength(1)
    expect(lock.keptRequestId('insert') !== null).toBe(kept)

    const again = await lock.submit('insert', () => insert('一条'))
    const [firstId, secondId] = await requestIds()
    expect(secondId === firstId).toBe(kept)
    expect(again.kind).toBe('saved')
    expect(lock.keptRequestId('insert')).toBeNull()
    // A saved first one makes a second record on purpose: the user asked twice after seeing it saved.
    expect(made).toEqual(kind === 'saved' ? ['一条', '一条'] : ['一条'])
  })

  it('a submission with another body is another submission: a new id, even while an earlier outcome is unknown', async () => {
    made = []
    const lock = new ActionLock()
    await standIn.scenario({ path: PATH, mode: 'dropAnswer', times: 1 })
    expect((await lock.submit('insert', () => insert('旧'), { body: { name: '旧' } })).kind).toBe('unknown')
    expect((await lock.submit('insert', () => insert('新'), { body: { name: '新' } })).kind).toBe('saved')
    const [a, b] = await requestIds()
    expect(b).not.toBe(a)
    expect(made).toEqual(['旧', '新'])
  })

  it('ignores a second tap while the first runs, showing the key busy meanwhile', async () => {
    made = []
    const lock = new ActionLock()
    const busy = computed(() => lock.busy('insert'))
    await standIn.scenario({ path: PATH, mode: 'delay', ms: 100, times: 1 })
    const first = lock.submit('insert', () => insert('一次'))
    expect(busy.value).toBe(true)
    await expect(lock.submit('insert', () => insert('一次'))).resolves.toEqual({ kind: 'busy' })
    expect((await first).kind).toBe('saved')
    expect(busy.value).toBe(false)
    expect(made).toEqual(['一次'])
  })

  it('inside a run of the key, the held key submits without taking the key again', async () => {
    made = []
    const lock = new ActionLock()
    await standIn.scenario({ path: PATH, mode: 'dropAnswer', times: 1 })
    const kinds = await lock.run('send', async (held) => [(await held.submit(() => insert('内'))).kind, (await held.submit(() => insert('内'))).kind])
    expect(kinds).toEqual(['unknown', 'saved'])
    const [a, b] = await requestIds()
    expect(b).toBe(a)
    expect(made).toEqual(['内'])
  })

  it('takes a call that answers without a request (a stand-in service) at its value', async () => {
    const lock = new ActionLock()
    await expect(lock.submit('insert', async () => 'id-9')).resolves.toEqual({ kind: 'saved', value: 'id-9' })
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['a call that fails before any request', () => Promise.reject(new TypeError('bug')), SUBMIT_FAILED_TEXT],
    ['a call that answers nothing without a request', async (): Promise<string> => '', SUBMIT_FAILED_TEXT],
    ['a yes that gives no result', () => apiCall({ service: 'Test', path: PATH, body: { name: '空' }, decode: () => null, neutral: null }), UNREADABLE_ANSWER],
    ['a yes whose truth is not true', () => apiCall({ service: 'Test', path: PATH, body: { name: '假' }, decode: Decode.truth, neutral: false }), UNREADABLE_ANSWER],
  ])('%s is unknown, and the user is told', async (_what, call, text) => {
    const lock = new ActionLock()
    const { result, texts } = await told(() => lock.submit('insert', call))
    expect(result.kind).toBe('unknown')
    expect(texts).toEqual([text])
    expect(lock.busy('insert')).toBe(false)
  })
})

describe('isReportedFailure', () => {
  it.each([
    ['a transport failure', new AxiosError('down', AxiosError.ERR_NETWORK), true],
    ['a cancelled request', new CanceledError(), true],
    ['an unreadable answer', new UnreadableAnswerError('not JSON'), true],
    ['any other error', new TypeError('bug'), false],
    ['a thrown text', 'down', false],
  ] as const)('%s: %s', (_what, error, reported) => {
    expect(isReportedFailure(error)).toBe(reported)
  })
})
