import { readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { beforeAll, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { areaList as vantAreaList } from '@vant/area-data'
import { buildCityIndex, titlePinyin } from '../../../scripts/gen-area.mjs'
import { CommonUtil } from '@/app/modules/common/utils/CommonUtil'
import { HomeTripPlanDetailController } from '@/app/modules/home/controller/HomeTripPlanDetailController'
import { TripPlanShareLineJson } from '@/app/modules/home/model/TripPlanShareLineJson'
import { DetailController } from '@/app/modules/trip_plan/children/detail/controller/DetailController'
import { NoteController } from '@/app/modules/trip_plan/children/note/controller/NoteController'
import { TripPlanLineJson } from '@/app/modules/trip_plan/model/TripPlanLineJson'
import { AreaUtil } from './AreaUtil'

const ASSET_PATH = new URL('../../../public/assets/data/area.json', import.meta.url)
const INDEX_PATH = new URL('../../../public/assets/data/city-index.json', import.meta.url)
const assetText = readFileSync(ASSET_PATH, 'utf8')
const indexText = readFileSync(INDEX_PATH, 'utf8')
const realIndex = async () => indexText

interface RawCounty {
  code: string
  title: string
}
interface RawCity extends RawCounty {
  area: RawCounty[]
}
interface RawProvince extends RawCounty {
  city: RawCity[]
}
const raw = JSON.parse(assetText) as RawProvince[]

async function loadedWith(text: string, index: string = indexText): Promise<AreaUtil> {
  AreaUtil.resetForTest(
    async () => text,
    async () => index,
  )
  const util = AreaUtil.getInstance()
  await Promise.all([util.loaded, util.loadIndex()])
  return util
}

/** A loader that answers when the test says so. */
function gated(text: string): { loader: () => Promise<string>; open: () => void } {
  let open = () => {}
  const answer = new Promise<string>((resolve) => (open = () => resolve(text)))
  return { loader: () => answer, open }
}

const TAGS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

describe('the shipped area asset', () => {
  it('keeps the invariants the index and lookups rely on', () => {
    for (const p of raw) {
      expect(p.code).toMatch(/^\d{2}0000$/)
      expect(p.title).not.toBe('')
      expect(Array.isArray(p.city)).toBe(true)
      for (const c of p.city) {
        expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2))
        expect(c.title).not.toBe('')
        expect(Array.isArray(c.area)).toBe(true)
        for (const k of c.area) {
          expect(k.code.slice(0, 4)).toBe(c.code.slice(0, 4))
          expect(k.title).not.toBe('')
        }
      }
    }
  })

  it('holds every province, city and county of the data package', () => {
    const cities = raw.flatMap((p) => p.city)
    expect(raw.map((p) => p.code)).toEqual(Object.keys(vantAreaList.province_list).sort())
    expect(cities.length).toBe(Object.keys(vantAreaList.city_list).length)
    const counties = Object.values(vantAreaList.county_list).filter((t) => t !== '市辖区')
    expect(cities.flatMap((c) => c.area).length).toBe(counties.length)
  })

  it('titles the city level of the four municipalities "市辖区", and nothing else', () => {
    const cityLevels = raw.flatMap((p) => p.city.filter((c) => c.title === '市辖区').map((c) => c.code))
    expect(cityLevels).toEqual(['110100', '120100', '310100', '500100', '500200'])
    expect(raw.flatMap((p) => p.city.flatMap((c) => c.area)).some((k) => k.title === '市辖区')).toBe(false)
  })

  it('is what the generator writes from the installed package', () => {
    const r = spawnSync(process.execPath, ['scripts/gen-area.mjs', '--check'], { encoding: 'utf8' })
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
  })
})

describe('AreaUtil index', () => {
  let util: AreaUtil
  beforeAll(async () => {
    util = await loadedWith(assetText)
  })

  it('is empty, without header, before the index has arrived, and reads it on the first ask only', async () => {
    let reads = 0
    const index = gated(indexText)
    AreaUtil.resetForTest(
      () => new Promise<string>(() => {}),
      () => (reads++, index.loader()),
    )
    const early = AreaUtil.getInstance()
    expect(reads).toBe(0)
    const all = computed(() => early.getAll().length)
    expect(all.value).toBe(0)
    expect(early.areaList).toEqual([])
    index.open()
    await early.loadIndex()
    // A view that asked before the index arrived sees it once it has.
    expect(all.value).toBe(util.getAll().length)
    expect(reads).toBe(1)
  })

  it('puts the header first and groups A to Z, then "#", flagging the first of each group', () => {
    const list = util.getAll()
    expect(list[0]).toMatchObject({ title: 'header', tagIndex: 'header', code: null, namePinyin: null, isShowSuspension: false })
    const rest = list.slice(1)
    const ranks = rest.map((e) => TAGS.indexOf(e.tagIndex!))
    expect(ranks.every((r) => r >= 0)).toBe(true)
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b))
    rest.forEach((e, i) => expect(e.isShowSuspension).toBe(i === 0 || rest[i - 1]!.tagIndex !== e.tagIndex))
    expect(rest[0]!.isShowSuspension).toBe(true)
  })

  it('lists every province, city and county once, but no "市辖区"', () => {
    const list = util.getAll().slice(1)
    const cities = raw.flatMap((p) => p.city)
    const expected = raw.length + cities.filter((c) => c.title !== '市辖区').length + cities.flatMap((c) => c.area).length
    expect(list.length).toBe(expected)
    expect(list.some((e) => e.title === '市辖区')).toBe(false)
  })

  it.each([
    ['北京市', '110000', 'bei jing shi', 'B'],
    ['朝阳区', '110105', 'chao yang qu', 'C'],
    ['重庆市', '500000', 'chong qing shi', 'C'],
    ['长沙市', '430100', 'chang sha shi', 'C'],
    ['厦门市', '350200', 'xia men shi', 'X'],
    ['上海市', '310000', 'shang hai shi', 'S'],
  ])('reads %s (%s) as "%s" under %s', (title, code, pinyin, tag) => {
    const entry = util.getAll().find((e) => e.code === code)
    expect(entry).toMatchObject({ title, namePinyin: pinyin, tagIndex: tag })
  })

  it('gives a new list on every call; changing one changes neither the other nor the data', () => {
    const a = util.getAll()
    const b = util.getAll()
    expect(a).not.toBe(b)
    a[1]!.title = 'changed'
    a.splice(2, 5)
    expect(b[1]!.title).not.toBe('changed')
    expect(util.getAll().length).toBe(b.length)
    expect(util.areaList.flatMap((p) => [p.title, ...p.city.map((c) => c.title)])).not.toContain('changed')
  })

  it('is generated with a title whose pinyin does not begin with a letter under "#", after "Z"', async () => {
    const provinces = [
      { code: '990000', title: '1号省', city: [{ code: '990100', title: '紫金市', area: [{ code: '990101', title: '阿城区' }, { code: '990102', title: '阿城' }] }] },
    ]
    const rows = buildCityIndex(provinces)
    expect(rows.map((r) => r[2])).toEqual(['a cheng', 'a cheng qu', 'zi jin shi', '1 hao sheng'])
    const small = await loadedWith('[]', JSON.stringify(rows))
    expect(small.getAll().map((e) => [e.title, e.tagIndex, e.isShowSuspension])).toEqual([
      ['header', 'header', false],
      ['阿城', 'A', true],
      ['阿城区', 'A', false],
      ['紫金市', 'Z', true],
      ['1号省', '#', true],
    ])
  })

  it('leaves a character the pinyin reader cannot read blank, as the generator writes it', () => {
    expect(titlePinyin('北京市')).toBe('bei jing shi')
    expect(titlePinyin('㐀市')).toBe(' shi')
  })

  it('stays empty when the index cannot be read, and the next ask reads it again', async () => {
    let reads = 0
    AreaUtil.resetForTest(
      async () => assetText,
      async () => {
        reads++
        if (reads === 1) throw new Error('missing')
        return indexText
      },
    )
    const flaky = AreaUtil.getInstance()
    await flaky.loadIndex()
    expect(flaky.getAll()).toEqual([])
    await flaky.loadIndex()
    expect(flaky.getAll().length).toBe(util.getAll().length)
  })

  it.each([
    ['not a list', '{"a":1}'],
    ['a row of two', '[["110000","北京市"]]'],
    ['a row with a number', '[["110000","北京市",1]]'],
  ])('reads nothing of an index that is %s', async (_what, text) => {
    const bad = await loadedWith(assetText, text)
    expect(bad.getAll()).toEqual([])
  })
})

describe('AreaUtil lookups', () => {
  let util: AreaUtil
  beforeAll(async () => {
    util = await loadedWith(assetText)
  })

  it.each([
    ['an empty code', '', { code: '', title: '未知', area: null }],
    ['Beijing itself', '110000', { code: '110000', title: '北京市', area: null }],
    ['a district of Beijing', '110105', { code: '110000', title: '北京市', area: null }],
    ['a county of Tianjin', '120116', { code: '120000', title: '天津市', area: null }],
    ['a district of Shanghai', '310115', { code: '310000', title: '上海市', area: null }],
    ['a county of Chongqing', '500230', { code: '500000', title: '重庆市', area: null }],
  ])('getCityByCode answers %s with a fixed city', (_what, code, expected) => {
    expect(util.getCityByCode(code)).toMatchObject(expected)
  })

  it('getCityByCode hands out the stored city for a city code', () => {
    const city = util.getCityByCode('330100')
    expect(city?.title).toBe('杭州市')
    expect(city).toBe(util.areaList.find((p) => p.code === '330000')!.city.find((c) => c.code === '330100'))
  })

  it.each([
    ['a county code that is no city code', '330106'],
    ['an unknown code', '999999'],
    ['a code of two characters', '33'],
    ['a code of one character', '3'],
  ])('getCityByCode answers nothing for %s', (_what, code) => {
    expect(util.getCityByCode(code)).toBeNull()
  })

  it('getCounty hands out the stored county', () => {
    const county = util.getCounty('330106')
    expect(county?.title).toBe('西湖区')
    expect(county).toBe(util.getCityByCode('330100')!.area!.find((c) => c.code === '330106'))
    expect(util.getCounty('110105')?.title).toBe('朝阳区')
  })

  it.each([
    ['an empty code', '', { code: '', title: '未知' }],
    ['a code no county has', '999999', { code: null, title: null }],
    ['a city code', '330100', { code: null, title: null }],
  ])('getCounty answers %s with %o', (_what, code, expected) => {
    expect(util.getCounty(code)).toEqual(expect.objectContaining(expected))
  })

  it('answers only the fixed entries when the asset could not be read', async () => {
    AreaUtil.resetForTest(() => Promise.reject(new Error('missing')), realIndex)
    const broken = AreaUtil.getInstance()
    await broken.loaded
    expect(broken.loadError).toBeInstanceOf(Error)
    expect(broken.getCounty('330106')).toBeNull()
    expect(broken.getCounty('')?.title).toBe('未知')
    expect(broken.getCityByCode('330100')).toBeNull()
    expect(broken.getCityByCode('500101')?.title).toBe('重庆市')
  })

  it('keeps nothing of an asset that is not JSON', async () => {
    const broken = await loadedWith('<html>oops</html>')
    expect(broken.areaList).toEqual([])
    expect(broken.loadError).toBeInstanceOf(SyntaxError)
  })
})

describe('places named before the area data arrived', () => {
  const ZHEJIANG = JSON.stringify([{ code: '330000', title: '浙江省', city: [{ code: '330100', title: '杭州市', area: [{ code: '330127', title: '淳安县' }] }] }])
  const planLines = [new TripPlanLineJson({ lineType: 1, tripCity: '330100', tripCounty: '330127' })]
  const sharedLines = [new TripPlanShareLineJson({ lineType: 1, tripCity: '330100', tripCounty: '330127' })]

  // Each is what a page's template calls while it renders; a computed value tracks it as the render does.
  it.each([
    ['a plan region', () => CommonUtil.getTripCity(planLines), '', '淳安县 - 杭州市'],
    ["a plan detail's day heading", () => new DetailController({}).sectionTitle(1, planLines), '第1天  ', '第1天  淳安县 - 杭州市'],
    ["a notes page's day heading", () => new NoteController({}).sectionTitle('第1天', planLines), '第1天  未知', '第1天  淳安县'],
    ["a shared plan's day heading", () => new HomeTripPlanDetailController({}).sectionTitle(1, sharedLines), '第1天  ', '第1天  淳安县 - 杭州市'],
  ])('%s shows the name once the data has loaded', async (_what, heading, early, named) => {
    const area = gated(ZHEJIANG)
    AreaUtil.resetForTest(area.loader, realIndex)
    const shown = computed(heading)
    expect(shown.value).toBe(early)
    area.open()
    await AreaUtil.getInstance().loaded
    expect(shown.value).toBe(named)
  })
})
