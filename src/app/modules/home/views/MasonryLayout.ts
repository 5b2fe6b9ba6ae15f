/**
 * Places items of a two-column (or n-column) masonry grid: each item, in
 * reading order, goes into the column that is shortest so far, by an estimate
 * of its height (no layout is read). A list that only grew keeps every placed
 * item where it was and places the new ones after them; any other change
 * places the whole list again.
 */
export class MasonryLayout<T> {
  /** The items placed, as the last call passed them. */
  private items: T[] = []
  private columnOf: number[] = []
  private heights: number[]

  constructor(
    private readonly columnCount: number,
    private readonly estimate: (item: T) => number,
    private readonly keyOf: (item: T, index: number) => string,
  ) {
    this.heights = new Array<number>(columnCount).fill(0)
  }

  /** The items of each column, in order. */
  place(items: readonly T[]): T[][] {
    // The same item needs no key: a next page compares the items held by identity, not a key made for each of them.
    const before = this.items
    const grew = items.length >= before.length && before.every((item, i) => items[i] === item || this.keyOf(items[i]!, i) === this.keyOf(item, i))
    if (!grew) {
      this.columnOf = []
      this.heights.fill(0)
    }
    for (let i = grew ? before.length : 0; i < items.length; i++) {
      let column = 0
      for (let c = 1; c < this.columnCount; c++) if (this.heights[c]! < this.heights[column]!) column = c
      this.columnOf.push(column)
      this.heights[column]! += this.estimate(items[i]!)
    }
    this.items = [...items]
    const columns = Array.from({ length: this.columnCount }, () => [] as T[])
    items.forEach((item, i) => columns[this.columnOf[i]!]!.push(item))
    return columns
  }
}
