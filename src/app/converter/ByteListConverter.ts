import { JsonReadError } from './Json'

/** Bytes carried through JSON as a list of integers, one per byte. */
export const ByteListConverter = {
  fromJson(json: unknown): Uint8Array {
    if (!Array.isArray(json)) throw new JsonReadError('bytes: expected a list of integers')
    const out = new Uint8Array(json.length)
    json.forEach((v, i) => {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) {
        throw new JsonReadError(`bytes: element ${i} is not a byte`)
      }
      out[i] = v
    })
    return out
  },
  toJson(bytes: Uint8Array): number[] {
    return Array.from(bytes)
  },
}
