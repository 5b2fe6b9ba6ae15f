import type { PortSet } from './Ports'
import { CapacitorPlatform } from './adapters/CapacitorPlatform'
import { CapacitorPreferences } from './adapters/CapacitorPreferences'
import { CapacitorSecureStorage } from './adapters/CapacitorSecureStorage'
import { CapacitorBrowser } from './adapters/CapacitorBrowser'
import { CapacitorWeChat } from './adapters/CapacitorWeChat'
import { CapacitorLocation } from './adapters/CapacitorLocation'
import { CapacitorUrlLauncher } from './adapters/CapacitorUrlLauncher'
import { CapacitorPush } from './adapters/CapacitorPush'
import { CapacitorUpdater } from './adapters/CapacitorUpdater'
import { CapacitorAnalytics } from './adapters/CapacitorAnalytics'
import { CapacitorMediaPicker } from './adapters/CapacitorMediaPicker'
import { CapacitorDownloader } from './adapters/CapacitorDownloader'
import { IndexedDbBoxPort } from './adapters/IndexedDbBox'
import { CapacitorImageCropper } from './adapters/CapacitorImageCropper'
import { lazyAdapter } from './lazyAdapter'
import { HtmlAudioPlayerPort } from './adapters/HtmlAudioPlayer'
import type { MapViewPort } from './MapViewPort'
import type { VideoFramePort } from './VideoFramePort'

/** The adapters inside the Capacitor shell (loaded there only). Few pages draw a map or read a video's first frame: those adapters load on first use. */
export function nativePorts(): PortSet {
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    platform: new CapacitorPlatform(),
    downloader: new CapacitorDownloader(),
    weChat: new CapacitorWeChat(),
    location: new CapacitorLocation(),
    urlLauncher: new CapacitorUrlLauncher(),
    videoFrame: lazyAdapter<VideoFramePort>(async () => new (await import('./adapters/DomVideoFrame')).DomVideoFrame()),
    box: new IndexedDbBoxPort(),
    browser: new CapacitorBrowser(),
    push: new CapacitorPush(),
    updater: new CapacitorUpdater(),
    analytics: new CapacitorAnalytics(),
    mapView: lazyAdapter<MapViewPort>(async () => new (await import('./adapters/AMapWebMapView')).AMapWebMapView()),
    mediaPicker: new CapacitorMediaPicker(),
    // The web view plays the guides; its audio session is its own.
    audioPlayer: new HtmlAudioPlayerPort(),
    imageCropper: new CapacitorImageCropper(),
  }
}
