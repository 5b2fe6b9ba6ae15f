import type { Navigator } from '@/platform/navigator/Navigator'

/** App-wide handles for code outside a page. */
export class Global {
  /** The phone window's navigator; set once the window is built. */
  static GlobalContext: Navigator | null = null
}
