import { createApp } from 'vue'
import { Log } from '@/platform/log/Log'
import { installWebPorts } from '@/platform/ports/installWebPorts'
import { installLastResortHandlers } from '@/app/installLastResortHandlers'
import { AppWebRoutes } from './AppWebRoutes'
import { WebNavigation, WINDOW_TITLE } from './WebNavigation'
import WebWindow from './views/WebWindow.vue'

/** The browser build: the share pages' window, on ports that store nothing and start no phone service. */
export function startWeb(): Promise<void> {
  installWebPorts()
  const router = AppWebRoutes.configureRoutes()
  // A page reached in a form that needs a session: the login page, loaded only then.
  router.openLogin = () =>
    void import('@/app/modules/login/WxLoginUtil')
      .then(({ WxLoginUtil }) => WxLoginUtil.getInstance().wxLoginAuth())
      .catch((e: unknown) => Log.e('[web] the login page failed to open', e))
  const navigation = new WebNavigation(router)
  const app = createApp(WebWindow, { navigation })
  installLastResortHandlers(app)
  app.mount('#app')
  document.title = WINDOW_TITLE
  return navigation.start()
}
