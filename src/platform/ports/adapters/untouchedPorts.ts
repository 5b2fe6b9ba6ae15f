import { Log } from '../../log/Log'
import type { AnalyticsPort } from '../AnalyticsPort'
import { INITIAL_AUDIO_STATE, type AudioPlayerPort } from '../AudioPlayerPort'
import type { BrowserPort } from '../BrowserPort'
import type { LocationPermission, LocationPort } from '../LocationPort'
import type { MapViewPort } from '../MapViewPort'
import type { MediaPickerPort, PickedFile } from '../MediaPickerPort'
import type { ImageCropperPort } from '../ImageCropperPort'
import type { DownloaderPort } from '../DownloaderPort'
import type { PlatformPort } from '../PlatformPort'
import type { PushPort } from '../PushPort'
import type { UpdaterPort } from '../UpdaterPort'
import type { VideoFramePort } from '../VideoFramePort'

/** The ports a page without the phone's services never needs. */
export type UntouchedPorts = {
  platform: PlatformPort
  downloader: DownloaderPort
  location: LocationPort
  browser: BrowserPort
  push: PushPort
  updater: UpdaterPort
  analytics: AnalyticsPort
  mapView: MapViewPort
  mediaPicker: MediaPickerPort
  imageCropper: ImageCropperPort
  videoFrame: VideoFramePort
  audioPlayer: AudioPlayerPort
}

/**
 * The services a page in a plain browser does not have: each call is logged
 * (so a page that reaches for one is noticed) and answers as a phone would
 * with the service switched off: no location, no picture, nothing started.
 */
export function untouchedPorts(): UntouchedPorts {
  const touched = (what: string) => Log.w(`[web] ${what} is not available in the browser build`)
  const none = (what: string) => async (): Promise<void> => touched(what)
  const answer =
    <T>(what: string, value: T) =>
    async (): Promise<T> => {
      touched(what)
      return value
    }
  const unsubscribe = (what: string) => () => {
    touched(what)
    return () => {}
  }
  return {
    platform: {
      keepScreenOn: none('platform.keepScreenOn'),
      isScreenKeptOn: answer('platform.isScreenKeptOn', false),
      versionName: answer('platform.versionName', ''),
      packageInfo: answer('platform.packageInfo', { appName: '', version: '', buildNumber: '' }),
      exitApp: () => touched('platform.exitApp'),
      openAppSettings: none('platform.openAppSettings'),
    },
    downloader: {
      init: none('downloader.init'),
      storagePermission: answer('downloader.storagePermission', false),
      downloadDir: answer('downloader.downloadDir', ''),
      enqueue: answer<string | null>('downloader.enqueue', null),
      open: answer('downloader.open', false),
      onProgress: unsubscribe('downloader.onProgress'),
    },
    location: {
      updatePrivacy: none('location.updatePrivacy'),
      permissionStatus: answer<LocationPermission>('location.permissionStatus', 'denied'),
      requestPermission: answer<LocationPermission>('location.requestPermission', 'denied'),
      setOptions: none('location.setOptions'),
      start: none('location.start'),
      stop: none('location.stop'),
      onResult: unsubscribe('location.onResult'),
    },
    browser: { external: true, open: none('browser.open') },
    push: {
      setAuth: none('push.setAuth'),
      setup: none('push.setup'),
      getRegistrationId: answer('push.getRegistrationId', ''),
      addEventHandler: () => touched('push.addEventHandler'),
      setAlias: none('push.setAlias'),
      setBadge: none('push.setBadge'),
    },
    updater: {
      init: answer('updater.init', ''),
      updateByInfo: none('updater.updateByInfo'),
      checkByUrl: answer('updater.checkByUrl', false),
      onError: unsubscribe('updater.onError'),
    },
    analytics: { setAutoPageCollection: none('analytics.setAutoPageCollection'), start: none('analytics.start') },
    mapView: {
      mount: async () => {
        touched('mapView.mount')
        throw new Error('no map in the browser build')
      },
    },
    mediaPicker: {
      pickImage: answer<PickedFile | null>('mediaPicker.pickImage', null),
      takePhoto: answer<PickedFile | null>('mediaPicker.takePhoto', null),
      pickImages: answer<PickedFile[]>('mediaPicker.pickImages', []),
      pickMedia: answer<PickedFile[]>('mediaPicker.pickMedia', []),
      pickFile: answer<PickedFile | null>('mediaPicker.pickFile', null),
    },
    imageCropper: { crop: answer<Blob | null>('imageCropper.crop', null) },
    videoFrame: { frame: answer<Uint8Array | null>('videoFrame.frame', null) },
    audioPlayer: {
      configureSession: none('audioPlayer.configureSession'),
      createPlayer: (url) => {
        touched('audioPlayer.createPlayer')
        // A player that never plays: the share pages have no audio guide.
        return {
          url,
          state: () => INITIAL_AUDIO_STATE,
          subscribe: () => () => {},
          onError: () => () => {},
          load: async () => {
            throw new Error('no audio in the browser build')
          },
          cancelLoad: () => {},
          play: none('audioPlayer.play'),
          pause: async () => {},
          stop: async () => {},
          seek: async () => {},
          setSpeed: async () => {},
          setVolume: async () => {},
        }
      },
    },
  }
}
