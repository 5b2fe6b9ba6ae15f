import { ZelmoEvaluateController } from '@/app/modules/evaluate/controller/ZelmoEvaluateController'
import { Controller } from '@/platform/container/Controller'

/** The stand-in's product with seeded reviews. */
export const DEV_REVIEWED_PRODUCT_ID = '5e0c7a4b9d2f4e61a8b3c6d7e9f01a2b'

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
