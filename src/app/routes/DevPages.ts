import type { RouteDef } from '@/platform/navigator/Navigator'

export const DevRouteName = {
  devOverlays: '/__dev/overlays',
  devMap: '/__dev/map',
  devSession: '/__dev/session',
  devSignIn: '/__dev/signIn',
  devHtml: '/__dev/html',
  devComments: '/__dev/comments',
  devReviews: '/__dev/reviews',
  devReview: '/__dev/review',
  devUploads: '/__dev/uploads',
} as const

/**
 * Development pages, left out of release builds (VITE_DEV_PAGES=false). They
 * load lazily and cost the first page nothing.
 */
export class DevPages {
  static readonly enabled = import.meta.env.VITE_DEV_PAGES !== 'false'

  static readonly routes: Array<RouteDef & { name: (typeof DevRouteName)[keyof typeof DevRouteName] }> = DevPages.enabled
    ? [
        { name: DevRouteName.devOverlays, page: () => import('../modules/common/views/DevOverlayPage.vue') },
        { name: DevRouteName.devMap, page: () => import('../modules/common/views/DevMapPage.vue') },
        { name: DevRouteName.devSession, page: () => import('../modules/common/views/DevSessionPage.vue') },
        { name: DevRouteName.devSignIn, page: () => import('../modules/common/views/DevSignInPage.vue') },
        { name: DevRouteName.devHtml, page: () => import('../modules/common/views/DevHtmlPage.vue') },
        { name: DevRouteName.devComments, page: () => import('../modules/common/views/DevCommentsPage.vue') },
        { name: DevRouteName.devReviews, page: () => import('../modules/common/views/DevReviewsPage.vue') },
        { name: DevRouteName.devReview, page: () => import('../modules/common/views/DevReviewPage.vue') },
        { name: DevRouteName.devUploads, page: () => import('../modules/common/views/DevUploadsPage.vue') },
      ]
    : []
}
