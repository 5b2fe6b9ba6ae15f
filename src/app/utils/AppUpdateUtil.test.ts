import { beforeEach, describe, expect, it } from 'vitest'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { AppVersionJson } from '../global/model/AppVersionJson'
import { AppUpdateUtil, UPDATE_DISPLAY, UPDATER_SETTINGS } from './AppUpdateUtil'

let updater: FakePorts['updater']
beforeEach(() => {
  updater = (ports() as FakePorts).updater
})

const descriptor = (over: Partial<AppVersionJson> = {}) =>
  new AppVersionJson({
    versionCode: '1.2.10',
    versionName: '1.2.10 夏季版',
    hasUpdate: true,
    isForce: false,
    isIgnorable: true,
    updateContent: '新增路线封面/r/n修复定位问题',
    downloadUrl: 'https://www.pelundra.com/files/apk/mirobe.apk',
    apkSize: 52406,
    ...over,
  })

describe('AppVersionJson', () => {
  it('reads every field and writes the keys back in order', () => {
    const json = {
      versionCode: '1.1.0',
      versionName: '1.1.0',
      hasUpdate: true,
      isForce: false,
      isIgnorable: true,
      updateContent: 'a/r/nb',
      downloadUrl: 'https://x.example/a.apk',
      apkSize: 10,
    }
    const back = AppVersionJson.fromJson(json).toJson()
    expect(back).toEqual(json)
    expect(Object.keys(back)).toEqual(Object.keys(json))
  })

  it('an empty descriptor reads with every field null', () => {
    expect(Object.values(AppVersionJson.fromJson({}).toJson()).every((v) => v === null)).toBe(true)
  })
})

describe('AppUpdateUtil notes and version code', () => {
  it.each([
    ['two lines', 'a/r/nb', '\r\na\r\nb'],
    ['one line without a separator', '修复已知问题', '\r\n修复已知问题'],
    ['an empty text', '', '\r\n'],
    ['a separator at the end', 'a/r/n', '\r\na\r\n'],
    ['a real line break is not a separator', 'a\nb', '\r\na\nb'],
  ])('notes of %s', (_what, content, notes) => {
    expect(AppUpdateUtil.notesOf(content)).toBe(notes)
  })

  it.each([
    ['1.2.10', 1210],
    ['2.0', 20],
    ['1.0.3', 103],
    ['10', 10],
    ['0.9.6', 96],
    ['1.2.a', null],
    ['1.2.3-beta', null],
    [' 1.2', null],
    ['', null],
    ['...', null],
    ['1.2.3.4.5.6.7.8.9.0.1.2.3.4.5.6.7', null],
  ])('version code of "%s" is %s', (version, code) => {
    expect(AppUpdateUtil.versionCodeOf(version)).toBe(code)
  })
})

describe('AppUpdateUtil hand-off', () => {
  it('configures the updater with the fixed settings', async () => {
    await AppUpdateUtil.initAppUpdate()
    expect(updater.inits).toEqual([UPDATER_SETTINGS])
    expect(UPDATER_SETTINGS).toMatchObject({ timeoutMs: 25000, requestByGet: true, postJson: false, wifiOnly: false, retry: false })
  })

  it('a failing set-up only reaches the log', async () => {
    updater.initError = new Error('no updater')
    await expect(AppUpdateUtil.initAppUpdate()).resolves.toBeUndefined()
  })

  it('hands the entity on with the rebuilt notes, the integer code and the display settings', async () => {
    await expect(AppUpdateUtil.updateByInfo(descriptor())).resolves.toBe(true)
    expect(updater.updates).toHaveLength(1)
    expect(updater.updates[0]).toEqual({
      entity: {
        hasUpdate: true,
        isForce: false,
        isIgnorable: true,
        versionCode: 1210,
        versionName: '1.2.10 夏季版',
        updateContent: '\r\n新增路线封面\r\n修复定位问题',
        downloadUrl: 'https://www.pelundra.com/files/apk/mirobe.apk',
        apkSize: 52406,
      },
      display: UPDATE_DISPLAY,
    })
    expect(UPDATE_DISPLAY).toMatchObject({ themeColor: '#13c2c2', topImageRes: 'bg_update_top', buttonTextColor: '#FFFFFF', widthRatio: 0.9 })
  })

  it.each([
    ['without notes', { updateContent: null }],
    ['without a version code', { versionCode: null }],
    ['with a version code that is not digits and dots', { versionCode: 'v1.2' }],
    ['without a download address', { downloadUrl: null }],
    ['with a plain http download address', { downloadUrl: 'http://www.pelundra.com/files/apk/mirobe.apk' }],
    ['with a download address that is not an address', { downloadUrl: 'mirobe.apk' }],
    ['with a script address', { downloadUrl: 'javascript:alert(1)' }],
  ])('a descriptor %s offers no update', async (_what, over) => {
    await expect(AppUpdateUtil.updateByInfo(descriptor(over as Partial<AppVersionJson>))).resolves.toBe(false)
    expect(updater.updates).toEqual([])
  })
})
