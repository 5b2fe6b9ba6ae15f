import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripPlanController } from '@/app/modules/trip_plan/controller/TripPlanController'
import { MyController } from '@/app/modules/my/controller/MyController'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { HomeController } from './HomeController'
import { settle } from '../../../../../tests/async'


beforeEach(async () => {
  await SPUtil.perInit()
})

afterEach(() => {
  container.deleteAll()
})

async function start(args?: Record<string, unknown>) {
  const c = new HomeController(args)
  c.onInit()
  await settle(5)
  return c
}

describe('HomeController', () => {
  it.each([
    ['no arguments', undefined, 1],
    ['an empty tab', { tabIndex: '' }, 1],
    ['a null tab', { tabIndex: null }, 1],
    ['tab 2 as a number', { tabIndex: 2 }, 2],
    ['tab 5 as text', { tabIndex: '5' }, 5],
    ['a tab out of range', { tabIndex: 9 }, 1],
    ['a tab that is not a number', { tabIndex: 'x' }, 1],
  ])('opened with %s shows tab %s', async (_what, args, tab) => {
    expect((await start(args)).tabIndex.value).toBe(tab)
  })

  it('selects a tab only on the next turn of the event loop', async () => {
    const c = await start()
    const done = c.initPageData({ tabIndex: 3 })
    expect(c.tabIndex.value).toBe(1)
    await done
    expect(c.tabIndex.value).toBe(3)
  })

  it.each([
    [4, 1],
    ['4', 1],
    [2, 0],
  ])('opened again on tab %s reloads the plan tab %s time(s)', async (tabIndex, times) => {
    const plans = container.put(TripPlanController, () => new TripPlanController())
    const reload = vi.spyOn(plans, 'pageInitData').mockResolvedValue()
    const c = await start()
    await c.initPageData({ tabIndex })
    expect(reload).toHaveBeenCalledTimes(times)
  })

  it('tolerates a tab whose page is not registered', async () => {
    const c = await start()
    await expect(c.initPageData({ tabIndex: 4 })).resolves.toBeUndefined()
    expect(c.tabIndex.value).toBe(4)
    expect(container.maybeFind(MyController)).toBeFalsy()
    await c.initPageData({ tabIndex: 5 })
    expect(c.tabIndex.value).toBe(5)
  })

  it.each([
    [3, 0, '3'],
    [100, 5, '99'],
    [99, 0, '99'],
    [0, 0, ''],
  ])('stored counts %s and %s show the badge "%s"', async (user, sys, text) => {
    MessageUtil.setSPMessageNotReadCount(user)
    MessageUtil.setSPSysMessageNotReadCount(sys)
    const c = await start()
    expect(c.badgeText.value).toBe(text)
  })

  it('shows a count that arrives after the shell opened at once, and every later change', async () => {
    const c = await start()
    expect(c.badgeText.value).toBe('')
    MessageUtil.setSPMessageNotReadCount(7)
    expect(c.badgeText.value).toBe('7')
    MessageUtil.setSPSysMessageNotReadCount(120)
    expect(c.badgeText.value).toBe('99')
    MessageUtil.setSPMessageNotReadCount(0)
    MessageUtil.setSPSysMessageNotReadCount(0)
    expect(c.badgeText.value).toBe('')
  })

  it('switching tabs by the bar reloads nothing', async () => {
    const plans = container.put(TripPlanController, () => new TripPlanController())
    const reload = vi.spyOn(plans, 'pageInitData')
    const c = await start()
    c.onChangeTabIndex(4)
    expect(c.tabIndex.value).toBe(4)
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['1.5 s', 1500, ['hint', 'exit']],
    ['exactly 2 s', 2000, ['hint', 'exit']],
    ['2.5 s', 2500, ['hint', 'hint']],
  ])('two back presses %s apart', async (_what, gap, outcome) => {
    const exit = vi.spyOn(ports().platform, 'exitApp').mockImplementation(() => {})
    const c = await start()
    expect([c.onBackPressed(10_000), c.onBackPressed(10_000 + gap)]).toEqual(outcome)
    expect(exit).toHaveBeenCalledTimes(outcome.filter((o) => o === 'exit').length)
    if (outcome[1] === 'hint') expect(Overlay.current.value).toMatchObject({ text: '请再按一次退出！', position: 'bottom' })
  })
})

describe('HomeController building the tab pages', () => {
  /** A scheduler the test runs by hand: each `run()` is one idle slot after a painted frame. */
  function slots() {
    const waiting: Array<() => void> = []
    return {
      later: (fn: () => void) => {
        waiting.push(fn)
        return () => {
          const at = waiting.indexOf(fn)
          if (at >= 0) waiting.splice(at, 1)
        }
      },
      run: () => waiting.shift()?.(),
      get pending() {
        return waiting.length
      },
    }
  }
  const built = (c: HomeController) => [...c.builtTabs].sort()

  it.each([
    ['no start tab', undefined, [1], [[1, 2], [1, 2, 4], [1, 2, 4, 5]]],
    ['the plan tab asked for', { tabIndex: '4' }, [1, 4], [[1, 2, 4], [1, 2, 4, 5]]],
    ['a tab built only on its visit', { tabIndex: 3 }, [1], [[1, 2], [1, 2, 4], [1, 2, 4, 5]]],
  ])('%s: the first frame holds the shown tab and the one asked for; the others follow one a slot', (_what, args, first, steps) => {
    const s = slots()
    const c = new HomeController(args, s.later)
    c.onInit()
    c.buildTabs([1, 2, 4, 5])
    expect(built(c)).toEqual(first)
    for (const step of steps) {
      s.run()
      expect(built(c)).toEqual(step)
    }
    expect(s.pending).toBe(0)
  })

  it('a tab selected before its turn is built at once and not again; closing stops the rest', async () => {
    const s = slots()
    const c = new HomeController(undefined, s.later)
    c.onInit()
    c.buildTabs([1, 2, 4, 5])
    c.onChangeTabIndex(4)
    c.onChangeTabIndex(3)
    expect(built(c)).toEqual([1, 3, 4])
    s.run()
    expect(built(c)).toEqual([1, 2, 3, 4])
    c.close()
    expect(s.pending).toBe(0)
    expect(built(c)).toEqual([1, 2, 3, 4])
  })
})
