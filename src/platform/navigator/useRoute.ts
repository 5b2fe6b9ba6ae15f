import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { RouteArgs, RouteArgsOf, RouteEntry, RouteNameOf } from './Navigator'

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry')

/** The route entry of the page this component belongs to, if any. */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(ROUTE_ENTRY, undefined)
}

/**
 * The page's arguments, the very map the opener passed; `useRouteArgs<typeof RouteName.x>()`
 * types them as route x declares them. Undefined when the page was opened without any.
 */
export function useRouteArgs<N extends RouteNameOf = never>(): ([N] extends [never] ? RouteArgs : RouteArgsOf<N>) | undefined {
  return useRouteEntry()?.args as ([N] extends [never] ? RouteArgs : RouteArgsOf<N>) | undefined
}

/**
 * A back handler for this page: answer true to stay (the handler decided what to
 * do, for example `navigator.back(result)`), false to let the page close.
 */
export function usePageBack(handler: () => boolean | Promise<boolean>): void {
  const entry = useRouteEntry() as { backHandler?: RouteEntry['backHandler'] } | undefined
  if (!entry) return
  entry.backHandler = handler
  onBeforeUnmount(() => {
    if (entry.backHandler === handler) entry.backHandler = undefined
  })
}
