import type { BrowserPort } from '../BrowserPort'

/** The in-app browser for tests: records the addresses it opened. */
export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = []

  constructor(readonly external = false) {}

  async open(url: string): Promise<void> {
    this.opened.push(url)
  }
}
