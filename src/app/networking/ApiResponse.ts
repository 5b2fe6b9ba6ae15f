import { isJsonObject } from '../converter/Json'

/** The one text for an answer the app cannot read. */
export const UNREADABLE_ANSWER = '服务器返回的数据无法识别'

/** Raised when an answer cannot be read as the server envelope. */
export class UnreadableAnswerError extends Error {
  constructor(detail: string) {
    super(UNREADABLE_ANSWER)
    this.name = 'UnreadableAnswerError'
    this.detail = detail
  }
  readonly detail: string
}

/** The server envelope. `state` is the text form of the answer's "state". */
export class ApiResponse<T = unknown> {
  constructor(
    public state: string,
    public message: string | null,
    public code: number | null,
    public data: T,
  ) {}

  get ok(): boolean {
    return this.state === 'true'
  }

  static fromJson(json: unknown): ApiResponse {
    if (!isJsonObject(json)) throw new UnreadableAnswerError('the answer is not a JSON object')
    const { state, message, code, data } = json
    // Only a plain value has a text form; an object's could run anything.
    if (state !== null && state !== undefined && typeof state !== 'string' && typeof state !== 'boolean' && typeof state !== 'number') {
      throw new UnreadableAnswerError('"state" is not a plain value')
    }
    if (message !== undefined && message !== null && typeof message !== 'string') throw new UnreadableAnswerError('"message" is not text')
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new UnreadableAnswerError('"code" is not an integer')
    }
    return new ApiResponse(state === undefined ? 'null' : String(state), message ?? null, code ?? null, data === undefined ? null : data)
  }

  toString(): string {
    return `{"state": "${this.state}", "message": "${this.message}", "code": "${this.code}", "data": "${JSON.stringify(this.data)}"}`
  }
}
