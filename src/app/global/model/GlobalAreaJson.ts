import { JsonReader, writeList, type JsonObject } from '../../converter/Json'
import { GlobalCityJson } from './GlobalCityJson'

/** A province of the area data with its cities under "city". */
export class GlobalAreaJson {
  code: string | null = null
  /** Never absent: a province without "city" reads an empty list. */
  city: GlobalCityJson[] = []
  title: string | null = null

  constructor(init: Partial<GlobalAreaJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalAreaJson {
    const r = new JsonReader(json, 'GlobalAreaJson')
    return new GlobalAreaJson({ code: r.str('code'), city: r.list('city', GlobalCityJson.fromJson) ?? [], title: r.str('title') })
  }

  toJson(): JsonObject {
    return { code: this.code, city: writeList(this.city), title: this.title }
  }
}

export const GlobalAreaJsonFromJson = GlobalAreaJson.fromJson
export const GlobalAreaJsonToJson = (a: GlobalAreaJson): JsonObject => a.toJson()
