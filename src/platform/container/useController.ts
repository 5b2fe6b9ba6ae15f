import { onMounted } from 'vue'
import { container, type Type } from './Container'
import { useRouteEntry } from '../navigator/useRoute'

export interface UseControllerOptions {
  /**
   * Pages that show the same record share one controller under this tag (a
   * record's key). Without it the controller belongs to the page that shows the
   * view: two pages of one kind on the stack never share state.
   */
  tag?: string
}

/** The tag of a page's own controllers: its route entry. */
export function pageTag(routeKey: string): string {
  return `page:${routeKey}`
}

/**
 * Registers (or reuses) the controller of a view. A new controller is linked to
 * the page that shows the view and disposed when that page is removed; `onReady`
 * runs after the first render. The views of one page (a shell and its tabs)
 * share the page's controllers.
 */
export function useController<T extends object>(type: Type<T>, factory: () => T, options: UseControllerOptions = {}): T {
  const route = useRouteEntry()
  const owner = route?.key ?? container.currentOwner
  const tag = options.tag ?? (owner ? pageTag(owner) : '')
  const instance = container.put(type, factory, { tag, owner })
  onMounted(() => container.markReady(instance))
  return instance
}
