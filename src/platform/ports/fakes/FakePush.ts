import type { PushEventName, PushHandlers, PushPayload, PushPort, PushSetup } from '../PushPort'

/** Push for tests: records every call in order; `emit` plays an SDK event. */
export class FakePush implements PushPort {
  readonly calls: Array<[string, unknown?]> = []
  readonly setups: PushSetup[] = []
  registrationId = 'fake-registration-id'
  /** Makes `addEventHandler` fail like a platform without the handlers. */
  failHandlers = false
  private handlers: PushHandlers = {}

  async setAuth(enabled: boolean): Promise<void> {
    this.calls.push(['setAuth', enabled])
  }

  async setup(options: PushSetup): Promise<void> {
    this.calls.push(['setup'])
    this.setups.push(options)
  }

  async getRegistrationId(): Promise<string> {
    this.calls.push(['getRegistrationId'])
    return this.registrationId
  }

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push(['addEventHandler'])
    if (this.failHandlers) throw new Error('handlers are not available')
    this.handlers = handlers
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push(['setAlias', alias])
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push(['setBadge', count])
  }

  emit(event: PushEventName, payload: PushPayload): void {
    this.handlers[event]?.(payload)
  }

  get handlerNames(): string[] {
    return Object.keys(this.handlers)
  }

  /** The arguments of every call of one operation. */
  argsOf(op: string): unknown[] {
    return this.calls.filter(([name]) => name === op).map(([, arg]) => arg)
  }
}
