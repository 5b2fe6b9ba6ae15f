import { registerAppControllers } from './global/AppControllers'
import { registerUserCaches } from './global/registerUserCaches'
import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { container } from '@/platform/container/Container'
import { Log } from '@/platform/log/Log'
import { navigator, otherApps } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { installDefaultPorts } from '@/platform/ports/installDefaultPorts'
import { isNativeShell } from '@/platform/ports/nativeShell'
import { ports } from '@/platform/ports/Ports'
import { LAZY_IMAGES } from './components/LazyImages'
import { AppConfig } from './config/AppConfig'
import { Global } from './global/Global'
import { WxLoginUtil } from './modules/login/WxLoginUtil'
import { HttpSession } from './networking/HttpSession'
import { installLastResortHandlers } from './installLastResortHandlers'
import { AppPages } from './routes/AppPages'
import { AppRouterObservers } from './routes/AppRouterObservers'
import { DevPages } from './routes/DevPages'
import { RouteName } from './routes/RouteName'
import { LaunchScreen } from './utils/LaunchScreen'
import { LocalBoxUtil } from './utils/LocalBoxUtil'
import { JpushUtil } from './utils/JpushUtil'
import { SPKey, SPUtil } from './utils/SPUtil'
import { WxUtil } from './utils/WxUtil'
import PhoneWindow from './PhoneWindow.vue'
// The first page comes with the start-up code: no second fetch before the splash is drawn.
import ADPage from '../ad_screen/ADPage.vue'
import { SplashFirstFrame } from '../ad_screen/SplashFirstFrame'

/** The steps of start-up, for the development tools and tests. */
export const startupSteps: string[] = []

function step(name: string): void {
  startupSteps.push(name)
}

/** Starts the phone's services in their fixed order; true once done. */
export async function initServices(): Promise<boolean> {
  Log.d('starting services ...')
  step('start')
  void ports().platform.keepScreenOn(true).catch((e: unknown) => Log.w('keep-screen-on failed', e))
  step('keepScreenOn')
  new JpushUtil(SPKey.JpushBadgeKey).setAuthFalse()
  step('pushAuthOff')
  LocalBoxUtil.getInstance()
  step('localBox')
  await measureScreen()
  step('screen')
  await SPUtil.perInit()
  step('preferences')
  registerAppControllers()
  registerUserCaches()
  WxUtil.getInstance()
  HttpSession.setLoginOpener(() => WxLoginUtil.getInstance().wxLoginAuth())
  step('wechat')
  await ports().downloader.init()
  step('downloader')
  Overlay.configure({ position: 'top', durationMs: 3000 })
  step('overlay')
  Log.d('All services started...')
  return true
}

/** Resolves once the window has a size (the web view may report 0 at first). */
function measureScreen(): Promise<void> {
  if (typeof window === 'undefined' || window.innerWidth > 0) return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

export async function startPhone(): Promise<void> {
  await installDefaultPorts({
    devApiBaseUrl: AppConfig.apiBaseUrl,
    appId: AppConfig.appId,
    devPackageInfo: { appName: AppConfig.appName, version: AppConfig.appVersion, buildNumber: AppConfig.appBuildNumber },
  })
  await initServices()
  Locale.use('zh-CN', zhCN)

  navigator.addObserver(new AppRouterObservers(container))
  navigator.define([{ name: RouteName.splash, page: async () => ADPage }, ...AppPages.routes])
  Global.GlobalContext = navigator

  const app = createApp(PhoneWindow)
  installLastResortHandlers(app)
  app.provide(LAZY_IMAGES, true)
  app.mount('#app')
  document.title = 'Pelundra'
  step('window')

  installBackGesture()
  const { name, args } = firstRoute()
  // The start switch's arguments are whatever the address holds; the page reads them defensively.
  const opened = navigator.offAllNamed(name, args as never)
  // The splash page takes the launch screen over itself; any other first page would lie under it.
  if (name !== RouteName.splash) {
    LaunchScreen.hide()
    SplashFirstFrame.hide()
  }
  await opened
}

/** System back: the Android back button in the shell, Escape in a desktop browser. */
function installBackGesture(): void {
  if (isNativeShell()) {
    import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => void navigator.systemBack()))
      .catch((e: unknown) => Log.w('[startPhone] the back button is not wired', e))
  } else {
    window.addEventListener('keydown', (e) => {
      // Another app's screen on top takes the gesture first.
      if (e.key === 'Escape' && !otherApps.closeTop()) void navigator.systemBack()
    })
  }
  navigator.onRootBack = () => ports().platform.exitApp()
}

/** The splash, or in a development build a page named in the address (?route=/name&args={...}). */
function firstRoute(): { name: RouteName; args?: RouteArgs } {
  if (DevPages.enabled) {
    // The development tools (and the browser tests) reach the navigator and the ports from the window.
    ;(window as unknown as { __pelundra?: unknown }).__pelundra = { navigator, startupSteps, ports }
    const q = new URLSearchParams(window.location.search)
    const name = q.get('route')
    if (name && navigator.hasRoute(name)) {
      try {
        return { name, args: q.get('args') ? (JSON.parse(q.get('args')!) as Record<string, unknown>) : undefined }
      } catch {
        return { name }
      }
    }
  }
  return { name: RouteName.splash }
}
