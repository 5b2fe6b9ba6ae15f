import { container, type Type } from '@/platform/container/Container'
import { AppPlayerFloatingController } from '../components/audio/AppPlayerFloatingController'
import { OrderEvents } from '../modules/order/service/OrderEvents'
import { PaidOrderNotice } from '../modules/order/service/PaidOrderNotice'
import { FollowEvents } from '../modules/my/service/FollowEvents'
import { ShareEvents } from '../modules/home/service/ShareEvents'
import { ProductDrafts } from '../modules/product/service/ProductDrafts'
import { ProductEvents } from '../modules/product/service/ProductEvents'
import { ActionLock } from '../utils/ActionLock'
import { GlobalController } from './GlobalController'
import { UnreadCounts } from './UnreadCounts'

/**
 * The controllers that live for the app's run, in one place: registered at
 * start-up with no owning page, so no page's departure disposes them. Add the
 * run's holders here.
 */
const APP_CONTROLLERS: ReadonlyArray<readonly [Type<object>, () => object]> = [
  [GlobalController, () => new GlobalController()],
  [UnreadCounts, () => new UnreadCounts()],
  [ActionLock, () => new ActionLock()],
  [OrderEvents, () => new OrderEvents()],
  [PaidOrderNotice, () => new PaidOrderNotice()],
  // The mini-player outlives the spot page that hands it a guide.
  [AppPlayerFloatingController, () => new AppPlayerFloatingController()],
  [FollowEvents, () => new FollowEvents()],
  [ShareEvents, () => new ShareEvents()],
  [ProductEvents, () => new ProductEvents()],
  [ProductDrafts, () => new ProductDrafts()],
]

export function registerAppControllers(): void {
  for (const [type, factory] of APP_CONTROLLERS) container.put(type, factory, { tag: '', owner: null })
}

/** The run's instance of an app-wide controller (registered on first use where start-up did not run, as in tests). */
export function appController<T extends object>(type: Type<T>): T {
  const found = container.maybeFind(type, '')
  if (found) return found
  const entry = APP_CONTROLLERS.find(([t]) => t === type)
  if (!entry) throw new Error(`${type.name} is not an app-wide controller`)
  return container.put(type, entry[1] as () => T, { tag: '', owner: null })
}
