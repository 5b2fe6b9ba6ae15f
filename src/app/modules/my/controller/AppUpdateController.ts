import { computed, ref } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import { AppUpdateUtil, backgroundUpdateDisplay } from '@/app/utils/AppUpdateUtil'
import { ActionLock } from '@/app/utils/ActionLock'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import type { PackageInfo } from '@/platform/ports/PlatformPort'
import { ports } from '@/platform/ports/Ports'
import type { UpdateDisplay } from '@/platform/ports/UpdaterPort'

export const NO_DESCRIPTOR_TEXT = '未设置更新描述地址'
export const UP_TO_DATE_TEXT = '当前已是最新版本'
export const CHECK_FAILED_TEXT = '检查更新失败，请稍后重试'

/** The address of the update descriptor, resolved against the server's base (the page's own origin when it has none); "" when unset or unusable. */
export function descriptorUrl(setting = AppConfig.updateDescriptorUrl, base = AppConfig.apiBaseUrl): string {
  if (!setting) return ''
  const origin = base || (typeof window === 'undefined' ? '' : window.location.origin)
  try {
    const url = new URL(setting, origin || undefined)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * The in-app update demo: the updater set up as the version check sets it
 * up, the installed package read on the next turn, and two checks of the
 * development host's descriptor, one at a time.
 */
export class AppUpdateController extends Controller {
  /** Empty until read. */
  readonly packageInfo = ref<PackageInfo>({ appName: '', version: '', buildNumber: '' })
  private readonly lock = new ActionLock()
  /** A check under way: the buttons wait. */
  readonly checking = computed(() => this.lock.busy('check'))

  override onInit(): void {
    void AppUpdateUtil.initAppUpdate()
    this.after(0, () => void this.readPackageInfo())
  }

  async readPackageInfo(): Promise<void> {
    try {
      const info = await ports().platform.packageInfo()
      if (!this.isClosed) this.packageInfo.value = info
    } catch (e) {
      Log.w('[AppUpdateController] the package information could not be read', e)
    }
  }

  /** "默认更新": the updater's own look. */
  defaultUpdate(): Promise<void> {
    return this.check(undefined)
  }

  /** "支持后台更新". */
  backgroundUpdate(): Promise<void> {
    return this.check(backgroundUpdateDisplay())
  }

  private async check(display: Partial<UpdateDisplay> | undefined): Promise<void> {
    await this.lock.run('check', async () => {
      const url = descriptorUrl()
      if (!url) {
        Overlay.showInfo(NO_DESCRIPTOR_TEXT)
        return
      }
      try {
        if (!(await ports().updater.checkByUrl(url, display))) Overlay.showInfo(UP_TO_DATE_TEXT)
      } catch (e) {
        Log.w('[AppUpdateController] the update check failed', e)
        Overlay.showError(CHECK_FAILED_TEXT)
      }
    })
  }
}
