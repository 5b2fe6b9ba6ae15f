import { AppEvaluateController } from '@/app/modules/evaluate/controller/AppEvaluateController'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { Controller } from '@/platform/container/Controller'

/** Hosts the comments panel until the shared-plan and note pages do; without a thread it takes the newest shared plan's. */
export class DevCommentsController extends Controller {
  readonly evaluate = new AppEvaluateController()

  constructor(private readonly shareId: string | null) {
    super()
  }

  override onInit(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    const id = this.shareId ?? (await TripPlanShareApi.getTripPlanShareList(new TripPlanShareSearch()))?.records.map((r) => (r as { tripPlanShareId?: string }).tripPlanShareId)[0]
    if (id) this.evaluate.initData(id)
  }
}
