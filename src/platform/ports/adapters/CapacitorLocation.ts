import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Log } from '../../log/Log'
import type { Unsubscribe } from '../../stream/Broadcast'
import type { LocationOptions, LocationPermission, LocationPort, LocationResult } from '../LocationPort'

interface LocationPlugin {
  updatePrivacy(options: { containsLocation: boolean; shown: boolean; agreed: boolean }): Promise<void>
  checkPermission(): Promise<{ status: LocationPermission }>
  requestPermission(): Promise<{ status: LocationPermission }>
  setOptions(options: LocationOptions): Promise<void>
  start(): Promise<void>
  stop(): Promise<void>
  addListener(event: 'location', listener: (result: LocationResult) => void): Promise<PluginListenerHandle>
}

/** Bridge to the shell's AMap location plugin; results come back as "location" events. */
const Location = registerPlugin<LocationPlugin>('PelundraLocation')

export class CapacitorLocation implements LocationPort {
  updatePrivacy(consent: { containsLocation: boolean; shown: boolean; agreed: boolean }): Promise<void> {
    return Location.updatePrivacy(consent)
  }

  async permissionStatus(): Promise<LocationPermission> {
    return (await Location.checkPermission()).status
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await Location.requestPermission()).status
  }

  setOptions(options: LocationOptions): Promise<void> {
    return Location.setOptions(options)
  }

  start(): Promise<void> {
    return Location.start()
  }

  stop(): Promise<void> {
    return Location.stop()
  }

  onResult(listener: (result: LocationResult) => void): Unsubscribe {
    const handle = Location.addListener('location', listener)
    return () => {
      void handle.then((h) => h.remove()).catch((e: unknown) => Log.w('[Location] listener removal failed', e))
    }
  }
}
