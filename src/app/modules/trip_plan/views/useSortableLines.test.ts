import { describe, expect, it } from 'vitest'
import { toReorderIndex } from './useSortableLines'

// The list's drop (final position) against the editor's move (position before the line is taken out).
describe('toReorderIndex', () => {
  it.each([
    ['first behind the third of four', 0, 2, 3],
    ['last to the top', 3, 0, 0],
    ['one down', 1, 2, 3],
    ['one up', 2, 1, 1],
    ['to the very end of four', 0, 3, 4],
    ['nowhere', 2, 2, 2],
  ])('%s: %i → %i gives %i', (_what, from, to, expected) => {
    expect(toReorderIndex(from, to)).toBe(expected)
  })

  it('lands each move where the list showed it, in the editor’s terms', () => {
    // Replays the editor's rule: down goes behind day[new − 1], up before day[new].
    const apply = (list: string[], from: number, to: number) => {
      const n = toReorderIndex(from, to)
      const moved = list[from]!
      const target = from < n ? list[n - 1]! : list[n]!
      const rest = list.filter((x) => x !== moved)
      const t = rest.indexOf(target)
      rest.splice(from < n ? t + 1 : t, 0, moved)
      return rest
    }
    const day = ['A', 'B', 'C', 'D']
    for (let from = 0; from < day.length; from++) {
      for (let to = 0; to < day.length; to++) {
        if (from === to) continue
        const shown = [...day]
        shown.splice(to, 0, shown.splice(from, 1)[0]!)
        expect(apply(day, from, to)).toEqual(shown)
      }
    }
  })
})
