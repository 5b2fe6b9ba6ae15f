import WxHomeShareNoteView from '@/app/modules/home/views/WxHomeShareNoteView.vue'
import WxHomeShareView from '@/app/modules/home/views/WxHomeShareView.vue'
import WxShareNoteView from '@/app/modules/trip_plan/children/share/views/WxShareNoteView.vue'
import WxShareView from '@/app/modules/trip_plan/children/share/views/WxShareView.vue'
import type { AppWebRouter } from './AppWebRouter'
import { WebRouteName } from './WebRouteName'
import WebHome from './views/WebHome.vue'

/**
 * The browser build's page table. The pages come with the window's code: a
 * shared link opens one of them, and waiting for its code after the window's
 * would delay the plan's first paint by a round trip.
 */
export const AppWebPages = {
  initShareRouter(router: AppWebRouter): void {
    router.define(WebRouteName.webHome, async () => WebHome)
    router.define(WebRouteName.shareUrl, async () => WxShareView)
    router.define(WebRouteName.shareNoteUrl, async () => WxShareNoteView)
    router.define(WebRouteName.homeShareUrl, async () => WxHomeShareView)
    router.define(WebRouteName.homeShareNoteUrl, async () => WxHomeShareNoteView)
    router.home = WebRouteName.webHome
  },
}
