// The platform's clock: dates are written "yyyy-MM-dd HH:mm:ss" in UTC+8,
// without a zone, whatever zone the stand-in runs in.

const PLATFORM_OFFSET_MS = 8 * 3600_000

/** The platform's date text of an instant. */
export function platformDateText(ms: number): string {
  return new Date(ms + PLATFORM_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Now as the platform writes it. */
export function now(): string {
  return platformDateText(Date.now())
}

/** The instant of a platform date text. */
export function platformInstant(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`) - PLATFORM_OFFSET_MS
}

const OFFSET = /^([+-]?)(\d+)([smhd])$/
const UNIT_MS = { s: 1000, m: 60_000, h: 3600_000, d: 86_400_000 } as const

/** An instant given as an offset from `base` in a fixture: "-25h", "-4d", "+30s"; "-23h 10m" is 23 h 10 min back (the first sign holds for all). */
export function offsetInstant(offset: string, base: number): number {
  let ms = 0
  let sign = 1
  offset
    .trim()
    .split(/\s+/)
    .forEach((part, i) => {
      const m = OFFSET.exec(part)
      if (!m || (i > 0 && m[1] !== '')) throw new Error(`not a date offset: "${offset}"`)
      if (i === 0 && m[1] === '-') sign = -1
      ms += Number(m[2]) * UNIT_MS[m[3] as keyof typeof UNIT_MS]
    })
  return base + sign * ms
}
