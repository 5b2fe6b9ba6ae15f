import { AppLauncher } from '@capacitor/app-launcher'
import type { UrlLauncherPort } from '../UrlLauncherPort'

/**
 * The system's URL launcher. Which navigation apps can be asked about is set by
 * the native projects (the Android manifest's queries, iOS's
 * LSApplicationQueriesSchemes: "baidumap", "iosamap", "androidamap").
 */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed
  }
}
