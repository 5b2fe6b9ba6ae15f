// npm run gen:area writes public/assets/data/area.json, the provinces,
// cities and counties of China that the app ships (loaded at run time by
// AreaUtil), from the maintained data set @vant/area-data (MIT), and beside it
// city-index.json, the city picker's A-Z index with every entry's pinyin. The
// pinyin is worked out here, once, so the app ships no pinyin dictionary.
//
//   node scripts/gen-area.mjs          write the files
//   node scripts/gen-area.mjs --check  exit 1 when a committed file is stale
//
// Shape: [{code, title, city: [{code, title, area: [{code, title}]}]}], in code
// order. Codes are the six-digit division codes as text. The city level of the
// four directly governed municipalities (北京, 天津, 上海, 重庆) is titled
// "市辖区" as in the official code table: the picker lists the municipality's
// own entry and its districts, never that administrative level. A county
// titled "市辖区" (a city without districts, such as 嘉峪关市) is that same
// placeholder one level down and is left out.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

const OUT = fileURLToPath(new URL('../public/assets/data/area.json', import.meta.url))
const INDEX_OUT = fileURLToPath(new URL('../public/assets/data/city-index.json', import.meta.url))
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])
const CITY_LEVEL_OF_MUNICIPALITY = '市辖区'

function sortedEntries(record) {
  return Object.entries(record).sort(([a], [b]) => a.localeCompare(b))
}

/** The provinces with their cities and counties, grouped by code prefix. */
export function buildAreaList(source) {
  const cities = sortedEntries(source.city_list)
  const counties = sortedEntries(source.county_list)
  const provinces = sortedEntries(source.province_list).map(([code, title]) => ({
    code,
    title,
    city: cities
      .filter(([c]) => c.slice(0, 2) === code.slice(0, 2))
      .map(([cityCode, cityTitle]) => ({
        code: cityCode,
        title: MUNICIPALITIES.has(code.slice(0, 2)) ? CITY_LEVEL_OF_MUNICIPALITY : cityTitle,
        area: counties
          .filter(([k, t]) => k.slice(0, 4) === cityCode.slice(0, 4) && t !== CITY_LEVEL_OF_MUNICIPALITY)
          .map(([k, t]) => ({ code: k, title: t })),
      })),
  }))
  for (const p of provinces) {
    for (const c of p.city) {
      for (const item of [p, c, ...c.area]) {
        if (!/^\d{6}$/.test(item.code) || !item.title) throw new Error(`bad entry ${JSON.stringify(item)}`)
      }
    }
  }
  return provinces
}

/** One city (with its counties) per line: small diffs when the data changes. */
export function formatAreaList(provinces) {
  const lines = ['[']
  provinces.forEach((p, i) => {
    lines.push(`{"code":${JSON.stringify(p.code)},"title":${JSON.stringify(p.title)},"city":[`)
    p.city.forEach((c, j) => lines.push(JSON.stringify(c) + (j < p.city.length - 1 ? ',' : '')))
    lines.push(`]}${i < provinces.length - 1 ? ',' : ''}`)
  })
  lines.push(']')
  return lines.join('\n') + '\n'
}

const HAN = /\p{Script=Han}/u
const OTHER_TAG = '#'

/** Title → pinyin: lower-case syllables without tones, separated by single blanks; a character pinyin-pro cannot read gives a blank. */
export function titlePinyin(title) {
  return pinyin(title, { toneType: 'none' })
    .split(' ')
    .map((syllable) => (HAN.test(syllable) ? '' : syllable))
    .join(' ')
}

/** The letter group of a pinyin: its first letter, upper-case, or "#" when it does not begin with one. */
export function tagOf(namePinyin) {
  const first = namePinyin.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : OTHER_TAG
}

/**
 * The city picker's index: every province, every city except the
 * municipalities' "市辖区" level and every county, as [code, title, pinyin],
 * grouped by the first letter of the pinyin, "A" to "Z" and then "#"; within a
 * letter by pinyin, ties in area order.
 */
export function buildCityIndex(provinces, toPinyin = titlePinyin) {
  const entries = []
  for (const province of provinces) {
    entries.push([province.code, province.title])
    for (const city of province.city) {
      if (city.title !== CITY_LEVEL_OF_MUNICIPALITY) entries.push([city.code, city.title])
      for (const county of city.area) entries.push([county.code, county.title])
    }
  }
  const rank = (tag) => (tag === OTHER_TAG ? 1 : 0)
  return entries
    .map(([code, title]) => {
      const namePinyin = toPinyin(title)
      return { row: [code, title, namePinyin], tag: tagOf(namePinyin) }
    })
    .sort((a, b) => rank(a.tag) - rank(b.tag) || (a.tag === b.tag ? 0 : a.tag < b.tag ? -1 : 1) || (a.row[2] === b.row[2] ? 0 : a.row[2] < b.row[2] ? -1 : 1))
    .map((e) => e.row)
}

/** One entry per line, like the area data. */
export function formatCityIndex(rows) {
  return '[\n' + rows.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n'
}

function main() {
  const provinces = buildAreaList(areaList)
  const files = [
    [OUT, formatAreaList(provinces)],
    [INDEX_OUT, formatCityIndex(buildCityIndex(provinces))],
  ]
  if (process.argv.includes('--check')) {
    let stale = false
    for (const [path, text] of files) {
      let current = ''
      try {
        current = readFileSync(path, 'utf8')
      } catch {
        /* missing counts as stale */
      }
      if (current !== text) {
        console.error(`${path} is stale: run node scripts/gen-area.mjs`)
        stale = true
      }
    }
    if (stale) process.exit(1)
    console.log('area.json and city-index.json are up to date')
    return
  }
  mkdirSync(dirname(OUT), { recursive: true })
  for (const [path, text] of files) writeFileSync(path, text)
  const cityCount = provinces.reduce((s, p) => s + p.city.length, 0)
  const countyCount = provinces.reduce((s, p) => s + p.city.reduce((t, c) => t + c.area.length, 0), 0)
  console.log(`wrote ${OUT}: ${provinces.length} provinces, ${cityCount} cities, ${countyCount} counties, ${files[0][1].length} bytes`)
  console.log(`wrote ${INDEX_OUT}: ${files[1][1].length} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
