import { container } from '@/platform/container/Container'
import { modals } from '@/platform/navigator/AppNavigator'
import { Navigator, type AnyRoutes } from '@/platform/navigator/Navigator'
import { AppRouterObservers } from '@/app/routes/AppRouterObservers'
import type { AppWebRouter, WebParams } from './AppWebRouter'

/** The not-found page's route in the window's navigator (no address names it). */
export const NOT_FOUND_ROUTE = '404'
export const WINDOW_TITLE = 'Pelundra'

/** What a share page receives: the query of its address. */
export interface WebPageArgs {
  [key: string]: unknown
  params: WebParams
}

/** The first value of a parameter; a missing or empty one counts as absent. */
export function firstParam(args: unknown, name: string): string | null {
  const values = (args as Partial<WebPageArgs> | undefined)?.params?.[name]
  const first = Array.isArray(values) ? values[0] : undefined
  return typeof first === 'string' && first !== '' ? first : null
}

/**
 * The browser window's navigation: the address after "#" names the page.
 * Each address shows a page of its own, made afresh (its controller too) and
 * disposed when another address replaces it, so a page never shows what an
 * earlier address loaded. Browser back shows the previous address afresh.
 */
export class WebNavigation {
  readonly navigator = new Navigator<AnyRoutes>(modals)

  constructor(
    private readonly router: AppWebRouter,
    private readonly fragment: () => string = () => window.location.hash.replace(/^#/, ''),
  ) {
    this.navigator.addObserver(new AppRouterObservers(container))
    this.navigator.define(router.routes.map(({ name, page }) => ({ name, page })))
    if (router.notFound) this.navigator.define([{ name: NOT_FOUND_ROUTE, page: router.notFound }])
    // Dialogs and sheets belong to the page they were opened on.
    modals.ownerOf = () => this.navigator.current?.key ?? null
  }

  /** Opens the page of the current address and follows every later change. */
  start(): Promise<void> {
    window.addEventListener('hashchange', () => void this.show())
    return this.show()
  }

  /** Shows the page the current address names; resolves once it is in place. */
  async show(): Promise<void> {
    const match = this.router.matchRoute(this.fragment())
    if (match.kind === 'login' || match.kind === 'none') return
    document.title = WINDOW_TITLE
    const name = match.kind === 'route' ? match.route.name : NOT_FOUND_ROUTE
    const args: WebPageArgs = { params: match.kind === 'route' ? match.params : {} }
    // The page's promise ends when the page is replaced; it is in place once its code has loaded.
    void this.navigator.offAllNamed(name, args)
    await this.navigator.preload(name)
  }
}
