import type { JsonObject } from '../../../converter/Json'
import { GlobalPageParam } from '../../../global/model/GlobalPageParam'

/** The paged query of the follow list; the nickname filter is never set. */
export class UserFollowSearch extends GlobalPageParam {
  userNickName: string | null = null

  constructor(pageIndex = 1, pageSize = 10) {
    super()
    this.pageIndex = pageIndex
    this.pageSize = pageSize
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), userNickName: this.userNickName }
  }
}
