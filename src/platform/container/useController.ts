import { onMounted } from 'vue'
import { container, type Type } from './Container'
import { useRouteEntry } from '../navigator/useRoute'

/**
 * Registers (or reuses) the controller of a view. A new controller is linked to
 * the page that shows the view and disposed when that page is removed; `onReady`
 * runs after the first render.
 */
export function useController<T extends object>(type: Type<T>, factory: () => T, options: { tag?: string } = {}): T {
  const route = useRouteEntry()
  const instance = container.put(type, factory, { tag: options.tag, owner: route?.key ?? container.currentOwner })
  onMounted(() => container.markReady(instance))
  return instance
}
