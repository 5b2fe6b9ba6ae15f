import { AppWebPages } from './AppWebPages'
import { AppWebRouter } from './AppWebRouter'

/** The one router of the browser build, set up once before its window opens. */
export class AppWebRoutes {
  private static current: AppWebRouter | null = null

  static get router(): AppWebRouter {
    if (!AppWebRoutes.current) throw new Error('the web routes are not configured')
    return AppWebRoutes.current
  }

  static configureRoutes(): AppWebRouter {
    if (AppWebRoutes.current) throw new Error('the web routes are configured already')
    const router = new AppWebRouter()
    router.notFound = () => import('./views/Error404.vue')
    AppWebPages.initShareRouter(router)
    AppWebRoutes.current = router
    return router
  }

  /** Forgets the router (tests). */
  static resetForTest(): void {
    AppWebRoutes.current = null
  }
}
