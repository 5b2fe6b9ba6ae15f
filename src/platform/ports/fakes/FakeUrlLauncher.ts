import type { UrlLauncherPort } from '../UrlLauncherPort'

/** The URL launcher for tests: `installed` holds the link schemes that open; every opened address is recorded. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly asked: string[] = []
  readonly opened: string[] = []
  readonly installed = new Set<string>(['http', 'https'])

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url)
    return this.installed.has(url.split(':')[0]!.toLowerCase())
  }

  async open(url: string): Promise<boolean> {
    if (!this.installed.has(url.split(':')[0]!.toLowerCase())) return false
    this.opened.push(url)
    return true
  }
}
