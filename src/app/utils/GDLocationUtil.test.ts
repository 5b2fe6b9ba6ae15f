import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Container } from '@/platform/container/Container'
import { modals } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { DEV_LOCATION_FIX, DevLocation } from '@/platform/ports/adapters/DevLocation'
import type { LocationPermission, LocationResult } from '@/platform/ports/LocationPort'
import { installFakePorts, type FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { GlobalController } from '../global/GlobalController'
import { GDLocationUtil, LOCATION_OPTIONS, LOCATION_PERMISSION_NOTICE, LOCATION_SETTINGS_CONTENT, LOCATION_SETTINGS_TITLE } from './GDLocationUtil'
import PermissionDialog from './dialog/PermissionDialog.vue'

let fake: FakePorts
beforeEach(() => {
  fake = installFakePorts()
  GDLocationUtil.resetForTest()
})
afterEach(() => {
  for (const m of [...modals.items]) m.close()
  vi.useRealTimers()
})

const util = () => GDLocationUtil.getInstance()

describe('GDLocationUtil permission flow', () => {
  it('gives the SDK the privacy consent on first use', () => {
    util()
    expect(fake.location.consent).toEqual({ containsLocation: true, shown: true, agreed: true })
  })

  it('starts at once when permission is granted: no notice, no dialog', async () => {
    fake.location.permission = 'granted'
    expect(await util().getLocation()).toBe(true)
    expect(fake.location.calls).toEqual(['updatePrivacy', 'setOptions', 'start'])
    expect(fake.location.optionsSet).toEqual([LOCATION_OPTIONS])
    expect(Overlay.current.value).toBeNull()
    expect(modals.items).toHaveLength(0)
  })

  it('answers false without any notice or dialog when permission is permanently denied', async () => {
    fake.location.permission = 'permanentlyDenied'
    expect(await util().getLocation()).toBe(false)
    expect(fake.location.calls).not.toContain('requestPermission')
    expect(fake.location.calls).not.toContain('start')
    expect(Overlay.current.value).toBeNull()
    expect(modals.items).toHaveLength(0)
  })

  it.each<[string, LocationPermission]>([
    ['refused', 'denied'],
    ['refused for good', 'permanentlyDenied'],
  ])('shows the notice during the prompt and, when %s, the settings dialog without waiting for it', async (_what, answer) => {
    fake.location.permission = 'denied'
    let shownDuringPrompt: unknown = null
    fake.location.answerRequest = async () => {
      shownDuringPrompt = Overlay.current.value
      return answer
    }
    expect(await util().getLocation()).toBe(false)
    expect(shownDuringPrompt).toMatchObject({ kind: 'toast', text: LOCATION_PERMISSION_NOTICE, position: 'top' })
    expect(Overlay.current.value).toBeNull()
    expect(fake.location.calls).not.toContain('start')
    // The dialog is still open: getLocation did not wait for it.
    expect(modals.items).toHaveLength(1)
    expect(modals.top!.component).toBe(PermissionDialog)
    expect(modals.top!.props).toMatchObject({ title: LOCATION_SETTINGS_TITLE, content: LOCATION_SETTINGS_CONTENT })
  })

  it('keeps the notice on screen for 120 seconds while the prompt is open', async () => {
    vi.useFakeTimers()
    fake.location.permission = 'denied'
    let answer: (p: LocationPermission) => void = () => {}
    fake.location.answerRequest = () => new Promise((resolve) => (answer = resolve))
    const result = util().getLocation()
    await vi.advanceTimersByTimeAsync(119_000)
    expect(Overlay.current.value?.text).toBe(LOCATION_PERMISSION_NOTICE)
    answer('granted')
    expect(await result).toBe(true)
    expect(Overlay.current.value).toBeNull()
    expect(fake.location.calls.slice(-2)).toEqual(['setOptions', 'start'])
    expect(modals.items).toHaveLength(0)
  })

  it('"去设置" in the dialog opens the app settings', async () => {
    fake.location.permission = 'denied'
    fake.location.answerRequest = async () => 'denied'
    await util().getLocation()
    await (modals.top!.props.onOpenSettings as () => Promise<void>)()
    expect(fake.platform.calls).toContain('openAppSettings')
  })

  it('ends the notice and answers false when the permission facility fails', async () => {
    fake.location.permission = 'denied'
    fake.location.answerRequest = () => Promise.reject(new Error('no permission service'))
    expect(await util().getLocation()).toBe(false)
    expect(Overlay.current.value).toBeNull()
  })

  it('leaves a toast that replaced the notice alone', async () => {
    fake.location.permission = 'denied'
    fake.location.answerRequest = async () => {
      Overlay.showError('网络连接失败')
      return 'granted'
    }
    await util().getLocation()
    expect(Overlay.current.value?.text).toBe('网络连接失败')
  })

  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('checkLocationPermission reads %s as %s and asks nothing', async (permission, granted) => {
    fake.location.permission = permission
    expect(await util().checkLocationPermission()).toBe(granted)
    expect(fake.location.calls).not.toContain('requestPermission')
  })
})

describe('GDLocationUtil results', () => {
  it('publishes each result unchanged to every listener and stops at once', () => {
    const a: LocationResult[] = []
    const b: LocationResult[] = []
    util().stream.subscribe((r) => a.push(r))
    util().stream.subscribe((r) => b.push(r))
    const result = { latitude: 30, longitude: 120, adCode: '330106' }
    fake.location.emit(result)
    expect(a).toEqual([result])
    expect(a[0]).toBe(result)
    expect(b).toEqual([result])
    expect(fake.location.calls.at(-1)).toBe('stop')
  })

  it('delivers one result per start from a client that reports continuously', async () => {
    vi.useFakeTimers()
    const dev = new DevLocation({ delayMs: 100 })
    installFakePorts({ location: dev })
    GDLocationUtil.resetForTest()
    const seen: LocationResult[] = []
    util().stream.subscribe((r) => seen.push(r))
    expect(await util().getLocation()).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ latitude: DEV_LOCATION_FIX.latitude, adCode: '330106', district: '西湖区' })
    expect(dev.running).toBe(false)
    // A second start before the first result: one result stops both.
    await util().getLocation()
    await util().getLocation()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(seen).toHaveLength(2)
  })
})

describe('GlobalController', () => {
  it('keeps the last result as its observable location, an empty record at first', () => {
    const container = new Container()
    const c = container.put(GlobalController, () => new GlobalController())
    expect(c.location.value.toJson()).toEqual(Object.fromEntries(Object.keys(c.location.value.toJson()).map((k) => [k, null])))
    fake.location.emit({ latitude: 30, longitude: 120.5, city: '杭州市', district: '西湖区', adCode: '330106' })
    expect(c.location.value).toMatchObject({ latitude: 30, longitude: 120.5, city: '杭州市', district: '西湖区', adCode: '330106' })
    fake.location.emit({ errorCode: 12, errorInfo: '缺少定位权限' })
    expect(c.location.value).toMatchObject({ latitude: null, adCode: null, errorCode: 12 })
  })

  it('keeps its value when a result cannot be read, and stops listening when closed', () => {
    const container = new Container()
    const c = container.put(GlobalController, () => new GlobalController())
    fake.location.emit({ latitude: 30, adCode: '330106' })
    fake.location.emit({ latitude: 'north' })
    expect(c.location.value.adCode).toBe('330106')
    const listeners = util().stream.listenerCount
    container.delete(GlobalController)
    expect(util().stream.listenerCount).toBe(listeners - 1)
    fake.location.emit({ latitude: 31, adCode: '330100' })
    expect(c.location.value.adCode).toBe('330106')
  })

  it('starts a fix through the location service', async () => {
    const c = new Container().put(GlobalController, () => new GlobalController())
    expect(await c.getLocation()).toBe(true)
    expect(fake.location.calls).toContain('start')
  })
})
