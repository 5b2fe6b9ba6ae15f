/** A point on the map in degrees; GCJ-02 unless said otherwise. */
export interface LatLng {
  readonly latitude: number
  readonly longitude: number
}

/** Tiananmen: where a map without points of its own is centred. */
export const DEFAULT_POINT: LatLng = { latitude: 39.909187, longitude: 116.397451 }

export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude, longitude }
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** A decimal number written as text, or null. */
export function parseDecimal(text: string): number | null {
  const t = text.trim()
  if (!NUMBER.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * A stored coordinate text, the longitude, "," and the latitude (scenic areas,
 * plan lines); null unless it holds exactly these two numbers.
 */
export function parseLngLatText(text: string | null | undefined): LatLng | null {
  if (!text) return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const longitude = parseDecimal(parts[0]!)
  const latitude = parseDecimal(parts[1]!)
  return longitude === null || latitude === null ? null : { latitude, longitude }
}
