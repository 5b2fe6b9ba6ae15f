import { JsonReader, type JsonObject } from '../../converter/Json'

/** One browse-history entry. */
export class GlobalBrowseModel {
  /** 1 shared plan, 2 scenic area, 3 note. */
  browseType: number | null = null
  /** The viewed record's id; for a note the shared plan's id followed by "_note" (the key is spelt so). */
  borwseId: string | null = null
  /** The viewed record's JSON as its detail page loaded it. */
  browseModel: unknown = null

  constructor(init: Partial<GlobalBrowseModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GlobalBrowseModel {
    const r = new JsonReader(json, 'GlobalBrowseModel')
    return new GlobalBrowseModel({ browseType: r.int('browseType'), borwseId: r.str('borwseId'), browseModel: r.any('browseModel') })
  }

  toJson(): JsonObject {
    return { browseType: this.browseType, borwseId: this.borwseId, browseModel: this.browseModel }
  }
}
