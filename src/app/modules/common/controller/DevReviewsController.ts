import { ZelmoEvaluateController } from '@/app/modules/evaluate/controller/ZelmoEvaluateController'
import { Controller } from '@/platform/container/Controller'

/** The stand-in's product with seeded reviews (环青海湖五日自驾), of which the dev user has completed orders. */
export const DEV_REVIEWED_PRODUCT_ID = '0ffa65a7303479a4de93c215a68d6cfd'

/** Hosts the reviews panel until the product page does. */
export class DevReviewsController extends Controller {
  readonly evaluate = new ZelmoEvaluateController()

  constructor(private readonly productId: string | null) {
    super()
  }

  override onInit(): void {
    this.evaluate.initData(this.productId ?? DEV_REVIEWED_PRODUCT_ID)
  }
}
