import type { PortSet } from './Ports'
import { DevLocation } from './adapters/DevLocation'
import { DevUrlLauncher } from './adapters/DevUrlLauncher'
import { DevBrowser } from './adapters/DevBrowser'
import { DevPush } from './adapters/DevPush'
import { DevUpdater } from './adapters/DevUpdater'
import { DevAnalytics } from './adapters/DevAnalytics'
import { DomMediaPicker } from './adapters/DomMediaPicker'
import { showDevExitNotice } from './adapters/DevExitNotice'
import { DevPlatform } from './adapters/DevPlatform'
import { BrowserDownloader } from './adapters/BrowserDownloader'
import { DevWeChat, standInPayNotice } from './adapters/DevWeChat'
import { IndexedDbBoxPort } from './adapters/IndexedDbBox'
import { LocalStoragePreferences, LocalStorageSecureStorage } from './adapters/LocalStoragePreferences'
import { CropperImageCropper } from './adapters/CropperImageCropper'
import { lazyAdapter } from './lazyAdapter'
import { HtmlAudioPlayerPort } from './adapters/HtmlAudioPlayer'
import type { MapViewPort } from './MapViewPort'
import type { PackageInfo } from './PlatformPort'
import type { VideoFramePort } from './VideoFramePort'

/**
 * The adapters of a desktop browser (development, the browser tests): the
 * stand-ins of the phone's services (loaded there only). Few pages draw a map or
 * read a video's first frame: those adapters load on first use.
 */
export function browserPorts(devApiBaseUrl: string, appId: string, devPackageInfo: Partial<PackageInfo> = {}): PortSet {
  const platform = new DevPlatform(devPackageInfo)
  platform.onExit = showDevExitNotice
  return {
    preferences: new LocalStoragePreferences(),
    secureStorage: new LocalStorageSecureStorage(),
    platform,
    downloader: new BrowserDownloader({ appId }),
    weChat: new DevWeChat(undefined, { onPaid: standInPayNotice(devApiBaseUrl) }),
    location: new DevLocation(),
    urlLauncher: new DevUrlLauncher(),
    videoFrame: lazyAdapter<VideoFramePort>(async () => new (await import('./adapters/DomVideoFrame')).DomVideoFrame()),
    box: new IndexedDbBoxPort(),
    browser: new DevBrowser(),
    push: new DevPush(),
    updater: new DevUpdater(),
    analytics: new DevAnalytics(),
    mapView: lazyAdapter<MapViewPort>(async () => new (await import('./adapters/CanvasMapView')).CanvasMapView()),
    mediaPicker: new DomMediaPicker(),
    audioPlayer: new HtmlAudioPlayerPort(),
    imageCropper: new CropperImageCropper(),
  }
}
