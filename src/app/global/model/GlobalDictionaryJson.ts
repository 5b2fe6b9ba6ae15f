import { JsonReader, type JsonObject } from '../../converter/Json'

/** One entry of a server-managed dictionary group. */
export class GlobalDictionaryJson {
  key: string | null = null
  title: string | null = null
  value: string | null = null
  orderNo: number | null = null

  constructor(init: Partial<GlobalDictionaryJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalDictionaryJson {
    const r = new JsonReader(json, 'GlobalDictionaryJson')
    return new GlobalDictionaryJson({ key: r.str('key'), title: r.str('title'), value: r.str('value'), orderNo: r.int('orderNo') })
  }

  toJson(): JsonObject {
    return { key: this.key, title: this.title, value: this.value, orderNo: this.orderNo }
  }
}
