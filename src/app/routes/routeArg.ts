import { isJsonObject, JsonReadError } from '@/app/converter/Json'
import { Log } from '@/platform/log/Log'

/** A model class with its JSON reader. */
export interface ModelType<T> {
  new (...args: never[]): T
  fromJson(json: unknown): T
}

/**
 * A model-valued route argument: pages hand the model itself, the development
 * start switch (`?route=…&args={json}`) hands its plain JSON. Anything else,
 * or JSON the model cannot read, counts as missing.
 */
export function readModelArg<T>(value: unknown, model: ModelType<T>): T | null {
  if (value instanceof model) return value
  if (!isJsonObject(value)) return null
  try {
    return model.fromJson(value)
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    Log.w(`[routeArg] a ${model.name} argument cannot be read`, e.message)
    return null
  }
}
