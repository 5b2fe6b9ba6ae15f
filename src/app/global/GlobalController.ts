import { shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { GDLocationUtil } from '../utils/GDLocationUtil'
import { GDLocationJson } from './model/GDLocationJson'

/**
 * The last location as an observable value that pages watch: "city" for the
 * city stamped on comments and reviews, "adCode" and "district" for the
 * region of the feed and the located entry of the city picker. Pages register
 * it in the container and reuse the one they find.
 */
export class GlobalController extends Controller {
  /** An empty record until a result arrives. */
  readonly location = shallowRef(new GDLocationJson())

  override onInit(): void {
    this.own(
      GDLocationUtil.getInstance().stream.subscribe((result) => {
        try {
          this.location.value = GDLocationJson.fromJson(result)
        } catch (e) {
          Log.w('[GlobalController] unreadable location result', e)
        }
      }),
    )
  }

  getLocation(): Promise<boolean> {
    return GDLocationUtil.getInstance().getLocation()
  }
}
