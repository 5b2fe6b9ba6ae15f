import { registerPlugin } from '@capacitor/core'
import type { UrlLauncherPort } from '../UrlLauncherPort'

interface UrlLauncherPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>
  open(options: { url: string }): Promise<{ completed: boolean }>
}

/** Bridge to the shell's URL launcher (the app's declared link schemes decide what can open). */
const Launcher = registerPlugin<UrlLauncherPlugin>('PelundraUrlLauncher')

export class CapacitorUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    return (await Launcher.canOpen({ url })).value
  }

  async open(url: string): Promise<boolean> {
    return (await Launcher.open({ url })).completed
  }
}
