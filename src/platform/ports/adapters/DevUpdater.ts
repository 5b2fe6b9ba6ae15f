import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import { Log } from '../../log/Log'
import { openModal } from '../../navigator/openModal'
import type { UpdateDisplay, UpdateEntity, UpdaterPort, UpdaterSettings } from '../UpdaterPort'

/**
 * The updater in a desktop browser: a dialog with the version and the notes;
 * its download button opens the package address in a new tab (nothing is
 * installed). A version skipped with "忽略此版本" is not offered again in this run.
 */
export class DevUpdater implements UpdaterPort {
  readonly calls: Array<{ op: string; payload?: unknown }> = []
  private readonly errors = new Broadcast<string>()
  private skipped = new Set<number>()

  async init(settings: UpdaterSettings): Promise<string> {
    this.calls.push({ op: 'init', payload: settings })
    return 'dev updater ready'
  }

  async updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void> {
    this.calls.push({ op: 'updateByInfo', payload: entity })
    if (!entity.hasUpdate || this.skipped.has(entity.versionCode)) return
    const { default: DevUpdateDialog } = await import('./DevUpdateDialog.vue')
    const choice = await openModal(DevUpdateDialog, { entity, display }, { dismissible: !entity.isForce })
    if (choice === 'skip') this.skipped.add(entity.versionCode)
    if (choice === 'download') {
      Log.d('[DevUpdater] download', entity.downloadUrl)
      const opened = window.open(entity.downloadUrl, '_blank', 'noopener,noreferrer')
      if (opened === null) this.errors.dispatch('the download address could not be opened')
    }
  }

  onError(listener: (error: string) => void): Unsubscribe {
    return this.errors.subscribe(listener)
  }
}
