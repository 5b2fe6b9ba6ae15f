import type { BrowserPort } from '../BrowserPort'

/** Outside the shell the app shows remote pages itself, in a sandboxed frame. */
export class DevBrowser implements BrowserPort {
  readonly external = false

  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer')
  }
}
