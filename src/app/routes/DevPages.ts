import type { RouteDef } from '@/platform/navigator/Navigator'

/**
 * Development pages, left out of release builds (VITE_DEV_PAGES=false). They
 * load lazily and cost the first page nothing.
 */
export class DevPages {
  static readonly enabled = import.meta.env.VITE_DEV_PAGES !== 'false'

  static readonly routes: RouteDef[] = DevPages.enabled
    ? [
        { name: '/__dev/overlays', page: () => import('../modules/common/views/DevOverlayPage.vue') },
        { name: '/__dev/map', page: () => import('../modules/common/views/DevMapPage.vue') },
        { name: '/__dev/session', page: () => import('../modules/common/views/DevSessionPage.vue') },
      ]
    : []
}
