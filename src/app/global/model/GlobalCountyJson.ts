import { JsonReader, type JsonObject } from '../../converter/Json'

/**
 * A county (or district) of the area data, and the shape in which a chosen
 * region passes between pages: {"code", "title"}.
 */
export class GlobalCountyJson {
  code: string | null = null
  title: string | null = null

  constructor(init: Partial<GlobalCountyJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalCountyJson {
    const r = new JsonReader(json, 'GlobalCountyJson')
    return new GlobalCountyJson({ code: r.str('code'), title: r.str('title') })
  }

  toJson(): JsonObject {
    return { code: this.code, title: this.title }
  }
}

export const GlobalCountyJsonFromJson = GlobalCountyJson.fromJson
export const GlobalCountyJsonToJson = (c: GlobalCountyJson): JsonObject => c.toJson()
