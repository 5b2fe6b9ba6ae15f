import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import type { LocationOptions, LocationPermission, LocationPort, LocationResult } from '../LocationPort'

/**
 * Location for tests: records every call; the test sets the permission, how
 * the prompt answers (`answerRequest`, which may wait) and plays results with
 * `emit`.
 */
export class FakeLocation implements LocationPort {
  readonly calls: string[] = []
  readonly optionsSet: LocationOptions[] = []
  consent: { containsLocation: boolean; shown: boolean; agreed: boolean } | null = null
  permission: LocationPermission = 'granted'
  answerRequest: () => Promise<LocationPermission> = async () => 'granted'
  private readonly results = new Broadcast<LocationResult>()

  async updatePrivacy(consent: { containsLocation: boolean; shown: boolean; agreed: boolean }): Promise<void> {
    this.calls.push('updatePrivacy')
    this.consent = { ...consent }
  }

  async permissionStatus(): Promise<LocationPermission> {
    return this.permission
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission')
    this.permission = await this.answerRequest()
    return this.permission
  }

  async setOptions(options: LocationOptions): Promise<void> {
    this.calls.push('setOptions')
    this.optionsSet.push({ ...options })
  }

  async start(): Promise<void> {
    this.calls.push('start')
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
  }

  onResult(listener: (result: LocationResult) => void): Unsubscribe {
    return this.results.subscribe(listener)
  }

  emit(result: LocationResult): void {
    this.results.dispatch(result)
  }
}
