import { describe, expect, it } from 'vitest'
import { FloatingUtil } from '@/app/utils/FloatingUtil'
import { modals } from '@/platform/navigator/AppNavigator'
import { floatingLayer } from '@/platform/floating/FloatingWindow'
import { INITIAL_AUDIO_STATE, type AudioPlayerState } from '@/platform/ports/AudioPlayerPort'
import type { FakeAudioPlayer } from '@/platform/ports/fakes/FakeAudioPlayer'
import { AppAudioController, audioControl, remainingText, speedText } from './AppAudioController'
import { AudioPlyerUtil } from './AudioPlyerUtil'
import type { SliderDialogOptions } from './showSliderDialog'

const player = (key: string) => AudioPlyerUtil.audioPlayerMap.get(key) as FakeAudioPlayer

async function bars(...keys: string[]) {
  for (const k of keys) await AudioPlyerUtil.addAudio(k, `http://h/${k}.wav`)
  return keys.map((k) => {
    const c = new AppAudioController()
    c.onInit()
    c.pageInitData(k)
    return c
  })
}

const state = (patch: Partial<AudioPlayerState>): AudioPlayerState => ({ ...INITIAL_AUDIO_STATE, ...patch })

describe('the audio bar', () => {
  it.each([
    ['loading', state({ processingState: 'loading' }), 'spinner'],
    ['buffering while playing', state({ processingState: 'buffering', playing: true }), 'spinner'],
    ['played to its end', state({ processingState: 'completed', playing: true }), 'replay'],
    ['playing', state({ processingState: 'ready', playing: true }), 'pause'],
    ['stopped at its end', state({ processingState: 'completed' }), 'play'],
    ['new', INITIAL_AUDIO_STATE, 'play'],
  ])('shows for a guide %s: %s', (_what, s, control) => {
    expect(audioControl(s)).toBe(control)
  })

  it.each([
    [205_700, 0, '03:25'],
    [3_723_000, 0, '1:02:03'],
    [3_599_900, 0, '59:59'],
    [60_000, 61_000, '00:00'],
    [0, 0, '00:00'],
    [10_000, 4_500, '00:05'],
  ])('shows %i ms at %i ms as %s left', (duration, position, text) => {
    expect(remainingText(duration, position)).toBe(text)
  })

  it('starts a guide, stopping the one that plays, and closes the mini-player', async () => {
    const [a, b] = await bars('a', 'b')
    a!.tap()
    player('a').advance(3000)
    FloatingUtil.getInstance().showFloating(player('a'), 'a')
    b!.tap()
    expect(floatingLayer.open).toEqual([])
    expect(player('b').state().playing).toBe(true)
    await expect.poll(() => player('a').state()).toMatchObject({ playing: false, positionMs: 0 })
    expect(a!.state.value.playing).toBe(false)
  })

  it.each([
    ['pause', (p: FakeAudioPlayer) => p.play(), 'pause'],
    ['replay', async (p: FakeAudioPlayer) => (await p.play(), p.complete()), 'seek 0'],
  ])('%s touches no other guide', async (_what, before, call) => {
    const [, b] = await bars('a', 'b')
    await player('a').pause()
    const otherCalls = player('a').calls.length
    await before(player('b'))
    b!.tap()
    expect(player('b').calls.at(-1)).toBe(call)
    expect(player('a').calls).toHaveLength(otherCalls)
  })

  it('sets the speed of every guide, and every bar shows it', async () => {
    const [a, b] = await bars('a', 'b')
    a!.openSpeed()
    const dialog = modals.items.at(-1)!
    const options = dialog.props as unknown as SliderDialogOptions
    expect([options.title, options.min, options.max, options.initial]).toEqual(['倍速', 0.5, 1.5, 1])
    options.onChange(0.5 + 8 * 0.1)
    expect([a, b].map((c) => speedText(c!.state.value.speed))).toEqual(['1.3x', '1.3x'])
    expect(options.value()).toBe(1.3)
    dialog.close()
  })

  it('is a bar that does nothing without a player', async () => {
    await bars('a')
    const bar = new AppAudioController()
    bar.pageInitData('unknown')
    bar.tap()
    bar.openVolume()
    expect([bar.player, speedText(bar.state.value.speed), modals.items.length]).toEqual([null, '1.0x', 0])
    expect(player('a').calls).toEqual(['load'])
  })

  it('hears its player no more once its page has closed', async () => {
    const [a] = await bars('a')
    a!.close()
    await player('a').play()
    expect(a!.state.value.playing).toBe(false)
  })
})
