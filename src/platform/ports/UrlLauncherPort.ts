/**
 * The system's URL launcher: web addresses and the deep links of other apps
 * (the Baidu Maps and AMap navigation apps).
 */
export interface UrlLauncherPort {
  /** Whether an installed app (or the browser) takes this address. */
  canOpen(url: string): Promise<boolean>
  /** Hands the address to the system; false when nothing took it. */
  open(url: string): Promise<boolean>
}
