import { ref } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { LoginApi } from '../service/LoginApi'
import type { UserInfo } from '../model/UserInfo'

/** The password login page. The password lives only in this controller and is never stored. */
export class LoginController extends Controller {
  readonly userName = ref('')
  readonly password = ref('')

  async userLogin(): Promise<UserInfo | null> {
    return LoginApi.UserLogin(this.userName.value, this.password.value)
  }

  override onClose(): void {
    this.password.value = ''
  }
}
