import { JsonReader, type JsonObject } from '../../converter/Json'

/** One value of a server enumeration: both fields are required. */
export class GlobalEnum {
  constructor(
    public value: number,
    public title: string,
  ) {}

  static fromJson(json: unknown): GlobalEnum {
    const r = new JsonReader(json, 'GlobalEnum')
    return new GlobalEnum(r.reqInt('value'), r.reqStr('title'))
  }

  toJson(): JsonObject {
    return { value: this.value, title: this.title }
  }
}

export const GlobalEnumFromJson = GlobalEnum.fromJson
export const GlobalEnumToJson = (e: GlobalEnum): JsonObject => e.toJson()
