import type { AxiosError } from 'axios'
import { UnreadableAnswerError } from './ApiResponse'

/**
 * A failure the HTTP service has already shown to the user (a transport
 * failure or an unreadable answer). It reads the axios error by its marker
 * rather than by its class, so holders that only need this check (the action
 * lock, started with the app) do not load the HTTP client with the first page.
 */
export function isReportedFailure(e: unknown): e is AxiosError | UnreadableAnswerError {
  return e instanceof UnreadableAnswerError || (typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true)
}
