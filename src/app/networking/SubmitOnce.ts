import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { UNREADABLE_ANSWER, type ApiResponse } from './ApiResponse'
import { isReportedFailure } from './ReportedFailure'
import { newRequestId, RequestTrace } from './RequestTrace'

/** Shown for a submission that failed in a way nothing below has shown. */
export const SUBMIT_FAILED_TEXT = '操作失败，请稍后重试'

/**
 * How a submission ended:
 * - `saved`: the server took it and its answer was read;
 * - `refused`: the server said no (its message has been shown); nothing was done;
 * - `unknown`: no answer, an unreadable one, or a yes whose data could not be
 *   read (`saidYes`); the server may have done it. `error` is what failed, null
 *   when nothing was thrown. The failure has been shown, and the next
 *   submission under the key repeats under the same request id;
 * - `busy`: the key's submission was under way; nothing was sent.
 */
export type SubmitOutcome<T> =
  | { kind: 'saved'; value: Saved<T> }
  | { kind: 'refused'; answer: ApiResponse }
  | { kind: 'unknown'; error: unknown; saidYes: boolean }
  | { kind: 'busy' }

/**
 * What a write answers when the server took it: its record, its id, or true.
 * A yes that gives null, undefined, false or "" gave nothing the caller can
 * use, so it counts as a yes whose data could not be read.
 */
export type Saved<T> = Exclude<T, null | undefined | false | ''>

export interface SubmitOptions {
  /**
   * What the submission sends. Under one key, a submission with another body
   * is a new one and gets a new request id; without a body, every submission
   * under the key is the same one.
   */
  body?: unknown
}

/**
 * The request ids of the submissions whose outcome is unknown, by key. One
 * rule forgets them: an id is kept while the outcome is unknown and forgotten
 * once the server said yes (readably) or no. Reached through
 * `ActionLock.submit`, which adds the busy state.
 */
export class SubmitOnce {
  private readonly kept = new Map<string, { body: string; requestId: string }>()

  /**
   * Runs `call`, a service call that starts its request before its first
   * await, under the key's kept request id (a new one when none is kept) and
   * tells saved, refused and unknown apart.
   */
  async send<T>(key: string, call: () => Promise<T>, options: SubmitOptions = {}): Promise<Exclude<SubmitOutcome<T>, { kind: 'busy' }>> {
    const body = bodyText(options.body)
    let kept = this.kept.get(key)
    if (kept?.body !== body) {
      kept = { body, requestId: newRequestId() }
      this.kept.set(key, kept)
    }
    const trace = new RequestTrace(kept.requestId)
    let value: T
    try {
      value = await trace.run(call)
    } catch (error) {
      if (!isReportedFailure(error)) {
        Log.e(`[SubmitOnce] ${key} failed`, error)
        Overlay.showError(SUBMIT_FAILED_TEXT)
      }
      return { kind: 'unknown', error, saidYes: false }
    }
    if (trace.answer && !trace.answer.ok) {
      this.forget(key, kept.requestId)
      return { kind: 'refused', answer: trace.answer }
    }
    if (trace.unknown) return { kind: 'unknown', error: null, saidYes: trace.unreadableData }
    const untraced = trace.answer === null
    if (value === null || value === undefined || value === false || value === '') {
      // A yes that gave nothing the caller can use is a yes whose data could not be read. A call that
      // sent no request under the trace (a stand-in service) is taken at its value; nothing has told the user.
      Log.w(`[SubmitOnce] ${key}: ${untraced ? 'no result and no request' : 'a good answer without a result'}`)
      Overlay.showError(untraced ? SUBMIT_FAILED_TEXT : UNREADABLE_ANSWER)
      return { kind: 'unknown', error: null, saidYes: !untraced }
    }
    this.forget(key, kept.requestId)
    return { kind: 'saved', value: value as Saved<T> }
  }

  /** The request id kept for the key: its last submission's outcome is unknown. */
  keptId(key: string): string | null {
    return this.kept.get(key)?.requestId ?? null
  }

  private forget(key: string, requestId: string): void {
    // A newer submission under the key (another body) keeps its own id.
    if (this.kept.get(key)?.requestId === requestId) this.kept.delete(key)
  }
}

function bodyText(body: unknown): string {
  if (body === undefined) return ''
  return typeof body === 'string' ? body : JSON.stringify(body)
}
