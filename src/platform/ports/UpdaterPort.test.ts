import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { modals } from '../navigator/AppNavigator'
import { DevUpdater } from './adapters/DevUpdater'
import { cssColourOf, DEFAULT_UPDATE_DISPLAY, readUpdateDescriptor, UpdateDescriptorError } from './UpdaterPort'
import { eventually } from '../../../tests/async'

const GOOD = {
  hasUpdate: true,
  isForce: false,
  isIgnorable: true,
  versionCode: 110,
  versionName: '1.1.0',
  updateContent: '\r\n封面\r\n倍速',
  downloadUrl: 'https://www.pelundra.com/files/apk/mirobe.apk',
  apkSize: 52406,
}

// The dialog's code loads on the first offer; loaded here, the test waits for no compilation.
beforeAll(() => import('./adapters/DevUpdateDialog.vue'), 30_000)
afterEach(() => {
  for (const m of [...modals.items]) m.close()
})

describe('the update descriptor', () => {
  it('reads every field of a good one, and absent flags and size as unknown', () => {
    expect(readUpdateDescriptor(GOOD)).toEqual(GOOD)
    const { hasUpdate: _h, isForce: _f, isIgnorable: _i, apkSize: _s, versionName: _n, ...least } = GOOD
    expect(readUpdateDescriptor(least)).toEqual({ ...least, hasUpdate: null, isForce: null, isIgnorable: null, versionName: null, apkSize: null })
  })

  it.each([
    ['no object', ['x']],
    ['a dotted version', { ...GOOD, versionCode: '1.1.0' }],
    ['a fractional version', { ...GOOD, versionCode: 1.5 }],
    ['no version', { ...GOOD, versionCode: undefined }],
    ['no notes', { ...GOOD, updateContent: null }],
    ['a flag in words', { ...GOOD, isForce: 'false' }],
    ['a plain http download', { ...GOOD, downloadUrl: 'http://www.pelundra.com/a.apk' }],
    ['a script address to download', { ...GOOD, downloadUrl: 'javascript:alert(1)' }],
    ['a negative size', { ...GOOD, apkSize: -1 }],
  ])('refuses %s', (_what, json) => {
    expect(() => readUpdateDescriptor(json)).toThrow(UpdateDescriptorError)
  })
})

describe('the colours of the update dialog', () => {
  it.each([
    ['Android alpha-first', '#ff13c2c2', '#13c2c2ff'],
    ['a plain six-digit', '#13C2C2', '#13C2C2'],
    ['a short one', '#fff', '#fff'],
    ['none', '', 'var(--fallback)'],
    ['something else', 'url(x)', 'var(--fallback)'],
  ])('reads %s as CSS', (_what, colour, css) => {
    expect(cssColourOf(colour, 'var(--fallback)')).toBe(css)
  })
})

describe('the development updater checking a descriptor address', () => {
  it.each([
    ['an address that does not answer', () => Promise.reject(new Error('HTTP 404'))],
    ['an answer that is no JSON', async () => '<html>'],
    ['a descriptor it cannot offer', async () => JSON.stringify({ ...GOOD, downloadUrl: 'ftp://x/a.apk' })],
  ])('rejects %s and reports it as the updater’s error', async (_what, fetchText) => {
    const updater = new DevUpdater(fetchText)
    const errors: string[] = []
    updater.onError((e) => errors.push(e))
    await expect(updater.checkByUrl('http://127.0.0.1/d.json')).rejects.toThrow()
    expect(errors).toHaveLength(1)
    expect(modals.items).toHaveLength(0)
  })

  it('offers nothing for a descriptor without an update', async () => {
    const updater = new DevUpdater(async () => JSON.stringify({ ...GOOD, hasUpdate: false }))
    await expect(updater.checkByUrl('http://127.0.0.1/d.json')).resolves.toBe(false)
    expect(modals.items).toHaveLength(0)
  })

  it('shows an update in the given look over the defaults, and answers once the dialog closed', async () => {
    const asked: string[] = []
    const updater = new DevUpdater(async (url) => (asked.push(url), JSON.stringify(GOOD)))
    const offered = updater.checkByUrl('http://127.0.0.1/d.json', { widthRatio: 0.8, themeColor: '#ff13c2c2' })
    await eventually(() => expect(modals.items).toHaveLength(1))
    expect(asked).toEqual(['http://127.0.0.1/d.json'])
    expect(modals.items[0]!.props).toMatchObject({ entity: GOOD, display: { ...DEFAULT_UPDATE_DISPLAY, widthRatio: 0.8, themeColor: '#ff13c2c2' } })
    modals.items[0]!.close()
    await expect(offered).resolves.toBe(true)
  })
})
