import { markRaw, shallowReactive, type Component } from 'vue'
import { Log } from '../log/Log'
import type { ModalStack } from './ModalStack'

/** Route arguments: a plain map, handed to the page by reference. */
export type RouteArgs = Record<string, unknown>

/** What a route takes (undefined: no arguments) and what its page answers (undefined: nothing). */
export interface RouteType {
  args: RouteArgs | undefined
  result: unknown
}

/**
 * The app's routes, name → {args, result}. The app's route table fills it in by
 * declaration merging, so `navigator` checks names and arguments at the call
 * and types the answer.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** Any name, any argument map, any answer: a navigator that knows no route table. */
export type AnyRoutes = Record<string, RouteType>

export type RegisteredRoutes = keyof RouteRegistry extends never ? AnyRoutes : RouteRegistry

export type RouteNameOf<M = RegisteredRoutes> = Extract<keyof M, string>
export type RouteArgsOf<N extends RouteNameOf<M>, M = RegisteredRoutes> = M[N] extends { args: infer A } ? A : undefined
export type RouteResultOf<N extends RouteNameOf<M>, M = RegisteredRoutes> = M[N] extends { result: infer R } ? R : undefined
/** The argument map may be left out when the route takes none or only optional ones. */
type ArgsParam<A> = undefined extends A ? [args?: A] : [args: A]

export type PageLoader = () => Promise<Component | { default: Component }>

/** Runs before a guarded route opens; answering false cancels the navigation. */
export interface RouteMiddleware {
  canEnter(name: string, args: RouteArgs | undefined): boolean
}

export interface RouteDef {
  name: string
  page: PageLoader
  middlewares?: RouteMiddleware[]
}

export interface RouteEntry {
  readonly key: string
  readonly name: string
  readonly args: RouteArgs | undefined
  readonly component: Component
  /** Answer true to keep the page (the handler decided what to do). */
  backHandler?: () => boolean | Promise<boolean>
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void
  didRemove?(route: RouteEntry): void
}

interface LiveEntry extends RouteEntry {
  resolve: (result: unknown) => void
}

let keySeq = 0

/**
 * The phone build's stack navigator: named routes with argument maps, awaited
 * results, replace and clear-stack, middleware, and per-page back handling.
 * Lower pages stay mounted and keep their state. `M` types names, arguments
 * and answers; every answer may also be undefined (back with nothing, a guard
 * that refused, an unknown name).
 */
export class Navigator<M = RegisteredRoutes> {
  private readonly routes = new Map<string, RouteDef>()
  readonly stack: LiveEntry[] = shallowReactive([])
  private readonly observers: NavigatorObserver[] = []
  private pendingName: string | null = null
  private pendingArgs: RouteArgs | undefined = undefined
  /**
   * Page components loaded once: opening a loaded page again waits for no
   * module load, so its first frame follows the call in the same task.
   */
  private readonly loaded = new Map<string, Component>()
  /** Called when system back reaches the root page with nothing to close. */
  onRootBack: () => void = () => {}

  constructor(private readonly modals?: ModalStack) {}

  define(routes: RouteDef[]): void {
    for (const r of routes) this.routes.set(r.name, r)
  }

  /** Loads a page's code ahead of its opening (what the splash does for the home page while its ring counts). */
  async preload(name: RouteNameOf<M>): Promise<void> {
    await this.load(name)
  }

  hasRoute(name: string): name is RouteNameOf<M> {
    return this.routes.has(name)
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer)
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get currentRoute(): string | undefined {
    return this.current?.name
  }

  /** Opens a page above the current one; resolves with what the page returns. */
  toNamed<N extends RouteNameOf<M>>(name: N, ...args: ArgsParam<RouteArgsOf<N, M>>): Promise<RouteResultOf<N, M> | undefined> {
    return this.open<RouteResultOf<N, M>>(name, args[0] as RouteArgs | undefined, 'push')
  }

  /** Replaces the current page; resolves with the replacement's result. */
  offNamed<N extends RouteNameOf<M>>(name: N, ...args: ArgsParam<RouteArgsOf<N, M>>): Promise<RouteResultOf<N, M> | undefined> {
    return this.open<RouteResultOf<N, M>>(name, args[0] as RouteArgs | undefined, 'replace')
  }

  /** Clears the stack and opens the page as the only one. */
  offAllNamed<N extends RouteNameOf<M>>(name: N, ...args: ArgsParam<RouteArgsOf<N, M>>): Promise<RouteResultOf<N, M> | undefined> {
    return this.open<RouteResultOf<N, M>>(name, args[0] as RouteArgs | undefined, 'clear')
  }

  /**
   * Closes the top page, handing `result` to whoever opened it. Naming the
   * page (`back<typeof RouteName.x>(result)`) checks the result against its route.
   */
  back<N extends RouteNameOf<M> = never>(result?: [N] extends [never] ? unknown : RouteResultOf<N, M>): void {
    if (this.stack.length <= 1) {
      Log.w('[Navigator] back() on the root page ignored')
      return
    }
    this.popTop(result)
  }

  /**
   * Closes the page with this key wherever it stands (a page closing itself
   * after a wait, when something may have opened above it), handing `result`
   * to its opener; false when it is gone already or is the root page.
   */
  close(key: string, result?: unknown): boolean {
    const at = this.stack.findIndex((e) => e.key === key)
    if (at <= 0) return false
    if (at === this.stack.length - 1) {
      this.popTop(result)
      return true
    }
    const [entry] = this.stack.splice(at, 1)
    this.finish(entry!, result, 'remove')
    return true
  }

  /** Closes pages until the top one satisfies the predicate. */
  until(predicate: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.current!)) this.popTop(undefined)
  }

  /**
   * The system back gesture: closes the top dialog or sheet first, then asks the
   * page's own handler, then pops the page.
   */
  async systemBack(): Promise<void> {
    if (this.modals?.closeTop()) return
    const top = this.current
    if (!top) return
    if (top.backHandler && (await top.backHandler())) return
    if (this.current !== top) return
    if (this.stack.length > 1) this.popTop(undefined)
    else this.onRootBack()
  }

  private async open<R>(name: string, args: RouteArgs | undefined, mode: 'push' | 'replace' | 'clear'): Promise<R | undefined> {
    const def = this.routes.get(name)
    if (!def) {
      Log.w(`[Navigator] unknown route "${name}"`)
      return undefined
    }
    // A second push of the page on top (a double tap) is ignored; the same kind
    // of page for another record (a user centre opened from a user centre) is not.
    if (mode === 'push' && this.currentRoute === name && sameArgs(this.current!.args, args)) return undefined
    if (mode === 'push' && this.pendingName === name && sameArgs(this.pendingArgs, args)) return undefined
    for (const m of def.middlewares ?? []) {
      if (!m.canEnter(name, args)) return undefined
    }
    let component = this.loaded.get(name)
    if (!component) {
      this.pendingName = name
      this.pendingArgs = args
      try {
        component = await this.load(name)
      } catch (e) {
        Log.e(`[Navigator] page "${name}" failed to load`, e)
        return undefined
      } finally {
        if (this.pendingName === name) this.pendingName = null
      }
    }
    return new Promise<R | undefined>((resolve) => {
      const entry: LiveEntry = {
        key: `route-${++keySeq}`,
        name,
        args,
        component,
        resolve: resolve as (r: unknown) => void,
      }
      const removed = mode === 'replace' ? this.stack.splice(-1, 1) : mode === 'clear' ? this.stack.splice(0) : []
      const previous = this.current
      this.stack.push(entry)
      for (const o of this.observers) o.didPush?.(entry, previous)
      for (const old of removed.reverse()) this.finish(old, undefined, 'remove')
    })
  }

  private async load(name: string): Promise<Component> {
    const known = this.loaded.get(name)
    if (known) return known
    const def = this.routes.get(name)
    if (!def) throw new Error(`unknown route "${name}"`)
    const loaded = await def.page()
    const component = markRaw(('default' in loaded ? loaded.default : loaded) as Component)
    this.loaded.set(name, component)
    return component
  }

  private popTop(result: unknown): void {
    const top = this.stack.pop()
    if (!top) return
    this.finish(top, result, 'pop')
  }

  private finish(entry: LiveEntry, result: unknown, how: 'pop' | 'remove'): void {
    this.modals?.closeOwnedBy(entry.key)
    const now = this.current
    for (const o of this.observers) {
      if (how === 'pop') o.didPop?.(entry, now)
      else o.didRemove?.(entry)
    }
    entry.resolve(result)
  }
}

/** Arguments that name the same record: the same map, or equal JSON texts. */
function sameArgs(a: RouteArgs | undefined, b: RouteArgs | undefined): boolean {
  if (a === b) return true
  if (isEmpty(a) && isEmpty(b)) return true
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

function isEmpty(args: RouteArgs | undefined): boolean {
  return args == null || Object.keys(args).length === 0
}
