import { computed, reactive, ref, shallowRef, triggerRef } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { ApplyApi } from '@/app/modules/my/service/ApplyApi'
import type { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { numberText } from '@/app/utils/MapUtil'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import type { RouteArgsOf } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ProductPriceModel } from '../model/ProductPriceModel'
import { ProductApi } from '../service/ProductApi'
import { NOTHING_TO_DELETE_TEXT } from './MyProductEditController'
import { daysInput, priceInput } from './priceInput'

type PriceArgs = RouteArgsOf<typeof RouteName.myProductPriceEditView> | undefined

export const DAYS_MISSING_TEXT = '请录入服务天数'
export const PRICE_MISSING_TEXT = '请录入服务价格'

/** "价格区间：50.0 -- 2000.0"; empty while the rules lack a bound. */
export function rangeText(rules: SysProductRuleModel | null): string {
  const min = rules?.rangeMoneyMin
  const max = rules?.rangeMoneyMax
  return min == null || max == null ? '' : `价格区间：${numberText(min)} -- ${numberText(max)}`
}

/**
 * One price tier of a product: its days and price, bounded by the platform's
 * product rules (both bounds taken). The fields bind to a draft that only a
 * save copies into the tier, so a tier or rules answer arriving late never
 * overwrites what was typed. Saves and deletes run once however often they
 * are tapped.
 */
export class MyProductPriceEditController extends Controller {
  readonly tier = shallowRef(new ProductPriceModel())
  readonly rules = shallowRef<SysProductRuleModel | null>(null)
  readonly saved = ref(false)
  /** What the two fields hold, exactly as typed (digits; a price of at most two decimals). */
  readonly draft = reactive({ days: '', price: '' })
  readonly rangeText = computed(() => rangeText(this.rules.value))
  /** The fields' own messages, shown while a field is empty. */
  readonly daysError = computed(() => (this.draft.days === '' ? DAYS_MISSING_TEXT : ''))
  readonly priceError = computed(() => (this.draft.price === '' ? PRICE_MISSING_TEXT : ''))
  /** Settles once the rules and the tier (when one was named) have been read or given up. */
  loaded: Promise<void> = Promise.resolve()

  private readonly lock = appController(ActionLock)
  private readonly saveKey = `saveTier:${Math.random().toString(36).slice(2)}`
  readonly saving = computed(() => this.lock.busy(this.saveKey))

  constructor(private readonly args: PriceArgs) {
    super()
  }

  override onInit(): void {
    this.loaded = this.start()
  }

  /**
   * The rules first, then the arguments, whatever the rules answered: a tier
   * that was not read has no id, and its save would add a second tier.
   */
  private async start(): Promise<void> {
    await this.loadRules()
    if (!this.isClosed) await this.initData(this.args)
  }

  async initData(args: PriceArgs): Promise<void> {
    const productId = typeof args?.productId === 'string' && args.productId !== '' ? args.productId : null
    const priceId = typeof args?.priceId === 'string' && args.priceId !== '' ? args.priceId : null
    Log.d('参数', { productId, priceId })
    if (!args) return
    if (!productId) Overlay.showError('参数缺失！')
    else {
      this.tier.value.zelmoProductId = productId
      triggerRef(this.tier)
    }
    if (!priceId) return
    let loaded: ProductPriceModel | null
    try {
      loaded = await ProductApi.getProductPriceDetail(priceId)
    } catch (e) {
      Log.w('[MyProductPriceEditController] the tier was not read', errorText(e))
      return
    }
    if (!loaded || this.isClosed) return
    this.tier.value = loaded
    // Words typed while the tier was on its way stay.
    if (this.draft.days === '' && loaded.priceDayNum != null) this.draft.days = String(loaded.priceDayNum)
    // The field holds the bare amount ("199.0"), as it is typed.
    if (this.draft.price === '' && loaded.price != null) this.draft.price = numberText(loaded.price)
  }

  /** A change of the days field; anything but digits is refused as it is typed. */
  typeDays(text: string): string {
    return (this.draft.days = daysInput(this.draft.days, text))
  }

  /** A change of the price field; ".5", a second point or a third decimal is refused as it is typed. */
  typePrice(text: string): string {
    return (this.draft.price = priceInput(this.draft.price, text))
  }

  /**
   * "保 存": both fields filled (their messages say what is missing), the days
   * above 0, the price within the rules; then the tier is saved. True when the
   * server took it.
   */
  async saveProductPriceModel(): Promise<boolean> {
    const done = await this.lock.run(this.saveKey, async (held) => {
      if (this.draft.days === '' || this.draft.price === '') return false
      const tier = this.tier.value
      tier.priceDayNum = Number.parseInt(this.draft.days, 10)
      tier.price = Number(this.draft.price)
      triggerRef(this.tier)
      if (!(tier.priceDayNum > 0)) {
        Overlay.showToast(DAYS_MISSING_TEXT)
        return false
      }
      // Without both bounds the check cannot run: the rules are asked again, and nothing goes out without them.
      if (!this.rangeText.value) await this.loadRules()
      const rules = this.rules.value
      if (!rules || rules.rangeMoneyMin == null || rules.rangeMoneyMax == null || this.isClosed) return false
      if (!(tier.price >= rules.rangeMoneyMin && tier.price <= rules.rangeMoneyMax)) {
        Overlay.showToast(this.rangeText.value)
        return false
      }
      const body = tier.toJson()
      const sending = ProductPriceModel.fromJson(body)
      const outcome = await held.submit(() => ProductApi.saveMyProductPrice(sending), { body })
      if (outcome.kind !== 'saved' || this.isClosed) return false
      tier.zelmoProductPriceId = outcome.value
      triggerRef(this.tier)
      this.saved.value = true
      Overlay.showSuccess('保存成功')
      return true
    })
    return done === true
  }

  /** Deletes the saved tier; true when the server took it. */
  async deleteProductPrice(): Promise<boolean> {
    const id = this.tier.value.zelmoProductPriceId
    if (!id) {
      Overlay.showInfo(NOTHING_TO_DELETE_TEXT)
      return false
    }
    const outcome = await this.lock.submit(`deleteTier:${id}`, () => ProductApi.deleteMyProductPrice(id))
    return outcome.kind === 'saved'
  }

  /** "删 除": asks first; true when the tier is gone. */
  async askDelete(): Promise<boolean> {
    let deleted = false
    await ShowDialogUtil.showDeleteDialog({
      title: '您确认删除么？',
      content: '该操作删除服务价格，请您确认！！',
      onConfirm: async () => {
        deleted = await this.deleteProductPrice()
      },
    })
    return deleted
  }

  private async loadRules(): Promise<void> {
    let rules: SysProductRuleModel | null
    try {
      rules = await ApplyApi.getSysProductRule()
    } catch (e) {
      Log.w('[MyProductPriceEditController] the product rules were not read', errorText(e))
      return
    }
    if (rules && !this.isClosed) this.rules.value = rules
  }
}
