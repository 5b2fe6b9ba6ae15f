import { describe, expect, it } from 'vitest'
import { MasonryLayout } from './MasonryLayout'

interface Box {
  id: string
  h: number
}
const boxes = (spec: string): Box[] => spec.split(' ').map((s) => ({ id: s.split(':')[0]!, h: Number(s.split(':')[1]) }))
const ids = (columns: Box[][]) => columns.map((c) => c.map((b) => b.id).join(''))
const layout = () => new MasonryLayout<Box>(2, (b) => b.h, (b) => b.id)

describe('MasonryLayout', () => {
  it('puts each item into the shortest column, in reading order', () => {
    expect(ids(layout().place(boxes('a:300 b:100 c:100 d:100 e:50')))).toEqual(['ae', 'bcd'])
  })

  it('appending never moves a placed item, even where a fresh layout would differ', () => {
    const l = layout()
    const first = boxes('a:100 b:300')
    expect(ids(l.place(first))).toEqual(['a', 'b'])
    expect(ids(l.place([...first, ...boxes('c:100 d:100 e:100')]))).toEqual(['acde', 'b'])
    expect(ids(l.place(boxes('x:100 a:100 b:300')))).toEqual(['xb', 'a'])
    expect(ids(l.place([]))).toEqual(['', ''])
  })

  it('a list read again (other items, the same keys) that grew keeps its places; one whose keys differ is placed afresh', () => {
    const l = layout()
    expect(ids(l.place(boxes('a:100 b:300')))).toEqual(['a', 'b'])
    // Placed afresh, a and b (now read with other heights) would put c and d under b.
    expect(ids(l.place(boxes('a:300 b:100 c:100 d:100')))).toEqual(['acd', 'b'])
    expect(ids(l.place(boxes('b:300 a:100 c:100 d:100')))).toEqual(['b', 'acd'])
    expect(ids(l.place(boxes('b:300 a:100 c:100 d:100 e:100')))).toEqual(['be', 'acd'])
  })
})
