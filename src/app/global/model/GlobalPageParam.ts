import type { JsonObject } from '../../converter/Json'

/** The base of every paged query; its three keys are written first. */
export class GlobalPageParam {
  pageIndex: number | null = 1
  pageSize = 10
  sortItemList: unknown = null

  toJson(): JsonObject {
    return { pageIndex: this.pageIndex, pageSize: this.pageSize, sortItemList: this.sortItemList ?? null }
  }
}
