import { describe, expect, it, vi } from 'vitest'
import { container } from '@/platform/container/Container'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { settle } from '../../../../../tests/async'
import { Video2PreviewController } from './Video2PreviewController'

const platform = () => (ports() as FakePorts).platform

describe('the video page and keep-screen-on', () => {
  it.each([
    ['kept on (start-up)', true, ['keepScreenOn:true'], true],
    ['allowed to sleep', false, ['keepScreenOn:true', 'keepScreenOn:false'], false],
  ])('with the screen %s before, closing gives that back', async (_what, before, calls, after) => {
    platform().screenKeptOn = before
    const c = container.put(Video2PreviewController, () => new Video2PreviewController())
    await settle()
    expect(platform().screenKeptOn).toBe(true)
    c.close()
    await settle()
    expect(platform().calls).toEqual(calls)
    expect(platform().screenKeptOn).toBe(after)
  })

  it('a page closed before the state was read still gives it back', async () => {
    platform().screenKeptOn = false
    container.put(Video2PreviewController, () => new Video2PreviewController()).close()
    await settle()
    expect(platform().calls).toEqual(['keepScreenOn:true', 'keepScreenOn:false'])
  })

  it('an unknown state is taken as on: closing never switches off what start-up switched on', async () => {
    platform().screenKeptOn = true
    vi.spyOn(platform(), 'isScreenKeptOn').mockRejectedValue(new Error('not supported'))
    const c = container.put(Video2PreviewController, () => new Video2PreviewController())
    await settle()
    c.close()
    await settle()
    expect(platform().calls).toEqual(['keepScreenOn:true'])
    expect(platform().screenKeptOn).toBe(true)
  })
})
