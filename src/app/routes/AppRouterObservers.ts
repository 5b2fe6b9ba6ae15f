import { container, type Container } from '@/platform/container/Container'
import type { NavigatorObserver, RouteEntry } from '@/platform/navigator/Navigator'

/**
 * Links controllers to the route on top while they are registered and disposes
 * them with their route.
 */
export class AppRouterObservers implements NavigatorObserver {
  constructor(private readonly di: Container = container) {}

  didPush(route: RouteEntry): void {
    this.di.currentOwner = route.key
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.di.deleteOwnedBy(route.key)
    this.di.currentOwner = previous?.key ?? null
  }

  didRemove(route: RouteEntry): void {
    this.di.deleteOwnedBy(route.key)
  }
}
