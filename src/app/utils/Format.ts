import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

/** An ISO-8601 date-time as the server writes it, split into its written fields and its zone. */
const ISO_TEXT = /^(\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?)(?:Z|[+-]\d{2}:?\d{2})?$/

/**
 * A text is read as UTC with its zone left off, so that printing it in UTC
 * gives back the fields as written, whatever the device's zone (and its
 * summer-time gaps).
 */
function dayOf(date: Date | string): dayjs.Dayjs | null {
  if (typeof date === 'string') {
    const m = ISO_TEXT.exec(date.trim())
    if (!m) return null
    const written = m[1]!.replace(' ', 'T')
    const d = dayjs.utc(written)
    // dayjs rolls a 13th month or a 31st of April over; such a text is no date.
    return d.isValid() && d.toISOString().startsWith(written.replace(/\.\d+$/, '')) ? d : null
  }
  const d = dayjs(date)
  return d.isValid() ? d : null
}

/** The dayjs token of a run of one pattern letter. */
function tokenOf(letter: string, width: number): string {
  if (letter === 'y') return width === 2 ? 'YY' : 'YYYY'
  const token = { M: 'M', d: 'D', H: 'H', m: 'm', s: 's' }[letter]!
  return width === 1 ? token : token + token
}

/** The pattern in dayjs's format: letter runs become tokens, everything else is quoted. */
function dayjsPattern(pattern: string): string {
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]!
    let j = i
    if ('yMdHms'.includes(c)) {
      while (pattern[j] === c) j++
      out += tokenOf(c, j - i)
    } else {
      while (j < pattern.length && !'yMdHms'.includes(pattern[j]!)) j++
      // dayjs copies bracketed text as it is; a "]" cannot sit inside the brackets.
      out += pattern
        .slice(i, j)
        .split(']')
        .map((part) => (part ? `[${part}]` : ''))
        .join(']')
    }
    i = j
  }
  return out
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
    const d = dayOf(date)
    return d ? d.format(dayjsPattern(pattern)) : ''
  }
}
