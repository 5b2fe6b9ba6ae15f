import { Browser } from '@capacitor/browser'
import type { BrowserPort } from '../BrowserPort'

/** The shell's in-app browser (Custom Tabs on Android, SFSafariViewController on iOS). */
export class CapacitorBrowser implements BrowserPort {
  readonly external = true

  open(url: string, options: { toolbarColor: string }): Promise<void> {
    return Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' })
  }
}
