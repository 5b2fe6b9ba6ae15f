import { ref } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Overlay } from '@/platform/overlay/Overlay'
import { DictionaryApi } from '../../../global/service/DictionaryApi'
import { LoginApi } from '../../login/service/LoginApi'
import { UserTokenUtil } from '../../login/UserTokenUtil'
import { WxLoginUtil } from '../../login/WxLoginUtil'
import type { UserInfo } from '../../login/model/UserInfo'
import { UserApi } from '../../my/service/UserApi'
import { FollowUtil } from '../../../utils/FollowUtil'

/** The development page for the session: sign in with WeChat, see the stored user, try refusals. */
export class DevSessionController extends Controller {
  readonly user = ref<UserInfo | null>(null)
  readonly events = ref<string[]>([])
  readonly last = ref('')

  override onInit(): void {
    this.refresh()
    this.own(
      WxLoginUtil.getInstance().loginSuccessStream.subscribe((e) => {
        this.events.value = [...this.events.value, e]
        this.refresh()
      }),
    )
  }

  refresh(): void {
    this.user.value = UserTokenUtil.getUserInfo()
  }

  login(flag = ''): void {
    void WxLoginUtil.getInstance().wxLoginAuth(flag)
  }

  async checkFollow(userId: string): Promise<void> {
    this.last.value = `关注 ${userId}: ${(await FollowUtil.checkFollowUser(userId)) ? '是' : '否'}`
    this.refresh()
  }

  /** Three requests at once: a refused session opens the login page once. */
  async concurrentRequests(): Promise<void> {
    const answers = await Promise.allSettled(['1688002', '1688003', '1688004'].map((id) => UserApi.checkFollowUser(id)))
    this.last.value = `并发请求完成 ${answers.length}`
    this.refresh()
  }

  async dictionaries(cached = false): Promise<void> {
    const groups = ['dic_ScenicType', 'dic_ScenicLevel']
    const result = cached ? await DictionaryApi.getDictionaryByCache(groups) : await DictionaryApi.getDictionary(groups)
    this.last.value = result ? [...result].map(([k, v]) => `${k}: ${v.map((e) => e.title).join('、')}`).join('；') || '无缓存' : '字典读取失败'
  }

  async logout(): Promise<void> {
    try {
      await LoginApi.UserLogout()
    } finally {
      await UserTokenUtil.signOut()
      this.refresh()
      Overlay.showToast('已退出登录')
    }
  }
}
