import type { JsonObject } from '../../../converter/Json'
import { GlobalPageParam } from '../../../global/model/GlobalPageParam'

/** Messages come 15 to a page. */
export const MESSAGE_PAGE_SIZE = 15

/** The paged query of both message lists; the filters are never set and go out as null. */
export class UserMessageSearch extends GlobalPageParam {
  keyword: string | null = null
  messageUserName: string | null = null

  constructor(pageIndex = 1) {
    super()
    this.pageIndex = pageIndex
    this.pageSize = MESSAGE_PAGE_SIZE
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), keyword: this.keyword, messageUserName: this.messageUserName }
  }
}
