// Types of the area generator's exports, for the tests that check its rules.
export interface AreaEntry {
  code: string
  title: string
}
export interface AreaCity extends AreaEntry {
  area: AreaEntry[]
}
export interface AreaProvince extends AreaEntry {
  city: AreaCity[]
}
export type CityIndexRow = [code: string, title: string, pinyin: string]

export function buildAreaList(source: unknown): AreaProvince[]
export function titlePinyin(title: string): string
export function tagOf(namePinyin: string): string
export function buildCityIndex(provinces: AreaProvince[], toPinyin?: (title: string) => string): CityIndexRow[]
export function formatCityIndex(rows: CityIndexRow[]): string
