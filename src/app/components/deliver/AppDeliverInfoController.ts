import { computed, ref, shallowRef } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import type { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import type { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { TripPlanApi } from '@/app/modules/trip_plan/service/TripPlanApi'
import { FileDownloadUtil } from '@/app/utils/FileDownloadUtil'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'

/**
 * The delivery block of an order detail: the delivered plan, read once per
 * delivered plan (a page that redraws after each action asks nothing again),
 * and the delivered file.
 */
export class AppDeliverInfoController extends Controller {
  readonly plan = shallowRef<TripPlanJson | null>(null)
  readonly order = shallowRef<ZelmoOrderModel | null>(null)
  /** Where downloads are saved. */
  readonly folder = ref('')
  /** The folder as shown: without the app's own folder on external storage, which says nothing to a user. */
  readonly folderText = computed(() => this.folder.value.split(`/Android/data/${AppConfig.appId}/files`).join(''))
  /** The delivery's first file; only that one is offered. */
  readonly file = computed(() => this.order.value?.orderDeliverJson?.fileJsonList?.[0] ?? null)
  /** The delivered plan last asked for; null lets the next order ask again (after a failure). */
  private askedPlanId: string | null = null

  override onInit(): void {
    void FileDownloadUtil.getDownloadPath().then(
      (dir) => {
        if (!this.isClosed) this.folder.value = dir
      },
      (e: unknown) => Log.w('[AppDeliverInfo] the download folder is unknown', e),
    )
  }

  /** "下载": the delivery's first file, in the background; nothing without one. */
  download(): void {
    const file = this.file.value
    if (!file?.fileFullUrl) return
    FileDownloadUtil.init()
    void FileDownloadUtil.downloadFile(file.fileFullUrl, file.fileName).catch((e: unknown) => Log.w('[AppDeliverInfo] the download did not start', e))
  }

  /** The order the block shows; its delivered plan is read when it is another one than the last. */
  pageInitData(order: ZelmoOrderModel): void {
    this.order.value = order
    const id = order.orderDeliverJson?.tripPlanId
    if (!id || id === this.askedPlanId) return
    this.askedPlanId = id
    void this.readPlan(id)
  }

  private async readPlan(id: string): Promise<void> {
    let plan: TripPlanJson | null = null
    try {
      plan = await TripPlanApi.getTripPlanDetail(id)
    } catch (e) {
      // The HTTP service has shown the failure.
      Log.w('[AppDeliverInfo] the delivered plan could not be read', e)
    }
    if (this.isClosed || this.askedPlanId !== id) return
    if (plan) this.plan.value = plan
    else this.askedPlanId = null
  }

  /** The delivered plan's page, with the delivery it came with (so "使用" there signs this delivery). */
  openPlan(): void {
    const planId = this.plan.value?.tripPlanId
    if (!planId) return
    void navigator.toNamed(RouteName.deliverDetailView, { tripPlanId: planId, orderDeliverId: this.order.value?.orderDeliverJson?.orderDeliverId ?? null })
  }
}
