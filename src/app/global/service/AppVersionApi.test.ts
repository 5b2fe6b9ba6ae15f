import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { AppVersionApi } from './AppVersionApi'

const PATH = '/api-1.0/app/system/appversion/checkAppVersion'
const standIn = useStandIn()

const publish = () => fetch(`${standIn.url}/__dev/appVersion/publish`, { method: 'POST' })

describe('AppVersionApi.checkAppVersion', () => {
  it('sends the installed version name as the text under "versionCode"', async () => {
    await AppVersionApi.checkAppVersion('1.0.3')
    const log = (await standIn.requests()).filter((r) => r.path === PATH)
    expect(log).toHaveLength(1)
    expect(log[0].method).toBe('POST')
    expect(log[0].body).toEqual({ versionCode: '1.0.3' })
  })

  it('an answer without data is no update, and shows nothing', async () => {
    await expect(AppVersionApi.checkAppVersion('1.0.0')).resolves.toBeNull()
    expect(Overlay.current.value).toBeNull()
  })

  it('reads a published newer release as the descriptor', async () => {
    await publish()
    const json = await AppVersionApi.checkAppVersion('1.0.0')
    expect(json).toMatchObject({ versionCode: '1.1.0', hasUpdate: true })
    expect(json?.updateContent).toContain('/r/n')
  })

  it('a refusal shows the server message as an error toast and gives no update', async () => {
    await standIn.scenario({ path: PATH, mode: 'refuse', message: '版本服务维护中' })
    await expect(AppVersionApi.checkAppVersion('1.0.0')).resolves.toBeNull()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '版本服务维护中' })
  })

  it('a transport failure is toasted by the HTTP service and passed on', async () => {
    await standIn.scenario({ path: PATH, mode: 'drop' })
    await expect(AppVersionApi.checkAppVersion('1.0.0')).rejects.toThrow()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast' })
  })
})
