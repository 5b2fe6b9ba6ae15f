import { JsonReader, type JsonObject } from '../../converter/Json'

/**
 * The reference to a stored file sent when saving a record. Read from a
 * `GlobalFileJson`'s JSON it keeps "Id", "resourceId" and "fileBizUrl".
 */
export class GlobalFileParam {
  Id: string | null = null
  resourceId: string | null = null
  sourceId: string | null = null
  fileBizUrl: string | null = null
  orderNo: number | null = null

  constructor(init: Partial<GlobalFileParam> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalFileParam {
    const r = new JsonReader(json, 'GlobalFileParam')
    return new GlobalFileParam({
      Id: r.str('Id'),
      resourceId: r.str('resourceId'),
      sourceId: r.str('sourceId'),
      fileBizUrl: r.str('fileBizUrl'),
      orderNo: r.int('orderNo'),
    })
  }

  toJson(): JsonObject {
    return { Id: this.Id, resourceId: this.resourceId, sourceId: this.sourceId, fileBizUrl: this.fileBizUrl, orderNo: this.orderNo }
  }
}

export const GlobalFileParamFromJson = GlobalFileParam.fromJson
export const GlobalFileParamToJson = (p: GlobalFileParam): JsonObject => p.toJson()
