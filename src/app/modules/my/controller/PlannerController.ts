import { computed, reactive, ref, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { AppImageUploadController } from '@/app/components/upload/AppImageUploadController'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { ProductSearchModel } from '@/app/modules/product/model/ProductSearchModel'
import { ProductApi } from '@/app/modules/product/service/ProductApi'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { PlannerShowInfoModel } from '../model/PlannerShowInfoModel'
import { PlannerApi } from '../service/PlannerApi'

/** The profile's texts as the edit form holds them (typed, not yet saved into the record). */
export interface PlannerFormFields {
  showName: string
  showContactModel: string
  serviceProvince: string
  serviceCity: string
}

export const REGION_MAX = 20
export const STRENGTH_MAX = 20
export const INTRODUCE_MAX = 600
/** The stand-in's and the platform's limit of the name and the contact. */
export const SHOW_TEXT_MAX = 50

/** The controller's tag: one's own profile (edit page and its preview) shares one, each other planner has one. */
export function plannerTag(userId: string | null | undefined): string {
  return userId === undefined ? 'planner:own' : `planner:${userId ?? ''}`
}

/**
 * Whose profile a page's arguments ask for: the signed-in planner's own without
 * arguments (undefined), another planner's by a non-empty "userId", or none
 * that can be shown (null: the arguments name no planner).
 */
export function plannerIdArg(args: unknown): string | null | undefined {
  if (args === undefined || args === null) return undefined
  const id = typeof args === 'object' ? (args as Record<string, unknown>).userId : undefined
  return typeof id === 'string' && id.trim() !== '' ? id : null
}

/**
 * A planner's public profile with the planner's products on sale: the own one
 * (the edit page and its preview, which shows what was saved into the record),
 * or another planner's (the preview a buyer opens from an order or a product).
 */
export class PlannerController extends Controller {
  /** The record: what the server holds, plus what "保 存", the introduction sheet or the picture put in. */
  readonly plannerShowInfoModel = shallowRef(new PlannerShowInfoModel())
  readonly userId = ref('')
  /** What the form's text fields hold. */
  readonly form = reactive<PlannerFormFields>({ showName: '', showContactModel: '', serviceProvince: '', serviceCity: '' })
  readonly pictures = computed<GlobalFileJson[]>(() => {
    const file = this.plannerShowInfoModel.value.fileJson
    return file ? [file] : []
  })
  readonly upload = new AppImageUploadController()
  readonly products = new PagedList<ProductModel>({
    fetch: (pageIndex) => ProductApi.getProductList(new ProductSearchModel({ pageIndex, pageSize: 10, userId: this.userId.value })),
    map: ProductModel.fromJson,
    key: (p) => p.zelmoProductId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })
  private readonly lock = appController(ActionLock)
  readonly saving = computed(() => this.lock.busy(this.saveKey))
  /** Resolves once the profile's request has answered. */
  readonly loaded: Promise<void>
  private markLoaded!: () => void

  /** `requestedId` as `plannerIdArg` reads it: undefined for the own profile, null for arguments that name no planner. */
  constructor(private readonly requestedId: string | null | undefined = undefined) {
    super()
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve))
  }

  private get saveKey(): string {
    return `plannerProfile:${this.userId.value}`
  }

  /** Whether this is the signed-in planner's own profile. */
  get isOwn(): boolean {
    return this.requestedId === undefined
  }

  override onInit(): void {
    void this.pageInitData()
  }

  /** The planner's profile, then the first page of the planner's products. */
  async pageInitData(): Promise<void> {
    if (this.requestedId === null) {
      Overlay.showToast('参数错误')
      this.markLoaded()
      return
    }
    this.userId.value = this.requestedId ?? UserTokenUtil.getUserInfo()?.userId ?? ''
    try {
      const profile = this.userId.value === '' ? null : await PlannerApi.getPlannerShowInfo(this.userId.value)
      if (profile && !this.isClosed) {
        this.plannerShowInfoModel.value = profile
        this.fillForm(profile)
      }
    } catch (e) {
      Log.w('[Planner] the profile did not come', e instanceof Error ? e.message : String(e))
    } finally {
      this.markLoaded()
    }
    if (!this.isClosed) void this.products.refresh()
  }

  private fillForm(m: PlannerShowInfoModel): void {
    this.form.showName = m.showName ?? ''
    this.form.showContactModel = m.showContactModel ?? ''
    this.form.serviceProvince = m.serviceProvince ?? ''
    this.form.serviceCity = m.serviceCity ?? ''
  }

  /** Writes the form's texts into the record. */
  saveForm(): void {
    const m = this.plannerShowInfoModel.value.copy()
    m.showName = this.form.showName
    m.showContactModel = this.form.showContactModel
    m.serviceProvince = this.form.serviceProvince
    m.serviceCity = this.form.serviceCity
    this.plannerShowInfoModel.value = m
  }

  /** The introduction sheet's "保存": the form's texts and the introduction go into the record; nothing is sent yet. */
  saveIntroduce(text: string): void {
    this.saveForm()
    const m = this.plannerShowInfoModel.value.copy()
    m.introduce = text
    this.plannerShowInfoModel.value = m
  }

  /** The picture strip's list: its first file becomes the picture, none removes it. */
  saveImageFile(files: readonly GlobalFileJson[]): void {
    const m = this.plannerShowInfoModel.value.copy()
    const first = files[0]
    m.fileJson = first ? GlobalFileJson.fromJson(first.toJson()) : null
    m.fileParam = first ? GlobalFileParam.fromJson(first.toJson()) : null
    this.plannerShowInfoModel.value = m
  }

  /**
   * "保 存": the form into the record, then one insert (no profile yet) or
   * modification however often it is tapped; an insert whose answer never
   * came goes again under its request id, so the server makes one profile.
   * True when the server took it.
   */
  async savePlannerShowInfoModel(): Promise<boolean> {
    if (this.lock.busy(this.saveKey)) return false
    this.saveForm()
    const m = this.plannerShowInfoModel.value.copy()
    m.fileParam = m.fileJson ? GlobalFileParam.fromJson(m.fileJson.toJson()) : null
    this.plannerShowInfoModel.value = m
    const body = m.toJson()
    if (!m.userShowInfoId) {
      const outcome = await this.lock.submit(this.saveKey, () => PlannerApi.insertPlannerShowInfo(m), { body })
      if (outcome.kind !== 'saved') return false
      const saved = this.plannerShowInfoModel.value.copy()
      saved.userShowInfoId = outcome.value
      this.plannerShowInfoModel.value = saved
    } else {
      const outcome = await this.lock.submit(this.saveKey, () => PlannerApi.modifyPlannerShowInfo(m), { body })
      if (outcome.kind !== 'saved') return false
    }
    Overlay.showSuccess('保存成功')
    return true
  }

  /** "预览": the profile as buyers see it, on this controller. */
  preview(): void {
    void navigator.toNamed(RouteName.plannerPreview)
  }

  /** A product of the preview opens its detail. */
  openProduct(product: ProductModel): void {
    void navigator.toNamed(RouteName.saleProductDetailView, { productModel: product })
  }
}
