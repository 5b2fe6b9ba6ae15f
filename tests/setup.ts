import { afterEach, beforeEach } from 'vitest'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { Overlay } from '@/platform/overlay/Overlay'
import { SPUtil } from '@/app/utils/SPUtil'

beforeEach(() => {
  installFakePorts()
  SPUtil.resetForTest()
  Overlay.reset()
})

afterEach(() => {
  Overlay.reset()
})
