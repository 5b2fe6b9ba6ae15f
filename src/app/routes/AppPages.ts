import type { RouteDef } from '@/platform/navigator/Navigator'
import { DevPages } from './DevPages'

/** The phone build's named routes. */
export class AppPages {
  static readonly routes: RouteDef[] = [
    { name: '/home', page: () => import('../modules/common/views/PlaceholderPage.vue') },
    ...DevPages.routes,
  ]
}
