import { isJsonObject } from '@/app/converter/Json'
import { appController } from '@/app/global/AppControllers'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'
import type { CityModelSuspension } from '@/app/global/model/CityModelSuspension'

/** The hot cities of the picker, in their order: municipalities by province code, the others by city code. */
export const HOT_CITIES: ReadonlyArray<{ code: string; title: string }> = [
  { code: '110000', title: '北京' },
  { code: '310000', title: '上海' },
  { code: '440100', title: '广州' },
  { code: '610100', title: '西安' },
  { code: '460200', title: '三亚' },
  { code: '440300', title: '深圳' },
  { code: '510100', title: '成都' },
  { code: '500000', title: '重庆' },
  { code: '420100', title: '武汉' },
  { code: '330100', title: '杭州' },
  { code: '120000', title: '天津' },
  { code: '320500', title: '苏州' },
  { code: '320100', title: '南京' },
  { code: '350200', title: '厦门' },
  { code: '430100', title: '长沙' },
  { code: '370200', title: '青岛' },
]

/** The 27 marks of the index bar. */
export const INDEX_LETTERS: string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** The index's first entry, the picker's header block. */
export const HEADER_TAG = 'header'

/** A one-entry map {code: title} as the region map {"code", "title"} (both empty for an empty map). */
export function regionFromEntry(entry: Record<string, unknown> | null | undefined): { code: string | null; title: string | null } {
  const [code, title] = Object.entries(entry ?? {})[0] ?? [null, null]
  return new GlobalCountyJson({ code, title: typeof title === 'string' ? title : null }).toJson() as { code: string | null; title: string | null }
}

/**
 * The entries whose title holds the text (plain, case-sensitive), in index
 * order; an empty text lists them all. The header block is no place and is
 * never a result.
 */
export function searchCities(index: readonly CityModelSuspension[], text: string): CityModelSuspension[] {
  return index.filter((e) => e.tagIndex !== HEADER_TAG && (e.title ?? '').includes(text))
}

/**
 * The place a search result lies in, to tell apart places of one name (two
 * "朝阳区"): a county's city, or its province where the index has no city of
 * it (a municipality's districts); a city's province; nothing for a province.
 * Division codes: two digits of province, two of city, two of county.
 */
export function placeContext(code: string | null, titles: ReadonlyMap<string, string>): string {
  if (!code || !/^\d{6}$/.test(code)) return ''
  const province = `${code.slice(0, 2)}0000`
  const city = `${code.slice(0, 4)}00`
  if (code === province) return ''
  if (code === city) return titles.get(province) ?? ''
  return titles.get(city) ?? titles.get(province) ?? ''
}

/** A region handed between pages, as {"code", "title"} or already read; null when there is none. */
export function readRegion(value: unknown): GlobalCountyJson | null {
  if (value instanceof GlobalCountyJson) return value
  if (!isJsonObject(value)) return null
  try {
    return GlobalCountyJson.fromJson(value)
  } catch {
    return null
  }
}

/** The city picker's argument: {located division code: located district}, empty before a first location. */
export function positioningCity(): Record<string, string> {
  const location = appController(GlobalController).location.value
  return location.adCode ? { [location.adCode]: location.district ?? '' } : {}
}

/** Opens the city picker; the chosen region, or null when none was chosen. */
export async function pickRegion(): Promise<GlobalCountyJson | null> {
  const result = await navigator.toNamed(RouteName.citySelectView, { positioningCity: positioningCity() })
  // Undefined on back; false is read as no choice too.
  if (!result) return null
  Log.d('导航返回：', JSON.stringify(result))
  return readRegion(result)
}
