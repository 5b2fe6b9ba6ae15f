import { ProductDrafts } from '../modules/product/service/ProductDrafts'
import { BoxKey, LocalBoxUtil } from '../utils/LocalBoxUtil'
import { UserCaches } from '../utils/UserCaches'
import { appController } from './AppControllers'
import { UnreadCounts } from './UnreadCounts'

/**
 * What the device keeps of the signed-in user, each with how it is cleared.
 * Registered at start-up, before anyone can log out: a cache whose page never
 * loaded in this run still holds what an earlier run stored.
 */
const USER_CACHES: ReadonlyArray<() => unknown> = [
  // The plan tab's first page (the other first pages are the same for everyone).
  () => LocalBoxUtil.getInstance().delete(BoxKey.TripPlanJson_PageData),
  // The product editor's unsaved edits.
  () => appController(ProductDrafts).clear(),
  () => {
    const counts = appController(UnreadCounts)
    counts.setMessage(0)
    counts.setSystem(0)
  },
]

/** Registers every per-user cache for clearing at logout and on a refused session; registering again changes nothing. */
export function registerUserCaches(): void {
  for (const clear of USER_CACHES) UserCaches.register(clear)
}
