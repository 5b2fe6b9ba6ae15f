import { afterEach, describe, expect, it, vi } from 'vitest'
import { modals } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { FakeBrowser } from '@/platform/ports/fakes/FakeBrowser'
import { AppConfig } from '../../config/AppConfig'
import { WebPageUtil, isWebAddress } from './WebPageUtil'
import { eventually } from '../../../../tests/async'

const AppWebview = { name: 'AppWebviewStub', render: () => null }
WebPageUtil.loadView = async () => AppWebview as never

afterEach(() => {
  for (const m of [...modals.items]) m.close()
})

describe('WebPageUtil', () => {
  it.each([
    ['https://www.pelundra.com/privacy.html', true],
    ['http://127.0.0.1:8787/agreement.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['capacitor://localhost/index.html', false],
    ['privacy.html', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })

  it('opens the consent pages by keyword in a titled page, and ignores other keywords', async () => {
    void WebPageUtil.openConsentPage('《用户协议》')
    await eventually(() => expect(modals.top?.props).toEqual({ title: '用户协议', url: AppConfig.agreementUrl }))
    await WebPageUtil.openConsentPage('《其他》')
    expect(modals.items).toHaveLength(1)
  })

  it('hands the page to the in-app browser in the phone shell, never to a frame of the app', async () => {
    const fake = installFakePorts({ browser: new FakeBrowser(true) })
    await WebPageUtil.open('隐私政策', 'https://www.pelundra.com/privacy.html')
    expect(fake.browser.opened).toEqual(['https://www.pelundra.com/privacy.html'])
    expect(modals.items).toHaveLength(0)
  })

  it('refuses an address that is not http(s)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await WebPageUtil.open('用户协议', 'javascript:alert(document.cookie)')
    expect(modals.items).toHaveLength(0)
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '网页地址无效' })
    expect(warn).toHaveBeenCalled()
  })
})
