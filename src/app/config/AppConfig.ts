/**
 * Every build-time setting of the app, read once from `import.meta.env` (VITE_*)
 * with safe defaults. Keys of outside services default to empty texts: real values
 * come from the build environment and never live in the source.
 */
type EnvMap = Record<string, string | boolean | undefined>

function text(env: EnvMap, key: string, fallback: string): string {
  const v = env[key]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function int(env: EnvMap, key: string, fallback: number): number {
  const v = Number(text(env, key, ''))
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback
}

function flag(env: EnvMap, key: string, fallback: boolean): boolean {
  const v = text(env, key, '')
  return v === '' ? fallback : v === 'true' || v === '1'
}

export interface AppSettings {
  /** 'phone' (the Capacitor app) or 'web' (the share pages); fixed per build. */
  buildTarget: 'phone' | 'web'
  /** Base address of the platform server; empty means the page's own origin. */
  apiBaseUrl: string
  /** The share pages' base addresses (plans, notes): absolute, or on the app's own origin ("/share/"). */
  planShareBaseUrl: string
  noteShareBaseUrl: string
  agreementUrl: string
  privacyUrl: string
  /** The app's filing number, shown on the settings page. */
  appFilingNumber: string
  apkDownloadUrl: string
  customerServiceUrl: string
  tiandituBaseUrl: string
  tiandituKey: string
  weChatAppId: string
  /** 16 ASCII characters; the OAuth state itself is a fresh nonce per attempt. */
  weChatStateSeed: string
  amapAndroidKey: string
  amapIosKey: string
  amapWebKey: string
  amapSecurityCode: string
  jpushAppKey: string
  jpushChannel: string
  jpushProduction: boolean
  umengAndroidKey: string
  umengIosKey: string
  /** Minutes an unpaid order stays payable, shown in the order status text. */
  paymentWindowMinutes: number
  /** Upload limits shown in the upload hints. */
  uploadMaxFileMb: number
  uploadMaxFiles: number
  /** Address of the update descriptor on a development host (the update demo's); relative to the server's base. */
  updateDescriptorUrl: string
  /** The app's package identifier (capacitor.config.ts): its folder on a phone's external storage names it. */
  appId: string
  /** What the development adapters say of the installed package (a browser has none to ask). */
  appName: string
  appVersion: string
  appBuildNumber: string
  /** Where the demonstration pages take their pictures and videos; empty means the server's base (the stand-in). */
  demoMediaBaseUrl: string
  /** The one host whose pictures the rich-text demo shows; empty means the demonstration media's. */
  richImageHost: string
}

export function readSettings(env: EnvMap): AppSettings {
  const webHost = text(env, 'VITE_WEB_HOST', 'https://www.pelundra.com')
  // Where the browser build (the share pages) is served. A development build links to its own
  // origin ("/share/"), where the stand-in serves it; a release build to the platform's web host.
  const sharePages = text(env, 'VITE_SHARE_PAGES_URL', flag(env, 'VITE_DEV_PAGES', true) ? '/share/' : `${webHost}/share/`)
  return {
    buildTarget: text(env, 'VITE_BUILD_TARGET', 'phone') === 'web' ? 'web' : 'phone',
    apiBaseUrl: text(env, 'VITE_API_BASE_URL', ''),
    planShareBaseUrl: text(env, 'VITE_PLAN_SHARE_BASE_URL', sharePages),
    noteShareBaseUrl: text(env, 'VITE_NOTE_SHARE_BASE_URL', sharePages),
    agreementUrl: text(env, 'VITE_AGREEMENT_URL', `${webHost}/agreement.html`),
    privacyUrl: text(env, 'VITE_PRIVACY_URL', `${webHost}/privacy.html`),
    appFilingNumber: text(env, 'VITE_APP_FILING_NUMBER', ''),
    apkDownloadUrl: text(env, 'VITE_APK_DOWNLOAD_URL', `${webHost}/files/apk/mirobe.apk`),
    customerServiceUrl: text(env, 'VITE_CUSTOMER_SERVICE_URL', 'https://work.weixin.qq.com/kfid/'),
    // The development server proxies "/drive" to the stand-in.
    // "/" means the page's own origin (the stand-in serves "/drive").
    tiandituBaseUrl: text(env, 'VITE_TIANDITU_BASE_URL', env.DEV === true ? '' : 'https://api.tianditu.gov.cn').replace(/\/+$/, ''),
    tiandituKey: text(env, 'VITE_TIANDITU_KEY', ''),
    weChatAppId: text(env, 'VITE_WECHAT_APP_ID', ''),
    weChatStateSeed: text(env, 'VITE_WECHAT_STATE_SEED', ''),
    amapAndroidKey: text(env, 'VITE_AMAP_ANDROID_KEY', ''),
    amapIosKey: text(env, 'VITE_AMAP_IOS_KEY', ''),
    amapWebKey: text(env, 'VITE_AMAP_WEB_KEY', ''),
    amapSecurityCode: text(env, 'VITE_AMAP_SECURITY_CODE', ''),
    jpushAppKey: text(env, 'VITE_JPUSH_APP_KEY', ''),
    jpushChannel: text(env, 'VITE_JPUSH_CHANNEL', 'theChannel'),
    jpushProduction: flag(env, 'VITE_JPUSH_PRODUCTION', env.PROD === true),
    umengAndroidKey: text(env, 'VITE_UMENG_ANDROID_KEY', ''),
    umengIosKey: text(env, 'VITE_UMENG_IOS_KEY', ''),
    paymentWindowMinutes: int(env, 'VITE_PAYMENT_WINDOW_MINUTES', 15),
    uploadMaxFileMb: int(env, 'VITE_UPLOAD_MAX_FILE_MB', 30),
    uploadMaxFiles: int(env, 'VITE_UPLOAD_MAX_FILES', 9),
    appId: text(env, 'VITE_APP_ID', 'com.pelundra.app'),
    // A development build asks the stand-in; a release build has no development host unless one is set.
    updateDescriptorUrl: text(env, 'VITE_UPDATE_DESCRIPTOR_URL', flag(env, 'VITE_DEV_PAGES', true) ? '/__dev/update/descriptor.json' : ''),
    appName: text(env, 'VITE_APP_NAME', 'Pelundra'),
    appVersion: text(env, 'VITE_APP_VERSION', '1.0.0'),
    appBuildNumber: text(env, 'VITE_APP_BUILD_NUMBER', '1'),
    demoMediaBaseUrl: text(env, 'VITE_DEMO_MEDIA_BASE_URL', '').replace(/\/+$/, ''),
    richImageHost: text(env, 'VITE_RICH_IMAGE_HOST', ''),
  }
}

/** The settings of this build. */
export const AppConfig: AppSettings = readSettings(import.meta.env as unknown as EnvMap)
