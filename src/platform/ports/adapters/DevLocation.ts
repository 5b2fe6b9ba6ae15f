import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import type { LocationOptions, LocationPermission, LocationPort, LocationResult } from '../LocationPort'

/** A fix at the West Lake in Hangzhou, in GCJ-02, as the location SDK reports one. */
export const DEV_LOCATION_FIX: LocationResult = {
  locationType: 1,
  latitude: 30.259244,
  longitude: 120.130396,
  accuracy: 30,
  altitude: 12,
  bearing: 0,
  speed: 0,
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街',
  streetNumber: '2号',
  cityCode: '0571',
  adCode: '330106',
  address: '浙江省杭州市西湖区北山街2号',
  description: '在断桥残雪附近',
  errorCode: 0,
  errorInfo: 'success',
}

const two = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The key under which a browser test sets the permission before the app starts. */
export const DEV_LOCATION_PERMISSION_KEY = 'pelundra.dev.locationPermission'

function startPermission(): LocationPermission | null {
  try {
    const value = globalThis.localStorage?.getItem(DEV_LOCATION_PERMISSION_KEY)
    return value === 'granted' || value === 'denied' || value === 'permanentlyDenied' ? value : null
  } catch {
    return null
  }
}

export interface DevLocationOptions {
  fix?: LocationResult
  permission?: LocationPermission
  /** What the system prompt answers. */
  requestAnswer?: LocationPermission
  /** Time to the first fix. */
  delayMs?: number
}

/**
 * Location outside the phone: answers a configured fix (GCJ-02, with address,
 * district and administrative code) after each start, and keeps reporting it
 * every interval until stopped, like the SDK in continuous mode. The
 * permission and the prompt's answer are plain fields, for scripting.
 */
export class DevLocation implements LocationPort {
  fix: LocationResult
  permission: LocationPermission
  requestAnswer: LocationPermission
  delayMs: number
  readonly calls: string[] = []
  consent: { containsLocation: boolean; shown: boolean; agreed: boolean } | null = null
  private options: LocationOptions | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly results = new Broadcast<LocationResult>()

  constructor(options: DevLocationOptions = {}) {
    this.fix = options.fix ?? DEV_LOCATION_FIX
    this.permission = options.permission ?? startPermission() ?? 'granted'
    this.requestAnswer = options.requestAnswer ?? 'granted'
    this.delayMs = options.delayMs ?? 300
  }

  async updatePrivacy(consent: { containsLocation: boolean; shown: boolean; agreed: boolean }): Promise<void> {
    this.consent = { ...consent }
  }

  async permissionStatus(): Promise<LocationPermission> {
    return this.permission
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission')
    this.permission = this.requestAnswer
    return this.permission
  }

  async setOptions(options: LocationOptions): Promise<void> {
    this.calls.push('setOptions')
    this.options = { ...options }
  }

  async start(): Promise<void> {
    this.calls.push('start')
    if (this.timer === null) this.schedule(this.delayMs)
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  onResult(listener: (result: LocationResult) => void): Unsubscribe {
    return this.results.subscribe(listener)
  }

  get running(): boolean {
    return this.timer !== null
  }

  private schedule(ms: number): void {
    this.timer = setTimeout(() => {
      const now = stamp(new Date())
      this.schedule(this.options?.locationIntervalMs ?? 2000)
      this.results.dispatch({ callBackTime: now, locationTime: now, ...this.fix })
    }, ms)
  }
}
