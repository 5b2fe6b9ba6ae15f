/** One stretch of a keyword-link text: plain text, or one of the keywords. */
export interface Stretch {
  text: string
  keyword: boolean
}

/**
 * Splits `content` into plain stretches and keyword stretches, left to right.
 * At each position the keyword occurring first wins; at a tie, the one earlier
 * in `keywords`. No stretch is empty.
 */
export function splitKeywords(content: string, keywords: readonly string[]): Stretch[] {
  const out: Stretch[] = []
  const usable = keywords.filter((k) => k.length > 0)
  let pos = 0
  for (;;) {
    let at = -1
    let found = ''
    for (const k of usable) {
      const i = content.indexOf(k, pos)
      if (i >= 0 && (at < 0 || i < at)) {
        at = i
        found = k
      }
    }
    if (at < 0) break
    if (at > pos) out.push({ text: content.slice(pos, at), keyword: false })
    out.push({ text: found, keyword: true })
    pos = at + found.length
  }
  if (pos < content.length) out.push({ text: content.slice(pos), keyword: false })
  return out
}
