// npm run gen:area writes public/assets/data/area.json, the provinces,
// cities and counties of China that the app ships (loaded at run time by
// AreaUtil), from the maintained data set @vant/area-data (MIT).
//
//   node scripts/gen-area.mjs          write the file
//   node scripts/gen-area.mjs --check  exit 1 when the committed file is stale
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

const OUT = fileURLToPath(new URL('../public/assets/data/area.json', import.meta.url))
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

function main() {
  const text = formatAreaList(buildAreaList(areaList))
  if (process.argv.includes('--check')) {
    let current = ''
    try {
      current = readFileSync(OUT, 'utf8')
    } catch {
      /* missing counts as stale */
    }
    if (current !== text) {
      console.error('public/assets/data/area.json is stale: run node scripts/gen-area.mjs')
      process.exit(1)
    }
    console.log('area.json is up to date')
    return
  }
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(OUT, text)
  const n = JSON.parse(text)
  const cityCount = n.reduce((s, p) => s + p.city.length, 0)
  const countyCount = n.reduce((s, p) => s + p.city.reduce((t, c) => t + c.area.length, 0), 0)
  console.log(`wrote ${OUT}: ${n.length} provinces, ${cityCount} cities, ${countyCount} counties, ${text.length} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
