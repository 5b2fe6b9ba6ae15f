import { registerPlugin } from '@capacitor/core'
import type { BrowserPort } from '../BrowserPort'

interface BrowserPlugin {
  open(options: { url: string; toolbarColor?: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>
}

/** The shell's in-app browser (Custom Tabs on Android, SFSafariViewController on iOS). */
const Browser = registerPlugin<BrowserPlugin>('Browser')

export class CapacitorBrowser implements BrowserPort {
  readonly external = true

  open(url: string, options: { toolbarColor: string }): Promise<void> {
    return Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' })
  }
}
