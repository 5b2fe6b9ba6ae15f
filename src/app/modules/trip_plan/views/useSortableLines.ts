import Sortable from 'sortablejs'
import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * The one conversion between the list's drop and the editor's move. The list
 * reports where the line ended up; the editor takes the position counted
 * before the line is taken out, so a move down lands one further.
 */
export function toReorderIndex(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex + 1 : newIndex
}

export interface SortableLinesOptions {
  /** Press this long before a line lifts (ms). */
  delay?: number
  /** Elements inside a line that never start a drag (its swipe actions). */
  filter?: string
}

/**
 * Long-press drag reordering of the rendered lines of `list`. The dragged
 * element is put back where it was when it is dropped, so the page's own
 * rendering stays in charge of the order; `onMove` receives the editor's
 * indices (see `toReorderIndex`).
 */
export function useSortableLines(list: Ref<HTMLElement | null>, onMove: (oldIndex: number, newIndex: number) => void, options: SortableLinesOptions = {}): void {
  let sortable: Sortable | null = null
  let returnBefore: Node | null = null

  const create = (el: HTMLElement) =>
    Sortable.create(el, {
      animation: 150,
      delay: options.delay ?? 400,
      delayOnTouchOnly: false,
      touchStartThreshold: 6,
      forceFallback: true,
      fallbackOnBody: true,
      fallbackClass: 'trip-line--lifted',
      ghostClass: 'trip-line--ghost',
      chosenClass: 'trip-line--chosen',
      draggable: '.trip-line',
      filter: options.filter,
      preventOnFilter: false,
      onStart: (e) => {
        returnBefore = e.item.nextSibling
      },
      onEnd: (e) => {
        const { item, from, oldIndex, newIndex } = e
        // Undo the element's move; the page redraws the lines in their new order.
        if (item.parentNode === from) from.insertBefore(item, returnBefore && returnBefore.parentNode === from ? returnBefore : null)
        returnBefore = null
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return
        onMove(oldIndex, toReorderIndex(oldIndex, newIndex))
      },
    })

  watch(
    list,
    (el) => {
      sortable?.destroy()
      sortable = el ? create(el) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    sortable?.destroy()
    sortable = null
  })
}
