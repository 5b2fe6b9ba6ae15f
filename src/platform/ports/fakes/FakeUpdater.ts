import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import type { UpdateDisplay, UpdateEntity, UpdaterPort, UpdaterSettings } from '../UpdaterPort'

/** The updater for tests: records what it was given; `reportError` plays a later failure. */
export class FakeUpdater implements UpdaterPort {
  readonly inits: UpdaterSettings[] = []
  readonly updates: Array<{ entity: UpdateEntity; display: UpdateDisplay }> = []
  readonly checks: Array<{ url: string; display: Partial<UpdateDisplay> | undefined }> = []
  /** Makes `init` fail. */
  initError: Error | null = null
  /** What `checkByUrl` answers: whether an update was offered, or the failure it rejects with. */
  checkAnswer: boolean | Error = true
  private readonly errors = new Broadcast<string>()

  async init(settings: UpdaterSettings): Promise<string> {
    this.inits.push(settings)
    if (this.initError) throw this.initError
    return 'ok'
  }

  async updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void> {
    this.updates.push({ entity, display })
  }

  async checkByUrl(url: string, display?: Partial<UpdateDisplay>): Promise<boolean> {
    this.checks.push({ url, display })
    if (this.checkAnswer instanceof Error) throw this.checkAnswer
    return this.checkAnswer
  }

  onError(listener: (error: string) => void): Unsubscribe {
    return this.errors.subscribe(listener)
  }

  reportError(error: string): void {
    this.errors.dispatch(error)
  }
}
