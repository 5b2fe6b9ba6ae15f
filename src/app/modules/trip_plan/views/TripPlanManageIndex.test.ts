// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { container } from '@/platform/container/Container'
import { TripPlanJson } from '../model/TripPlanJson'
import { TripPlanLineJson } from '../model/TripPlanLineJson'
import { TripPlanApi } from '../service/TripPlanApi'
import { TripPlanManageIndexController } from '../controller/TripPlanManageIndexController'
import TripPlanManageIndex from './TripPlanManageIndex.vue'

const stop = (name: string, day: number, range: number | null, hours: number | null = 3) =>
  new TripPlanLineJson({ tripPlanLineId: name, lineType: 1, lineScenicName: `${name}景区`, lineScenicLatitudeLongitude: '120,30', lineDay: day, lineRangePrev: range, lineScenicHappyDuration: hours })
const memo = (text: string, day: number) => new TripPlanLineJson({ tripPlanLineId: text, lineType: 2, lineDay: day, lineContent: text })

async function render(lines: TripPlanLineJson[], day = 0) {
  vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockResolvedValue(new TripPlanJson({ tripPlanId: 'P1', tripName: '两日游', tripDate: new Date(2024, 4, 1), tripPlanLineJsonList: lines }))
  const c = container.put(TripPlanManageIndexController, () => new TripPlanManageIndexController({ tripPlanId: 'P1' }))
  await c.ready
  c.changeDay(day)
  const w = mount(TripPlanManageIndex)
  await flushPromises()
  return { c, w }
}

const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="trip-line"]').map((l) => [
    l.find('[data-testid="stop-number"]').exists() ? l.find('[data-testid="stop-number"]').text() : 'memo',
    l.find('[data-testid="trip-connector"]').exists() ? `┇${l.find('.trip-line__km').text()}` : '',
    l.find('.trip-line__hint').exists() ? l.find('.trip-line__hint').text() : l.find('.trip-line__memo').text(),
  ])

afterEach(() => container.deleteAll())
// Vant measures a placeholder's height 100 ms after mounting, on a timer unmounting leaves; it must run before the DOM goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)))

describe('the plan editor page', () => {
  it('shows the cells, the days and the first day’s lines with connectors and distances', async () => {
    const { w } = await render([stop('A', 1, 0), memo('午饭', 1), stop('B', 1, 12.5, null), stop('C', 2, 5)])
    expect(w.findAll('.app-discover-cell').map((c) => c.text())).toEqual(['行程名称:两日游', '出行日期:2024-05-01', '说明:'])
    expect(w.findAll('.trip-days__day').map((d) => d.text())).toEqual(['第1天', '第2天'])
    expect(rows(w)).toEqual([
      ['1', '', '建议:3小时'],
      ['memo', '┇', '午饭'],
      ['2', '┇12.5 km', '建议: 暂无'],
    ])
  })

  it('numbers the stops over the whole plan, on across days', async () => {
    const { w } = await render([stop('A', 1, 0), memo('午饭', 1), stop('B', 1, 3), stop('C', 2, 5), stop('D', 2, 0)], 1)
    expect(rows(w).map((r) => r.slice(0, 2))).toEqual([
      ['3', ''],
      ['4', '┇'],
    ])
  })

  it('redraws the day when the controller changes a line', async () => {
    const { c, w } = await render([stop('A', 1, 0), stop('B', 1, 5)])
    c.lines[1]!.lineRangePrev = 7
    c.redraw()
    await flushPromises()
    expect(rows(w)[1]![1]).toBe('┇7.0 km')
  })

  const A = ['1', '', '建议:3小时']
  const B = ['2', '┇5.0 km', '建议:3小时']
  const LUNCH = ['memo', '┇', '午饭']
  it.each([
    ['a stop measured', (c: TripPlanManageIndexController) => (c.lines[1]!.lineRangePrev = 7), [A, ['2', '┇7.0 km', '建议:3小时'], LUNCH]],
    ['a stop’s suggested hours', (c: TripPlanManageIndexController) => (c.lines[1]!.lineScenicHappyDuration = 5), [A, ['2', '┇5.0 km', '建议:5小时'], LUNCH]],
    ['a memo’s text', (c: TripPlanManageIndexController) => (c.lines[2]!.lineContent = '晚饭'), [A, B, ['memo', '┇', '晚饭']]],
    ['a stop of another day put in before, renumbering this day’s', (c: TripPlanManageIndexController) => void c.lines.splice(0, 0, stop('Z', 2, 0)), [['2', '', '建议:3小时'], ['3', '┇5.0 km', '建议:3小时'], LUNCH]],
    ['the first line taken out', (c: TripPlanManageIndexController) => void c.lines.splice(0, 1), [['1', '', '建议:3小时'], LUNCH]],
  ])('draws a row again when what it shows changes in place: %s', async (_what, change, expected) => {
    const { c, w } = await render([stop('A', 1, 0), stop('B', 1, 5), memo('午饭', 1)])
    expect(rows(w)).toEqual([A, B, LUNCH])
    change(c)
    c.redraw()
    await flushPromises()
    expect(rows(w)).toEqual(expected)
  })
})
