import { writeObj, type JsonObject } from '../../../converter/Json'
import type { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** A report on a user; only ever sent. */
export class SysAccusationModel {
  accusationContent: string | null = null
  accusationUserId: string | null = null
  /** The uploaded screenshot. */
  imageParam: GlobalFileParam | null = null

  constructor(init: Partial<SysAccusationModel> = {}) {
    Object.assign(this, init)
  }

  toJson(): JsonObject {
    return { accusationContent: this.accusationContent, accusationUserId: this.accusationUserId, imageParam: writeObj(this.imageParam) }
  }
}
