import { ref } from 'vue'
import { isReportedFailure } from '@/app/networking/ReportedFailure'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { Controller } from '@/platform/container/Controller'
import { LoginApi } from '../service/LoginApi'
import type { UserInfo } from '../model/UserInfo'

/** The password login page. The password lives only in this controller and is never stored. */
export class LoginController extends Controller {
  readonly userName = ref('')
  readonly password = ref('')

  /** The signed-in user, or null; what was typed stays for another try. */
  async userLogin(): Promise<UserInfo | null> {
    try {
      return await LoginApi.UserLogin(this.userName.value, this.password.value)
    } catch (e) {
      // The HTTP service has shown transport failures and unreadable answers.
      if (isReportedFailure(e)) {
        Log.w('[LoginController] login failed', e.message)
      } else {
        Log.e('[LoginController] login failed', e instanceof Error ? e.message : String(e))
        Overlay.showError('登录失败，请稍后重试')
      }
      return null
    }
  }

  override onClose(): void {
    this.password.value = ''
  }
}
