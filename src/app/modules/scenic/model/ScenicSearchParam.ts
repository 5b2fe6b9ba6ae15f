import type { JsonObject } from '@/app/converter/Json'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'
import type { GlobalEnum } from '@/app/global/model/GlobalEnum'

/**
 * The paged query of scenic areas. Pages set `keyword` ("" for all) and
 * `cityKeyword` (a province, city or county code; "" for all regions); the
 * other filters are never set and go out as null.
 */
export class ScenicSearchParam extends GlobalPageParam {
  keyword: string | null = null
  phone: string | null = null
  scenicType: string | null = null
  scenicLevel: string | null = null
  ticketPrice: number | null = null
  country: string | null = null
  province: string | null = null
  city: string | null = null
  county: string | null = null
  cityKeyword: string | null = null
  position: string | null = null
  mainSpots: string | null = null
  status: GlobalEnum | null = null

  constructor(init: { keyword?: string | null; cityKeyword?: string | null } = {}) {
    super()
    this.keyword = init.keyword ?? null
    this.cityKeyword = init.cityKeyword ?? null
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      keyword: this.keyword,
      phone: this.phone,
      scenicType: this.scenicType,
      scenicLevel: this.scenicLevel,
      ticketPrice: this.ticketPrice,
      country: this.country,
      province: this.province,
      city: this.city,
      county: this.county,
      cityKeyword: this.cityKeyword,
      position: this.position,
      mainSpots: this.mainSpots,
      status: this.status ? this.status.toJson() : null,
    }
  }
}
