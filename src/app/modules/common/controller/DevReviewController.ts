import { ref } from 'vue'
import { EvaluateCreateController } from '@/app/modules/evaluate/controller/EvaluateCreateController'
import { Controller } from '@/platform/container/Controller'
import { Overlay } from '@/platform/overlay/Overlay'
import { DEV_REVIEWED_PRODUCT_ID } from './DevReviewsController'

/** Hosts the review form as the order review page will: the form closes this page once the review is in. */
export class DevReviewController extends Controller {
  readonly form: EvaluateCreateController
  readonly text = ref('')

  constructor(
    private readonly productId: string | null,
    closePage: () => void,
  ) {
    super()
    this.form = new EvaluateCreateController(closePage)
    this.own(() => this.form.close())
  }

  override onInit(): void {
    if (this.productId === '') Overlay.showError('缺少必要的参数！')
    else this.form.initData(this.productId ?? DEV_REVIEWED_PRODUCT_ID)
  }
}
