import { installPorts, type PortSet } from '../Ports'
import { DevPlatform } from '../adapters/DevPlatform'
import { FakeDownloader } from './FakeDownloader'
import { FakeBrowser } from './FakeBrowser'
import { FakePush } from './FakePush'
import { FakeUpdater } from './FakeUpdater'
import { FakeAnalytics } from './FakeAnalytics'
import { FakeMapView } from './FakeMapView'
import { FakeMediaPicker } from './FakeMediaPicker'
import { FakeAudioPlayerPort } from './FakeAudioPlayer'
import { FakeImageCropper } from './FakeImageCropper'
import { FakeWeChat } from './FakeWeChat'
import { FakeLocation } from './FakeLocation'
import { FakeUrlLauncher } from './FakeUrlLauncher'
import { FakeVideoFrame } from './FakeVideoFrame'
import { MemoryBoxPort } from './MemoryBox'
import { MemoryPreferences, MemorySecureStorage } from './MemoryPreferences'

export interface FakePorts extends PortSet {
  preferences: MemoryPreferences
  secureStorage: MemorySecureStorage
  platform: DevPlatform
  downloader: FakeDownloader
  weChat: FakeWeChat
  location: FakeLocation
  urlLauncher: FakeUrlLauncher
  videoFrame: FakeVideoFrame
  box: MemoryBoxPort
  browser: FakeBrowser
  push: FakePush
  updater: FakeUpdater
  analytics: FakeAnalytics
  mapView: FakeMapView
  mediaPicker: FakeMediaPicker
  audioPlayer: FakeAudioPlayerPort
  imageCropper: FakeImageCropper
}

/** Fresh in-memory ports for one test. */
export function installFakePorts(overrides: Partial<PortSet> = {}): FakePorts {
  const set = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    platform: new DevPlatform(),
    downloader: new FakeDownloader(),
    weChat: new FakeWeChat(),
    location: new FakeLocation(),
    urlLauncher: new FakeUrlLauncher(),
    videoFrame: new FakeVideoFrame(),
    box: new MemoryBoxPort(),
    browser: new FakeBrowser(),
    push: new FakePush(),
    updater: new FakeUpdater(),
    analytics: new FakeAnalytics(),
    mapView: new FakeMapView(),
    mediaPicker: new FakeMediaPicker(),
    audioPlayer: new FakeAudioPlayerPort(),
    imageCropper: new FakeImageCropper(),
    ...overrides,
  } as FakePorts
  installPorts(set)
  return set
}
