// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { WebUrlLauncher } from './adapters/WebUrlLauncher'
import { installWebPorts } from './installWebPorts'

describe('the browser build ports', () => {
  it('keep what the app writes for the page only: nothing reaches the browser storage', async () => {
    installWebPorts()
    localStorage.clear()
    const sp = await SPUtil.perInit()
    sp.setData(SPKey.userToken, 'tok')
    sp.setData(SPKey.UserAgreementKey, true)
    await sp.flush()
    await LocalBoxUtil.getInstance().insert('appBrowseList', '[]')
    expect(localStorage.length).toBe(0)
    expect(sp.getString(SPKey.userToken)).toBe('tok')
    // A new page starts empty.
    SPUtil.resetForTest()
    LocalBoxUtil.resetForTest()
    installWebPorts()
    expect((await SPUtil.perInit()).getString(SPKey.userToken)).toBeUndefined()
    expect(await LocalBoxUtil.getInstance().getData('appBrowseList')).toBeNull()
  })

  it('have no WeChat, no location and no other phone service', async () => {
    const ports = installWebPorts()
    expect(await ports.weChat.isInstalled()).toBe(false)
    expect(await ports.weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).toBe(false)
    expect(await ports.location.requestPermission()).toBe('denied')
    expect(await ports.mediaPicker.pickImages({ quality: 50 })).toEqual([])
    await expect(ports.mapView.mount({} as HTMLElement, {} as never)).rejects.toThrow()
    ports.updater.onError(() => {})()
  })

  it.each([
    ['https://www.pelundra.com/files/apk/mirobe.apk', true],
    ['http://127.0.0.1/x', true],
    ['baidumap://map/direction?origin=1', false],
    ['javascript:alert(1)', false],
  ])('open %s in the page: %s', async (url, opens) => {
    const go = vi.fn()
    const launcher = new WebUrlLauncher(go)
    expect(await launcher.canOpen(url)).toBe(opens)
    expect(await launcher.open(url)).toBe(opens)
    expect(go).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
