import { Log } from '@/platform/log/Log'
import { openModal } from '@/platform/navigator/openModal'
import { Overlay } from '@/platform/overlay/Overlay'
import type { LocationOptions, LocationPort, LocationResult } from '@/platform/ports/LocationPort'
import { ports } from '@/platform/ports/Ports'
import { Broadcast } from '@/platform/stream/Broadcast'
import { ToastLoadingUtil } from './ToastLoadingUtil'

export const LOCATION_PERMISSION_NOTICE = '位置权限说明：\n 根据您的位置信息为您提供周边出行信息'
export const LOCATION_SETTINGS_TITLE = '我们需要定位权限'
export const LOCATION_SETTINGS_CONTENT = '方便为您提供附近出行信息。\n\n操作路径:设置->应用->Pelundra->权限'

/** Set before every start. Continuous updates are asked for, but each start keeps only its first result. */
export const LOCATION_OPTIONS: LocationOptions = {
  needAddress: true,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  onceLocation: false,
  locationIntervalMs: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  accuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
}

/**
 * The AMap location service: the privacy consent it needs, the location
 * permission with its notice and settings dialog, and a stream of raw
 * results. A fix is one-shot: every start delivers one result, after which
 * location stops. The first `getInstance` gives the SDK the privacy consent,
 * so it is made only once the user agreement has been accepted.
 */
export class GDLocationUtil {
  private static instance: GDLocationUtil | null = null

  /** Every raw result map, unchanged; lives for the whole run. */
  readonly stream = new Broadcast<LocationResult>()
  private readonly plugin: LocationPort

  private constructor() {
    this.plugin = ports().location
    void this.plugin
      .updatePrivacy({ containsLocation: true, shown: true, agreed: true })
      .catch((e: unknown) => Log.w('[GDLocationUtil] privacy consent failed', e))
    this.plugin.onResult((result) => this.onResult(result))
  }

  static getInstance(): GDLocationUtil {
    if (!GDLocationUtil.instance) GDLocationUtil.instance = new GDLocationUtil()
    return GDLocationUtil.instance
  }

  /** Forgets the instance (tests install fresh ports). */
  static resetForTest(): void {
    GDLocationUtil.instance = null
  }

  /** True when permission is granted and a fix has been started; the fix arrives on the stream. */
  async getLocation(): Promise<boolean> {
    Log.d('开始定位')
    if (!(await this.requestPermission())) {
      Log.d('定位权限申请不通过')
      return false
    }
    Log.d('定位权限申请通过')
    try {
      await this.plugin.setOptions(LOCATION_OPTIONS)
      await this.plugin.start()
    } catch (e) {
      Log.w('[GDLocationUtil] location could not start', e)
      return false
    }
    return true
  }

  /** Whether the location permission is granted now; asks nothing. */
  async checkLocationPermission(): Promise<boolean> {
    try {
      return (await this.plugin.permissionStatus()) === 'granted'
    } catch (e) {
      Log.w('[GDLocationUtil] permission status unreadable', e)
      return false
    }
  }

  private async requestPermission(): Promise<boolean> {
    try {
      const status = await this.plugin.permissionStatus()
      if (status === 'granted') return true
      if (status === 'permanentlyDenied') return false
      ToastLoadingUtil.showTopToast(LOCATION_PERMISSION_NOTICE)
      let answer
      try {
        answer = await this.plugin.requestPermission()
      } finally {
        if (Overlay.current.value?.text === LOCATION_PERMISSION_NOTICE) Overlay.dismiss()
      }
      if (answer === 'granted') return true
      // The dialog's code comes with its first showing.
      const { default: PermissionDialog } = await import('./dialog/PermissionDialog.vue')
      void openModal(PermissionDialog, {
        title: LOCATION_SETTINGS_TITLE,
        content: LOCATION_SETTINGS_CONTENT,
        onOpenSettings: () => ports().platform.openAppSettings(),
      })
      return false
    } catch (e) {
      Log.w('[GDLocationUtil] permission request failed', e)
      return false
    }
  }

  private onResult(result: LocationResult): void {
    Log.d('定位结果', result)
    this.stream.dispatch(result)
    void this.plugin.stop().catch((e: unknown) => Log.w('[GDLocationUtil] stop failed', e))
  }
}
