import { computed, reactive, ref, shallowRef, triggerRef, watch } from 'vue'
import { AppImageUploadController } from '@/app/components/upload/AppImageUploadController'
import { appController } from '@/app/global/AppControllers'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgsOf } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { PRODUCT_TYPE_SERVICE, ProductModel } from '../model/ProductModel'
import { titleTiers, type ProductPriceModel } from '../model/ProductPriceModel'
import { ProductApi } from '../service/ProductApi'
import { NEW_PRODUCT_DRAFT, ProductDrafts, type ProductDraft } from '../service/ProductDrafts'

type EditArgs = RouteArgsOf<typeof RouteName.myProductEditView> | undefined

export const NAME_MAX = 50
export const DESCRIBE_MAX = 600
export const DRAFT_RESTORED_TEXT = '已恢复上次未保存的内容'
export const NOTHING_TO_DELETE_TEXT = '您还没保存，没有可删除的数据'

/** Where the editor's product stands: being read, ready to edit, or not readable (nothing may be saved over it). */
export type EditState = 'loading' | 'ready' | 'failed'

export interface EditOptions {
  /**
   * The editor keeps its unsaved edits for the run and finds them again when
   * it opens the same product; a preview from the list shows the saved
   * product only.
   */
  keepsDraft?: boolean
}

const sameDraft = (a: ProductDraft, b: ProductDraft): boolean => draftText(a) === draftText(b)
const draftText = (d: ProductDraft): string =>
  JSON.stringify([d.productName, d.productDescribe, d.productLogoJson?.toJson() ?? null, d.productImageJsonList.map((f) => f.toJson())])
const copyFile = (f: GlobalFileJson): GlobalFileJson => GlobalFileJson.fromJson(f.toJson())
const emptyDraft = (): ProductDraft => ({ productName: '', productDescribe: '', productLogoJson: null, productImageJsonList: [] })

/**
 * The product editor and its preview: the product with its tiers, the chosen
 * tier, and the form's draft. The fields bind to the draft, so no reload of
 * the tiers, late answer or picture upload ever redraws what was typed;
 * "save the form" copies the draft into the product. A save runs once
 * however often it is tapped, and a refused one keeps every word and picture.
 */
export class MyProductEditController extends Controller {
  readonly product = shallowRef(new ProductModel())
  /** True after the first save the server took; the editor answers it when it closes. */
  readonly saved = ref(false)
  readonly tierList = shallowRef<ProductPriceModel[]>([])
  readonly chosenTier = shallowRef<ProductPriceModel | null>(null)
  /** What the name and description fields hold, exactly as typed. */
  readonly draft = reactive({ productName: '', productDescribe: '' })
  readonly state = ref<EditState>('ready')
  readonly logoStrip = new AppImageUploadController()
  readonly filesStrip = new AppImageUploadController()
  /** The strips' lists as the product holds them. */
  readonly logoFiles = computed(() => (this.product.value.productLogoJson ? [this.product.value.productLogoJson] : []))
  readonly imageFiles = computed(() => this.product.value.productImageJsonList ?? [])
  /** Settles when the product (when one was asked for) has been read or given up. */
  loaded: Promise<void> = Promise.resolve()

  private readonly lock = appController(ActionLock)
  private readonly drafts = appController(ProductDrafts)
  private readonly saveKey = `saveProduct:${Math.random().toString(36).slice(2)}`
  readonly saving = computed(() => this.lock.busy(this.saveKey))
  readonly deleting = computed(() => {
    const id = this.product.value.zelmoProductId
    return id ? this.lock.busy(deleteKey(id)) : false
  })
  /** What the server holds of the fields the draft covers (after the load or the last save). */
  private held: ProductDraft = emptyDraft()
  private requestedId: string | null = null

  constructor(
    private readonly args: EditArgs,
    private readonly options: EditOptions = {},
  ) {
    super()
  }

  override onInit(): void {
    this.loaded = this.initData(this.args)
  }

  /** Without a product id a new product; otherwise the saved product with its tiers. */
  async initData(args: EditArgs): Promise<void> {
    const productId = typeof args?.productId === 'string' && args.productId !== '' ? args.productId : null
    Log.d('参数', { productId })
    this.requestedId = productId
    if (productId) await this.load(productId)
    else this.restoreDraft(NEW_PRODUCT_DRAFT)
    // Kept at each change (sync: a page may close in the same turn as the last keystroke).
    if (this.options.keepsDraft && !this.isClosed) this.own(watch(() => this.currentDraft(), (d) => this.keepDraft(d), { deep: true, flush: 'sync' }))
  }

  /** "保 存": the form into the product, then the save. */
  save(): Promise<boolean> {
    this.saveForm()
    return this.saveProductModel()
  }

  /** Copies the fields into the product (before a save, a picture change and the preview). */
  saveForm(): void {
    const product = this.product.value
    product.productName = this.draft.productName
    product.productDescribe = this.draft.productDescribe
    triggerRef(this.product)
  }

  /**
   * Saves the product (insert without id, update with); checks the cover,
   * then the name. A new product has its id afterwards, so the next save
   * updates it. True when the server took it.
   */
  async saveProductModel(): Promise<boolean> {
    const done = await this.lock.run(this.saveKey, async (held) => {
      if (!this.editable()) return false
      const product = this.product.value
      const logo = product.productLogoJson
      if (!logo) {
        Overlay.showToast('请您上传封面logo')
        return false
      }
      product.productLogoParam = GlobalFileParam.fromJson(logo.toJson())
      product.productImageParamList = product.productImageJsonList?.map((f) => GlobalFileParam.fromJson(f.toJson())) ?? null
      if ((product.productName ?? '').trim() === '') {
        Overlay.showToast('请您添加服务名称')
        return false
      }
      product.productType = PRODUCT_TYPE_SERVICE
      const body = product.toJson()
      // What goes out is fixed now: a picture that arrives meanwhile is in the next save.
      const sending = ProductModel.fromJson(body)
      const outcome = await held.submit(() => ProductApi.saveMyProduct(sending), { body })
      if (outcome.kind !== 'saved' || this.isClosed) return false
      const wasNew = !product.zelmoProductId
      product.zelmoProductId = outcome.value
      if (wasNew) this.drafts.delete(NEW_PRODUCT_DRAFT)
      this.held = this.draftOf(sending)
      this.saved.value = true
      triggerRef(this.product)
      this.keepDraft(this.currentDraft())
      Overlay.showSuccess('保存成功')
      return true
    })
    return done === true
  }

  /** The cover strip changed: the form is saved, then the cover is the first picture, or none. */
  saveProductLogo(images: readonly GlobalFileJson[]): void {
    this.saveForm()
    this.product.value.productLogoJson = images[0] ? copyFile(images[0]) : null
    triggerRef(this.product)
  }

  /** The service pictures changed: the form is saved, then the pictures are copies of the strip's, in order. */
  saveProductFiles(images: readonly GlobalFileJson[]): void {
    this.saveForm()
    const product = this.product.value
    if (images.length === 0) {
      if (product.productImageJsonList) product.productImageJsonList = []
    } else product.productImageJsonList = images.map(copyFile)
    triggerRef(this.product)
  }

  selectProductPrice(tier: ProductPriceModel): void {
    this.chosenTier.value = tier
  }

  /** The tiers asked again (a tier editor saved or deleted one); a refusal keeps the list as it was. */
  async getProductPriceList(productId: string): Promise<void> {
    let tiers: ProductPriceModel[] | null
    try {
      tiers = await ProductApi.getProductPriceListByProductId(productId)
    } catch (e) {
      Log.w('[MyProductEditController] the tiers were not read again', errorText(e))
      return
    }
    if (!tiers || this.isClosed) return
    titleTiers(tiers)
    this.product.value.zelmoProductPriceJsonList = tiers
    triggerRef(this.product)
    this.tierList.value = tiers
    this.chosenTier.value = tiers[0] ?? null
  }

  /** Deletes the saved product with its tiers; true when the server took it. */
  async deleteProduct(): Promise<boolean> {
    const id = this.product.value.zelmoProductId
    if (!id) {
      Overlay.showInfo(NOTHING_TO_DELETE_TEXT)
      return false
    }
    const outcome = await this.lock.submit(deleteKey(id), () => ProductApi.deleteMyProduct(id))
    if (outcome.kind !== 'saved') return false
    this.drafts.delete(id)
    return true
  }

  /** "删 除": asks first; true when the product is gone. */
  async askDelete(): Promise<boolean> {
    if (!this.editable()) return false
    let deleted = false
    await ShowDialogUtil.showDeleteDialog({
      title: '您确认删除么？',
      content: '该操作删除会将商品和相关商品服务价格一起删除，请您确认！！',
      onConfirm: async () => {
        deleted = await this.deleteProduct()
      },
    })
    return deleted
  }

  /** The tier editor for a new tier, or for the given one; the tiers are read again when it saved or deleted. */
  async openTierEditor(tier?: ProductPriceModel): Promise<void> {
    const productId = this.product.value.zelmoProductId
    const changed = await navigator.toNamed(RouteName.myProductPriceEditView, tier ? { productId, priceId: tier.zelmoProductPriceId } : { productId })
    const id = this.product.value.zelmoProductId
    if (changed === true && id && !this.isClosed) await this.getProductPriceList(id)
  }

  /** The preview shows what the form holds now. */
  openPreview(): void {
    this.saveForm()
    void navigator.toNamed(RouteName.myProductPreview)
  }

  private async load(productId: string): Promise<void> {
    this.state.value = 'loading'
    let loaded: ProductModel | null
    try {
      loaded = await ProductApi.getProductDetail(productId)
    } catch (e) {
      Log.w('[MyProductEditController] the product was not read', errorText(e))
      loaded = null
    }
    if (this.isClosed) return
    if (!loaded) {
      // Saving now would make a second product, or write empty fields over the saved ones.
      this.state.value = 'failed'
      return
    }
    const tiers = loaded.zelmoProductPriceJsonList
    if (tiers) titleTiers(tiers)
    this.product.value = loaded
    this.held = this.draftOf(loaded)
    this.tierList.value = tiers ?? []
    this.chosenTier.value = tiers?.[0] ?? null
    this.state.value = 'ready'
    this.restoreDraft(productId)
  }

  /** Saves and deletes wait for the product; one that could not be read is asked again instead. */
  private editable(): boolean {
    if (this.state.value === 'ready') return true
    if (this.state.value === 'failed' && this.requestedId) this.loaded = this.load(this.requestedId)
    return false
  }

  /** The fields from the kept draft of this product, else from the product; words typed meanwhile stay. */
  private restoreDraft(key: string): void {
    const kept = this.options.keepsDraft ? this.drafts.get(key) : null
    const from = kept && !sameDraft(kept, this.held) ? kept : this.held
    if (this.draft.productName === '') this.draft.productName = from.productName
    if (this.draft.productDescribe === '') this.draft.productDescribe = from.productDescribe
    if (from !== kept) return
    const product = this.product.value
    product.productLogoJson = kept.productLogoJson
    product.productImageJsonList = kept.productImageJsonList.length > 0 || product.productImageJsonList ? kept.productImageJsonList : null
    triggerRef(this.product)
    Overlay.showInfo(DRAFT_RESTORED_TEXT)
  }

  private currentDraft(): ProductDraft {
    const product = this.product.value
    return {
      productName: this.draft.productName,
      productDescribe: this.draft.productDescribe,
      productLogoJson: product.productLogoJson,
      productImageJsonList: product.productImageJsonList ?? [],
    }
  }

  private draftOf(p: ProductModel): ProductDraft {
    return { productName: p.productName ?? '', productDescribe: p.productDescribe ?? '', productLogoJson: p.productLogoJson, productImageJsonList: p.productImageJsonList ?? [] }
  }

  /** Keeps the edit for the run while it differs from what the server holds. */
  private keepDraft(d: ProductDraft): void {
    if (!this.options.keepsDraft || this.state.value !== 'ready') return
    const key = this.product.value.zelmoProductId ?? NEW_PRODUCT_DRAFT
    if (sameDraft(d, this.held)) this.drafts.delete(key)
    else this.drafts.put(key, d)
  }
}

const deleteKey = (productId: string) => `deleteProduct:${productId}`
