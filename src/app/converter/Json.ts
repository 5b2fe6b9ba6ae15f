import dayjs from 'dayjs'

/**
 * The one codec style of the app: models read their JSON through these small
 * typed helpers and write their keys explicitly, in order, with null for unset
 * fields. A value of the wrong type fails the read of the whole model.
 */
export type JsonObject = Record<string, unknown>

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'JsonReadError'
  }
}

/** "Z" or an offset after the time of a date-time text. */
const ZONE_AFTER_TIME = /(\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(?:Z|[+-]\d{2}(?::?\d{2})?)$/i

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`)
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads fields from one JSON object; absent and null read as null. */
export class JsonReader {
  readonly o: JsonObject

  constructor(value: unknown, what = 'value') {
    if (!isJsonObject(value)) throw new JsonReadError(`${what}: expected an object`)
    this.o = value
  }

  has(key: string): boolean {
    return this.o[key] !== undefined && this.o[key] !== null
  }

  str(key: string): string | null {
    const v = this.o[key]
    if (v === undefined || v === null) return null
    return typeof v === 'string' ? v : fail(key, 'text', v)
  }

  int(key: string): number | null {
    const v = this.o[key]
    if (v === undefined || v === null) return null
    return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v)
  }

  num(key: string): number | null {
    const v = this.o[key]
    if (v === undefined || v === null) return null
    return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number', v)
  }

  bool(key: string): boolean | null {
    const v = this.o[key]
    if (v === undefined || v === null) return null
    return typeof v === 'boolean' ? v : fail(key, 'a truth value', v)
  }

  /** Any JSON value, unconverted (null when absent). */
  any(key: string): unknown {
    const v = this.o[key]
    return v === undefined ? null : v
  }

  reqStr(key: string): string {
    return this.str(key) ?? fail(key, 'text', this.o[key])
  }

  reqInt(key: string): number {
    return this.int(key) ?? fail(key, 'an integer', this.o[key])
  }

  /** A nested model, read through its own reader. */
  obj<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.o[key]
    if (v === undefined || v === null) return null
    return read(v)
  }

  list<T>(key: string, read: (json: unknown) => T): T[] | null {
    const v = this.o[key]
    if (v === undefined || v === null) return null
    if (!Array.isArray(v)) fail(key, 'a list', v)
    return v.map(read)
  }

  strList(key: string): string[] | null {
    return this.list(key, (e) => (typeof e === 'string' ? e : fail(key, 'a list of texts', e)))
  }

  /**
   * An ISO-8601 date-time text read as a local date of the fields written in
   * it: a zone designator is not applied, the same rule `Format` prints a text by.
   */
  date(key: string): Date | null {
    const s = this.str(key)
    if (s === null) return null
    const d = dayjs(s.trim().replace(ZONE_AFTER_TIME, '$1'))
    // A year of more than four digits is a valid date here, but its written text could not be read back.
    return d.isValid() && d.year() >= 0 && d.year() <= 9999 ? d.toDate() : fail(key, 'a date', s)
  }
}

/** ISO-8601 local date-time with milliseconds and no zone: 2024-05-01T08:30:00.000 */
export function toIsoLocal(date: Date | null | undefined): string | null {
  return date ? dayjs(date).format('YYYY-MM-DDTHH:mm:ss.SSS') : null
}

/** Writes a nested model (or null). */
export function writeObj<T extends { toJson(): JsonObject }>(value: T | null | undefined): JsonObject | null {
  return value ? value.toJson() : null
}

export function writeList<T extends { toJson(): JsonObject }>(value: T[] | null | undefined): JsonObject[] | null {
  return value ? value.map((v) => v.toJson()) : null
}
