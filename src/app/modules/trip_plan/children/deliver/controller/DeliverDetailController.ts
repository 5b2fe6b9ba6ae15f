import { computed, ref, shallowRef } from 'vue'
import { dayOverviewRows, groupLinesByDay, isScenicLine, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { dayTitle } from '@/app/components/plan/dayTitle'
import { appController } from '@/app/global/AppControllers'
import { returnToPlanTab } from '@/app/modules/home/controller/returnToPlanTab'
import type { UserInfo } from '@/app/modules/login/model/UserInfo'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { signKey } from '@/app/modules/order/controller/MyOrderDetailController'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../../../model/TripPlanJson'
import type { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import { TripPlanApi } from '../../../service/TripPlanApi'

export const MISSING_ARGS_TEXT = '缺少必要的参数！'
export const USE_LOADING_TEXT = '使用中'

const useKey = (tripPlanId: string) => `useDelivered:${tripPlanId}`

/**
 * The plan a planner delivered for an order, read-only, and "使用": the server
 * copies it into the buyer's plans, the delivery is signed, and the copy opens
 * in the editor; leaving the editor shows the plan tab with the copy listed.
 * The planner who made the plan sees it without "使用".
 */
export class DeliverDetailController extends Controller {
  readonly plan = shallowRef(new TripPlanJson())
  readonly dayGroups = shallowRef(new Map<number | null, TripPlanLineJson[]>())
  readonly user = ref<UserInfo | null>(null)
  readonly deliveryId = ref('')
  private readonly lock = appController(ActionLock)
  loaded: Promise<void> = Promise.resolve()

  readonly scenicCount = computed(() => (this.plan.value.tripPlanLineJsonList ?? []).filter(isScenicLine).length)
  readonly dayCount = computed(() => this.dayGroups.value.size)
  /** "使用行程" and "使用": once the plan is there, for anyone but the planner who made it. */
  readonly canUse = computed(() => !!this.plan.value.tripPlanId && this.user.value?.userId !== this.plan.value.createdUserId)
  readonly using = computed(() => {
    const id = this.plan.value.tripPlanId
    return id ? this.lock.busy(useKey(id)) : false
  })

  constructor(private readonly args: { tripPlanId?: unknown; orderDeliverId?: unknown } | undefined) {
    super()
  }

  override onInit(): void {
    this.loaded = this.initData(this.args ?? {}).catch((e: unknown) => Log.w('[DeliverDetail] the plan could not be loaded', e))
  }

  async initData(args: { tripPlanId?: unknown; orderDeliverId?: unknown }): Promise<void> {
    this.user.value = UserTokenUtil.getUserInfo()
    const id = typeof args.tripPlanId === 'string' && args.tripPlanId !== '' ? args.tripPlanId : null
    if (!id) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    this.deliveryId.value = typeof args.orderDeliverId === 'string' ? args.orderDeliverId : ''
    const plan = await TripPlanApi.getTripPlanDetail(id)
    if (!plan || this.isClosed) return
    this.plan.value = plan
    if (plan.tripPlanLineJsonList) this.dayGroups.value = groupLinesByDay(plan.tripPlanLineJsonList)
  }

  sectionTitle(day: number | null, lines: readonly TripPlanLineJson[]): string {
    return dayTitle(day, lines)
  }

  overview(): OverviewRow[] {
    return dayOverviewRows(this.dayGroups.value)
  }

  openScenic(line: TripPlanLineJson): void {
    void navigator.toNamed(RouteName.scenicDetail, { scenicId: line.lineScenicId })
  }

  /** "使用行程" and "使用": the confirmation, whose "确定" starts the use (once, however often it is tapped). */
  confirmUse(): void {
    void ShowDialogUtil.showDeleteDialog({ title: '您确认使用么？', content: '您使用后，将接受该订单交付结果，请您确认！！', onConfirm: () => void this.useTripPlan() })
  }

  /**
   * Copies the plan into the buyer's plans (a lost answer is repeated under its
   * request id, so the server copies once), signs the delivery without waiting,
   * and opens the copy in the editor in this page's place.
   */
  async useTripPlan(): Promise<void> {
    const planId = this.plan.value.tripPlanId
    if (!planId || !this.canUse.value || this.isClosed) return
    const outcome = await this.lock.submit(useKey(planId), () => TripPlanApi.useTripPlan(planId, { refusal: 'error', overlay: { loading: USE_LOADING_TEXT } }))
    if (outcome.kind !== 'saved' || this.isClosed) return
    this.sign()
    const args = { tripPlanId: outcome.value }
    const top = navigator.current
    // The editor takes this page's place; a page that is not on top (or the only one) stays under it.
    const replace = navigator.stack.length > 1 && top?.name === RouteName.deliverDetailView && top.args?.tripPlanId === planId
    await (replace ? navigator.offNamed(RouteName.tripPlanManageIndex, args) : navigator.toNamed(RouteName.tripPlanManageIndex, args))
    await returnToPlanTab()
  }

  /** Signs the delivery the plan came with; its refusal toast shows over the editor, nothing waits for it. */
  private sign(): void {
    const deliverId = this.deliveryId.value
    if (!deliverId) return
    void this.lock.submit(signKey(deliverId), () => ZelmoOrderApi.signedDeliver(deliverId)).then((o) => {
      if (o.kind === 'saved') appController(OrderEvents).orderChanged.dispatch(deliverId)
    })
  }
}
