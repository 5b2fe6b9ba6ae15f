import { beforeEach, describe, expect, it } from 'vitest'
import { BrowseUtil } from '@/app/utils/BrowseUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakeUrlLauncher } from '@/platform/ports/fakes/FakeUrlLauncher'
import { useStandIn } from '../../../../../tests/standIn'
import { scenicIdFor } from '../../../../../server/routes/scenic'
import { ScenicJson } from '../model/ScenicJson'
import { headline, MISSING_ARGS, NO_COORDINATES, ScenicDetailController, ticketPriceText } from './ScenicDetailController'

const standIn = useStandIn()
const S = '/api-1.0/app/scenic/'
const XIHU = scenicIdFor('xihu')

async function open(args: Record<string, unknown>) {
  const c = new ScenicDetailController(args)
  c.onInit()
  await c.ready
  const asked = (await standIn.requests()).filter((r) => r.path.startsWith(S)).map((r) => r.path.slice(S.length))
  const browsed = (await BrowseUtil.getLocalBrowseList()) ?? []
  return { c, asked, browsed }
}

const launcher = () => ports().urlLauncher as FakeUrlLauncher

beforeEach(() => {
  launcher().installed.add('amapuri').add('baidumap')
})

describe('the scenic-area detail', () => {
  it('shows a handed area at once, asks only for its texts and records the visit', async () => {
    const area = new ScenicJson({ scenicId: XIHU, name: '西湖风景名胜区', shortName: '西湖' })
    const { c, asked, browsed } = await open({ scenicDetail: area })
    expect(asked).toEqual(['selectScenicContentById'])
    expect(c.area.value).toBe(area)
    expect(c.content.value.scenicDesc).toContain('<h3>西湖风景名胜区</h3>')
    expect(browsed.map((b) => [b.browseType, b.borwseId, (b.browseModel as { name: string }).name])).toEqual([[2, XIHU, '西湖风景名胜区']])
  })

  it.each([
    ['the history’s copy of an area the server no longer gives: kept, said so, no error', { snapshot: true }, 'gone-area', true, null],
    ['the history’s copy of an area the server still has', { snapshot: true }, XIHU, false, null],
    ['a handed area the server no longer gives (the chooser)', {}, 'gone-area', false, 'error'],
  ])('%s', async (_what, extra, scenicId, gone, toast) => {
    const area = new ScenicJson({ scenicId, name: '浏览时的景区' })
    const { c, browsed } = await open({ scenicDetail: area, ...extra })
    expect([c.area.value.name, c.gone.value]).toEqual(['浏览时的景区', gone])
    const shown = Overlay.current.value
    expect(shown?.kind === 'toast' ? shown.toast : null).toBe(toast)
    expect(browsed.map((b) => b.borwseId)).toEqual([scenicId])
  })

  it('reads an area by its id first, then its texts', async () => {
    const { c, asked, browsed } = await open({ scenicId: scenicIdFor('lijiang') })
    expect(asked).toEqual(['selectAppScenicById', 'selectScenicContentById'])
    expect([c.area.value.name, ticketPriceText(c.area.value.ticketPrice)]).toEqual(['丽江古城', '50.0 元'])
    expect(browsed).toHaveLength(1)
  })

  it('reads an area handed as plain JSON (the development start switch)', async () => {
    const { c, asked } = await open({ scenicDetail: { scenicId: XIHU, name: '西湖' } })
    expect([c.area.value.name, asked]).toEqual(['西湖', ['selectScenicContentById']])
  })

  it.each([
    ['no arguments', {}],
    ['an empty id', { scenicId: '' }],
  ])('asks for nothing and records nothing with %s', async (_what, args) => {
    const { asked, browsed } = await open(args)
    expect([asked, browsed]).toEqual([[], []])
    expect(Overlay.current.value).toMatchObject({ text: MISSING_ARGS, toast: 'error' })
  })

  it('stays empty without a visit or texts when the area cannot be read', async () => {
    const { c, asked, browsed } = await open({ scenicId: 'gone' })
    expect([asked, browsed, c.area.value.scenicId]).toEqual([['selectAppScenicById'], [], null])
    expect(Overlay.current.value).toMatchObject({ text: '景区不存在或已下线' })
  })

  it('shows the area without its description when the texts are refused', async () => {
    await standIn.scenario({ path: S + 'selectScenicContentById', mode: 'refuse', message: '稍后再试' })
    const { c, browsed } = await open({ scenicId: XIHU })
    expect([c.area.value.name, c.content.value.scenicDesc, browsed.length]).toEqual(['西湖风景名胜区', null, 1])
  })

  it('records no visit of an area without an id', async () => {
    const { browsed, asked } = await open({ scenicDetail: new ScenicJson({ name: '无名' }) })
    expect([browsed, asked]).toEqual([[], []])
  })
})

describe('the hand-off to a navigation app', () => {
  it.each([
    ['AMap', 'toAmapNavi', 'amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=39.909187&dlon=116.397451&dname=%E5%A4%A9%E5%AE%89%E9%97%A8&dev=0&t=0'],
    // The GCJ-02 point goes as stored: the link says "gcj02".
    ['Baidu Maps', 'toBaiduNavi', 'baidumap://map/direction?origin=&destination=name:%E5%A4%A9%E5%AE%89%E9%97%A8|latlng:39.909187,116.397451&mode=driving&coord_type=gcj02&viaPoints='],
  ] as const)('gives %s the latitude second and the longitude first of the stored text', async (_app, action, url) => {
    const c = new ScenicDetailController({})
    c.area.value = new ScenicJson({ name: '天安门', latitudeLongitude: '116.397451,39.909187' })
    await c[action]()
    expect(launcher().opened).toEqual([url])
  })

  it('passes a missing name as an empty text', async () => {
    const c = new ScenicDetailController({})
    c.area.value = new ScenicJson({ latitudeLongitude: '120.1,30.2' })
    await c.toAmapNavi()
    expect(launcher().opened[0]).toContain('&dname=&')
  })

  it.each([null, '', '120.1', '120.1,abc', '120.1,30.2,5', ' , '])('refuses coordinates %j with the info toast', async (text) => {
    const c = new ScenicDetailController({})
    c.area.value = new ScenicJson({ latitudeLongitude: text })
    await c.toBaiduNavi()
    expect(launcher().opened).toEqual([])
    expect(Overlay.current.value).toMatchObject({ text: NO_COORDINATES, toast: 'info' })
  })
})

describe('texts of an area', () => {
  it.each([
    [null, ''],
    [0, '免费'],
    [50, '50.0 元'],
    [12.5, '12.5 元'],
  ])('a ticket price of %j reads %j', (price, text) => {
    expect(ticketPriceText(price)).toBe(text)
  })

  it.each([
    ['5A', ' 西湖 (5A)'],
    ['', ' 西湖 '],
    [null, ' 西湖 '],
  ])('the headline with the level %j reads %j', (scenicLevel, text) => {
    expect(headline(new ScenicJson({ shortName: '西湖', scenicLevel }))).toBe(text)
    expect(headline(new ScenicJson({ scenicLevel }))).toBe(text.replace('西湖', ''))
  })
})
