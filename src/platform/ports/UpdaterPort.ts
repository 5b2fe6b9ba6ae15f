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

/** The dialog the updater shows when it is given no look of its own: the app's colours, most of the width. */
export const DEFAULT_UPDATE_DISPLAY: UpdateDisplay = {
  supportBackgroundUpdate: false,
  autoMode: false,
  // Empty: the app's primary colour and the text drawn on it.
  themeColor: '',
  topImageRes: '',
  buttonTextColor: '',
  widthRatio: 0.9,
  heightRatio: null,
  overrideGlobalRetryStrategy: false,
  retry: false,
  retryContent: '',
  retryUrl: '',
}

/** The in-app updater: shows an update and downloads and installs the package. */
export interface UpdaterPort {
  /** Configures the updater; resolves with its answer. */
  init(settings: UpdaterSettings): Promise<string>
  updateByInfo(entity: UpdateEntity, display: UpdateDisplay): Promise<void>
  /**
   * Fetches the update descriptor at `url` (an `UpdateEntity` as JSON, see
   * `readUpdateDescriptor`) and offers what it describes, in the given look
   * (what is left out keeps `DEFAULT_UPDATE_DISPLAY`). Resolves true when an
   * update was offered, false when the descriptor offers none; rejects when
   * the descriptor cannot be fetched or read.
   */
  checkByUrl(url: string, display?: Partial<UpdateDisplay>): Promise<boolean>
  /** Errors the updater reports later (download, installation). */
  onError(listener: (error: string) => void): Unsubscribe
}

/** Thrown for a descriptor the updater cannot offer. */
export class UpdateDescriptorError extends Error {
  override readonly name = 'UpdateDescriptorError'
}

/**
 * An update descriptor read strictly: "versionCode" a whole number, "updateContent"
 * a text, "downloadUrl" an https address (nothing else is ever downloaded), the
 * flags true, false or absent, "apkSize" a whole number or absent.
 */
export function readUpdateDescriptor(json: unknown): UpdateEntity {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new UpdateDescriptorError('the descriptor is not an object')
  const d = json as Record<string, unknown>
  const flag = (key: string): boolean | null => {
    const v = d[key]
    if (v === undefined || v === null) return null
    if (typeof v !== 'boolean') throw new UpdateDescriptorError(`${key} is not true or false`)
    return v
  }
  const whole = (key: string): number | null => {
    const v = d[key]
    if (v === undefined || v === null) return null
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw new UpdateDescriptorError(`${key} is not a whole number`)
    return v
  }
  const versionCode = whole('versionCode')
  if (versionCode === null) throw new UpdateDescriptorError('versionCode is missing')
  if (typeof d.updateContent !== 'string') throw new UpdateDescriptorError('updateContent is missing')
  if (d.versionName !== undefined && d.versionName !== null && typeof d.versionName !== 'string') throw new UpdateDescriptorError('versionName is not a text')
  const downloadUrl = typeof d.downloadUrl === 'string' ? d.downloadUrl : ''
  if (!isHttps(downloadUrl)) throw new UpdateDescriptorError('downloadUrl is not an https address')
  return {
    hasUpdate: flag('hasUpdate'),
    isForce: flag('isForce'),
    isIgnorable: flag('isIgnorable'),
    versionCode,
    versionName: (d.versionName as string | null | undefined) ?? null,
    updateContent: d.updateContent,
    downloadUrl,
    apkSize: whole('apkSize'),
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * A colour of the updater's look as CSS: the updater takes Android's
 * "#aarrggbb" (alpha first), CSS reads eight digits as "#rrggbbaa"; an empty
 * or unreadable colour gives `fallback`.
 */
export function cssColourOf(colour: string, fallback: string): string {
  const c = colour.trim()
  const argb = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(c)
  if (argb) return `#${argb[2]}${argb[1]}`
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(c) ? c : fallback
}
