import type { Unsubscribe } from '../stream/Broadcast'

/** The state of the location permission. */
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied'

/** The location client's options, set before every start. */
export interface LocationOptions {
  needAddress: boolean
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors'
  geoLanguage: 'default' | 'zh' | 'en'
  onceLocation: boolean
  locationIntervalMs: number
  /** iOS only. */
  pausesLocationUpdatesAutomatically: boolean
  /** iOS only. */
  desiredAccuracy: 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers'
  /** iOS only; −1 means none. */
  distanceFilter: number
  /** iOS only. */
  accuracyAuthorizationMode: 'fullAndReduceAccuracy' | 'fullAccuracy' | 'reduceAccuracy'
  /** iOS only: the purpose key for a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string
}

/**
 * One location result as the location SDK reports it: coordinates in GCJ-02,
 * the address down to district and street, the administrative code, or
 * "errorCode" and "errorInfo" without coordinates when the fix failed.
 */
export type LocationResult = Record<string, unknown>

/**
 * The AMap location SDK and the location permission. Results arrive on
 * `onResult` after `start` until `stop`.
 */
export interface LocationPort {
  /** The privacy consent the SDK needs before its first use. */
  updatePrivacy(consent: { containsLocation: boolean; shown: boolean; agreed: boolean }): Promise<void>
  /** The permission as it stands; asks nothing. */
  permissionStatus(): Promise<LocationPermission>
  /** Asks the user through the system prompt; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>
  setOptions(options: LocationOptions): Promise<void>
  start(): Promise<void>
  stop(): Promise<void>
  onResult(listener: (result: LocationResult) => void): Unsubscribe
}
