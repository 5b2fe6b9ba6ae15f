import type { PreferencesPort, SecureStoragePort } from './PreferencesPort'
import type { BoxPort } from './BoxPort'
import type { BrowserPort } from './BrowserPort'
import type { PlatformPort } from './PlatformPort'
import type { DownloaderPort } from './DownloaderPort'
import type { WeChatPort } from './WeChatPort'
import type { LocationPort } from './LocationPort'
import type { UrlLauncherPort } from './UrlLauncherPort'
import type { VideoFramePort } from './VideoFramePort'
import type { PushPort } from './PushPort'
import type { UpdaterPort } from './UpdaterPort'
import type { AnalyticsPort } from './AnalyticsPort'
import type { MapViewPort } from './MapViewPort'
import type { MediaPickerPort } from './MediaPickerPort'
import type { AudioPlayerPort } from './AudioPlayerPort'
import type { ImageCropperPort } from './ImageCropperPort'

/** Every outside service the app talks to, one port each. */
export interface PortSet {
  preferences: PreferencesPort
  secureStorage: SecureStoragePort
  platform: PlatformPort
  downloader: DownloaderPort
  weChat: WeChatPort
  location: LocationPort
  urlLauncher: UrlLauncherPort
  videoFrame: VideoFramePort
  box: BoxPort
  browser: BrowserPort
  push: PushPort
  updater: UpdaterPort
  analytics: AnalyticsPort
  mapView: MapViewPort
  mediaPicker: MediaPickerPort
  audioPlayer: AudioPlayerPort
  imageCropper: ImageCropperPort
}

let current: PortSet | null = null

/** Chooses the adapters, once, at start-up (tests install fakes). */
export function installPorts(set: PortSet): void {
  current = set
}

export function ports(): PortSet {
  if (!current) throw new Error('ports are not installed')
  return current
}
