import type { AppVersionJson } from '../global/model/AppVersionJson'
import { Log } from '@/platform/log/Log'
import { ports } from '@/platform/ports/Ports'
import type { UpdateDisplay, UpdateEntity, UpdaterPort, UpdaterSettings } from '@/platform/ports/UpdaterPort'
import { themeToken } from '../config/ThemeTokens'

/** How the updater fetches and installs. */
export const UPDATER_SETTINGS: UpdaterSettings = {
  debug: true,
  requestByGet: true,
  postJson: false,
  timeoutMs: 25000,
  wifiOnly: false,
  autoMode: false,
  silentInstall: false,
  retry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
}

/** How the update dialog looks. */
export const UPDATE_DISPLAY: UpdateDisplay = {
  supportBackgroundUpdate: false,
  autoMode: false,
  themeColor: themeToken('primary'),
  topImageRes: 'bg_update_top',
  buttonTextColor: themeToken('on-primary'),
  widthRatio: 0.9,
  heightRatio: null,
  overrideGlobalRetryStrategy: false,
  retry: false,
  retryContent: '',
  retryUrl: '',
}

/**
 * A CSS colour as the updater takes it: "#" and the 32-bit value, alpha first,
 * in lower case ("#13C2C2" → "#ff13c2c2"); "" for anything but a hex colour.
 */
export function argbHex(css: string): string {
  const c = css.trim().toLowerCase()
  const m = /^#([0-9a-f]{3,8})$/.exec(c)
  if (!m) return ''
  const hex = m[1]!
  const full = hex.length === 3 || hex.length === 4 ? [...hex].map((d) => d + d).join('') : hex
  if (full.length === 6) return `#ff${full}`
  return full.length === 8 ? `#${full.slice(6)}${full.slice(0, 6)}` : ''
}

/** The update demo's second look: background updating allowed, the app's colour, a narrower dialog. */
export function backgroundUpdateDisplay(): Partial<UpdateDisplay> {
  return { supportBackgroundUpdate: true, themeColor: argbHex(themeToken('primary')), topImageRes: 'bg_update_top', widthRatio: 0.8, heightRatio: 0.8 }
}

/** The server separates note lines with these four characters (not a line break). */
const NOTE_SEPARATOR = '/r/n'

/** The updater whose later errors are already being logged. */
let loggingErrorsOf: UpdaterPort | null = null

/** The in-app updater: configuration and handing an update descriptor to it. */
export class AppUpdateUtil {
  /** Configures the updater; failures, and the errors it reports later, go to the log. */
  static async initAppUpdate(): Promise<void> {
    const updater = ports().updater
    if (loggingErrorsOf !== updater) {
      loggingErrorsOf = updater
      updater.onError((error) => Log.w('[AppUpdateUtil] updater error:', error))
    }
    try {
      Log.d('初始化成功: ', await updater.init(UPDATER_SETTINGS))
    } catch (e) {
      Log.w('[AppUpdateUtil] updater set-up failed', e)
    }
  }

  /**
   * Hands the update to the updater. A descriptor without notes, without a
   * version of digits and dots, or without an https download address offers
   * nothing; true when the update was handed on.
   */
  static async updateByInfo(json: AppVersionJson): Promise<boolean> {
    const entity = AppUpdateUtil.entityOf(json)
    if (!entity) {
      Log.w('[AppUpdateUtil] the update descriptor is not usable; no update offered')
      return false
    }
    try {
      await ports().updater.updateByInfo(entity, UPDATE_DISPLAY)
      return true
    } catch (e) {
      Log.w('[AppUpdateUtil] the updater failed', e)
      return false
    }
  }

  /** The updater's entity, or null when the descriptor cannot offer an update. */
  static entityOf(json: AppVersionJson): UpdateEntity | null {
    if (json.updateContent === null || json.versionCode === null) return null
    const versionCode = AppUpdateUtil.versionCodeOf(json.versionCode)
    if (versionCode === null) return null
    if (!json.downloadUrl || !isHttps(json.downloadUrl)) return null
    return {
      hasUpdate: json.hasUpdate,
      isForce: json.isForce,
      isIgnorable: json.isIgnorable,
      versionCode,
      versionName: json.versionName,
      updateContent: AppUpdateUtil.notesOf(json.updateContent),
      downloadUrl: json.downloadUrl,
      apkSize: json.apkSize,
    }
  }

  /** Every part between "/r/n" separators, each preceded by CR LF. */
  static notesOf(content: string): string {
    return content
      .split(NOTE_SEPARATOR)
      .map((part) => `\r\n${part}`)
      .join('')
  }

  /** The dotted version with its dots removed, read as a decimal integer (1.2.10 → 1210). */
  static versionCodeOf(version: string): number | null {
    if (!/^[0-9.]+$/.test(version)) return null
    const digits = version.replaceAll('.', '')
    if (digits === '') return null
    const n = Number.parseInt(digits, 10)
    return Number.isSafeInteger(n) ? n : null
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}
