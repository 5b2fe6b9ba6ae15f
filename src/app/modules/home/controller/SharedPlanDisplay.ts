import dayjs from 'dayjs'

/** The error toast of a page opened without the record it shows. */
export const MISSING_ARGS_TEXT = '缺少必要的参数！'

/**
 * The lines by their place in the plan, in the given array: lines without a
 * place keep their server order after the others (the sort is stable).
 */
export function sortByDayOrder<L extends { lineDayOrder: number | null }>(lines: L[]): L[] {
  const rank = (l: L) => l.lineDayOrder ?? Number.POSITIVE_INFINITY
  return lines.sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) < rank(b) ? -1 : 1))
}

/**
 * "共享于2024年05月01日"; the prefix alone without a date. The model's date is
 * already a Date, so dayjs writes it directly: the share pages carry no date
 * text parser (`Format` reads texts as well, with a plugin of its own).
 */
export function sharedDateText(date: Date | null | undefined): string {
  return `共享于${date ? dayjs(date).format('YYYY年MM月DD日') : ''}`
}

/** A stop's note: the first, in the server's order, whose line id is the stop's. */
export function noteOfLine<N, K extends keyof N>(notes: readonly N[], key: K, lineId: N[K] | null): N | undefined {
  return lineId == null ? undefined : notes.find((n) => n[key] != null && n[key] === lineId)
}
