import { JsonReader, type JsonObject } from '../../converter/Json'

/** One page of a paged list; `dataList` stays raw for the caller to map. */
export class JsonPageData {
  pageIndex: number | null = null
  pageSize: number | null = null
  total: number | null = null
  pages: number | null = null
  dataList: unknown = null

  constructor(init: Partial<JsonPageData> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): JsonPageData {
    const r = new JsonReader(json, 'JsonPageData')
    return new JsonPageData({
      pageIndex: r.int('pageIndex'),
      pageSize: r.int('pageSize'),
      total: r.int('total'),
      pages: r.int('pages'),
      dataList: r.any('dataList'),
    })
  }

  /** The raw records, or an empty list when the page carries none. */
  get records(): unknown[] {
    return Array.isArray(this.dataList) ? this.dataList : []
  }

  toJson(): JsonObject {
    return { pageIndex: this.pageIndex, pageSize: this.pageSize, total: this.total, pages: this.pages, dataList: this.dataList }
  }
}
