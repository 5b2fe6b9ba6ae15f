import { describe, expect, it } from 'vitest'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { dayOverviewRows, distanceText, groupLinesByDay, happyDurationText, levelStars, overviewRows, planShareTexts } from './PlanDisplay'

describe('plan display texts', () => {
  it.each([
    [null, null],
    [0, null],
    [1, '1'],
    [2, '2'],
    [3, '2-3'],
    [4, '3-4'],
  ])('suggested hours %s read %s', (h, text) => expect(happyDurationText(h)).toBe(text))

  it.each([
    [null, null],
    ['', null],
    ['A', 1],
    ['5A', 5],
    ['4.5A', 4.5],
    ['9A', 5],
    ['国家级', 1],
  ])('level %j gives %s stars', (level, stars) => expect(levelStars(level)).toBe(stars))

  it.each([
    [null, null],
    [0, null],
    [5, '5.0 km'],
    [12.5, '12.5 km'],
    [152.6, '152.6 km'],
  ])('distance %s reads %s', (km, text) => expect(distanceText(km)).toBe(text))

  it('shares a plan without name as "diro" and without cover without thumbnail', () => {
    expect(planShareTexts({ tripName: null, tripFeatureContent: '说明', tripLogoImage: null })).toEqual({ title: 'diro', description: '说明', thumbnail: null })
    const cover = new GlobalFileJson({ fileThumbnailFullUrl: 'http://x/t.png', fileFullUrl: 'http://x/f.png' })
    expect(planShareTexts({ tripName: '西湖', tripFeatureContent: null, tripLogoImage: cover }).thumbnail).toBe('http://x/t.png')
  })
})

describe('day groups', () => {
  const line = (lineDay: number | null, lineType = 1, lineScenicName = '') => ({ lineDay, lineType, lineScenicName })

  it('follow the first appearance of each day, keep list order and leave the list alone', () => {
    const lines = Object.freeze([line(2, 1, 'a'), line(1, 1, 'b'), line(2, 2, 'memo'), line(1, 1, 'c'), line(null, 1, 'd')])
    const groups = groupLinesByDay(lines)
    expect([...groups.keys()]).toEqual([2, 1, null])
    expect(groups.get(2)!.map((l) => l.lineScenicName)).toEqual(['a', 'memo'])
    expect(groups.get(1)!.map((l) => l.lineScenicName)).toEqual(['b', 'c'])
    expect(lines.map((l) => l.lineScenicName)).toEqual(['a', 'b', 'memo', 'c', 'd'])
  })

  it('give overview rows of the scenic stops only', () => {
    const groups = new Map([
      ['第1天', [line(1, 1, '西湖'), line(1, 2, ''), line(1, 1, '灵隐寺')]],
      ['第2天', [line(2, 2, '')]],
    ])
    expect(overviewRows(groups)).toEqual([
      { label: '第1天', stops: '西湖--灵隐寺' },
      { label: '第2天', stops: '' },
    ])
  })

  it('give the overview of a plan by day in the days\' order, a line without day under "第天"', () => {
    const days = groupLinesByDay([line(2, 1, '宏村'), line(1, 1, '黄山'), line(null, 1, '屯溪'), line(2, 1, '西递')])
    expect(dayOverviewRows(days)).toEqual([
      { label: '第2天', stops: '宏村--西递' },
      { label: '第1天', stops: '黄山' },
      { label: '第天', stops: '屯溪' },
    ])
  })
})
