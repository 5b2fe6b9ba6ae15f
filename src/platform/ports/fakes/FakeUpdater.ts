import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import type { UpdateDisplay, UpdateEntity, UpdaterPort, UpdaterSettings } from '../UpdaterPort'

/** The updater for tests: records what it was given; `reportError` plays a later failure. */
export class FakeUpdater implements UpdaterPort {
  readonly inits: UpdaterSettings[] = []
  readonly updates: Array<{ entity: UpdateEntity; display: UpdateDisplay }> = []
  /** Makes `init` fail. */
  initError: Error | null = null
  private readonly errors = new Broadcast<string>()

  async init(settings: UpdaterSettings): Promise<string> {
    this.inits.push(settings)
    if (this.initError) throw this.initError
    return 'ok'
  }

  async updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void> {
    this.updates.push({ entity, display })
  }

  onError(listener: (error: string) => void): Unsubscribe {
    return this.errors.subscribe(listener)
  }

  reportError(error: string): void {
    this.errors.dispatch(error)
  }
}
