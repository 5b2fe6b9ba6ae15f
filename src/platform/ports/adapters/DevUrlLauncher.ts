import { Log } from '../../log/Log'
import type { UrlLauncherPort } from '../UrlLauncherPort'

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return m ? m[1]!.toLowerCase() : ''
}

/**
 * The URL launcher outside the phone: web addresses open in a new tab; other
 * apps' links are only recorded, and "installed" are the schemes in
 * `installedSchemes` (both navigation apps unless configured otherwise).
 */
export class DevUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = []
  readonly installedSchemes: Set<string>

  constructor(installedSchemes: Iterable<string> = ['amapuri', 'baidumap']) {
    this.installedSchemes = new Set(installedSchemes)
  }

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url)
    return scheme === 'http' || scheme === 'https' || this.installedSchemes.has(scheme)
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false
    this.opened.push(url)
    const scheme = schemeOf(url)
    if (scheme === 'http' || scheme === 'https') window.open(url, '_blank', 'noopener,noreferrer')
    else Log.d('[DevUrlLauncher] the app would open', url)
    return true
  }
}
