import { Log } from '@/platform/log/Log'
import type { PageLoader } from '@/platform/navigator/Navigator'
import { sessionToken } from '@/app/networking/HttpInterceptors'

/** A page's query parameters: each name with its values in the order they came. */
export type WebParams = Record<string, string[]>

/** A defined page: its name (the path) and what shows it. */
export interface WebRoute {
  name: string
  page: PageLoader
  transitionMs: number
}

/** The duration of a defined page's entrance. */
export const WEB_TRANSITION_MS = 250

/** What an address asks for. */
export type WebMatch =
  | { kind: 'route'; route: WebRoute; params: WebParams }
  /** No page has the name: the not-found page. */
  | { kind: 'notFound'; page: PageLoader }
  /** A page that needs a session nobody has: the login page is shown and nothing opens. */
  | { kind: 'login' }
  /** Nothing to open (no not-found page set). */
  | { kind: 'none' }

/**
 * Decodes one name or value of a query: "+" is a blank, then percent-escapes.
 * Text whose escapes cannot be decoded (a cut "%E4%B8", "%zz") is kept as it
 * was typed, so no address can break the page.
 */
export function decodeQueryText(text: string): string {
  const spaced = text.replaceAll('+', ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

/** The query after the first "?": pairs split at "&", a repeated name adds its value to its list. */
export function parseQuery(query: string): WebParams {
  const params: WebParams = {}
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decodeQueryText(eq === -1 ? pair : pair.slice(0, eq))
    const value = eq === -1 ? '' : decodeQueryText(pair.slice(eq + 1))
    // A name such as "__proto__" is a key like any other.
    if (Object.hasOwn(params, name)) params[name]!.push(value)
    else Object.defineProperty(params, name, { value: [value], enumerable: true, writable: true, configurable: true })
  }
  return params
}

/** The path's segments: split at "/", one leading "/" ignored; "/" alone is the segment "/". */
function segmentsOf(path: string): string[] {
  if (path === '/') return ['/']
  return (path.startsWith('/') ? path.slice(1) : path).split('/')
}

/**
 * The browser build's path router: named pages, each opened by its exact name
 * without a session; the not-found page for any other path. A defined page
 * reached in another form (a leading "/") is outside the white list and needs
 * a session.
 */
export class AppWebRouter {
  private readonly table: WebRoute[] = []
  private readonly whiteList = new Set<string>()
  notFound: PageLoader | null = null
  /** The page an empty path ("" or "/") opens: the window's home. */
  home: string | null = null
  /** Shows the login page over the window (a page that needs a session). */
  openLogin: () => void = () => {}

  define(name: string, page: PageLoader): void {
    this.whiteList.add(name)
    this.table.push({ name, page, transitionMs: WEB_TRANSITION_MS })
  }

  get routes(): readonly WebRoute[] {
    return this.table
  }

  /** What the path (the address after "#") opens; never throws. */
  matchRoute(path: string): WebMatch {
    const q = path.indexOf('?')
    const typed = q === -1 ? path : path.slice(0, q)
    const name = (typed === '' || typed === '/') && this.home ? this.home : typed
    const segments = segmentsOf(name)
    const route = this.table.find((r) => sameSegments(segmentsOf(r.name), segments))
    if (!route) {
      if (!this.notFound) return { kind: 'none' }
      Log.d('---------paeg 404 ------------')
      return { kind: 'notFound', page: this.notFound }
    }
    if (!this.whiteList.has(name) && !sessionToken()) {
      Log.d('token:需要登录')
      this.openLogin()
      return { kind: 'login' }
    }
    return { kind: 'route', route, params: q === -1 ? {} : parseQuery(path.slice(q + 1)) }
  }
}

function sameSegments(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i])
}
