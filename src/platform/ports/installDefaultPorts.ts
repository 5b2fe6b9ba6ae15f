import { Capacitor } from '@capacitor/core'
import { installPorts, type PortSet } from './Ports'
import { CapacitorPlatform } from './adapters/CapacitorPlatform'
import { CapacitorPreferences } from './adapters/CapacitorPreferences'
import { CapacitorSecureStorage } from './adapters/CapacitorSecureStorage'
import { CapacitorBrowser } from './adapters/CapacitorBrowser'
import { CapacitorWeChat } from './adapters/CapacitorWeChat'
import { CapacitorLocation } from './adapters/CapacitorLocation'
import { CapacitorUrlLauncher } from './adapters/CapacitorUrlLauncher'
import { DevLocation } from './adapters/DevLocation'
import { DevUrlLauncher } from './adapters/DevUrlLauncher'
import { DomVideoFrame } from './adapters/DomVideoFrame'
import { DevBrowser } from './adapters/DevBrowser'
import { CapacitorPush } from './adapters/CapacitorPush'
import { CapacitorUpdater } from './adapters/CapacitorUpdater'
import { CapacitorAnalytics } from './adapters/CapacitorAnalytics'
import { DevPush } from './adapters/DevPush'
import { DevUpdater } from './adapters/DevUpdater'
import { DevAnalytics } from './adapters/DevAnalytics'
import { AMapWebMapView } from './adapters/AMapWebMapView'
import { CanvasMapView } from './adapters/CanvasMapView'
import { CapacitorMediaPicker } from './adapters/CapacitorMediaPicker'
import { DomMediaPicker } from './adapters/DomMediaPicker'
import { showDevExitNotice } from './adapters/DevExitNotice'
import { DevPlatform, NoopDownloader } from './adapters/DevPlatform'
import { DevWeChat, standInPayNotice } from './adapters/DevWeChat'
import { IndexedDbBoxPort } from './adapters/IndexedDbBox'
import { LocalStoragePreferences, LocalStorageSecureStorage } from './adapters/LocalStoragePreferences'

export interface DefaultPortOptions {
  /** Where the stand-in server answers (empty: the page's own origin). */
  devApiBaseUrl?: string
}

/** The native adapters inside the Capacitor shell, the browser ones elsewhere. */
export function installDefaultPorts(options: DefaultPortOptions = {}): PortSet {
  const native = Capacitor.isNativePlatform()
  const set: PortSet = native
    ? {
        preferences: new CapacitorPreferences(),
        secureStorage: new CapacitorSecureStorage(),
        platform: new CapacitorPlatform(),
        downloader: new NoopDownloader(),
        weChat: new CapacitorWeChat(),
        location: new CapacitorLocation(),
        urlLauncher: new CapacitorUrlLauncher(),
        videoFrame: new DomVideoFrame(),
        box: new IndexedDbBoxPort(),
        browser: new CapacitorBrowser(),
        push: new CapacitorPush(),
        updater: new CapacitorUpdater(),
        analytics: new CapacitorAnalytics(),
        mapView: new AMapWebMapView(),
        mediaPicker: new CapacitorMediaPicker(),
      }
    : {
        preferences: new LocalStoragePreferences(),
        secureStorage: new LocalStorageSecureStorage(),
        platform: new DevPlatform(),
        downloader: new NoopDownloader(),
        weChat: new DevWeChat(undefined, { onPaid: standInPayNotice(options.devApiBaseUrl ?? '') }),
        location: new DevLocation(),
        urlLauncher: new DevUrlLauncher(),
        videoFrame: new DomVideoFrame(),
        box: new IndexedDbBoxPort(),
        browser: new DevBrowser(),
        push: new DevPush(),
        updater: new DevUpdater(),
        analytics: new DevAnalytics(),
        mapView: new CanvasMapView(),
        mediaPicker: new DomMediaPicker(),
      }
  if (set.platform instanceof DevPlatform) set.platform.onExit = showDevExitNotice
  installPorts(set)
  return set
}
