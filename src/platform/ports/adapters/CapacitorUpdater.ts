import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Log } from '../../log/Log'
import type { Unsubscribe } from '../../stream/Broadcast'
import { DEFAULT_UPDATE_DISPLAY, type UpdateDisplay, type UpdateEntity, type UpdaterPort, type UpdaterSettings } from '../UpdaterPort'

interface UpdaterPlugin {
  init(options: UpdaterSettings): Promise<{ answer: string }>
  updateByInfo(options: { entity: UpdateEntity; display: UpdateDisplay }): Promise<void>
  checkByUrl(options: { url: string; display: UpdateDisplay }): Promise<{ offered: boolean }>
  addListener(event: 'error', listener: (e: { message: string }) => void): Promise<PluginListenerHandle>
}

/** Bridge to the shell's in-app updater plugin (Android). */
const Updater = registerPlugin<UpdaterPlugin>('PelundraUpdater')

export class CapacitorUpdater implements UpdaterPort {
  async init(settings: UpdaterSettings): Promise<string> {
    return (await Updater.init(settings)).answer
  }

  updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void> {
    return Updater.updateByInfo({ entity, display })
  }

  async checkByUrl(url: string, display: Partial<UpdateDisplay> = {}): Promise<boolean> {
    return (await Updater.checkByUrl({ url, display: { ...DEFAULT_UPDATE_DISPLAY, ...display } })).offered
  }

  onError(listener: (error: string) => void): Unsubscribe {
    const handle = Updater.addListener('error', (e) => listener(e.message))
    handle.catch((e: unknown) => Log.w('[Updater] cannot listen to errors', e))
    return () => void handle.then((h) => h.remove()).catch(() => {})
  }
}
