import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { container } from '@/platform/container/Container'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { AppConfig } from '@/app/config/AppConfig'
import { argbHex } from '@/app/utils/AppUpdateUtil'
import { deferred } from '../../../../../tests/async'
import { AppUpdateController, CHECK_FAILED_TEXT, descriptorUrl, UP_TO_DATE_TEXT } from './AppUpdateController'

let fake: FakePorts
const base = AppConfig.apiBaseUrl
beforeEach(() => {
  fake = ports() as FakePorts
  // Under Node there is no page whose origin a relative address could take.
  AppConfig.apiBaseUrl = 'http://127.0.0.1:8787'
})
afterEach(() => {
  AppConfig.apiBaseUrl = base
  vi.useRealTimers()
  container.deleteAll()
})

const start = () => container.put(AppUpdateController, () => new AppUpdateController())

describe('the update demo', () => {
  it('sets the updater up at once and shows the installed package from the next turn on', async () => {
    vi.useFakeTimers()
    const c = start()
    expect(fake.updater.inits).toHaveLength(1)
    expect(c.packageInfo.value).toEqual({ appName: '', version: '', buildNumber: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.packageInfo.value).toEqual({ appName: 'Pelundra', version: '1.0.0', buildNumber: '1' })
  })

  it('"默认更新" checks the descriptor in the updater’s own look, "支持后台更新" in the background look', async () => {
    const c = start()
    await c.defaultUpdate()
    await c.backgroundUpdate()
    expect(fake.updater.checks.map((x) => x.display)).toEqual([
      undefined,
      { supportBackgroundUpdate: true, themeColor: '#ff13c2c2', topImageRes: 'bg_update_top', widthRatio: 0.8, heightRatio: 0.8 },
    ])
    expect(fake.updater.checks[0]!.url).toBe('http://127.0.0.1:8787/__dev/update/descriptor.json')
  })

  it.each([
    ['no update', false, UP_TO_DATE_TEXT],
    ['a descriptor that cannot be read', new Error('unreadable'), CHECK_FAILED_TEXT],
  ])('says so for %s', async (_what, answer, text) => {
    fake.updater.checkAnswer = answer
    await start().defaultUpdate()
    expect(Overlay.current.value?.text).toBe(text)
  })

  it('a second tap while the check runs checks nothing more', async () => {
    const c = start()
    const answer = deferred<boolean>()
    const check = vi.spyOn(fake.updater, 'checkByUrl').mockReturnValue(answer.promise)
    const first = c.defaultUpdate()
    await c.backgroundUpdate()
    expect(c.checking.value).toBe(true)
    answer.resolve(true)
    await first
    expect(check).toHaveBeenCalledTimes(1)
    expect(c.checking.value).toBe(false)
  })
})

describe('the descriptor address', () => {
  it.each([
    ['a path on the server', '/__dev/update/descriptor.json', 'http://10.0.2.2:8787', 'http://10.0.2.2:8787/__dev/update/descriptor.json'],
    ['an address of its own', 'https://dev.example/update.json', 'http://10.0.2.2:8787', 'https://dev.example/update.json'],
    ['no setting', '', 'http://10.0.2.2:8787', ''],
    ['another scheme', 'file:///sdcard/update.json', 'http://10.0.2.2:8787', ''],
  ])('%s', (_what, setting, base, url) => {
    expect(descriptorUrl(setting, base)).toBe(url)
  })
})

describe('the updater’s colour text', () => {
  it.each([
    ['#13C2C2', '#ff13c2c2'],
    ['#fff', '#ffffffff'],
    ['#13c2c280', '#8013c2c2'],
    ['rgb(19, 194, 194)', ''],
  ])('of %s is "%s"', (css, argb) => {
    expect(argbHex(css)).toBe(argb)
  })
})
