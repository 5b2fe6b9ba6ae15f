import { JsonReader, toIsoLocal, writeList, writeObj, type JsonObject } from './Json'

/**
 * One entry of a model's field table: how the key is read, how it is written and
 * what a new instance holds. Built by the kind functions below (`text()`, `int()`,
 * `nested(GlobalFileJson)`, …) and refined by the methods.
 */
export class Field<T> {
  constructor(
    readonly read: (r: JsonReader, key: string) => T,
    readonly write: (value: T) => unknown,
    readonly initial: () => T,
    /** False for keys the model writes but never takes from a JSON. */
    readonly reads = true,
    /** False for state the device keeps on the instance and never sends or stores. */
    readonly writes = true,
  ) {}

  /** Never null: an absent key reads, and a new instance starts, as `fallback()`. */
  orElse(fallback: () => NonNullable<T>): Field<NonNullable<T>> {
    return new Field((r, k) => this.read(r, k) ?? fallback(), this.write, fallback, this.reads, this.writes)
  }

  /** A new instance starts with `value`; reading is unchanged. */
  startsAt(value: T): Field<T> {
    return new Field(this.read, this.write, () => value, this.reads, this.writes)
  }

  /** Written, but left at its initial value when a JSON is read. */
  writeOnly(): Field<T> {
    return new Field(this.read, this.write, this.initial, false, this.writes)
  }

  /** Kept on the instance only: neither read nor written. */
  local(): Field<T> {
    return new Field(this.read, this.write, this.initial, false, false)
  }
}

function kind<T>(read: (r: JsonReader, key: string) => T | null, write: (value: T) => unknown = (v) => v): Field<T | null> {
  return new Field<T | null>(read, (v) => (v === null || v === undefined ? null : write(v)), () => null)
}

/** A key that must be present: reads through the reader's required form. */
function required<T>(read: (r: JsonReader, key: string) => T): Field<T> {
  return new Field<T>(read, (v) => v, () => null as T)
}

export const text = () => kind((r, k) => r.str(k))
export const requiredText = () => required((r, k) => r.reqStr(k))
export const int = () => kind((r, k) => r.int(k))
export const requiredInt = () => required((r, k) => r.reqInt(k))
/** A count the server keeps: a number below 0 is no count at all and reads as unknown (null). */
export const count = () => kind((r, k) => {
  const n = r.int(k)
  return n !== null && n < 0 ? null : n
})
export const num = () => kind((r, k) => r.num(k))
export const truth = () => kind((r, k) => r.bool(k))
/** Read by `JsonReader.date`, written as a local time without zone (`toIsoLocal`). */
export const date = () => kind<Date>((r, k) => r.date(k), toIsoLocal)
export const texts = () => kind((r, k) => r.strList(k))
/** Any JSON value, kept and written as it came. */
export const any = () => new Field<unknown>((r, k) => r.any(k), (v) => v ?? null, () => null)

interface ModelType<M> {
  fromJson(json: unknown): M
}

/** A nested model, read by its `fromJson` and written by its `toJson`. */
export const nested = <M extends { toJson(): JsonObject }>(model: ModelType<M>) =>
  kind<M>((r, k) => r.obj(k, model.fromJson), (v) => writeObj(v))

export const listOf = <M extends { toJson(): JsonObject }>(model: ModelType<M>) =>
  kind<M[]>((r, k) => r.list(k, model.fromJson), (v) => writeList(v))

/** A value carried by its own converter pair (bytes as a list of integers, …). */
export const converted = <T>(converter: { fromJson(json: unknown): T; toJson(value: T): unknown }) =>
  kind<T>((r, k) => r.obj(k, converter.fromJson), converter.toJson)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any>>

/** A table without some of its keys, the rest in their order (a save body that sends less than the record). */
export function omitFields<F extends FieldTable, K extends keyof F & string>(fields: F, keys: readonly K[]): Omit<F, K> {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !keys.includes(key as K))) as Omit<F, K>
}

/** The instance fields a table declares (each entry's doc comment goes with it). */
export type FieldsOf<F extends FieldTable> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never }

export type ModelInstance<F extends FieldTable> = FieldsOf<F> & {
  /** Every key of the table in its order, null for an unset field. */
  toJson(): JsonObject
}

export interface ModelClass<F extends FieldTable> {
  new (init?: Partial<FieldsOf<F>>): ModelInstance<F>
  /** The table the class was made from. */
  readonly fields: F
  /** Reads a JSON object (`JsonReadError` on a value of the wrong type). A bound function: pass it as is. */
  fromJson(json: unknown): ModelInstance<F>
}

type Instance = Record<string, unknown>
type Reader = (json: unknown) => unknown

/**
 * The base class of a model made from its field table. A subclass adds getters and
 * methods; one that adds members re-declares `fromJson` with its own type
 * (`declare static fromJson: (json: unknown) => TripPlanJson`).
 */
export function defineModel<F extends FieldTable>(name: string, fields: F): ModelClass<F> {
  const entries = Object.entries(fields)
  const readers = new WeakMap<object, Reader>()

  class Model {
    static readonly fields = fields

    constructor(init: Partial<FieldsOf<F>> = {}) {
      for (const [key, field] of entries) (this as Instance)[key] = field.initial()
      Object.assign(this, init)
    }

    toJson(): JsonObject {
      const out: JsonObject = {}
      for (const [key, field] of entries) if (field.writes) out[key] = field.write((this as Instance)[key])
      return out
    }
  }

  function readerOf(Type: new () => Instance): Reader {
    return (json) => {
      const r = new JsonReader(json, name)
      const model = new Type()
      for (const [key, field] of entries) if (field.reads) model[key] = field.read(r, key)
      return model
    }
  }

  // `fromJson` is handed around unbound (`.map(X.fromJson)`), yet must build the subclass it was taken from.
  Object.defineProperty(Model, 'fromJson', {
    get(this: new () => Instance): Reader {
      let read = readers.get(this)
      if (!read) readers.set(this, (read = readerOf(this)))
      return read
    },
  })

  return Model as unknown as ModelClass<F>
}
