import { JsonReader, writeList, type JsonObject } from '../../converter/Json'
import { GlobalCountyJson } from './GlobalCountyJson'

/** A city of the area data with its counties under "area". */
export class GlobalCityJson {
  code: string | null = null
  title: string | null = null
  /** Absent when the JSON had no "area" key. */
  area: GlobalCountyJson[] | null = null

  constructor(init: Partial<GlobalCityJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalCityJson {
    const r = new JsonReader(json, 'GlobalCityJson')
    return new GlobalCityJson({ code: r.str('code'), title: r.str('title'), area: r.list('area', GlobalCountyJson.fromJson) })
  }

  toJson(): JsonObject {
    return { code: this.code, title: this.title, area: writeList(this.area) }
  }
}

export const GlobalCityJsonFromJson = GlobalCityJson.fromJson
export const GlobalCityJsonToJson = (c: GlobalCityJson): JsonObject => c.toJson()
