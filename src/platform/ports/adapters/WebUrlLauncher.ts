import type { UrlLauncherPort } from '../UrlLauncherPort'

const WEB_ADDRESS = /^https?:\/\//i

/**
 * The launcher of a page in a phone's browser: a web address opens in the
 * page's own window (a download such as the app's package starts from there;
 * a new window would be blocked by in-app browsers). Other apps' links are
 * not followed: the page cannot know whether the app exists.
 */
export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly go: (url: string) => void = (url) => window.location.assign(url)) {}

  async canOpen(url: string): Promise<boolean> {
    return WEB_ADDRESS.test(url)
  }

  async open(url: string): Promise<boolean> {
    if (!WEB_ADDRESS.test(url)) return false
    this.go(url)
    return true
  }
}
