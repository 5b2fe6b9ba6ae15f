import type { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { Controller } from '@/platform/container/Controller'
import { Broadcast, type Unsubscribe } from '@/platform/stream/Broadcast'
import type { TripPlanShareJson } from '../model/TripPlanShareJson'

/**
 * What a withdrawn share tells the lists that may still show it: the feed,
 * the search page, the plan tab's shared plans and a user's page take the
 * plan out without a reload.
 * Dispatched once the server took the withdrawal.
 */
export class ShareEvents extends Controller {
  /** The id of a share the server no longer holds. */
  readonly withdrawn = new Broadcast<string>()
}

/** Takes every withdrawn share out of the list while its owner lives (`own` is the owner's). */
export function dropWithdrawnShares(own: (unsubscribe: Unsubscribe) => void, list: PagedList<TripPlanShareJson>): void {
  own(appController(ShareEvents).withdrawn.subscribe((shareId) => void list.remove((plan) => plan.tripPlanShareId === shareId)))
}
