import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { ActionLock } from '@/app/utils/ActionLock'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { UserAccountModel } from '../model/UserAccountModel'
import { UserAccountStatementModel } from '../model/UserAccountStatementModel'
import { UserCashOutApplicationModel } from '../model/UserCashOutApplicationModel'
import { UserAccountApi } from '../service/UserAccountApi'
import { knownMoneyText } from './PlannerRuleTexts'

const LIST = { loadMoreDelayMs: 500, keepOnFailedRefresh: true } as const
const page = (pageIndex: number) => new GlobalPageParam({ pageIndex, pageSize: 10 })

/** "账户详情": the balance, the cash-out application (one open at a time), the statements and the cash-outs. */
export class MyAccountDetailController extends Controller {
  readonly userAccountModel = shallowRef(new UserAccountModel())
  /** A cash-out application is open, as the server last said. */
  readonly cashOutApplying = ref(false)
  readonly tabIndex = ref(0)
  readonly balanceText = computed(() => `${knownMoneyText(this.userAccountModel.value.accountMoney)} 元`)
  /** "余额来源". */
  readonly statements = new PagedList<UserAccountStatementModel>({
    fetch: (pageIndex) => UserAccountApi.getUserAccountStatementList(page(pageIndex)),
    map: UserAccountStatementModel.fromJson,
    key: (s) => s.userAccountStatementId,
    ...LIST,
  })
  /** "报酬结算". */
  readonly cashOuts = new PagedList<UserCashOutApplicationModel>({
    fetch: (pageIndex) => UserAccountApi.getUserCashOutApplicationList(page(pageIndex)),
    map: UserCashOutApplicationModel.fromJson,
    key: (c) => c.userCashOutApplicationId,
    ...LIST,
  })
  private readonly lock = appController(ActionLock)
  private readonly cashOutKey = `cashOut:${UserTokenUtil.getUserInfo()?.userId ?? ''}`
  readonly applying = computed(() => this.lock.busy(this.cashOutKey))

  override onInit(): void {
    void this.pageInitData()
    void this.statements.refresh()
    void this.cashOuts.refresh()
  }

  /** The account, then whether a cash-out is open; a refusal ends the sequence (its toast has been shown). */
  async pageInitData(): Promise<void> {
    try {
      const account = await UserAccountApi.getUserAccount()
      if (!account || this.isClosed) return
      this.userAccountModel.value = account
      const open = await UserAccountApi.checkExistCoshOutApplication()
      if (open !== null && !this.isClosed) this.cashOutApplying.value = open
    } catch (e) {
      Log.w('[MyAccountDetail] the account did not come', e instanceof Error ? e.message : String(e))
    }
  }

  onChangeTab(index: number): void {
    Log.d(`点击了下标为${index}的tab`)
    this.tabIndex.value = index
  }

  /**
   * "申请结算报酬": after the confirmation, one application however often it is
   * tapped; the server decides whether the balance allows it and says why not.
   */
  async applyCashOut(): Promise<boolean> {
    const done = await this.lock.run(this.cashOutKey, async (held) => {
      const confirmed = await ShowDialogUtil.showDeleteDialog({ title: '您确认要申请结算报酬么？', content: '您申请结算报酬后，平台会尽快为您结算并打款！', onConfirm: () => {} })
      if (!confirmed || this.isClosed) return false
      const outcome = await held.submit(() => UserAccountApi.applyCashOut())
      if (outcome.kind !== 'saved') return false
      void this.pageInitData()
      Overlay.showToast('申请成功')
      return true
    })
    return done === true
  }
}
