import { ref } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { EvaluateCreateController, MISSING_ARGS_TEXT } from './EvaluateCreateController'

/**
 * The review of a bought service ("/evaluateView"): hosts a fresh review form
 * aimed at the product. The form thanks and closes this page only once the
 * server took the review; without a product it sends nothing.
 */
export class EvaluateController extends Controller {
  readonly form: EvaluateCreateController
  /** The review's text, the page's own so that a refusal keeps it. */
  readonly text = ref('')

  constructor(
    private readonly args: { productId?: unknown } | undefined,
    closePage: () => void,
  ) {
    super()
    this.form = new EvaluateCreateController(closePage)
    this.own(() => this.form.close())
  }

  override onInit(): void {
    const productId = typeof this.args?.productId === 'string' && this.args.productId !== '' ? this.args.productId : null
    Log.d('[Evaluate] 参数', { productId })
    if (!productId) Overlay.showError(MISSING_ARGS_TEXT)
    else this.form.initData(productId)
  }
}
