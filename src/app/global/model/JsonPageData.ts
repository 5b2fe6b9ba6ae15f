import { any, count, defineModel, int } from '../../converter/Model'

/** One page of a paged list; `dataList` stays raw for the caller to map. */
export class JsonPageData extends defineModel('JsonPageData', {
  pageIndex: int(),
  pageSize: int(),
  /** Records of the whole list; null when unknown (also for a total below 0). */
  total: count(),
  pages: int(),
  dataList: any(),
}) {
  declare static fromJson: (json: unknown) => JsonPageData

  /** The raw records, or an empty list when the page carries none. */
  get records(): unknown[] {
    return Array.isArray(this.dataList) ? this.dataList : []
  }
}
