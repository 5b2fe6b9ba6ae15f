import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import { Log } from '../../log/Log'
import { openModal } from '../../navigator/openModal'
import { DEFAULT_UPDATE_DISPLAY, readUpdateDescriptor, type UpdateDisplay, type UpdateEntity, type UpdaterPort, type UpdaterSettings } from '../UpdaterPort'

/** How long a descriptor may take to come; the shell's updater gives up after as long. */
export const DESCRIPTOR_TIMEOUT_MS = 25_000

/**
 * The updater in a desktop browser: a dialog with the version and the notes;
 * its download button opens the package address in a new tab (nothing is
 * installed). A version skipped with "忽略此版本" is not offered again in this run.
 */
export class DevUpdater implements UpdaterPort {
  readonly calls: Array<{ op: string; payload?: unknown }> = []
  private readonly errors = new Broadcast<string>()
  private skipped = new Set<number>()

  constructor(private readonly fetchText: (url: string) => Promise<string> = fetchDescriptor) {}

  async init(settings: UpdaterSettings): Promise<string> {
    this.calls.push({ op: 'init', payload: settings })
    return 'dev updater ready'
  }

  async updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void> {
    this.calls.push({ op: 'updateByInfo', payload: entity })
    await this.offer(entity, display)
  }

  async checkByUrl(url: string, display: Partial<UpdateDisplay> = {}): Promise<boolean> {
    this.calls.push({ op: 'checkByUrl', payload: { url, display } })
    let entity: UpdateEntity
    try {
      entity = readUpdateDescriptor(JSON.parse(await this.fetchText(url)))
    } catch (e) {
      this.errors.dispatch(`the update descriptor could not be read: ${e instanceof Error ? e.message : String(e)}`)
      throw e
    }
    return this.offer(entity, { ...DEFAULT_UPDATE_DISPLAY, ...display })
  }

  onError(listener: (error: string) => void): Unsubscribe {
    return this.errors.subscribe(listener)
  }

  /** Shows the update unless there is none or it was skipped; true when it was shown. */
  private async offer(entity: UpdateEntity, display: UpdateDisplay): Promise<boolean> {
    if (!entity.hasUpdate || this.skipped.has(entity.versionCode)) return false
    const { default: DevUpdateDialog } = await import('./DevUpdateDialog.vue')
    const choice = await openModal(DevUpdateDialog, { entity, display }, { dismissible: !entity.isForce })
    if (choice === 'skip') this.skipped.add(entity.versionCode)
    if (choice === 'download') {
      Log.d('[DevUpdater] download', entity.downloadUrl)
      const opened = window.open(entity.downloadUrl, '_blank', 'noopener,noreferrer')
      if (opened === null) this.errors.dispatch('the download address could not be opened')
    }
    return true
  }
}

async function fetchDescriptor(url: string): Promise<string> {
  const res = await fetch(url, { signal: AbortSignal.timeout(DESCRIPTOR_TIMEOUT_MS), credentials: 'omit' })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.text()
}
