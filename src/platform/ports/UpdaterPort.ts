import type { Unsubscribe } from '../stream/Broadcast'

/** How the updater fetches and installs. */
export interface UpdaterSettings {
  debug: boolean
  requestByGet: boolean
  postJson: boolean
  timeoutMs: number
  wifiOnly: boolean
  autoMode: boolean
  silentInstall: boolean
  retry: boolean
  retryContent: string
  retryUrl: string
  params: Record<string, string>
}

/** One update as the updater shows it. */
export interface UpdateEntity {
  hasUpdate: boolean | null
  isForce: boolean | null
  isIgnorable: boolean | null
  /** The dotted version with the dots removed, as an integer (1.2.10 → 1210). */
  versionCode: number
  versionName: string | null
  /** The release notes, each line preceded by CR LF. */
  updateContent: string
  downloadUrl: string
  apkSize: number | null
}

/** How the update dialog looks. */
export interface UpdateDisplay {
  supportBackgroundUpdate: boolean
  autoMode: boolean
  themeColor: string
  topImageRes: string
  buttonTextColor: string
  widthRatio: number
  heightRatio: number | null
  overrideGlobalRetryStrategy: boolean
  retry: boolean
  retryContent: string
  retryUrl: string
}

/** The in-app updater: shows an update and downloads and installs the package. */
export interface UpdaterPort {
  /** Configures the updater; resolves with its answer. */
  init(settings: UpdaterSettings): Promise<string>
  updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void>
  /** Errors the updater reports later (download, installation). */
  onError(listener: (error: string) => void): Unsubscribe
}
