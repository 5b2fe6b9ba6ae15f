import { afterAll, afterEach, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useThemeSource } from '@/app/config/ThemeTokens'
import { container } from '@/platform/container/Container'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { Overlay } from '@/platform/overlay/Overlay'
import { SPUtil } from '@/app/utils/SPUtil'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { WxUtil } from '@/app/utils/WxUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { settle } from './async'
import { AudioPlyerUtil } from '@/app/components/audio/AudioPlyerUtil'
import { FloatingUtil } from '@/app/utils/FloatingUtil'

useThemeSource(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/app/config/theme.css'), 'utf8'))

beforeEach(() => {
  installFakePorts()
  // App-wide controllers read the preferences when they are made: start each test with fresh ones.
  container.deleteAll()
  SPUtil.resetForTest()
  LocalBoxUtil.resetForTest()
  WxUtil.resetForTest()
  WxLoginUtil.resetForTest()
  AudioPlyerUtil.resetForTest()
  FloatingUtil.resetForTest()
  Overlay.reset()
})

afterEach(() => {
  Overlay.reset()
})

// Vant's nav bar measures itself again 100, 200 and 300 ms after it mounts (for the safe area), with no way to
// stop it; a component test file that ends sooner would have those measures run after its window is gone.
afterAll(async () => {
  if (typeof window !== 'undefined') await settle(350)
})
