/** The fields a date pattern prints. */
interface DateFields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** An ISO-8601 date-time as the server writes it; a zone, when present, is not applied. */
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

function fieldsOf(date: Date | string): DateFields | null {
  if (typeof date === 'string') {
    const m = ISO_TEXT.exec(date.trim())
    if (!m) return null
    const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]))
    return { year: n(1), month: n(2), day: n(3), hour: n(4), minute: n(5), second: n(6) }
  }
  if (Number.isNaN(date.getTime())) return null
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

function printRun(letter: string, width: number, f: DateFields): string {
  switch (letter) {
    case 'y':
      return width === 2 ? pad(f.year % 100, 2) : pad(f.year, width)
    case 'M':
      return pad(f.month, width)
    case 'd':
      return pad(f.day, width)
    case 'H':
      return pad(f.hour, width)
    case 'm':
      return pad(f.minute, width)
    default:
      return pad(f.second, width)
  }
}

/** Date formatting for the whole app. */
export class Format {
  /**
   * Formats a date with the pattern letters yyyy, yy, MM, dd, HH, mm and ss
   * (single letters print without padding); every other character, Chinese
   * included, is copied. The date's own fields are printed: a `Date` by its
   * local fields (the models read the server's zone-less texts as local
   * dates), a text by the fields written in it, with no time-zone conversion.
   * An absent or unreadable date gives an empty text.
   */
  static toFormat(date: Date | string | null | undefined, pattern: string): string {
    if (date === null || date === undefined) return ''
    const f = fieldsOf(date)
    if (!f) return ''
    let out = ''
    let i = 0
    while (i < pattern.length) {
      const c = pattern[i]!
      if ('yMdHms'.includes(c)) {
        let j = i
        while (pattern[j] === c) j++
        out += printRun(c, j - i, f)
        i = j
      } else {
        out += c
        i++
      }
    }
    return out
  }
}
