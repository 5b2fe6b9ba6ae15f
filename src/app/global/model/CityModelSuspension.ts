import { JsonReader, type JsonObject } from '../../converter/Json'

/**
 * One entry of the A-Z city index (a province, city or county), and the entry
 * type of the indexed list: `tagIndex` is its letter group ("A" to "Z", "#",
 * or "header" for the header entry), `isShowSuspension` marks the first entry
 * of each group (the one that shows the letter bar).
 */
export class CityModelSuspension {
  title: string | null = null
  code: string | null = null
  tagIndex: string | null = null
  namePinyin: string | null = null
  isShowSuspension = false

  constructor(init: Partial<CityModelSuspension> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): CityModelSuspension {
    const r = new JsonReader(json, 'CityModelSuspension')
    return new CityModelSuspension({ title: r.str('title'), code: r.str('code') })
  }

  toJson(): JsonObject {
    return { title: this.title, namePinyin: this.namePinyin, code: this.code, tagIndex: this.tagIndex }
  }
}
