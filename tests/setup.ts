import { afterEach, beforeEach } from 'vitest'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { Overlay } from '@/platform/overlay/Overlay'
import { SPUtil } from '@/app/utils/SPUtil'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { WxUtil } from '@/app/utils/WxUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'

beforeEach(() => {
  installFakePorts()
  SPUtil.resetForTest()
  LocalBoxUtil.resetForTest()
  WxUtil.resetForTest()
  WxLoginUtil.resetForTest()
  Overlay.reset()
})

afterEach(() => {
  Overlay.reset()
})
