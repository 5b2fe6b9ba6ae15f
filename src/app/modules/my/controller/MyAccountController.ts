import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { appController } from '@/app/global/AppControllers'
import { MY_TAB_INDEX } from '@/app/modules/home/controller/HomeController'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { AccountApplyStatus, UserAccountModel } from '../model/UserAccountModel'
import { ApplyApi } from '../service/ApplyApi'
import { UserAccountApi } from '../service/UserAccountApi'
import { balanceText, depositRow } from './AccountTexts'

export const RELOAD_AFTER_MS = 1000
export const HOME_AFTER_MS = 2000

/** "我的账户": the deposit's state, the balance, and the end of the planner role. */
export class MyAccountController extends Controller {
  readonly userAccountModel = shallowRef(new UserAccountModel())
  readonly depositRow = computed(() => depositRow(this.userAccountModel.value))
  readonly balanceText = computed(() => balanceText(this.userAccountModel.value))
  /** Once the server has ended the role, "注销 行程规划师" is gone at once. */
  private readonly ended = ref(false)
  readonly canEndRole = computed(() => !this.ended.value && this.userAccountModel.value.applyStatus === AccountApplyStatus.active)
  private readonly lock = appController(ActionLock)
  private readonly endKey = `endRole:${UserTokenUtil.getUserInfo()?.userId ?? ''}`
  readonly ending = computed(() => this.lock.busy(this.endKey))

  override onInit(): void {
    void this.pageInitData()
  }

  /** The account as the server has it; a refusal keeps what is shown (its toast has been shown). */
  async pageInitData(): Promise<void> {
    try {
      const account = await UserAccountApi.getUserAccount()
      if (account && !this.isClosed) this.userAccountModel.value = account
    } catch (e) {
      Log.w('[MyAccount] the account did not come', e instanceof Error ? e.message : String(e))
    }
  }

  /**
   * "注销 行程规划师": after the confirmation, the end of the role, once however
   * often it is tapped. The account is read again a second later whatever the
   * answer; on the server's yes the "my" page learns of it at once and, 2 s
   * after "注销成功", every page goes and the home shell opens on the "my" tab.
   * True when the server ended the role.
   */
  async cancelAuthentication(): Promise<boolean> {
    const done = await this.lock.run(this.endKey, async (held) => {
      const confirmed = await ShowDialogUtil.showDeleteDialog({
        title: '您确认注销行程规划师么？',
        content: '请您注销前一定把个人账户余额进行提现，注销后押金会原渠道退还给您，超过一年的押金的平台审核后退还。',
        onConfirm: () => {},
      })
      if (!confirmed || this.isClosed) return false
      ToastLoadingUtil.showLoading('注销中……')
      const outcome = await held.submit(() => ApplyApi.cancelAuthentication())
      // Every outcome has shown its own message by now; a loading box left over would never close.
      if (Overlay.current.value?.kind === 'loading') Overlay.dismiss()
      this.after(RELOAD_AFTER_MS, () => void this.pageInitData())
      if (outcome.kind !== 'saved') return false
      this.ended.value = true
      appController(OrderEvents).userRecordStale.dispatch()
      Overlay.showInfo('注销成功')
      this.after(HOME_AFTER_MS, () => void navigator.offAllNamed(RouteName.home, { tabIndex: MY_TAB_INDEX }))
      return true
    })
    return done === true
  }
}
