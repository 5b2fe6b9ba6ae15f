import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'
import { compareVersions } from './routes/appVersion.js'

const CHECK = '/api-1.0/app/system/appversion/checkAppVersion'
const server = useTestServer()

async function check(payload: unknown, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'POST', url: CHECK, payload: payload as object, headers })
  return res.json() as { state: string; code: number; message: string; data: Record<string, unknown> | null }
}
const publish = (payload?: object) => server.app.inject({ method: 'POST', url: '/__dev/appVersion/publish', payload: payload ?? {} })

describe('version check', () => {
  it.each([
    ['2', '1.0.0', 1],
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.0', 0],
    ['0.9.6', '1.0.0', -1],
  ])('compares %s with %s as numbers, part by part', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  it('answers no data to the current version, without a session', async () => {
    expect(await check({ versionCode: '1.0.0' })).toMatchObject({ state: 'true', data: null })
  })

  it('offers the newest release to an older version, notes with their "/r/n" separators', async () => {
    const { data } = await check({ versionCode: '0.9.0' })
    expect(data).toMatchObject({ versionCode: '1.0.0', hasUpdate: true })
    expect(data?.updateContent).toContain('/r/n')
    expect(data?.downloadUrl).toMatch(/^https:\/\//)
  })

  it('the preview release is offered only once published, and a reset withdraws it', async () => {
    expect((await check({ versionCode: '1.0.0' })).data).toBeNull()
    expect((await publish()).json()).toMatchObject({ state: 'true', data: { versionCode: '1.1.0' } })
    expect((await check({ versionCode: '1.0.0' })).data).toMatchObject({ versionCode: '1.1.0' })
    expect((await check({ versionCode: '1.1.0' })).data).toBeNull()
    await server.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await check({ versionCode: '1.0.0' })).data).toBeNull()
  })

  it('publishes a release given in the body, and refuses one without a dotted version', async () => {
    const release = { versionCode: '2.0', versionName: '2.0', updateContent: '大版本', downloadUrl: 'https://example.com/a.apk', isForce: true }
    await publish(release)
    expect((await check({ versionCode: '1.0.0' })).data).toMatchObject({ versionCode: '2.0', isForce: true })
    expect((await publish({ ...release, versionCode: 'v2' })).json()).toMatchObject({ state: 'false' })
  })

  it.each([
    ['no body field', {}],
    ['a number', { versionCode: 100 }],
    ['a version that is not dotted digits', { versionCode: '1.0.0-beta' }],
  ])('refuses %s', async (_what, payload) => {
    expect(await check(payload)).toMatchObject({ state: 'false', message: '版本号参数错误' })
  })

  it('the publish switch answers loopback callers only', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__dev/appVersion/publish', payload: {}, remoteAddress: '10.0.0.8' })
    expect(res.statusCode).toBe(403)
  })

  it('serves the preview release as the updater’s own descriptor: a whole version number, every note line after CR LF', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/__dev/update/descriptor.json' })
    expect(res.json()).toEqual({
      hasUpdate: true,
      isForce: false,
      isIgnorable: true,
      versionCode: 110,
      versionName: '1.1.0 秋游版',
      updateContent: '\r\n行程地图一键生成封面\r\n景区语音导览支持倍速播放\r\n修复部分机型定位偏移的问题',
      downloadUrl: 'https://www.pelundra.com/files/apk/mirobe.apk',
      apkSize: 52406,
    })
  })
})

