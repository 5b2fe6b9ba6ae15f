import { defineModel, nested, num, text } from '@/app/converter/Model'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/**
 * The paged query of scenic areas. Pages set `keyword` ("" for all) and
 * `cityKeyword` (a province, city or county code; "" for all regions); the
 * other filters are never set and go out as null.
 */
export class ScenicSearchParam extends defineModel('ScenicSearchParam', {
  ...pageFields,
  keyword: text(),
  phone: text(),
  scenicType: text(),
  scenicLevel: text(),
  ticketPrice: num(),
  country: text(),
  province: text(),
  city: text(),
  county: text(),
  cityKeyword: text(),
  position: text(),
  mainSpots: text(),
  status: nested(GlobalEnum),
}) {}
