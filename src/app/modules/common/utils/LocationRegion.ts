import { appController } from '@/app/global/AppControllers'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { GDLocationUtil } from '@/app/utils/GDLocationUtil'
import type { Controller } from '@/platform/container/Controller'
import type { Unsubscribe } from '@/platform/stream/Broadcast'

/** How long a page waits after a location event before reading the stored location. */
export const LOCATION_SETTLE_MS = 1000

/** The device's district as a region {"code": its division code, "title": its name}; empty before a first fix. */
export function locatedRegion(): GlobalCountyJson {
  const location = appController(GlobalController).location.value
  return new GlobalCountyJson({ code: location.adCode, title: location.district })
}

/**
 * Follows the device's district: after every location event (made anywhere in
 * the app), and a second later, hands `apply` the located region. The wait
 * lets the location holder store the same event first; it is the owner's
 * timer, so nothing runs once the owner has closed. Returns the subscription.
 */
export function followLocationRegion(owner: Controller, apply: (region: GlobalCountyJson) => void): Unsubscribe {
  return GDLocationUtil.getInstance().stream.subscribe(() => {
    owner.after(LOCATION_SETTLE_MS, () => apply(locatedRegion()))
  })
}
