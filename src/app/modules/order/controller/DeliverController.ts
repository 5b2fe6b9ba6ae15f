import { computed, ref, shallowRef } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { TOO_LARGE_FILE, uploadMaxFileMb, uploadPicked } from '@/app/components/upload/UploadRules'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { AppUtil } from '@/app/utils/AppUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { ZelmoOrderDeliverModel } from '../model/ZelmoOrderDeliverModel'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { OrderEvents } from '../service/OrderEvents'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { MISSING_ARGS_TEXT } from './MyOrderDetailController'
import { deliverKey } from './SellerOrderActions'

export const NO_PLAN_TEXT = '请选取行程进行交付'
export const NO_FILE_TEXT = '请上传pdf文件进行交付'
export const NOT_PDF_TEXT = '请上传pdf文件！'

/** The delivered file's name: a PDF by its extension, written in lower case exactly. */
export function isPdfName(name: string): boolean {
  return name.endsWith('.pdf')
}

/**
 * The delivery of one accepted order: one of the planner's own plans and one
 * PDF, sent together. The PDF is checked (kind, size) before anything goes up,
 * a new upload replaces the last one, and "交 付" writes once however often it
 * is tapped, telling the app once the server took it.
 */
export class DeliverController extends Controller {
  readonly orderId = ref('')
  readonly order = shallowRef(new ZelmoOrderModel())
  /** The uploaded file; never more than one. */
  readonly files = shallowRef<GlobalFileJson[]>([])
  readonly selectedPlan = shallowRef(new TripPlanJson())
  private readonly lock = appController(ActionLock)
  readonly uploading = computed(() => this.lock.busy(this.uploadKey()))
  readonly delivering = computed(() => this.lock.busy(deliverKey(this.orderId.value)))
  /** Settles once the order has been read (tests wait on it). */
  ready: Promise<void> = Promise.resolve()

  constructor(private readonly args: { orderId?: unknown } | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.pageInitData(this.args).catch((e: unknown) => Log.w('[Deliver] the order could not be read', e))
  }

  /** Only the id is read: the order is read afresh, as the server now holds it. */
  async pageInitData(args: { orderId?: unknown } | undefined): Promise<void> {
    const orderId = typeof args?.orderId === 'string' && args.orderId !== '' ? args.orderId : null
    Log.d('[Deliver] 参数', { orderId })
    if (!orderId) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    this.orderId.value = orderId
    const order = await ZelmoOrderApi.getOrderById(orderId)
    if (order && !this.isClosed) this.order.value = order
  }

  /** "选择行程": the picker's plan becomes the delivered one; a back, or "确  认" with none chosen, keeps the last choice. */
  async chooseTripPlan(): Promise<void> {
    const result = await navigator.toNamed(RouteName.selectTripPlanView, undefined)
    if (!result || this.isClosed) return
    Log.d('选行程返回：', { tripPlanId: result.selectedTripPlan?.tripPlanId ?? null })
    const plan = result.selectedTripPlan
    if (plan instanceof TripPlanJson && plan.tripPlanId) this.selectedPlan.value = plan
  }

  /** "+上传": one PDF, refused before any upload when it is of another kind or too large; it replaces the one uploaded before. */
  uploadFileList(): Promise<void> {
    return this.lock.run(this.uploadKey(), async () => {
      const picked = await ports().mediaPicker.pickFile({ extensions: ['pdf'] })
      if (!picked || this.isClosed) return
      if (!isPdfName(picked.name)) {
        Overlay.showInfo(NOT_PDF_TEXT)
        return
      }
      if (AppUtil.getFileSize(picked.size) > uploadMaxFileMb()) {
        Overlay.showInfo(TOO_LARGE_FILE)
        return
      }
      let uploaded: GlobalFileJson | null = null
      try {
        uploaded = await uploadPicked(picked, 'deliver')
      } catch (e) {
        // The HTTP service has shown the failure.
        Log.w('[Deliver] the file did not go up', e)
      }
      // A failed upload leaves no file: the page never offers one the server may not hold.
      if (!this.isClosed) this.files.value = uploaded ? [uploaded] : []
    }).then(() => undefined)
  }

  /** "交 付": true once the server took the delivery (the page then closes with true). */
  async saveDeliver(): Promise<boolean> {
    const plan = this.selectedPlan.value
    if (!plan.tripPlanId) {
      Overlay.showInfo(NO_PLAN_TEXT)
      return false
    }
    const file = this.files.value[0]
    if (!file) {
      Overlay.showInfo(NO_FILE_TEXT)
      return false
    }
    const orderId = this.orderId.value
    if (!orderId) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return false
    }
    const delivery = new ZelmoOrderDeliverModel({
      zelmoOrderId: orderId,
      orderUserId: this.order.value.userId,
      tripPlanId: plan.tripPlanId,
      fileParamList: [new GlobalFileParam({ Id: file.Id, resourceId: file.resourceId, fileBizUrl: file.fileBizUrl })],
    })
    // Another plan or file is another delivery, sent under a request id of its own.
    const outcome = await this.lock.submit(deliverKey(orderId), () => ZelmoOrderApi.deliverOrder(delivery), { body: `${plan.tripPlanId}|${file.Id ?? ''}` })
    if (outcome.kind !== 'saved') return false
    appController(OrderEvents).soldOrdersChanged.dispatch(orderId)
    return true
  }

  private uploadKey(): string {
    return `deliverFile:${this.orderId.value}`
  }
}
